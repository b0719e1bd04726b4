/*
 * Drives the follow, profile, view, collection and block list routes through one in-process server
 * that all tests here share, and checks the JSON replies together with their HTTP status. Requests
 * go through small helpers that sign in as Momo unless other headers are passed. Writes that are
 * meant to succeed are made as freshly inserted users, so the demo follows stay as seeded for the
 * tests that count them. The paging tests change rows between two page requests to tell a cursor
 * from an offset.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertUser } from '../accounts/queries'
import { DEMO_USERS } from '../demo/seed'
import { findPost } from '../posts/queries'
import { addView } from '../posts/reactions/queries'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'

/**
 * Taken by position: the third demo user must stay Coco, since the list tests below expect that
 * name and avatar for this id.
 */
const COCO = DEMO_USERS[2].id

/**
 * Set in beforeAll, after the it.each tables have been built. A table row can therefore not call
 * as() or get() directly; it holds a user id, a null or a function that is resolved inside the
 * test.
 */
let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

type Headers = Record<string, string>
/**
 * No headers at all, so the request carries no sign-in.
 */
const visitor: Headers = {}
const as = (userId: string): Headers => t.signIn(userId)
/**
 * The default sign-in is evaluated at each call, when the server exists. In the result, http is
 * the transport status and statusCode is the field of the JSON body, 0 for success and 1 for a
 * refusal.
 */
const get = async (url: string, headers: Headers = as(MOMO)) => {
  const res = await t.app.inject({ url: `/api${url}`, headers })
  return { http: res.statusCode, ...res.json() }
}
/**
 * The body is loosely typed so that tests can send wrong values. It goes out as ready text, for
 * which inject adds no JSON content type of its own; only the passed headers can bring one.
 */
const focus = async (body: Record<string, unknown>, headers: Headers = as(MOMO)) => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/focus/isOrNotFocus',
    headers,
    payload: JSON.stringify(body),
  })
  return { http: res.statusCode, ...res.json() }
}
/**
 * Writes the row straight to the database, without a sign-up request, and gives back the id that
 * as() needs.
 */
const newUser = (name: string) => insertUser(t.app.db, { userName: name }).id

describe('follow counts and state', () => {
  // The counts come from four demo follows: Momo to Coco, Lucky to Momo, Coco to Lucky and Coco to
  // Momo. Both columns therefore add up to 4, and a change to the seeded follows has to be carried
  // over here and into the list tests.
  it.each([
    [MOMO, 1, 2],
    [LUCKY, 1, 1],
    [COCO, 2, 1],
  ])('demo user %s follows %i and has %i followers', async (userId, following, followers) => {
    expect(await get(`/focus/focus?userId=${userId}`, visitor)).toMatchObject({
      statusCode: 0,
      data: following,
    })
    expect(await get(`/focus/fans?userId=${userId}`, visitor)).toMatchObject({
      statusCode: 0,
      data: followers,
    })
  })

  // A missing, empty or malformed id gives 400 with one shared message, while a well-formed id
  // that belongs to nobody gives 404.
  it.each([
    ['/focus/focus?userId=', 400, '请指定用户'],
    ['/focus/fans', 400, '请指定用户'],
    ['/focus/fans?userId=12ab', 400, '请指定用户'],
    ['/focus/focus?userId=1234567890123456789', 404, '用户不存在'],
    ['/focus/abc?aimId=abc', 400, '请指定用户'],
  ])('%s is refused', async (url, http, message) => {
    // An exact match: a refusal holds the code and the message and no further field.
    expect(await get(url)).toEqual({ http, statusCode: 1, message })
  })

  it('speaks English to an English caller', async () => {
    // These headers replace the default sign-in, so the language follows from the lang header
    // alone, without a user.
    const res = await get('/focus/fans?userId=', { lang: 'en_US' })
    expect(res.message).toBe('Which user? The user id is missing')
  })

  // 0 means the caller follows the aim and 1 means not. A visitor and an unknown id both get a
  // plain 1, unlike the count routes, which answer 404 for an unknown user.
  it.each([
    ['Momo toward Coco', MOMO, COCO, 0],
    ['Momo toward Lucky', MOMO, LUCKY, 1],
    ['a visitor', null, COCO, 1],
    ['toward an unknown id', MOMO, '1234567890123456789', 1],
  ])('the follow state of %s', async (_label, caller, aim, state) => {
    const reply = await get(`/focus/${aim}?aimId=${aim}`, caller ? as(caller) : visitor)
    expect(reply).toMatchObject({ statusCode: 0, data: state })
  })
})

describe('POST /focus/isOrNotFocus', () => {
  it('follows and unfollows, each twice without harm', async () => {
    const a = newUser('A')
    const b = newUser('B')
    // The second round must leave everything as the first did: the follower count stays 1 instead
    // of rising to 2.
    for (let i = 0; i < 2; i++) {
      expect(await focus({ userId: a, focusUserId: b, status: 0 }, as(a))).toMatchObject({ statusCode: 0 })
      expect((await get(`/focus/fans?userId=${b}`)).data).toBe(1)
      // The state depends on who asks, so it is read as A; the follower count above is the same
      // for any caller and is read as Momo.
      expect((await get(`/focus/${b}?aimId=${b}`, as(a))).data).toBe(0)
    }
    for (let i = 0; i < 2; i++) {
      // The status is sent as text here and as a number above, because the body schema takes both
      // forms. Unfollowing twice keeps the count at 0.
      expect(await focus({ userId: a, focusUserId: b, status: '1' }, as(a))).toMatchObject({ statusCode: 0 })
      expect((await get(`/focus/fans?userId=${b}`)).data).toBe(0)
      expect((await get(`/focus/${b}?aimId=${b}`, as(a))).data).toBe(1)
    }
  })

  // The third column holds the headers, where null stands for Momo, who cannot be signed in yet
  // while the table is built.
  it.each([
    ['a visitor', { userId: '', focusUserId: LUCKY, status: 0 }, visitor, 401, '请先登录'],
    [
      "in another user's name",
      { userId: LUCKY, focusUserId: COCO, status: 0 },
      null,
      403,
      '无权操作其他用户的数据',
    ],
    ['oneself', { userId: MOMO, focusUserId: MOMO, status: 0 }, null, 400, '不能关注自己'],
    [
      'an unknown user',
      { userId: MOMO, focusUserId: '1234567890123456789', status: 0 },
      null,
      404,
      '用户不存在',
    ],
    ['an empty target', { userId: MOMO, focusUserId: '', status: 0 }, null, 400, '请指定用户'],
    ['a state that is neither 0 nor 1', { userId: MOMO, focusUserId: LUCKY, status: 2 }, null, 400, 'status'],
  ])('refuses a follow by %s and changes nothing', async (_label, body, headers, http, message) => {
    // Read from the server instead of written as a number, so the check holds whatever Lucky's
    // count is at this point.
    const before = (await get(`/focus/fans?userId=${LUCKY}`)).data
    // Only null falls back to Momo. The visitor's empty object is not null and so stays unsigned.
    const reply = await focus(body, headers ?? as(MOMO))
    // Matched as a part of the message, because the last row knows only the field name that the
    // validation message has to mention.
    expect(reply).toMatchObject({ http, statusCode: 1, message: expect.stringContaining(message) })
    expect((await get(`/focus/fans?userId=${LUCKY}`)).data).toBe(before)
  })
})

describe('follow lists', () => {
  it("lists Momo's followers newest first, each with whether Momo follows back", async () => {
    const reply = await get('/focus/fansList?pageNo=1&pageSize=30')
    expect(reply.statusCode).toBe(0)
    // An empty next marks the last page; both followers fit into a page of 30.
    expect(reply.data.next).toBe('')
    // The first entry is compared in full, so an added or missing field fails the test. Lucky has
    // status 1 because Momo does not follow back, Coco has 0 because Momo does.
    expect(reply.data.list).toEqual([
      {
        userAvatar: expect.stringMatching(/^http:\/\/.+\/oss\/demo\/avatar-lucky\.png$/),
        userName: 'Lucky',
        createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        status: 1,
        userId: LUCKY,
      },
      expect.objectContaining({ userName: 'Coco', status: 0, userId: COCO }),
    ])
  })

  it('lists the users Coco follows, all followed', async () => {
    const reply = await get('/focus/focusList?pageNo=1&pageSize=30', as(COCO))
    // Every row is someone the caller follows, so each status is 0. Lucky comes first as the newer
    // follow.
    expect(reply.data.list.map((e: { userId: string; status: number }) => [e.userId, e.status])).toEqual([
      [LUCKY, 0],
      [MOMO, 0],
    ])
  })

  it.each(['/focus/fansList', '/focus/focusList'])('%s needs a signed-in caller', async (url) => {
    expect(await get(`${url}?pageNo=1&pageSize=30`, visitor)).toEqual({
      http: 401,
      statusCode: 1,
      message: '请先登录',
    })
  })

  it('pages by cursor: a follow added or removed between pages neither repeats nor skips a row', async () => {
    const star = newUser('Star')
    const fans = Array.from({ length: 5 }, (_, i) => newUser(`Fan ${i}`))
    // Awaited one by one, since the order of the follows is what the list sorts by; Fan 4 ends up
    // newest.
    for (const fan of fans) await focus({ userId: fan, focusUserId: star, status: 0 }, as(fan))
    const page1 = await get('/focus/fansList?pageNo=1&pageSize=2', as(star))
    const ids1 = page1.data.list.map((e: { userId: string }) => e.userId)
    expect(ids1).toEqual([fans[4], fans[3]])
    // A newer fan comes in at the top and an older one leaves meanwhile.
    const late = newUser('Late')
    // The list is now Late, Fan 4, Fan 3, Fan 2, Fan 0. Counted by offset, the second page of two
    // would start at Fan 3 again.
    await focus({ userId: late, focusUserId: star, status: 0 }, as(late))
    await focus({ userId: fans[1], focusUserId: star, status: 1 }, as(fans[1]))
    // The cursor takes precedence over pageNo: it continues after Fan 3, the last row of page 1,
    // and gives Fan 2 and Fan 0.
    const page2 = await get(`/focus/fansList?pageNo=2&pageSize=2&cursor=${page1.data.next}`, as(star))
    expect(page2.data.list.map((e: { userId: string }) => e.userId)).toEqual([fans[2], fans[0]])
    // The page is full with two rows and still reports the end, so the end is not told by a short
    // page.
    expect(page2.data.next).toBe('')
    // Without a cursor a later page is served by offset.
    const offset = await get('/focus/fansList?pageNo=2&pageSize=2', as(star))
    // Skipping two rows of the changed list passes over Late and Fan 4, which shows Fan 3 a second
    // time.
    expect(offset.data.list.map((e: { userId: string }) => e.userId)).toEqual([fans[3], fans[2]])
  })

  // 51 is one above the page size of 50 that the post list tests below use. The two cursors must
  // be refused as bad input instead of being read as a first page.
  it.each([
    ['pageSize=51', 'pageSize'],
    ['cursor=WzFd', 'cursor'],
    ['cursor=%%%', 'cursor'],
  ])('refuses %s', async (query, field) => {
    const reply = await get(`/focus/focusList?pageNo=2&${query}`, { ...as(MOMO), lang: 'en' })
    expect(reply).toMatchObject({ http: 400, statusCode: 1, message: expect.stringContaining(field) })
  })
})

describe('GET /getUserInfo for others', () => {
  it.each([
    ['the owner', MOMO, true],
    ['another user', LUCKY, false],
    ['a visitor', null, false],
  ])('%s sees the birth date and position: %s', async (_label, caller, shown) => {
    const reply = await get(`/getUserInfo?userId=${MOMO}`, caller ? as(caller) : visitor)
    // Makes sure a profile came back at all; otherwise an empty reply would pass the two rows that
    // expect missing fields.
    expect(reply.data.userName).toBeTruthy()
    // Tests whether the key is present, so for others the fields must be left out, not sent as
    // null.
    for (const field of ['birthDate', 'longitude', 'latitude']) expect(field in reply.data).toBe(shown)
  })
})

const post = async (url: string, body: unknown, headers: Headers = as(MOMO)) => {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers,
    payload: JSON.stringify(body),
  })
  return { http: res.statusCode, ...res.json() }
}
type Row = { id: string; status: number; userId: string }
/**
 * These replies carry list at the top level, beside statusCode, whereas the follow lists put it
 * under data.
 */
const ids = (reply: { list: Row[] }) => reply.list.map((p) => p.id)

describe("a user's post lists", () => {
  it('gives Momo her own posts with drafts, and others her published ones only', async () => {
    const own = await post('/getAllPost', { userId: MOMO, pageNo: 1, pageSize: 50 })
    expect(own.statusCode).toBe(0)
    expect(own.list.some((p: Row) => p.status === 0)).toBe(true)
    expect(own.list.every((p: Row) => p.userId === MOMO)).toBe(true)
    // Three ways to get published posts only: the owner asks for status 1, or someone else or a
    // visitor asks without a status. Naming status 0 for another user is refused with 403 further
    // down.
    for (const [body, headers] of [
      [{ userId: MOMO, status: 1, pageNo: 1, pageSize: 50 }, as(MOMO)],
      [{ userId: MOMO, pageNo: 1, pageSize: 50 }, as(LUCKY)],
      [{ userId: MOMO, pageNo: 1, pageSize: 50 }, visitor],
    ] as const) {
      const reply = await post('/getAllPost', body, headers)
      // Needed because every() is true for an empty list.
      expect(reply.list.length).toBeGreaterThan(0)
      expect(reply.list.every((p: Row) => p.status === 1)).toBe(true)
    }
  })

  it('counts the likes on a user’s posts', async () => {
    const reply = await get(`/likes?aimId=${MOMO}`, visitor)
    expect(reply).toMatchObject({ statusCode: 0, data: expect.any(Number) })
    expect(reply.data).toBeGreaterThan(0)
    // Sent while signed in as Momo, so an empty aimId is an error here and does not fall back to
    // the caller.
    expect(await get('/likes?aimId=')).toMatchObject({ http: 400, statusCode: 1 })
  })

  // Each request is wrapped in a function so that it runs inside the test, once the server is up.
  // An empty userId stands for the caller, which gives a visitor 401; naming another user gives
  // 403.
  it.each([
    ['drafts of another user', () => post('/getAllPost', { userId: MOMO, status: 0 }, as(LUCKY)), 403],
    ['a status that is no status', () => post('/getAllPost', { userId: MOMO, status: 7 }), 400],
    ['posts of an unknown user', () => post('/getAllPost', { userId: '1234567890123456789' }), 404],
    ['a visitor’s own posts', () => post('/getAllPost', { userId: '' }, visitor), 401],
    ['views of another user', () => get(`/getUserViews?pageNo=1&pageSize=20&userId=${LUCKY}`), 403],
    ['a visitor’s views', () => get('/getUserViews?pageNo=1&pageSize=20&userId=', visitor), 401],
    ['a visitor’s collections', () => get('/getUserCollect?pageNo=1&pageSize=20&userId=', visitor), 401],
    ['another user’s block list', () => get(`/getUserList?userId=${LUCKY}&pageNo=1&pageSize=30`), 403],
    ['a visitor’s block list', () => get('/getUserList?userId=&pageNo=1&pageSize=30', visitor), 401],
    // The block list's owner is taken as written: a padded id or a blank names no caller.
    ['a block list of a padded id', () => get(`/getUserList?userId=%20${MOMO}&pageNo=1&pageSize=30`), 403],
    ['a block list of a blank id', () => get('/getUserList?userId=%20&pageNo=1&pageSize=30'), 403],
  ])('refuses %s', async (_label, send, http) => {
    expect(await send()).toMatchObject({ http, statusCode: 1, message: expect.any(String) })
  })

  it("gives the caller's views last viewed first, each once", async () => {
    const me = newUser('Reader')
    // Views are stored by the post's seq, not by its public id. The assertion makes the test fail
    // at once if a demo post is gone.
    const seqOf = (id: string) => findPost(t.app.db, id, null)!.seq
    // The first post is viewed at 10:00 and again at 12:00, the other at 11:00. Ordered by last
    // view, the first post leads and appears once; ordered by first view, the two would swap.
    const views: Array<[string, string]> = [
      ['7270000000000000202', '2026-01-01 10:00:00'],
      ['7270000000000000321', '2026-01-01 11:00:00'],
      ['7270000000000000202', '2026-01-01 12:00:00'],
    ]
    // Written directly to the database so that the view times can be chosen.
    for (const [id, at] of views) addView(t.app.db, seqOf(id), me, 10, at)
    const reply = await get('/getUserViews?pageNo=1&pageSize=20&userId=', as(me))
    expect(ids(reply)).toEqual(['7270000000000000202', '7270000000000000321'])
  })

  it('hides collections of a user who chose so from everyone but that user', async () => {
    const owner = newUser('Private')
    await post(
      '/postAddLikes',
      { postId: '7270000000000000201', status: 0, action: 1, owerId: MOMO },
      as(owner),
    )
    const put = (showCollect: number) =>
      t.app.inject({
        method: 'PUT',
        url: `/api/updateUserInfo/${owner}`,
        headers: as(owner),
        payload: JSON.stringify({ userId: owner, showCollect }),
      })
    // The default applies only when the argument is left out, so an empty text passed on purpose
    // reaches the server as the caller's own list.
    const of = (headers: Headers, userId = owner) =>
      get(`/getUserCollect?pageNo=1&pageSize=20&userId=${userId}`, headers)
    expect(ids(await of(as(MOMO)))).toEqual(['7270000000000000201'])
    await put(0)
    // A hidden list looks like an ordinary empty page with code 0, not like a refusal.
    expect(await of(as(MOMO))).toMatchObject({ statusCode: 0, list: [], next: '' })
    expect((await of(visitor)).list).toEqual([])
    expect(ids(await of(as(owner)))).toEqual(['7270000000000000201'])
    expect(ids(await of(as(owner), ''))).toEqual(['7270000000000000201'])
  })

  it('pages collections by cursor: a collection added or removed between pages neither repeats nor skips', async () => {
    const fan = newUser('Collector')
    const published = (await post('/getPost', { status: 1, pageNo: 1, pageSize: 50 }, visitor)).list as Row[]
    // The test needs six published demo posts: five to collect at first and a sixth to add between
    // the pages.
    const chosen = published.slice(0, 6).map((p) => p)
    const collect = (p: Row, status: 0 | 1) =>
      post('/postAddLikes', { postId: p.id, status, action: 1, owerId: p.userId }, as(fan))
    for (const p of chosen.slice(0, 5)) await collect(p, 0)
    // The userId stays empty, meaning the signed-in collector, and the cursor is appended only
    // when there is one.
    const page = (n: number, cursor = '') =>
      get(`/getUserCollect?pageNo=${n}&pageSize=2&userId=${cursor ? `&cursor=${cursor}` : ''}`, as(fan))
    const page1 = await page(1)
    expect(ids(page1)).toEqual([chosen[4]!.id, chosen[3]!.id])
    await collect(chosen[5]!, 0)
    // Status 1 takes the collection back. After post 3, the end of page 1, only posts 2 and 0
    // remain, while the new post 5 sits above the cursor and is not shown.
    await collect(chosen[1]!, 1)
    const page2 = await page(2, page1.next)
    expect(ids(page2)).toEqual([chosen[2]!.id, chosen[0]!.id])
    expect(page2.next).toBe('')
  })

  it('leaves out authors the caller blocked, and lists the blocked users newest first', async () => {
    const me = newUser('Blocker')
    await post(
      '/postAddLikes',
      { postId: '7270000000000000202', status: 0, action: 1, owerId: LUCKY },
      as(me),
    )
    await post('/postAddLikes', { postId: '7270000000000000321', status: 0, action: 1, owerId: COCO }, as(me))
    // Blocked one after the other, Lucky first, so that Coco is the newest in the list below.
    for (const blocked of [LUCKY, COCO])
      await post('/addUserCheck', { userId: me, entityId: blocked, status: 0 }, as(me))
    // Both posts were collected before the blocks, so the empty list comes from leaving out
    // blocked authors.
    expect((await get('/getUserCollect?pageNo=1&pageSize=20&userId=', as(me))).list).toEqual([])
    expect((await post('/getAllPost', { userId: LUCKY }, as(me))).list).toEqual([])
    const blocked = await get(`/getUserList?userId=${me}&pageNo=1&pageSize=30`, as(me))
    expect(blocked.data).toEqual({
      records: [
        {
          entityId: COCO,
          userName: 'Coco',
          userAvatar: expect.stringMatching(/^http:\/\/.+avatar-coco\.png$/),
        },
        expect.objectContaining({ entityId: LUCKY, userName: 'Lucky' }),
      ],
      next: '',
    })
  })
})
