import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MIGRATIONS_DIR, migrate, openDatabase, sql } from './db/database'
import { MAX_PICTURES, storedAddress, storedAddressList } from './pictures'
import { MOMO, testServer } from '../testing/testServer'

describe('storedAddress', () => {
  const own = new Set(['http://pets.test:3000', 'https://pets.example.com'])
  const outside = new Set(['https://cdn.example.com'])
  it.each([
    ['/oss/u/1/a.png', '/oss/u/1/a.png'],
    ['  /oss/u/1/a.png ', '/oss/u/1/a.png'],
    ['', ''],
    ['http://pets.test:3000/oss/u/1/a.png', '/oss/u/1/a.png'],
    ['HTTP://PETS.TEST:3000/oss/u/1/a.png', '/oss/u/1/a.png'],
    ['https://pets.example.com:443/oss/demo/%E7%8C%AB.png', '/oss/demo/%E7%8C%AB.png'],
    ['https://cdn.example.com/any/picture.png?w=100', 'https://cdn.example.com/any/picture.png?w=100'],
    ['/oss/../secret', null],
    ['/oss/u/%2e%2e/secret', null],
    ['/oss/u/..%2F..%2Fsecret', null],
    ['/oss/u/a%5C..%5Csecret', null],
    ['/oss//secret', null],
    ['/oss/u/./a.png', null],
    ['/oss/u/%E0%A4%A', null],
    ['/oss/u/a.png?x=1', null],
    ['http://pets.test:3000/oss/../secret', null],
    ['http://pets.test:3000/assets/index.js', null],
    ['http://pets.test:4000/oss/u/1/a.png', null],
    ['https://evil.example/oss/u/1/a.png', null],
    ['https://evil.example/a.png', null],
    ['http://pets.test:3000@evil.example/oss/a.png', null],
    ['//evil.example/a.png', null],
    ['/api/getUserInfo', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/oss/u/1/a b.png', null],
    ['/oss/u/1/a".png', null],
    ['/oss/u/1/' + 'a'.repeat(2048), null],
  ])('%j is stored as %j', (text, stored) => {
    expect(storedAddress(text, own, outside)).toBe(stored)
  })

  it('stores a list entry by entry, or refuses it whole', () => {
    expect(storedAddressList(',http://pets.test:3000/oss/a.png,, /oss/b.png', own, outside)).toBe(
      '/oss/a.png,/oss/b.png',
    )
    expect(storedAddressList('/oss/a.png,https://evil.example/b.png', own, outside)).toBeNull()
  })
})

describe('routes that take picture addresses', () => {
  let t: Awaited<ReturnType<typeof testServer>>
  let petId = ''
  let postId = ''
  const HOST = 'pets.test:3000'
  const OWN = `http://${HOST}/oss/u/${MOMO}/a.png`
  const PATH = `/oss/u/${MOMO}/a.png`

  async function call(method: 'POST' | 'PUT', url: string, payload: object, lang = 'zh_CN') {
    const res = await t.app.inject({
      method,
      url: '/api' + url,
      headers: { ...t.signIn(MOMO), host: HOST, lang },
      payload,
    })
    return res.json() as { statusCode: number; message: string; data: unknown }
  }
  const column = (query: string, id: string) => sql<[string]>(t.app.db, query).pluck().get(id) as string
  const idOf = (reply: { data: unknown }) =>
    typeof reply.data === 'string' ? reply.data : (reply.data as { id: string }).id

  beforeAll(async () => {
    t = await testServer()
    petId = idOf(await call('POST', '/createPet', { name: '图片猫' }))
    postId = idOf(await call('POST', '/createPost', { images: PATH, title: 't', status: 1, type: 0 }))
  })
  afterAll(() => t.close())

  const lostPost = { userId: MOMO, telPhone: '1', lostTime: '2024-03-01', lostAddress: 'a', contacts: 'c' }
  const cases: [string, 'POST' | 'PUT', string, (v: string) => object, string, () => string][] = [
    [
      'avatar',
      'PUT',
      `/updateUserInfo/${MOMO}`,
      (v) => ({ avatar: v }),
      'SELECT avatar FROM users WHERE id = ?',
      () => MOMO,
    ],
    [
      'background',
      'PUT',
      `/updateUserInfo/${MOMO}`,
      (v) => ({ background: v }),
      'SELECT background FROM users WHERE id = ?',
      () => MOMO,
    ],
    [
      'pet avatar',
      'POST',
      '/createPet',
      (v) => ({ name: 'p', avatar: v }),
      'SELECT avatar FROM pets WHERE id = ?',
      () => '',
    ],
    [
      'pet photos',
      'POST',
      '/createPet',
      (v) => ({ name: 'p', showOssUrl: `,${v},${v}` }),
      'SELECT show_oss_url FROM pets WHERE id = ?',
      () => '',
    ],
    [
      'care plan photos',
      'POST',
      '/petHealthy',
      (v) => ({ petId, type: 2, executionTime: '2024-03-01', tipStatus: 1, images: v }),
      'SELECT images FROM pet_care_plans WHERE id = ?',
      () => '',
    ],
    [
      'expense photo',
      'POST',
      '/petCost/add',
      (v) => ({ petId, type: 1, cost: '1', costImg: v }),
      'SELECT cost_img FROM pet_costs WHERE id = ?',
      () => '',
    ],
    [
      'case photos',
      'POST',
      '/petCase',
      (v) => ({ petId, diagnosis: 'd', recordDate: '2024/3/5', caseImages: v }),
      'SELECT case_images FROM pet_cases WHERE id = ?',
      () => '',
    ],
    [
      'post media',
      'POST',
      '/createPost',
      (v) => ({ images: v, title: 't', status: 1, type: 0 }),
      'SELECT images FROM posts WHERE id = ?',
      () => '',
    ],
    [
      'goods pictures',
      'POST',
      '/createPost',
      (v) => ({ images: PATH, goodImages: v, title: 't', status: 1, type: 0 }),
      'SELECT good_images FROM posts WHERE id = ?',
      () => '',
    ],
    [
      'lost-pet media',
      'POST',
      '/createPetPost',
      (v) => ({ ...lostPost, images: v, status: 1 }),
      'SELECT images FROM posts WHERE id = ?',
      () => '',
    ],
    [
      'edited post media',
      'POST',
      '/updatePost',
      (v) => ({ id: postId, images: v }),
      'SELECT images FROM posts WHERE id = ?',
      () => postId,
    ],
  ]

  it.each(cases)("stores the store's own %s as /oss/ paths", async (_name, method, url, body, query, id) => {
    const reply = await call(method, url, body(OWN))
    expect(reply.statusCode).toBe(0)
    const stored = column(query, id() || idOf(reply))
    expect(stored.split(',').every((entry) => entry === PATH)).toBe(true)
  })

  it.each(cases)(
    'refuses an outside host or a path out of the store for the %s, in the caller’s language',
    async (_name, method, url, body) => {
      for (const bad of ['https://evil.example/a.png', '/oss/../secret']) {
        const zh = await call(method, url, body(bad))
        expect(zh.statusCode).toBe(1)
        expect(zh.message).toMatch(/图片/)
        const en = await call(method, url, body(bad), 'en_US')
        expect(en.statusCode).toBe(1)
        expect(en.message).toMatch(/picture/i)
      }
    },
  )

  const LISTS = [
    'pet photos',
    'care plan photos',
    'case photos',
    'post media',
    'goods pictures',
    'lost-pet media',
    'edited post media',
  ]
  it.each(cases.filter(([name]) => LISTS.includes(name)))(
    'takes %s up to the picture limit and refuses one more with its own text',
    async (_name, method, url, body) => {
      const many = (n: number) => Array.from({ length: n }, (_, i) => `/oss/u/${MOMO}/p${i}.png`).join(',')
      // The pet photos' body lists its value twice.
      const list = (n: number) => (url === '/createPet' ? many(Math.ceil(n / 2)) : many(n))
      expect((await call(method, url, body(list(MAX_PICTURES)))).statusCode).toBe(0)
      const tooMany = list(MAX_PICTURES + 1)
      expect(await call(method, url, body(tooMany))).toMatchObject({ statusCode: 1, message: '最多18张图片' })
      expect(await call(method, url, body(tooMany), 'en_US')).toMatchObject({
        statusCode: 1,
        message: 'At most 18 pictures',
      })
    },
  )

  it('takes no Host the origin rule refuses as the store’s own', async () => {
    const host = 'pets_test:3000'
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/updateUserInfo/${MOMO}`,
      headers: { ...t.signIn(MOMO), host },
      payload: { avatar: `http://${host}${PATH}` },
    })
    expect(res.json().statusCode).toBe(1)
  })

  it('answers a stored path as an absolute address, as the app reads it', async () => {
    await call('PUT', `/updateUserInfo/${MOMO}`, { avatar: OWN })
    const info = (
      await t.app.inject({ url: `/api/getUserInfo?userId=${MOMO}`, headers: { host: HOST } })
    ).json()
    expect(info.data.avatar).toMatch(new RegExp(`^https?://[^/]+${PATH}$`))
  })
})

describe('addresses stored before', () => {
  it("turn the store's own absolute addresses into /oss/ paths, keeping everything else", () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovaro-paths-'))
    const before = join(dir, 'migrations')
    mkdirSync(before)
    for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f < '019'))
      copyFileSync(join(MIGRATIONS_DIR, file), join(before, file))
    const db = openDatabase(join(dir, 'old.db'), before)
    const user = db.prepare(
      "INSERT INTO users (id, avatar, background, created_at, updated_at) VALUES (?, ?, ?, '', '')",
    )
    user.run(
      '1',
      'http://192.168.1.5:3000/oss/u/1/me.png',
      'https://pets.example.com/oss/demo/background-1.png',
    )
    user.run('2', '/oss/demo/avatar-lucky.png', 'https://cdn.example.com/bg.png')
    user.run('3', 'http://a@evil.example/oss/x.png', 'http://h/oss/../secret')
    db.prepare(
      "INSERT INTO posts (id, user_id, type, status, images, created_at, updated_at) VALUES ('p', '1', 0, 1, ?, '', '')",
    ).run(
      'http://localhost:3000/oss/u/1/a.png,https://cdn.example.com/b.jpg,/oss/u/1/c.png,HTTP://H:1/oss/d.mp4',
    )
    db.prepare(
      "INSERT INTO im_system_messages (id, user_id, payload_json, created_at) VALUES ('m', '1', ?, '')",
    ).run(
      JSON.stringify({
        msgType: 'system-pet-loss',
        petImage: 'http://localhost:3000/oss/u/1/a.png',
        msg: 'x',
      }),
    )

    migrate(db)
    expect(db.prepare('SELECT id, avatar, background FROM users ORDER BY id').all()).toEqual([
      { id: '1', avatar: '/oss/u/1/me.png', background: '/oss/demo/background-1.png' },
      { id: '2', avatar: '/oss/demo/avatar-lucky.png', background: 'https://cdn.example.com/bg.png' },
      { id: '3', avatar: 'http://a@evil.example/oss/x.png', background: 'http://h/oss/../secret' },
    ])
    expect(db.prepare("SELECT images FROM posts WHERE id = 'p'").pluck().get()).toBe(
      '/oss/u/1/a.png,https://cdn.example.com/b.jpg,/oss/u/1/c.png,/oss/d.mp4',
    )
    expect(
      JSON.parse(db.prepare('SELECT payload_json FROM im_system_messages').pluck().get() as string),
    ).toEqual({
      msgType: 'system-pet-loss',
      petImage: '/oss/u/1/a.png',
      msg: 'x',
    })
    db.close()
    rmSync(dir, { recursive: true, force: true })
  })
})
