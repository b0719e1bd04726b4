/*
 * Stores, finds and deletes session rows. A row is looked up by the hash of its session id, and
 * the hashing is up to the caller.
 */
import { sql, nowIso, type Db } from '../db/database'

export interface SessionRow {
  user_id: string
  issued_at: number
}

export function insertSession(db: Db, idHash: string, userId: string, issuedAt: number): void {
  sql(db, 'INSERT INTO sessions (id_hash, user_id, issued_at, created_at) VALUES (?, ?, ?, ?)').run(
    idHash,
    userId,
    issuedAt,
    nowIso(),
  )
}

export function findSession(db: Db, idHash: string): SessionRow | undefined {
  return sql(db, 'SELECT user_id, issued_at FROM sessions WHERE id_hash = ?').get(idHash) as
    SessionRow | undefined
}

export function deleteSession(db: Db, idHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE id_hash = ?').run(idHash)
}

/**
 * Answers how many sessions ended, 0 when the user had none.
 */
export function deleteUserSessions(db: Db, userId: string): number {
  return sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId).changes
}

/**
 * The bound itself is kept: with issuedAt 1000, a row issued at 999 goes and one issued at 1000
 * stays.
 */
export function deleteSessionsIssuedBefore(db: Db, issuedAt: number): number {
  return sql(db, 'DELETE FROM sessions WHERE issued_at < ?').run(issuedAt).changes
}
