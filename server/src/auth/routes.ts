import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { ApiError, badRequest, notFound, ok } from '../envelope'
import { transaction, type Db } from '../db/database'
import type { UserRow } from '../accounts/queries'
import { fromLoopback } from '../loopback'
import { createProviderTokens, type TokenCheck } from './providerTokens'
import {
  countSend,
  countWrongTry,
  deleteSmsCode,
  findSmsCode,
  isTokenUsed,
  lastSendAt,
  markTokenUsed,
  noteSend,
  putSmsCode,
  sendsToday,
  userForPhone,
  userForProvider,
} from './queries'
import {
  appleLoginSchema,
  devProviderTokenSchema,
  loginSchema,
  logoutSchema,
  quickLoginSchema,
  sendCodeSchema,
  versionSchema,
  wxLoginSchema,
  type LoginResult,
  type Provider,
} from './schema'
import { smsOutbox } from './sms'

export const CODE_TTL_MS = 5 * 60_000
export const MAX_WRONG_TRIES = 5

export const MESSAGES = {
  codeSent: '验证码已发送',
  badPhone: '请填写正确的手机号',
  tooSoon: (seconds: number) => `验证码发送太频繁，请${seconds}秒后再试`,
  dailyLimit: '今日获取验证码次数已达上限，请明天再试',
  smsUnavailable: '短信服务暂不可用',
  noCode: '请先获取验证码',
  codeExpired: '验证码已过期，请重新获取',
  wrongCode: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  signedIn: '登录成功',
  tokenForged: '登录凭证无效',
  tokenExpired: '登录凭证已过期，请重新登录',
  tokenUsed: '登录凭证已使用过，请重新登录',
  openIdMismatch: '登录凭证与账号不符',
  providerUnavailable: '暂不支持该登录方式',
  accountGone: '账号已注销',
  userNotFound: '用户不存在',
} as const

const PHONE = /^1[0-9]{9,10}$/
const PROVIDER_NAMES: Record<Provider, string> = {
  apple: 'Apple用户',
  weixin: '微信用户',
  carrier: '手机用户',
}

const hashCode = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest()
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)

function sameHash(stored: string, given: Buffer): boolean {
  const expected = Buffer.from(stored, 'hex')
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { devSignIn, smsDailyLimit, smsResendMs, versionNo, versionUrl } = app.settings.auth
  const tokens = createProviderTokens(app.settings.sessionSecret)
  const db: Db = app.db

  function loginResult(user: UserRow, message?: string): string {
    const result: LoginResult = {
      userId: user.id,
      authority: user.authority,
      credential: app.sessions.issueSession(user.id),
      ...(message ? { message } : {}),
    }
    return JSON.stringify(result)
  }

  /** Checks a stand-in token; signs in its user and spends it in one transaction. */
  function providerSignIn(provider: Provider, text: string, openId?: string): UserRow {
    // No real provider is wired in: without development sign-in every token is refused.
    if (!devSignIn) throw badRequest(MESSAGES.providerUnavailable)
    const now = Date.now()
    const check: TokenCheck = tokens.check(text, provider, now)
    if (!check.ok) throw badRequest(check.reason === 'expired' ? MESSAGES.tokenExpired : MESSAGES.tokenForged)
    const { subject, nonce, expiresAt } = check.token
    if (openId !== undefined && openId !== subject) throw badRequest(MESSAGES.openIdMismatch)
    return transaction(db, () => {
      if (isTokenUsed(db, nonce)) throw badRequest(MESSAGES.tokenUsed)
      markTokenUsed(db, nonce, expiresAt, now)
      return userForProvider(db, provider, subject, PROVIDER_NAMES[provider])
    })
  }

  app.post<{ Body: { phoneNumber: string } }>('/sendCode', { schema: sendCodeSchema }, async (request) => {
    const phone = request.body.phoneNumber.trim()
    if (!PHONE.test(phone)) throw badRequest(MESSAGES.badPhone)
    if (!devSignIn) throw new ApiError(503, MESSAGES.smsUnavailable)
    const now = Date.now()
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    transaction(db, () => {
      const last = lastSendAt(db, phone)
      if (last !== undefined && now - last < smsResendMs) {
        throw new ApiError(429, MESSAGES.tooSoon(Math.ceil((smsResendMs - (now - last)) / 1000)))
      }
      const day = utcDay(now)
      if (sendsToday(db, phone, day) >= smsDailyLimit) throw new ApiError(429, MESSAGES.dailyLimit)
      countSend(db, phone, day)
      noteSend(db, phone, now, smsResendMs)
      putSmsCode(db, phone, hashCode(phone, code).toString('hex'), now, now + CODE_TTL_MS)
    })
    smsOutbox.deliver(app.log, phone, code)
    return ok(undefined, MESSAGES.codeSent)
  })

  app.post<{ Body: { phoneNumber: string; verificationCode: string } }>(
    '/login',
    { schema: loginSchema },
    async (request) => {
      const phone = request.body.phoneNumber.trim()
      const code = request.body.verificationCode.trim()
      if (!PHONE.test(phone)) throw badRequest(MESSAGES.badPhone)
      const now = Date.now()
      // Wrong tries must count even though the reply is a refusal, so they commit before it is thrown.
      const outcome = transaction(db, (): string | UserRow => {
        const pending = findSmsCode(db, phone)
        if (!pending) return MESSAGES.noCode
        if (now >= pending.expires_at) return MESSAGES.codeExpired
        if (pending.wrong_tries >= MAX_WRONG_TRIES) return MESSAGES.tooManyTries
        if (!/^[0-9]{6}$/.test(code) || !sameHash(pending.code_hash, hashCode(phone, code))) {
          if (countWrongTry(db, phone) < MAX_WRONG_TRIES) return MESSAGES.wrongCode
          deleteSmsCode(db, phone)
          return MESSAGES.tooManyTries
        }
        deleteSmsCode(db, phone)
        return userForPhone(db, phone)
      })
      if (typeof outcome === 'string') throw badRequest(outcome)
      return ok(loginResult(outcome), MESSAGES.signedIn)
    },
  )

  app.get<{ Querystring: { identityToken: string | string[] } }>(
    '/appleLogin',
    { schema: appleLoginSchema },
    async (request) => {
      const given = request.query.identityToken
      const list = Array.isArray(given) ? given : [given]
      if (list.some((t) => t !== list[0])) throw badRequest(MESSAGES.tokenForged)
      return ok(loginResult(providerSignIn('apple', list[0])), MESSAGES.signedIn)
    },
  )

  app.post<{ Body: { wxCode: string } }>('/wxLogin', { schema: wxLoginSchema }, async (request) =>
    ok(loginResult(providerSignIn('weixin', request.body.wxCode)), MESSAGES.signedIn),
  )

  app.post<{ Body: { accessToken: string; openId: string } }>(
    '/quickLogin',
    { schema: quickLoginSchema },
    async (request) => {
      const user = providerSignIn('carrier', request.body.accessToken, request.body.openId)
      return ok(loginResult(user, MESSAGES.signedIn), MESSAGES.signedIn)
    },
  )

  app.post<{ Body: { userId: string | number } }>('/logout', { schema: logoutSchema }, async (request) => {
    const userId = app.requireSameUser(request, request.body.userId)
    if (!app.userRemoval.removeUser(userId)) throw notFound(MESSAGES.userNotFound)
    return ok(undefined, MESSAGES.accountGone)
  })

  app.get('/version', { schema: versionSchema }, async () => ok(JSON.stringify({ versionNo, versionUrl })))

  app.get<{ Querystring: { provider: Provider; subject?: string } }>(
    '/devProviderToken',
    { schema: devProviderTokenSchema },
    async (request) => {
      // Mints a sign-in for any subject: only for tests on this machine, never across the network.
      if (!devSignIn || !fromLoopback(request)) throw notFound(`No such endpoint: GET /api/devProviderToken`)
      const { provider, subject = `dev-${provider}` } = request.query
      const issued = tokens.issue(provider, subject, Date.now())
      return ok({ ...issued, subject })
    },
  )
}
