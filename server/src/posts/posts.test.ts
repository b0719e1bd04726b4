import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../demo/seed'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'
import { careDonePosts, insertPost } from './queries'
import { localDay } from '../time'

const COCO = DEMO_USERS[2].id
let t: Awaited<ReturnType<typeof testServer>>
type Who = 'visitor' | 'momo' | 'lucky' | 'coco'
const USERS: Record<Exclude<Who, 'visitor'>, string> = { momo: MOMO, lucky: LUCKY, coco: COCO }

beforeAll(async () => {
  t = await testServer({ demo: true })
})
afterAll(() => t.close())
beforeEach(() => {
  t.app.db.exec(
    'DELETE FROM posts; DELETE FROM user_blocks; DELETE FROM topics; DELETE FROM im_system_messages',
  )
})

const headers = (who: Who) => (who === 'visitor' ? {} : t.signIn(USERS[who]))

async function call(who: Who, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
  const res = await t.app.inject({
    method,
    url: '/api' + url,
    headers: headers(who),
    ...(method === 'GET' ? {} : { payload: payload as Record<string, unknown> }),
  })
  return res.json() as { statusCode: number; message: string; data?: unknown; list?: any[]; next?: string }
}

const post = (who: Who, body: Record<string, unknown> = {}) =>
  call(who, 'POST', '/createPost', {
    images: '/oss/demo/a.png',
    title: 'T',
    thoughts: '',
    status: 1,
    type: 0,
    ...body,
  })

async function created(who: Who, body: Record<string, unknown> = {}): Promise<string> {
  const res = await post(who, body)
  expect(res).toMatchObject({ statusCode: 0 })
  return res.data as string
}
const detail = (who: Who, id: string) => call(who, 'GET', `/getPostDetail?postId=${id}`)
const feed = (who: Who, body: Record<string, unknown> = {}) =>
  call(who, 'POST', '/getPost', { status: 1, pageNo: 1, pageSize: 20, ...body })
const titles = (res: { list?: Array<{ title: string }> }) => (res.list ?? []).map((p) => p.title)

describe('writing posts', () => {
  it.each([
    ['visitor', {}, 1],
    ['lucky', {}, 0],
    ['lucky', { type: 2 }, 1],
    ['lucky', { type: 4 }, 1],
    ['momo', { type: 2, category: 3, categoryPet: '' }, 0],
    ['momo', { type: 4, price: '12.5', originPrice: 20, appGoodUrl: 'https://shop.example/x' }, 0],
    ['lucky', { type: 1 }, 1],
    ['lucky', { images: '' }, 1],
    ['lucky', { images: 'javascript:alert(1)' }, 1],
    ['lucky', { images: 'file:///etc/passwd' }, 1],
    ['lucky', { category: 9 }, 1],
    ['lucky', { categoryPet: 8 }, 1],
    ['lucky', { type: 3, price: '-1' }, 1],
    ['lucky', { type: 3, price: '1.234' }, 1],
    ['lucky', { type: 3, price: '1.' }, 0],
    ['momo', { type: 4, appGoodUrl: 'javascript:void(0)' }, 1],
    ['momo', { type: 4, wxGoodUrl: '/oss/demo/a.png' }, 1],
    ['momo', { type: 4, appGoodUrl: '//shop.example/x' }, 1],
  ] as const)('%s creating %j answers statusCode %i', async (who, body, code) => {
    expect((await post(who, body)).statusCode).toBe(code)
  })

  it('keeps prices in cents and answers them as text; stores topics once ignoring case', async () => {
    const id = await created('lucky', { type: 3, price: '1.', originPrice: 7.5, tag: 'Cat,,cat,狗' })
    expect((await detail('lucky', id)).data).toMatchObject({ price: '1', originPrice: '7.5', tag: 'Cat,狗' })
    await created('momo', { tag: 'CAT' })
    const topics = await call('visitor', 'GET', '/tag/query?pageNo=1&pageSize=10&content=ca')
    expect(topics.data).toEqual({ records: [{ tagName: 'Cat' }], next: '' })
  })

  it.each([
    '按 <Enter> 键换行',
    'a<b 且 c>d',
    '<p>ok</p><img src=x onerror=alert(1)>',
    '猫 & 狗 < 3\n  第二行',
  ])('stores the text %j of every post type as typed', async (thoughts) => {
    for (const type of [0, 2]) {
      const id = await created('momo', { type, thoughts })
      expect((await detail('momo', id)).data).toMatchObject({ thoughts })
    }
  })

  it.each([
    ['visitor', undefined, 1],
    ['lucky', undefined, 0],
    ['lucky', LUCKY, 0],
    ['lucky', MOMO, 1],
  ] as const)('%s creating a lost-pet notice with body userId %s answers %i', async (who, userId, code) => {
    const res = await call(who, 'POST', '/createPetPost', {
      userId,
      images: '/oss/demo/a.png',
      telPhone: '13800000002',
      lostTime: '2024-03-01',
      lostAddress: '上海',
      contacts: 'L',
      latitude: '',
      longitude: '',
      status: 1,
    })
    expect(res.statusCode).toBe(code)
  })

  it.each([
    [{ lostTime: '2999-01-01' }],
    [{ lostTime: '2024-02-30' }],
    [{ telPhone: '' }],
    [{ contacts: ' ' }],
    [{ lostAddress: undefined }],
  ])('refuses a notice with %j', async (change) => {
    const base = {
      images: '/oss/demo/a.png',
      telPhone: '1',
      lostTime: '2024-03-01',
      lostAddress: 'x',
      contacts: 'c',
    }
    expect((await call('lucky', 'POST', '/createPetPost', { ...base, ...change })).statusCode).toBe(1)
  })

  it('lets only the author update and delete, ignoring counts, author and type from the body', async () => {
    const id = await created('lucky', { title: 'before' })
    const read = (await detail('lucky', id)).data as Record<string, unknown>
    const forged = { ...read, title: 'after', likes: 99, userId: MOMO, type: 2, views: 5 }
    expect((await call('visitor', 'POST', '/updatePost', forged)).statusCode).toBe(1)
    expect((await call('momo', 'POST', '/updatePost', forged)).statusCode).toBe(1)
    expect((await call('lucky', 'POST', '/updatePost', forged)).statusCode).toBe(0)
    expect((await detail('lucky', id)).data).toMatchObject({
      title: 'after',
      likes: 0,
      userId: LUCKY,
      type: 0,
    })
    // The detail's absolute picture address goes back in as the object-store path.
    expect(t.app.db.prepare('SELECT images FROM posts WHERE id = ?').pluck().get(id)).toBe('/oss/demo/a.png')

    const del = (who: Who) =>
      t.app
        .inject({
          method: 'DELETE',
          url: '/api/deletePost',
          headers: { ...headers(who), 'content-type': 'application/x-www-form-urlencoded' },
          payload: `id=${id}`,
        })
        .then((r) => r.json())
    expect((await del('visitor')).statusCode).toBe(1)
    expect((await del('momo')).statusCode).toBe(1)
    expect(await del('lucky')).toMatchObject({ statusCode: 0, data: 0 })
    expect(await detail('lucky', id)).toMatchObject({ statusCode: 1, message: '帖子已删除' })
  })

  it.each([['12x'], ['9999999999999999999999'], ['']])(
    'answers "帖子已删除" for the post id %j',
    async (id) => {
      expect(await detail('visitor', id)).toMatchObject({ statusCode: 1, message: '帖子已删除' })
    },
  )

  it('shows a draft to its author only', async () => {
    const id = await created('lucky', { status: 0 })
    expect((await detail('lucky', id)).statusCode).toBe(0)
    expect((await detail('momo', id)).statusCode).toBe(1)
    expect(titles(await feed('lucky'))).toEqual([])
  })
})

describe('post lists', () => {
  it.each([
    [{}, ['ordinary']],
    [{ type: '' }, ['ordinary']],
    [{ type: 3 }, ['idle']],
    [{ type: 2 }, ['science 3 cat', 'science none']],
    [{ type: 2, category: '' }, ['science 3 cat', 'science none']],
    [{ type: 2, category: 0 }, ['science 3 cat', 'science none']],
    [{ type: 2, category: 3 }, ['science 3 cat']],
    [{ type: 2, category: 4 }, []],
    [{ type: 2, categoryPet: 0 }, ['science 3 cat', 'science none']],
    [{ type: 2, categoryPet: 1 }, ['science 3 cat']],
    [{ type: 2, categoryPet: 9 }, []],
    [{ type: 0, location: '' }, ['ordinary']],
    [{ type: 0, location: '杭州' }, []],
    [{ thoughts: null }, ['ordinary']],
    [{ thoughts: '   ' }, ['ordinary']],
  ])('/getPost %j lists %j', async (body, expected) => {
    await created('lucky', { title: 'ordinary', location: '上海市' })
    await created('lucky', { title: 'idle', type: 3 })
    await created('momo', { title: 'science none', type: 2 })
    await created('momo', { title: 'science 3 cat', type: 2, category: 3, categoryPet: 1 })
    expect(titles(await feed('coco', body))).toEqual(expected)
  })

  it('pages by cursor without repeat or gap when a post is published between pages', async () => {
    for (let i = 1; i <= 5; i++) await created('lucky', { title: `p${i}` })
    const first = await feed('momo', { pageSize: 2 })
    expect(titles(first)).toEqual(['p5', 'p4'])
    await created('lucky', { title: 'p6' })
    const second = await feed('momo', { pageNo: 2, pageSize: 2, cursor: first.next })
    const third = await feed('momo', { pageNo: 3, pageSize: 2, cursor: second.next })
    expect([...titles(second), ...titles(third)]).toEqual(['p3', 'p2', 'p1'])
    expect(third.next).toBe('')
    // Without a cursor, page 2 is served by offset.
    expect(titles(await feed('momo', { pageNo: 2, pageSize: 2 }))).toEqual(['p4', 'p3'])
  })

  it('keeps two ids differing in the last digit apart through list, detail and like', async () => {
    const base = '7270000000000099990'
    for (const [id, title] of [
      [base, 'zero'],
      [base.slice(0, -1) + '1', 'one'],
    ]) {
      insertPost(t.app.db, {
        id,
        userId: LUCKY,
        type: 0,
        status: 1,
        images: '/oss/a.png',
        title,
        createdAt: '2024-01-01 00:00:00',
      })
    }
    const other = base.slice(0, -1) + '1'
    expect((await feed('momo')).list!.map((p) => p.id)).toEqual([other, base])
    expect((await detail('momo', other)).data).toMatchObject({ id: other, title: 'one' })
    await call('momo', 'POST', '/postAddLikes', { postId: other, status: 0, action: 0, owerId: LUCKY })
    expect((await detail('momo', other)).data).toMatchObject({ likes: 1, likeStatus: 1 })
    expect((await detail('momo', base)).data).toMatchObject({ likes: 0, likeStatus: 0 })
  })

  it('lists followed authors only for a signed-in caller, and lost-pet notices on their own list', async () => {
    await created('lucky', { title: 'by lucky' })
    await created('coco', { title: 'by coco' })
    await call('lucky', 'POST', '/createPetPost', {
      title: 'lost',
      images: '/oss/a.png',
      telPhone: '1',
      lostTime: '2024-03-01',
      lostAddress: 'x',
      contacts: 'c',
    })
    t.app.db.exec(`DELETE FROM follows; INSERT INTO follows VALUES ('${MOMO}', '${LUCKY}', '2024-01-01')`)
    expect(titles(await call('momo', 'POST', '/getFocusPost', { pageNo: 1, pageSize: 20 }))).toEqual([
      'by lucky',
    ])
    expect(titles(await call('visitor', 'POST', '/getFocusPost', { pageNo: 1, pageSize: 20 }))).toEqual([])
    expect(titles(await call('visitor', 'POST', '/getPetPost', { pageNo: 1, pageSize: 20 }))).toEqual([
      'lost',
    ])
  })

  it('hides an author and their comments from the blocker only; unblocking shows them again', async () => {
    const id = await created('lucky', { title: 'lucky' })
    await call('lucky', 'POST', '/post/addComment', { postId: id, comment: 'own words' })
    const block = (status: number, userId = MOMO, entityId = LUCKY) =>
      call('momo', 'POST', '/addUserCheck', { userId, entityId, status })
    expect((await block(0)).statusCode).toBe(0)
    expect((await block(0)).statusCode).toBe(0)
    expect(titles(await feed('momo'))).toEqual([])
    expect(titles(await feed('coco'))).toEqual(['lucky'])
    const comments = (who: Who) => call(who, 'POST', `/post/getComments/${id}`, { page_no: 1, page_size: 20 })
    expect((await comments('momo')).list).toEqual([])
    expect((await comments('coco')).list).toHaveLength(1)
    expect((await block(1)).statusCode).toBe(0)
    expect(titles(await feed('momo'))).toEqual(['lucky'])

    expect((await block(0, MOMO, MOMO)).statusCode).toBe(1)
    expect((await block(0, LUCKY)).statusCode).toBe(1)
    expect((await block(0, MOMO, '1234')).statusCode).toBe(1)
    expect((await call('visitor', 'POST', '/addUserCheck', { entityId: LUCKY, status: 0 })).statusCode).toBe(
      1,
    )
  })

  it.each([
    ['猫咪的', ['我家猫咪的日常']],
    ['猫咪', ['我家猫咪的日常']],
    ['corgi', ['Corgi 周末']],
    ['CORGI', ['Corgi 周末']],
    ['"', ['say "hi"']],
    ['*', ['a*b']],
    ['OR', ['Corgi 周末']],
    ['a OR b', []],
    ['NEAR(', []],
    ['%', []],
    ['周末', ['Corgi 周末']],
    ['去公园散步然后回家吃饭', ['周六去公园散步然后回家吃饭睡觉']],
    // Every trigram of these is in a post, but not the text as one.
    ['小狗在窗台', []],
    ['去公园散步回家吃饭', []],
  ])('search for %j finds %j', async (text, expected) => {
    for (const title of [
      '我家猫咪的日常',
      'Corgi 周末',
      'say "hi"',
      'a*b',
      'plain',
      '小狗在家，鸟在窗台',
      '周六去公园散步然后回家吃饭睡觉',
    ])
      await created('lucky', { title })
    expect(titles(await feed('momo', { thoughts: text }))).toEqual(expected)
  })
})

describe('likes, views and notices', () => {
  it('sets, clears and repeats likes and collections with their counters', async () => {
    const id = await created('lucky')
    const like = (who: Who, status: number, action = 0) =>
      call(who, 'POST', '/postAddLikes', { postId: id, status, action, owerId: MOMO })
    const state = async (who: Who) => {
      const p = (await detail(who, id)).data as Record<string, number>
      return [p.likes, p.likeStatus, p.collectNum, p.collectStatus]
    }
    expect((await like('visitor', 0)).statusCode).toBe(1)
    await like('momo', 0)
    await like('momo', 0)
    await like('coco', 0)
    await like('momo', 0, 1)
    expect(await state('momo')).toEqual([2, 1, 1, 1])
    expect(await state('visitor')).toEqual([2, 0, 1, 0])
    await like('momo', 1)
    await like('momo', 1)
    expect(await state('momo')).toEqual([1, 0, 1, 1])
    expect((await like('momo', 2)).statusCode).toBe(1)
    expect(
      (await call('momo', 'POST', '/postAddLikes', { postId: '1', status: 0, action: 0 })).statusCode,
    ).toBe(1)
  })

  it("lists others' likes in the author's notices, not self-likes, and drops an unlike", async () => {
    const id = await created('lucky', { images: '/oss/demo/clip.mp4' })
    await call('lucky', 'POST', '/postAddLikes', { postId: id, status: 0, action: 0 })
    await call('momo', 'POST', '/postAddLikes', { postId: id, status: 0, action: 0 })
    await call('coco', 'POST', '/postAddLikes', { postId: id, status: 0, action: 1 })
    const notices = await call('lucky', 'GET', '/post/getLikesInfo?pageNo=1&pageSize=20')
    expect(notices.list!.map((n) => [n.userName, n.action])).toEqual([
      ['Coco', 1],
      ['Momo', 0],
    ])
    expect(notices.list![0]).toMatchObject({
      postId: id,
      image: expect.stringMatching(/clip\.mp4\?x-oss-process=video\/snapshot,t_500,f_jpg$/),
    })
    await call('momo', 'POST', '/postAddLikes', { postId: id, status: 1, action: 0 })
    const after = await call('lucky', 'POST', '/post/getPostLikeInfo', { page_no: 1, page_size: 20 })
    expect(after.list!.map((n) => n.userName)).toEqual(['Coco'])
    expect((await call('visitor', 'GET', '/post/getPostLikeInfo?pageNo=1&pageSize=20')).statusCode).toBe(1)
  })

  it('counts views, keeps one history row per viewer and refuses an unknown post', async () => {
    const id = await created('lucky')
    const view = (who: Who, postId: string) =>
      call(who, 'POST', '/postAddViews', {
        postId,
        beginTime: '2024-01-01 10:00:00',
        endTime: '2024-01-01 10:00:30',
      })
    await view('momo', id)
    await view('momo', id)
    await view('visitor', id)
    expect((await detail('visitor', id)).data).toMatchObject({ views: 3 })
    expect(t.app.db.prepare('SELECT user_id, count, seconds FROM post_views').all()).toEqual([
      { user_id: MOMO, count: 2, seconds: 60 },
    ])
    expect((await view('momo', '')).statusCode).toBe(1)
    expect((await view('momo', '42')).statusCode).toBe(1)
  })
})

describe('comments, replies and reports', () => {
  it('threads replies under their top-level comment and counts both', async () => {
    const id = await created('lucky')
    const other = await created('lucky')
    const add = (who: Who, body: Record<string, unknown>) =>
      call(who, 'POST', '/post/addComment', { postId: id, ...body })
    const top = (await add('momo', { comment: 'first' })).data as string
    const reply = (await add('coco', { comment: 'reply', parentId: top })).data as string
    expect((await add('lucky', { comment: 'answer', parentId: top, childId: reply })).statusCode).toBe(0)
    const elsewhere = (await call('momo', 'POST', '/post/addComment', { postId: other, comment: 'x' })).data

    for (const bad of [
      { comment: '' },
      { comment: '   ' },
      { comment: 'x'.repeat(1001) },
      { comment: 'x', parentId: reply },
      { comment: 'x', parentId: elsewhere },
      { comment: 'x', childId: reply },
      { comment: 'x', parentId: top, childId: top },
      { comment: 'x', parentId: '123' },
    ]) {
      expect((await add('momo', bad)).statusCode, JSON.stringify(bad).slice(0, 60)).toBe(1)
    }
    expect((await add('visitor', { comment: 'x' })).statusCode).toBe(1)
    expect((await add('momo', { comment: 'x'.repeat(1000) })).statusCode).toBe(0)

    expect((await detail('momo', id)).data).toMatchObject({ commentNum: 4 })
    const list = await call('visitor', 'POST', `/post/getComments/${id}`, { page_no: 1, page_size: 20 })
    expect(list.list!.map((c) => [c.comment.slice(0, 5), c.childCommentTotal, c.userName])).toEqual([
      ['first', 2, 'Momo'],
      ['xxxxx', 0, 'Momo'],
    ])
    const replies = await call('visitor', 'POST', `/post/getChildComments/${top}`, {
      pageNo: 1,
      pageSize: 20,
    })
    expect(replies.list!.map((c) => [c.comment, c.parentId, c.parentUserName])).toEqual([
      ['reply', top, ''],
      ['answer', top, 'Coco'],
    ])
    expect(replies.list![1].parentUserAvatar).toMatch(/avatar-coco\.png$/)
  })

  it('stores one report per user, post and reason', async () => {
    const id = await created('lucky')
    const report = (who: Who, type: unknown, entityId = id) =>
      call(who, 'POST', '/addPostCheck', { entityId, type })
    expect((await report('momo', 2)).statusCode).toBe(0)
    expect((await report('momo', 2)).statusCode).toBe(0)
    expect((await report('momo', 5)).statusCode).toBe(1)
    expect((await report('visitor', 2)).statusCode).toBe(1)
    expect((await report('momo', 2, '77')).statusCode).toBe(1)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM post_reports').pluck().get()).toBe(1)
  })
})

describe('lost-pet alerts', () => {
  const notice = (who: Who, extra: Record<string, unknown>) =>
    call(who, 'POST', '/createPetPost', {
      images: '/oss/demo/a.png',
      petName: '豆豆',
      telPhone: '1',
      lostTime: '2024-03-01',
      lostAddress: 'x',
      contacts: 'c',
      ...extra,
    })
  const queued = () =>
    t.app.db.prepare('SELECT user_id FROM im_system_messages ORDER BY user_id').pluck().all() as string[]

  it('takes three published notices a day from one author, deleted ones counted, and refuses a fourth in their language', async () => {
    // Drafts are not announced: any number of them, and publishing one later counts that day.
    for (let i = 0; i < 4; i++) expect((await notice('lucky', { status: 0 })).statusCode).toBe(0)
    const drafts = t.app.db
      .prepare('SELECT id FROM posts WHERE type = 1 AND user_id = ? ORDER BY seq')
      .pluck()
      .all(LUCKY) as string[]
    const publish = (id: string) => call('lucky', 'POST', '/updatePost', { id, status: 1 })
    expect((await publish(drafts[0])).statusCode).toBe(0)
    expect((await publish(drafts[0])).statusCode).toBe(0)
    for (let i = 0; i < 2; i++) expect((await notice('lucky', {})).statusCode).toBe(0)
    expect((await call('lucky', 'DELETE', '/deletePost', { id: drafts[0] })).statusCode).toBe(0)
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/createPetPost',
      headers: { ...t.signIn(LUCKY), lang: 'en' },
      payload: {
        images: '/oss/demo/a.png',
        telPhone: '1',
        lostTime: '2024-03-01',
        lostAddress: 'x',
        contacts: 'c',
      },
    })
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ statusCode: 1, message: 'At most 3 lost-pet notices a day' })
    expect(await notice('lucky', {})).toEqual({ statusCode: 1, message: '每天最多发布3条寻宠启事' })
    expect(await publish(drafts[1])).toEqual({ statusCode: 1, message: '每天最多发布3条寻宠启事' })
    expect(t.app.db.prepare('SELECT status FROM posts WHERE id = ?').pluck().get(drafts[1])).toBe(0)
    expect((await notice('lucky', { status: 0 })).statusCode).toBe(0)
    // Another author, and the same author on another day, may still publish.
    expect((await notice('momo', {})).statusCode).toBe(0)
    t.app.db.prepare("UPDATE posts SET alerted_at = '2024-01-01 08:00:00' WHERE user_id = ?").run(LUCKY)
    expect((await publish(drafts[1])).statusCode).toBe(0)
    expect((await notice('lucky', {})).statusCode).toBe(0)
  })

  it('queues one alert per nearby or unplaced user when published, never twice for a notice', async () => {
    t.app.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(31.2, 121.4, MOMO)
    // Everyone else, Lucky and the demo's extra accounts among them, is far away.
    t.app.db
      .prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id NOT IN (?, ?)')
      .run(39.9, 116.4, MOMO, COCO)
    const draft = await notice('coco', { status: 0, latitude: 31.21, longitude: 121.41 })
    expect(queued()).toEqual([])
    const read = (await detail('coco', draft.data as string)).data as Record<string, unknown>
    await call('coco', 'POST', '/updatePost', { ...read, status: 1 })
    expect(queued()).toEqual([MOMO])
    await call('coco', 'POST', '/updatePost', { ...read, status: 1, title: 'again' })
    expect(queued()).toEqual([MOMO])
    t.app.db.exec('UPDATE users SET latitude = NULL, longitude = NULL')
  })
})

describe('care done marks', () => {
  it("come from the owner's published posts carrying the pet and care kind, by day", async () => {
    t.app.db
      .prepare(
        "INSERT INTO pets (id, user_id, name, created_at, updated_at) VALUES ('7270000000000099001', ?, 'x', 'now', 'now')",
      )
      .run(LUCKY)
    const pet = { petId: '7270000000000099001' }
    await created('lucky', { ...pet, dictItemCode: '2' })
    await created('lucky', { ...pet, dictItemCode: '5', status: 0 })
    await created('momo', { ...pet, dictItemCode: '6' })
    await created('lucky', { ...pet, dictItemCode: '' })
    const today = localDay()
    expect(careDonePosts(t.app.db, pet.petId, today, today)).toEqual([{ day: today, kind: 2 }])
    expect(careDonePosts(t.app.db, pet.petId, '2000-01-01', '2000-01-02')).toEqual([])
  })
})

describe('cursor paging of the other lists', () => {
  async function walk(first: (cursor: string) => Promise<{ list?: any[]; data?: any; next?: string }>) {
    const seen: string[] = []
    let cursor = ''
    for (let i = 0; i < 10; i++) {
      const reply = await first(cursor)
      const rows = reply.list ?? reply.data.records
      const next = reply.next ?? reply.data.next
      seen.push(...rows.map((r: Record<string, string>) => r.comment ?? r.tagName ?? r.userName))
      if (!next) return seen
      cursor = next
    }
    return seen
  }

  it('walks comments, topics and notices by cursor without repeats', async () => {
    const id = await created('lucky', { tag: 'a1,b2,c3' })
    await created('lucky', { tag: 'b2,c3' })
    await created('lucky', { tag: 'c3' })
    for (const text of ['one', 'two', 'three'])
      await call('momo', 'POST', '/post/addComment', { postId: id, comment: text })
    for (const who of ['momo', 'coco'] as const) {
      await call(who, 'POST', '/postAddLikes', { postId: id, status: 0, action: 0 })
      await call(who, 'POST', '/postAddLikes', { postId: id, status: 0, action: 1 })
    }
    expect(
      await walk((cursor) =>
        call('visitor', 'POST', `/post/getComments/${id}`, { page_no: 1, page_size: 2, cursor }),
      ),
    ).toEqual(['one', 'two', 'three'])
    expect(
      await walk((cursor) => call('visitor', 'GET', `/tag/query?pageSize=1&content=&cursor=${cursor}`)),
    ).toEqual(['c3', 'b2', 'a1'])
    expect(
      await walk((cursor) => call('lucky', 'GET', `/post/getLikesInfo?pageSize=3&cursor=${cursor}`)),
    ).toEqual(['Coco', 'Coco', 'Momo', 'Momo'])
  })
})
