import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database'
import {
  deleteSession,
  deleteSessionsIssuedBefore,
  deleteUserSessions,
  findSession,
  insertSession,
} from './queries'

/**
 * A session credential is "v1.<session id>.<user id>.<issue time ms>.<HMAC-SHA256>", signed with
 * SESSION_SECRET. The signature stops forgery without a database read; the sessions table lets a session
 * be dropped (sign-out, account cancellation) before it expires.
 */
export interface VerifiedSession {
  userId: string
  sessionId: string
}

export interface SessionStore {
  issueSession(userId: string): string
  verifySession(credential: unknown): VerifiedSession | null
  /** Ends the session; answers whose it was, for closing what it opened. */
  dropSession(credential: unknown): VerifiedSession | null
  dropUserSessions(userId: string): number
}

const VERSION = 'v1'
const CREDENTIAL = /^v1\.([A-Za-z0-9_-]{43})\.([0-9]{1,20})\.([0-9]{13})\.([A-Za-z0-9_-]{43})$/
const MAX_CREDENTIAL_LENGTH = 160

const hashId = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex')

export function createSessionStore(
  db: Db,
  secret: string,
  ttlMs: number,
  now: () => number = Date.now,
): SessionStore {
  const sign = (payload: string) => createHmac('sha256', secret).update(payload).digest('base64url')

  function parse(credential: unknown) {
    if (typeof credential !== 'string' || credential.length > MAX_CREDENTIAL_LENGTH) return null
    const match = CREDENTIAL.exec(credential)
    if (!match) return null
    const [, sessionId, userId, issuedAtText, signature] = match
    const expected = Buffer.from(sign(`${VERSION}.${sessionId}.${userId}.${issuedAtText}`))
    const given = Buffer.from(signature)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
    return { sessionId, userId, issuedAt: Number(issuedAtText) }
  }

  deleteSessionsIssuedBefore(db, now() - ttlMs)

  return {
    issueSession(userId) {
      const sessionId = randomBytes(32).toString('base64url')
      // The issue time is part of the signed text, so it is fixed at 13 digits (ms since 1970).
      const issuedAt = now()
      const payload = `${VERSION}.${sessionId}.${userId}.${issuedAt}`
      insertSession(db, hashId(sessionId), userId, issuedAt)
      return `${payload}.${sign(payload)}`
    },

    verifySession(credential) {
      const parsed = parse(credential)
      if (!parsed) return null
      if (now() - parsed.issuedAt >= ttlMs || parsed.issuedAt > now() + 60_000) return null
      const row = findSession(db, hashId(parsed.sessionId))
      if (!row || row.user_id !== parsed.userId || row.issued_at !== parsed.issuedAt) return null
      return { userId: parsed.userId, sessionId: parsed.sessionId }
    },

    dropSession(credential) {
      const parsed = parse(credential)
      if (!parsed) return null
      deleteSession(db, hashId(parsed.sessionId))
      return { userId: parsed.userId, sessionId: parsed.sessionId }
    },

    dropUserSessions(userId) {
      return deleteUserSessions(db, userId)
    },
  }
}
