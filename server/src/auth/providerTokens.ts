/*
 * Issues and checks short-lived signed tokens. Both directions share one `sign` function, whose
 * key is derived from the session secret, so a token made under another secret is refused. Nothing
 * is remembered here: `check` hands back the nonce and expiry so that a caller can record a token
 * as spent.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Provider } from './schema'

/**
 * Stand-in provider tokens of development: "dev1.<provider>.<subject>.<expires ms>.<nonce>.<HMAC>",
 * signed with a key derived from SESSION_SECRET. They stand for what Apple, the chat platform or the
 * carrier would hand the app; each is accepted once, before it expires.
 */
export const PROVIDER_TOKEN_TTL_MS = 5 * 60_000

/**
 * No part may contain a dot, so the dots separate without doubt. 16 random bytes make 22 base64url
 * characters, and a SHA-256 signature makes 43.
 */
const TOKEN =
  /^dev1\.(apple|weixin|carrier)\.([A-Za-z0-9_-]{1,40})\.([0-9]{13})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/

export interface ProviderToken {
  provider: Provider
  subject: string
  expiresAt: number
  nonce: string
}

export type TokenCheck = { ok: true; token: ProviderToken } | { ok: false; reason: 'forged' | 'expired' }

export function createProviderTokens(sessionSecret: string) {
  const key = createHmac('sha256', sessionSecret).update('tovaro provider tokens').digest()
  const sign = (payload: string) => createHmac('sha256', key).update(payload).digest('base64url')

  return {
    issue(provider: Provider, subject: string, now: number): { token: string; expiresAt: number } {
      const expiresAt = now + PROVIDER_TOKEN_TTL_MS
      const payload = `dev1.${provider}.${subject}.${expiresAt}.${randomBytes(16).toString('base64url')}`
      return { token: `${payload}.${sign(payload)}`, expiresAt }
    },

    check(text: string, provider: Provider, now: number): TokenCheck {
      const match = TOKEN.exec(text)
      if (!match || match[1] !== provider) return { ok: false, reason: 'forged' }
      const [, , subject, expiresText, nonce, signature] = match
      const expected = Buffer.from(sign(text.slice(0, text.lastIndexOf('.'))))
      const given = Buffer.from(signature)
      // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
      // first.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        return { ok: false, reason: 'forged' }
      }
      const expiresAt = Number(expiresText)
      // Also refuses an expiry more than 360,000 ms ahead, which is the lifetime plus one minute
      // of slack.
      if (now >= expiresAt || expiresAt > now + PROVIDER_TOKEN_TTL_MS + 60_000) {
        return { ok: false, reason: 'expired' }
      }
      return { ok: true, token: { provider, subject, expiresAt, nonce } }
    },
  }
}
