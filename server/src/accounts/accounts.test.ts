/*
 * Runs the account endpoints through injected requests against a test server and checks both the
 * replies and what ends up stored. The tests share one server and one database, so changes made by
 * an earlier test are still there for later ones. Updates go through a helper that signs in as
 * Momo by default, and their effect is read back through the public endpoint or straight from the
 * users table. Refusal cases compare the record before and after, so a rejected request that still
 * wrote something visible in the reply would fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'

/**
 * Order matters with this shared state: the first test expects the name 'Momo', which a later
 * update turns into 'Momo Li'.
 */
let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

/**
 * Sends no sign-in headers, so the reply is the visitor's view, which leaves out birth date,
 * longitude and latitude.
 */
const userInfo = async (userId: string) => (await t.app.inject(`/api/getUserInfo?userId=${userId}`)).json()

describe('GET /getUserInfo', () => {
  it('returns the UserInfo record with the id as text and without the phone number', async () => {
    const reply = await userInfo(MOMO)
    expect(reply).toMatchObject({
      statusCode: 0,
      data: { userId: MOMO, userName: 'Momo', gender: 1, showCollect: 1 },
    })
    expect(reply.data.avatar).toMatch(/^http:\/\/[^/]+\/oss\/demo\/.+\.png$/)
    // Searches the whole serialized reply, so the number would be found under any field name.
    expect(JSON.stringify(reply)).not.toContain('13800000001')
  })

  it.each([
    ['missing userId', '', 400, 'Missing field "userId"'],
    ['a userId that is no id', '?userId=abc', 400, 'Invalid field "userId"'],
    ['an unknown userId', '?userId=42', 404, 'No such user'],
  ])('refuses %s', async (_label, query, status, message) => {
    // The lang header selects the English wording that the expected messages are written in.
    const res = await t.app.inject({ url: `/api/getUserInfo${query}`, headers: { lang: 'en' } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ statusCode: 1, message: expect.stringContaining(message) })
  })
})

describe('PUT /updateUserInfo/:userId', () => {
  // The default headers are evaluated on each call, not when put is defined, so t is already set
  // by beforeAll at that point.
  const put = (userId: string, body: unknown, headers: Record<string, string> = t.signIn(MOMO)) =>
    t.app.inject({
      method: 'PUT',
      url: `/api/updateUserInfo/${userId}`,
      headers,
      payload: JSON.stringify(body),
    })

  it('updates only the fields given; null and absent fields keep their value', async () => {
    const res = await put(MOMO, {
      userId: MOMO,
      userName: 'Momo Li',
      gender: null,
      job: null,
      showCollect: 0,
    })
    expect(res.json()).toEqual({ statusCode: 0, message: '更新成功' })
    expect((await userInfo(MOMO)).data).toMatchObject({
      userName: 'Momo Li',
      gender: 1,
      job: '插画师',
      showCollect: 0,
    })
  })

  it('keeps every other field when only the background changes', async () => {
    const before = (await userInfo(MOMO)).data
    const res = await put(MOMO, { userId: MOMO, background: '/oss/u/7270000000000000001/bg.jpg' })
    expect(res.json()).toEqual({ statusCode: 0, message: '更新成功' })
    const after = (await userInfo(MOMO)).data
    expect(after.background).toMatch(/^http:\/\/.+\/oss\/u\/7270000000000000001\/bg\.jpg$/)
    // Putting the old background back into the new record lets one comparison cover all the other
    // returned fields.
    expect({ ...after, background: before.background }).toEqual(before)
  })

  it('never stores the psw field', async () => {
    await put(MOMO, { psw: 'hunter2-secret' })
    // Reads the raw row, because the endpoint's reply has no psw field and could not show whether
    // one was stored.
    const row = t.app.db.prepare('SELECT * FROM users WHERE id = ?').get(MOMO)
    expect(JSON.stringify(row)).not.toContain('hunter2-secret')
  })

  // The cases stop at different stages. A 41-character name is one over the schema's limit of 40
  // and '2020-1-5' fails its date pattern, whereas '2021-02-30' fits the pattern and is refused by
  // the route's calendar check. The picture addresses also pass the schema as text and are refused
  // in the route.
  it.each([
    ['a wrong type', { gender: 'male' }, 'gender'],
    ['a value out of range', { latitude: 123 }, 'latitude'],
    ['an oversized text', { userName: 'x'.repeat(41) }, 'userName'],
    ['a malformed date', { birthDate: '2020-1-5' }, 'birthDate'],
    ['an impossible date', { birthDate: '2021-02-30' }, 'birthDate'],
    ['a body that is no record', 'just text', 'body'],
    ['a script address as avatar', { avatar: 'javascript:alert(1)' }, 'avatar'],
    ['an inline picture as background', { background: 'data:image/png;base64,AAAA' }, 'background'],
    ['an address of no scheme', { avatar: '//evil.example/a.png' }, 'avatar'],
  ])('refuses %s with HTTP 400 and keeps the record', async (_label, body, field) => {
    const before = await userInfo(MOMO)
    const res = await put(MOMO, body, { ...t.signIn(MOMO), lang: 'en' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ statusCode: 1, message: expect.stringContaining(field) })
    expect(await userInfo(MOMO)).toEqual(before)
  })

  // Each case is a function because this table is built while tests are being collected, before
  // beforeAll has started the server that put and signIn need. A signed-in user naming someone
  // else gets 403; a request without a credential gets 401.
  it.each([
    ["another user's id in the path", () => put(LUCKY, { userName: 'x' }), 403],
    ["another user's id in the body", () => put(MOMO, { userId: LUCKY, userName: 'x' }), 403],
    [
      "another user's id in the authorization header",
      () => put(MOMO, { userName: 'x' }, { ...t.signIn(MOMO), authorization: LUCKY }),
      403,
    ],
    [
      'the bare user id without a credential',
      () => put(LUCKY, { userName: 'x' }, { authorization: LUCKY }),
      401,
    ],
  ])('refuses %s', async (_label, send, status) => {
    const before = await userInfo(LUCKY)
    const res = await send()
    expect(res.statusCode).toBe(status)
    expect(res.json().statusCode).toBe(1)
    expect(await userInfo(LUCKY)).toEqual(before)
  })
})

describe('POST /updateSysLang', () => {
  it("stores a signed-in user's language and accepts a visitor's without storing", async () => {
    const signedIn = await t.app.inject({
      method: 'POST',
      url: '/api/updateSysLang',
      headers: t.signIn(LUCKY),
      payload: { lang: 'en_US' },
    })
    expect(signedIn.json().statusCode).toBe(0)
    // pluck() makes get() return the bare column value instead of a row object.
    expect(t.app.db.prepare('SELECT lang FROM users WHERE id = ?').pluck().get(LUCKY)).toBe('en_US')
    const visitor = await t.app.inject({
      method: 'POST',
      url: '/api/updateSysLang',
      payload: { lang: 'zh_CN' },
    })
    expect(visitor.json().statusCode).toBe(0)
  })

  it('refuses an unknown language', async () => {
    // No sign-in is needed here: the schema's list of languages rejects the value before the
    // handler runs.
    const res = await t.app.inject({ method: 'POST', url: '/api/updateSysLang', payload: { lang: 'fr' } })
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toContain('lang')
  })
})
