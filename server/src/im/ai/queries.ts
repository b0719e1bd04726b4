/*
 * Keeps the turns of AI consultations in im_ai_turns, kept apart by user and session and ordered
 * by row id.
 */
import { nowIso, sql, type Db } from '../../db/database'
import type { AiTurn } from './provider'

/** The latest `limit` turns of one consultation, oldest first. */
export function recentTurns(db: Db, userId: string, sessionId: string, limit: number): AiTurn[] {
  // Descending order makes the limit cut off the oldest turns: of ids 1 to 5 with a limit of 2,
  // the query gives 5 and 4, which the reversal turns into 4, 5.
  const rows = sql(
    db,
    `SELECT role, text FROM im_ai_turns WHERE user_id = ? AND session_id = ? ORDER BY id DESC LIMIT ?`,
  ).all(userId, sessionId, limit) as AiTurn[]
  return rows.reverse()
}

export function insertTurn(db: Db, userId: string, sessionId: string, turn: AiTurn): void {
  sql(db, 'INSERT INTO im_ai_turns (user_id, session_id, role, text, created_at) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    sessionId,
    turn.role,
    turn.text,
    nowIso(),
  )
}

/**
 * Covers every session of the user, not just one.
 */
export function removeUserTurns(db: Db, userId: string): void {
  sql(db, 'DELETE FROM im_ai_turns WHERE user_id = ?').run(userId)
}
