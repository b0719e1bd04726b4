/*
 * Keeps the stored state of sign-in: pending SMS codes, sends per day, the last send, spent
 * provider tokens, and the users found or created for a phone or provider identity. The functions
 * report counts and times but enforce no limits; callers pass in the clock and decide. The last
 * send has its own table, so deleting a code does not shorten the resend wait.
 */
import { nowIso, sql, type Db } from '../db/database'
import { findUser, findUserByPhone, insertUser, type UserRow } from '../accounts/queries'

export interface SmsCodeRow {
  phone: string
  code_hash: string
  sent_at: number
  expires_at: number
  wrong_tries: number
}

export function findSmsCode(db: Db, phone: string): SmsCodeRow | undefined {
  return sql(db, 'SELECT * FROM sms_codes WHERE phone = ?').get(phone) as SmsCodeRow | undefined
}

/** A new code replaces the pending one, with a fresh count of wrong tries. */
export function putSmsCode(db: Db, phone: string, codeHash: string, sentAt: number, expiresAt: number): void {
  sql(
    db,
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0`,
  ).run(phone, codeHash, sentAt, expiresAt)
}

/**
 * Adds the try first and then reads the row back, so the result includes the current one: the
 * fifth wrong try returns 5. Without a pending code it returns 0.
 */
export function countWrongTry(db: Db, phone: string): number {
  sql(db, 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone)
  return findSmsCode(db, phone)?.wrong_tries ?? 0
}

export function deleteSmsCode(db: Db, phone: string): void {
  sql(db, 'DELETE FROM sms_codes WHERE phone = ?').run(phone)
}

export function sendsToday(db: Db, phone: string, day: string): number {
  return (
    (sql(db, 'SELECT count FROM sms_sends WHERE phone = ? AND day = ?').pluck().get(phone, day) as
      number | undefined) ?? 0
  )
}

export function countSend(db: Db, phone: string, day: string): void {
  sql(
    db,
    `INSERT INTO sms_sends (phone, day, count) VALUES (?, ?, 1)
     ON CONFLICT (phone, day) DO UPDATE SET count = count + 1`,
  ).run(phone, day)
  // Drops the earlier days of all phones. `day` must be written so that it sorts by date, as
  // 2024-04-30 sorts before 2024-05-01.
  sql(db, 'DELETE FROM sms_sends WHERE day < ?').run(day)
}

export function lastSendAt(db: Db, phone: string): number | undefined {
  return sql(db, 'SELECT sent_at FROM sms_last_sends WHERE phone = ?').pluck().get(phone) as
    number | undefined
}

/** Rows older than the resend wait say nothing any more: they go, so numbers are not kept for long. */
export function noteSend(db: Db, phone: string, now: number, resendMs: number): void {
  // With a wait of 60,000 ms, a row exactly that old is dropped as well.
  sql(db, 'DELETE FROM sms_last_sends WHERE sent_at <= ?').run(now - resendMs)
  sql(
    db,
    `INSERT INTO sms_last_sends (phone, sent_at) VALUES (?, ?)
     ON CONFLICT (phone) DO UPDATE SET sent_at = excluded.sent_at`,
  ).run(phone, now)
}

export function isTokenUsed(db: Db, nonce: string): boolean {
  return sql(db, 'SELECT 1 FROM used_provider_tokens WHERE nonce = ?').get(nonce) !== undefined
}

export function markTokenUsed(db: Db, nonce: string, expiresAt: number, now: number): void {
  // A nonce is needed only while its token could still pass the expiry check, which refuses from
  // `expires_at` on, so older rows can go.
  sql(db, 'DELETE FROM used_provider_tokens WHERE expires_at <= ?').run(now)
  sql(db, 'INSERT INTO used_provider_tokens (nonce, expires_at) VALUES (?, ?)').run(nonce, expiresAt)
}

export function userForPhone(db: Db, phone: string): UserRow {
  // A new user is named after the last four digits: 13912345678 becomes 用户5678.
  return findUserByPhone(db, phone) ?? insertUser(db, { phone, userName: `用户${phone.slice(-4)}` })
}

export function userForProvider(db: Db, provider: string, subject: string, userName: string): UserRow {
  const userId = sql(db, 'SELECT user_id FROM provider_accounts WHERE provider = ? AND subject = ?')
    .pluck()
    .get(provider, subject) as string | undefined
  // A link counts only if its user still exists; otherwise the code goes on to create one.
  const known = userId ? findUser(db, userId) : undefined
  if (known) return known
  // The user comes first because the link row stores the new id.
  const user = insertUser(db, { userName })
  sql(db, 'INSERT INTO provider_accounts (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)').run(
    provider,
    subject,
    user.id,
    nowIso(),
  )
  return user
}

/** What sign-in keeps of a user: provider links, and the codes, counts and last send of their phone. */
export function removeUserSignIn(db: Db, userId: string, phone: string | null): void {
  sql(db, 'DELETE FROM provider_accounts WHERE user_id = ?').run(userId)
  // Codes, counts and last sends are keyed by phone, so a user without one has nothing more to
  // remove.
  if (!phone) return
  deleteSmsCode(db, phone)
  sql(db, 'DELETE FROM sms_sends WHERE phone = ?').run(phone)
  sql(db, 'DELETE FROM sms_last_sends WHERE phone = ?').run(phone)
}
