/*
 * Tests the matching tab over HTTP on one shared test server, from the filters and paging of shown
 * pets to likes and passes. The owners and pets are inserted once and nothing resets them between
 * tests. The test that adds blocks therefore deletes them again, while a changed photo list and
 * recorded choices remain for the tests after it. The server also holds demo pets, so list results
 * are cut down to the fixture's own ids before they are compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertUser } from '../accounts/queries'
import { sql } from '../db/database'
import { DEMO_PETS } from '../pets/demo'
import { insertPet } from '../pets/queries'
import { localDay } from '../pets/values'
import { MOMO, testServer } from '../../testing/testServer'
import { birthRange, yearsBefore } from './filters'

let t: Awaited<ReturnType<typeof testServer>>
const today = localDay()
/**
 * setMonth rolls over when the target month is too short: six months before 31 August lands in
 * early March. The ages used below, 6, 24 and 96 months, lie far enough inside their bands for a
 * few days not to matter.
 */
const monthsAgo = (n: number) => {
  const d = new Date()
  d.setMonth(d.getMonth() - n)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

// Owners: A a man of 30 by birth date, B a woman of 18 by stated age, C a woman of unknown age; V views.
const USERS = {
  A: '7280000000000000001',
  B: '7280000000000000002',
  C: '7280000000000000003',
  V: '7280000000000000004',
}
/**
 * The ids rise in the order written, and the list runs by descending id, so the expected order is
 * own, c1, b1, a2, a1.
 */
const PETS = {
  a1: '7280000000000000101',
  a2: '7280000000000000102',
  b1: '7280000000000000103',
  c1: '7280000000000000104',
  hidden: '7280000000000000105',
  own: '7280000000000000106',
}
const ALL = Object.values(PETS)

beforeAll(async () => {
  t = await testServer()
  const db = t.app.db
  insertUser(db, {
    id: USERS.A,
    phone: '13700000001',
    gender: 0,
    birthDate: yearsBefore(today, 30),
    location: '上海',
  })
  // B has a stated age and no birth date, so age filters must fall back to the age column. C,
  // below, has neither and fails every owner age band.
  insertUser(db, { id: USERS.B, phone: '13700000002', gender: 1, age: 18 })
  insertUser(db, { id: USERS.C, phone: '13700000003', gender: 1 })
  insertUser(db, { id: USERS.V, phone: '13700000004', gender: 0 })
  // The photo list mixes a store path, an empty entry and a full web address, one for each way a
  // card treats an entry.
  const shown = { show_status: '1', show_oss_url: '/oss/demo/a.png,,https://x.test/b.png' }
  insertPet(
    db,
    USERS.A,
    { ...shown, name: 'a1', gender: '0', birthdate: monthsAgo(24), online_status: '0,2' },
    PETS.a1,
  )
  // 96 months make this pet 8 years old, which puts it in the band "7 and over".
  insertPet(
    db,
    USERS.A,
    { ...shown, name: 'a2', gender: '1', birthdate: monthsAgo(96), online_status: '1' },
    PETS.a2,
  )
  // The empty birth date keeps b1 out of every pet age band. Its own address shows on the card
  // because B has no location.
  insertPet(
    db,
    USERS.B,
    { ...shown, name: 'b1', gender: '1', birthdate: '', online_status: '3', address: '杭州西湖' },
    PETS.b1,
  )
  insertPet(
    db,
    USERS.C,
    { ...shown, name: 'c1', gender: '0', birthdate: monthsAgo(6), online_status: '' },
    PETS.c1,
  )
  // The only fixture pet with show_status '0'; its id is in ALL, so it would show up in the
  // results if the list let it through.
  insertPet(db, USERS.A, { name: 'hidden', show_status: '0', gender: '0' }, PETS.hidden)
  insertPet(db, USERS.V, { ...shown, name: 'own', gender: '0' }, PETS.own)
})
afterAll(() => t.close())

type Card = { petId: string; owerId: string; adress: string; owerAvatar: string; showOssUrlList: string[] }
/**
 * Signed in as V unless other headers are given; an empty object makes the caller a visitor.
 */
const get = async (query: string, headers: Record<string, string> = t.signIn(USERS.V)) =>
  (await t.app.inject({ url: `/api/getAllShowPet?${query}`, headers })).json()
const like = async (body: Record<string, unknown>, headers: Record<string, string> = t.signIn(USERS.V)) =>
  (await t.app.inject({ method: 'POST', url: '/api/addPetLikes', headers, payload: body })).json()

/** Every card the filters give, over all pages, kept to this file's pets. */
async function fixtureIds(filters: string, headers?: Record<string, string>): Promise<string[]> {
  const ids: string[] = []
  let cursor = ''
  // Pages of 2 force the cursor to be used often. The limit of 50 rounds ends the loop even if the
  // cursor never came back empty.
  for (let i = 0; i < 50; i++) {
    const reply = await get(
      `pageNo=${i + 1}&pageSize=2&${filters}${cursor ? `&cursor=${cursor}` : ''}`,
      headers,
    )
    expect(reply.statusCode).toBe(0)
    ids.push(...reply.data.records.map((card: Card) => card.petId))
    cursor = reply.data.next
    if (!cursor) break
  }
  // Checks that pages do not overlap: an id given twice makes the set smaller than the list. It
  // runs before the demo pets are dropped, so they are covered too.
  expect(new Set(ids).size).toBe(ids.length)
  return ids.filter((id) => ALL.includes(id))
}

describe('pets shown for dating', () => {
  // The codes sent are the reverse of those stored: userSex=1 finds A, whose gender is 0. A begin
  // bound alone means "under", so petAgeB=1 gives the pet of 6 months, and an end bound alone
  // means "at least", so petAgeE=7 gives the one of 8 years. Together they are a range: 1 ≤ 2 < 3
  // finds a1.
  it.each([
    ['', ['c1', 'b1', 'a2', 'a1']],
    ['userSex=1', ['a2', 'a1']],
    ['userSex=0', ['c1', 'b1']],
    ['petSex=1', ['c1', 'a1']],
    ['petSex=0', ['b1', 'a2']],
    ['petAgeB=1&petAgeE=3', ['a1']],
    ['petAgeB=1', ['c1']],
    ['petAgeE=7', ['a2']],
    ['userAgeB=15&userAgeE=20', ['b1']],
    ['userAgeE=25', ['a2', 'a1']],
    ['userAgeB=15', []],
    ['onlineStatus=0', ['a1']],
    ['onlineStatus=3', ['b1']],
    ['petSex=1&userSex=0&onlineStatus=', ['c1']],
  ])('%s → %o, never the caller’s own or a hidden pet, pages disjoint', async (filters, names) => {
    const ids = await fixtureIds(filters)
    expect(ids).toEqual(names.map((name) => PETS[name as keyof typeof PETS]))
  })

  it('shows a visitor every shown pet, and the caller none of its own', async () => {
    // Without a caller there is no "own" pet to leave out, so V's pet comes first, having the
    // highest id.
    expect(await fixtureIds('', {})).toEqual([PETS.own, PETS.c1, PETS.b1, PETS.a2, PETS.a1])
    const momo = await fixtureIds('', t.signIn(MOMO))
    expect(momo).toContain(PETS.own)
  })

  it('gives cards with the owner’s place, absolute pictures and checked photo lists', async () => {
    const reply = await get('pageSize=20')
    const cards: Card[] = reply.data.records
    const a1 = cards.find((card) => card.petId === PETS.a1)!
    // A's stored location is used for the place; a1 itself has no address.
    expect(a1).toMatchObject({ owerId: USERS.A, adress: '上海', gender: '0', petName: 'a1' })
    expect(a1.showOssUrlList).toEqual([
      expect.stringMatching(/^http:\/\/.+\/oss\/demo\/a\.png$/),
      'https://x.test/b.png',
    ])
    expect(cards.find((card) => card.petId === PETS.b1)!.adress).toBe('杭州西湖')
    expect(cards.find((card) => card.petId === DEMO_PETS.doudou)!.owerAvatar).toMatch(
      /^http:\/\/.+\/oss\/demo\/avatar-lucky\.png$/,
    )
  })

  it('shows every photo as stored, a long one from an outside store too', async () => {
    const long = `https://cdn.test/${'p'.repeat(1500)}.png`
    sql(t.app.db, 'UPDATE pets SET show_oss_url = ? WHERE id = ?').run(`/oss/demo/c.png,${long}`, PETS.c1)
    const cards: Card[] = (await get('pageSize=20')).data.records
    expect(cards.find((card) => card.petId === PETS.c1)!.showOssUrlList).toEqual([
      expect.stringMatching(/^http:\/\/.+\/oss\/demo\/c\.png$/),
      long,
    ])
  })

  it('leaves out owners in a block either way', async () => {
    // One block in each direction: V blocks B, and C blocks V. Only A's two pets are left.
    sql(t.app.db, "INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, '')").run(
      USERS.V,
      USERS.B,
    )
    sql(t.app.db, "INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, '')").run(
      USERS.C,
      USERS.V,
    )
    expect(await fixtureIds('')).toEqual([PETS.a2, PETS.a1])
    // Removes both rows, since later tests list pets as V on the same database.
    sql(t.app.db, 'DELETE FROM user_blocks WHERE user_id IN (?, ?)').run(USERS.V, USERS.C)
  })

  it.each([
    'userSex=2',
    'petSex=x',
    'petAgeB=-1',
    'userAgeE=1.5',
    'onlineStatus=4',
    'pageSize=21',
    'cursor=zz',
  ])('refuses %s', async (query) => {
    const reply = await get(query)
    expect(reply.statusCode).toBe(1)
    expect(reply.message).toEqual(expect.any(String))
  })

  it('turns age bands into birth-day bounds', () => {
    // At least 1 year old on 2027-02-28 means born by 2026-02-28; under 3 means born after
    // 2024-02-28, as a pet born on that very day has turned 3.
    expect(birthRange({ min: 1, max: 3 }, '2027-02-28')).toEqual({
      bornBy: '2026-02-28',
      bornAfter: '2024-02-28',
    })
    expect(yearsBefore('2028-02-29', 1)).toBe('2027-02-28')
  })
})

describe('likes and passes', () => {
  const likeStatus = (userId: string, petId: string) =>
    sql<[string, string]>(t.app.db, 'SELECT status FROM pet_likes WHERE user_id = ? AND pet_id = ?')
      .pluck()
      .get(userId, petId)

  it('keeps the latest choice, withdraws, and flags a like the owner returns', async () => {
    expect(await like({ petId: PETS.a1, status: 0, owerId: USERS.A })).toMatchObject({
      statusCode: 0,
      data: '{"invokeFlag":0}',
    })
    // The second choice for the same pet replaces the first. The flag stays 0 because A has not
    // yet liked a pet of V's.
    expect(await like({ petId: PETS.a1, status: 1, owerId: USERS.A })).toMatchObject({
      data: '{"invokeFlag":0}',
    })
    expect(likeStatus(USERS.V, PETS.a1)).toBe(1)
    // A likes V's pet back: the next like of V's is mutual.
    expect((await like({ petId: PETS.own, status: 1, owerId: USERS.V }, t.signIn(USERS.A))).data).toBe(
      '{"invokeFlag":1}',
    )
    // The like is for a2, not a1: the flag asks whether the owner likes one of the caller's pets,
    // not which of the owner's pets was chosen.
    expect((await like({ petId: PETS.a2, status: 1, owerId: USERS.A })).data).toBe('{"invokeFlag":1}')
    // Withdrawing answers 0 although A's like still stands, because only a like looks for a match.
    expect(await like({ petId: PETS.a2, status: 2, owerId: USERS.A })).toMatchObject({
      data: '{"invokeFlag":0}',
    })
    expect(likeStatus(USERS.V, PETS.a2)).toBe(2)
    // A passed pet keeps coming.
    expect(await fixtureIds('')).toContain(PETS.a1)
  })

  it.each([
    ['a wrong owner', { petId: PETS.a1, status: 1, owerId: USERS.B }, 'V'],
    ['one’s own pet', { petId: PETS.own, status: 1, owerId: USERS.V }, 'V'],
    ['an unknown status', { petId: PETS.a1, status: 3, owerId: USERS.A }, 'V'],
    ['a visitor', { petId: PETS.a1, status: 1, owerId: USERS.A }, ''],
  ])('refuses %s', async (_, body, who) => {
    // The last column only tells signed in from not: any text signs V in, and an empty one sends
    // no session.
    const reply = await like(body, who ? t.signIn(USERS.V) : {})
    expect(reply.statusCode).toBe(1)
  })

  it('seeds Momo’s like of Lucky’s corgi', () => {
    expect(likeStatus(MOMO, DEMO_PETS.doudou)).toBe(1)
  })
})
