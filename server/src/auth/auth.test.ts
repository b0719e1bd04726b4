/*
 * Drives the sign-in routes with injected HTTP requests against one test server shared by the
 * whole run: SMS codes, provider tokens, account cancellation and the version reply. Outgoing
 * codes are caught by a spy on the SMS outbox, and Date is faked so that tests can step over
 * minutes and reach exact limits. The database is not reset between tests, so they take new phone
 * numbers where they need clean state and compare row counts before and after instead of absolute
 * totals.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../testing/testServer'
import { smsOutbox } from './sms'

let t: Awaited<ReturnType<typeof testServer>>
/**
 * Codes caught by the outbox spy in the order they were sent; emptied before each test, so its
 * length counts the sends of that test alone.
 */
let sent: Array<{ phone: string; code: string }>

beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())
beforeEach(() => {
  sent = []
  // Replaces delivery altogether, so the code that a user would read on the phone ends up in
  // `sent`. `void` keeps the array length from `push` out of the return value.
  vi.spyOn(smsOutbox, 'deliver').mockImplementation((_log, phone, code) => void sent.push({ phone, code }))
  // Only Date is faked. Timers stay real, so awaited requests that depend on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Each test starts at the same instant. Ten minutes on from 08:00 UTC is still the same calendar
  // day in every time zone, which the daily cap test needs.
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

let phoneSeq = 0
/**
 * Rows written for a phone outlive the test, and the clock jumps back for the next one, so a
 * reused number could run into old waits and counts. The sequence is padded to keep 11 digits: 1
 * gives 13900000001.
 */
const freshPhone = () => `1390000${String(++phoneSeq).padStart(4, '0')}`
/**
 * Moves on from the faked now, so successive calls add up: 59,000 and then 1,000 make exactly one
 * minute.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms)
/**
 * The table name is spliced into the SQL because a name cannot be a bound parameter; pass literals
 * only.
 */
const count = (table: string) => t.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

/**
 * The body goes out as ready JSON text with no content type set, which the server's catch-all
 * parser accepts.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url: `/api${url}`, headers, payload: JSON.stringify(body) })
const sendCode = (phoneNumber: string) => post('/sendCode', { phoneNumber })
const login = (phoneNumber: string, verificationCode: string) =>
  post('/login', { phoneNumber, verificationCode })
/**
 * Takes the latest code sent to the phone, since a resend replaces the earlier one. It throws if
 * nothing was sent in this test.
 */
const codeFor = (phone: string) => sent.filter((s) => s.phone === phone).at(-1)!.code
/**
 * Gives a well-formed code that is sure to differ: 000041 becomes 000042, and 999999 wraps to
 * 000000 instead of growing to seven digits.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
/**
 * Without a subject the server picks its own default, so repeated calls for one provider yield
 * different tokens for the same identity.
 */
const devToken = async (provider: string, subject?: string) =>
  (
    await t.app.inject(`/api/devProviderToken?provider=${provider}${subject ? `&subject=${subject}` : ''}`)
  ).json().data as { token: string; subject: string }

describe('SMS code sign-in', () => {
  it('sends a 6-digit code, not in the reply, and signs in as a new user with a working credential', async () => {
    const phone = freshPhone()
    const reply = await sendCode(phone)
    expect(reply.json()).toEqual({ statusCode: 0, message: '验证码已发送' })
    expect(codeFor(phone)).toMatch(/^[0-9]{6}$/)
    expect(reply.body).not.toContain(codeFor(phone))

    const users = count('users')
    const res = (await login(phone, codeFor(phone))).json()
    expect(res).toMatchObject({ statusCode: 0, message: '登录成功' })
    // `data` is itself JSON text inside the JSON reply, so it needs a second parse.
    const result = JSON.parse(res.data)
    expect(result).toEqual({
      userId: expect.stringMatching(/^[0-9]{19}$/),
      authority: 0,
      credential: expect.any(String),
    })
    expect(count('users')).toBe(users + 1)
    // Looks the credential up in the server's session store, which shows that it works and belongs
    // to the new user, not just that a string came back.
    expect(t.app.sessions.verifySession(result.credential)?.userId).toBe(result.userId)
  })

  it('signs a demo user in as that user', async () => {
    await sendCode('13800000001')
    const res = (await login('13800000001', codeFor('13800000001'))).json()
    expect(JSON.parse(res.data).userId).toBe('7270000000000000001')
  })

  it.each([
    ['five digits', '12345'],
    ['12 digits', '138000000011'],
    ['a number starting with 2', '23800000001'],
  ])('refuses to send to %s', async (_label, phone) => {
    expect((await sendCode(phone)).json()).toEqual({ statusCode: 1, message: '请填写正确的手机号' })
    expect(sent).toEqual([])
  })

  it('sends at most one code a minute per number', async () => {
    const phone = freshPhone()
    await sendCode(phone)
    // 59 of the 60 seconds have passed, so the refusal names 1 second. One more second reaches
    // exactly 60,000 ms, and at that point sending is allowed again.
    advance(59_000)
    const res = await sendCode(phone)
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ statusCode: 1, message: '验证码发送太频繁，请1秒后再试' })
    expect(sent).toHaveLength(1)
    advance(1000)
    expect((await sendCode(phone)).json().statusCode).toBe(0)
  })

  // Both ways of spending a code delete its row. The resend wait must survive that, which is why
  // the time of the last send is stored apart from the code.
  it.each([
    ['a sign-in', async (phone: string) => void (await login(phone, codeFor(phone)))],
    [
      'five wrong tries',
      async (phone: string) => {
        for (let i = 0; i < 5; i++) await login(phone, wrong(codeFor(phone)))
      },
    ],
  ])('keeps the minute between two codes after %s spent the first', async (_label, spend) => {
    const phone = freshPhone()
    await sendCode(phone)
    await spend(phone)
    // Confirms that the code row is really gone; otherwise the wait checked below could still come
    // from it.
    expect(t.app.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ?').pluck().get(phone)).toBe(0)
    advance(1000)
    const res = await sendCode(phone)
    // One second of the minute has passed, hence 59 left.
    expect([res.statusCode, res.json()]).toEqual([
      429,
      { statusCode: 1, message: '验证码发送太频繁，请59秒后再试' },
    ])
    advance(59_000)
    expect((await sendCode(phone)).json().statusCode).toBe(0)
    expect(sent).toHaveLength(2)
  })

  it('stops at the daily cap', async () => {
    const phone = freshPhone()
    for (let i = 0; i < 10; i++) {
      expect((await sendCode(phone)).json().statusCode).toBe(0)
      // Steps a full minute after each send so that the resend wait never refuses first. The
      // eleventh request can then only be stopped by the daily count.
      advance(60_000)
    }
    expect((await sendCode(phone)).json()).toEqual({
      statusCode: 1,
      message: '今日获取验证码次数已达上限，请明天再试',
    })
    expect(sent).toHaveLength(10)
  })

  it.each([
    ['a wrong code', async (phone: string) => wrong(codeFor(phone)), '验证码错误'],
    ['a code never asked for', async () => '123456', '请先获取验证码'],
    [
      'an expired code',
      async (phone: string) => {
        // Lands exactly on the end of the five minutes: a code is already expired at that instant,
        // not only after it.
        advance(5 * 60_000)
        return codeFor(phone)
      },
      '验证码已过期，请重新获取',
    ],
    [
      'a code already used',
      async (phone: string) => {
        await login(phone, codeFor(phone))
        return codeFor(phone)
      },
      '请先获取验证码',
    ],
  ])('refuses %s and stores nothing', async (label, codeOf, message) => {
    const phone = freshPhone()
    // The case of a code never asked for has to leave the phone without any code row, so it skips
    // the send.
    if (label !== 'a code never asked for') await sendCode(phone)
    const code = await codeOf(phone)
    // Counted after `codeOf` has run, because the case of a used code signs in there and adds a
    // user and a session of its own.
    const [users, sessions] = [count('users'), count('sessions')]
    const res = await login(phone, code)
    expect(res.json()).toEqual({ statusCode: 1, message })
    expect([count('users'), count('sessions')]).toEqual([users, sessions])
  })

  it('voids the code after five wrong tries', async () => {
    const phone = freshPhone()
    await sendCode(phone)
    const bad = wrong(codeFor(phone))
    // Tries one to four leave the code pending. The fifth removes it and gets its own message,
    // after which even the right code finds nothing to match.
    for (let i = 0; i < 4; i++) expect((await login(phone, bad)).json().message).toBe('验证码错误')
    expect((await login(phone, bad)).json().message).toBe('验证码错误次数过多，请重新获取')
    expect((await login(phone, codeFor(phone))).json()).toEqual({ statusCode: 1, message: '请先获取验证码' })
  })

  it('refuses a login body without the code', async () => {
    expect((await post('/login', { phoneNumber: '13800000001' })).json()).toEqual({
      statusCode: 1,
      message: '缺少验证码',
    })
    // The same refusal in English: the `lang` header picks the language of the message.
    expect((await post('/login', { phoneNumber: '13800000001' }, { lang: 'en' })).json()).toEqual({
      statusCode: 1,
      message: 'Missing field "verificationCode" in body',
    })
  })
})

describe('provider sign-in with development tokens', () => {
  // The parameter is sent twice, so the query parser yields an array, and the route has to take a
  // repeated value as well as a single one.
  const apple = (token: string) =>
    t.app.inject(
      `/api/appleLogin?identityToken=${encodeURIComponent(token)}&identityToken=${encodeURIComponent(token)}`,
    )
  const ways = {
    apple: (token: string) => apple(token),
    weixin: (token: string) => post('/wxLogin', { wxCode: token }),
    // The open id must equal the subject inside the token, so the default here has to match the
    // subject the server gives a carrier token by default.
    carrier: (token: string, subject = 'dev-carrier') =>
      post('/quickLogin', { accessToken: token, openId: subject }),
  }

  it.each(Object.keys(ways) as Array<keyof typeof ways>)(
    '%s: a fresh token signs in, the same identity again as the same user',
    async (provider) => {
      // Each sign-in fetches its own token because a token is accepted once; what stays the same
      // between the two is the subject, and the user is found by that.
      const first = JSON.parse((await ways[provider]((await devToken(provider)).token)).json().data)
      const again = JSON.parse((await ways[provider]((await devToken(provider)).token)).json().data)
      expect(first.userId).toMatch(/^[0-9]{19}$/)
      expect(again.userId).toBe(first.userId)
      if (provider === 'carrier') expect(first.message).toBe('登录成功')
    },
  )

  // The forged case swaps the last two characters of the signature and picks BB when they already
  // are AA, so the token always changes. Renaming the provider also breaks the signature, because
  // the provider is part of the signed text.
  it.each([
    ['forged', (token: string) => token.slice(0, -2) + (token.endsWith('AA') ? 'BB' : 'AA'), '登录凭证无效'],
    ['made up', () => 'not-a-token', '登录凭证无效'],
    ['for another provider', (token: string) => token.replace('dev1.weixin.', 'dev1.apple.'), '登录凭证无效'],
    [
      'expired',
      (token: string) => {
        // A token lives five minutes and is refused from the very millisecond of its expiry.
        advance(5 * 60_000)
        return token
      },
      '登录凭证已过期，请重新登录',
    ],
  ])('refuses a token that is %s and stores nothing', async (_label, spoil, message) => {
    const token = spoil((await devToken('weixin')).token)
    // Used tokens are counted too: a refused token must not be recorded as spent.
    const [users, sessions, used] = [count('users'), count('sessions'), count('used_provider_tokens')]
    expect((await ways.weixin(token)).json()).toEqual({ statusCode: 1, message })
    expect([count('users'), count('sessions'), count('used_provider_tokens')]).toEqual([
      users,
      sessions,
      used,
    ])
  })

  it('refuses a reused token', async () => {
    const { token } = await devToken('apple', 'reuse')
    expect((await ways.apple(token)).json().statusCode).toBe(0)
    // Taken after the first, accepted sign-in, so that only a session from the second attempt
    // would change it.
    const sessions = count('sessions')
    expect((await ways.apple(token)).json()).toEqual({
      statusCode: 1,
      message: '登录凭证已使用过，请重新登录',
    })
    expect(count('sessions')).toBe(sessions)
  })

  it('refuses a one-tap token presented with another open id', async () => {
    const { token } = await devToken('carrier')
    expect((await ways.carrier(token, 'someone-else')).json()).toEqual({
      statusCode: 1,
      message: '登录凭证与账号不符',
    })
  })

  // Injected requests come from the loopback address by default. The second case keeps that
  // address and adds only the forwarding header, which must be enough to refuse.
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['a proxy on this machine', { headers: { 'x-forwarded-for': '192.168.1.20' } }],
  ])('gives no tokens to %s', async (_label, from) => {
    const res = await t.app.inject({ url: '/api/devProviderToken?provider=weixin&subject=momo', ...from })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('dev1.')
  })

  it('gives no tokens and accepts none without development sign-in', async () => {
    // Fetched from the shared server, since the second server below hands out none.
    const token = (await devToken('weixin')).token
    const prod = await testServer({
      settings: {
        auth: {
          devSignIn: false,
          smsDailyLimit: 10,
          smsResendMs: 60_000,
          versionNo: '2.0.0',
          versionUrl: '',
        },
      },
    })
    try {
      expect((await prod.app.inject('/api/devProviderToken?provider=weixin')).statusCode).toBe(404)
      const res = await prod.app.inject({
        method: 'POST',
        url: '/api/wxLogin',
        payload: JSON.stringify({ wxCode: token }),
      })
      expect(res.json()).toEqual({ statusCode: 1, message: '暂不支持该登录方式' })
      expect(
        (
          await prod.app.inject({
            method: 'POST',
            url: '/api/sendCode',
            payload: '{"phoneNumber":"13800000001"}',
          })
        ).json(),
      ).toEqual({ statusCode: 1, message: '短信服务暂不可用' })
      expect((await prod.app.inject('/api/version')).json()).toEqual({
        statusCode: 0,
        message: 'ok',
        data: JSON.stringify({ versionNo: '2.0.0', versionUrl: '' }),
      })
    } finally {
      // Runs even when an expectation above fails, so the second server is not left open.
      await prod.close()
    }
  })
})

describe('POST /logout (account cancellation)', () => {
  // Signs up through the real SMS flow and returns the two headers that authenticate later
  // requests: the user id and its credential.
  async function newUser() {
    const phone = freshPhone()
    await sendCode(phone)
    const { userId, credential } = JSON.parse((await login(phone, codeFor(phone))).json().data)
    return { userId, headers: { authorization: userId, 'x-credential': credential } }
  }

  it("removes the signed-in user's own account and sessions, nothing else", async () => {
    const me = await newUser()
    const other = await newUser()
    const users = count('users')
    expect((await post('/logout', { userId: me.userId }, me.headers)).json()).toEqual({
      statusCode: 0,
      message: '账号已注销',
    })
    expect(count('users')).toBe(users - 1)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM sessions WHERE user_id = ?').pluck().get(me.userId)).toBe(0)
    expect(t.app.sessions.verifySession(other.headers['x-credential'])).not.toBeNull()
  })

  it.each([
    ['another user', (me: { userId: string }, other: { userId: string }) => other.userId, 403],
    ['without a session', () => '', 401],
  ])('refuses to cancel for %s', async (_label, pick, status) => {
    const me = await newUser()
    const other = await newUser()
    const users = count('users')
    // The case without a session picks an empty id and falls back to the user's own. Its request
    // is then valid except for the missing headers, so 401 can only come from those.
    const target = pick(me, other) || me.userId
    const headers = status === 401 ? {} : me.headers
    expect((await post('/logout', { userId: target }, headers)).statusCode).toBe(status)
    expect(count('users')).toBe(users)
  })
})

describe('GET /version', () => {
  it('answers the VersionInfo as JSON text', async () => {
    const res = (await t.app.inject('/api/version')).json()
    expect(JSON.parse(res.data)).toEqual({ versionNo: '1.1.1', versionUrl: '' })
  })
})
