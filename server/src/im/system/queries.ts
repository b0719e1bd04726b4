/*
 * Stores system messages per user and tracks their delivery. A row starts with no `push_fp`, gets
 * a batch id at each push, and is delivered once that batch is acknowledged.
 */
import { nowIso, sql, type Db } from '../../db/database'
import { newId } from '../../ids'

export interface PendingRow {
  id: string
  payload_json: string
}

export function insertSystemMessage(db: Db, userId: string, payloadJson: string): string {
  const id = newId()
  sql(db, 'INSERT INTO im_system_messages (id, user_id, payload_json, created_at) VALUES (?, ?, ?, ?)').run(
    id,
    userId,
    payloadJson,
    nowIso(),
  )
  return id
}

/** Undelivered rows of the user, oldest first; `fresh` only those never pushed. */
export function pendingMessages(db: Db, userId: string, fresh: boolean): PendingRow[] {
  return sql(
    db,
    `SELECT id, payload_json FROM im_system_messages
     WHERE user_id = ? AND delivered_at IS NULL AND (? = 0 OR push_fp IS NULL)
     ORDER BY id`,
  ).all(userId, fresh ? 1 : 0) as PendingRow[]
}

/**
 * A repeated push overwrites the batch: after A then B, a late acknowledgement of A matches no
 * row, and the message waits for B's.
 */
export function assignBatch(db: Db, ids: string[], batch: string): void {
  const statement = sql(db, 'UPDATE im_system_messages SET push_fp = ? WHERE id = ?')
  for (const id of ids) statement.run(batch, id)
}

export function markBatchDelivered(db: Db, batch: string): number {
  return sql(
    db,
    'UPDATE im_system_messages SET delivered_at = ? WHERE push_fp = ? AND delivered_at IS NULL',
  ).run(nowIso(), batch).changes
}

export function removeUserSystemMessages(db: Db, userId: string): void {
  sql(db, 'DELETE FROM im_system_messages WHERE user_id = ?').run(userId)
}

/** Queued lost-pet alerts of these notices, whoever they wait for: they carry the author's contact. */
export function removeAlertsOfPosts(db: Db, postIds: readonly string[]): void {
  // The ids travel as one JSON parameter, so the statement is the same for any number of them. An
  // empty list, or a message without a `postId`, matches nothing.
  sql(
    db,
    `DELETE FROM im_system_messages
     WHERE json_extract(payload_json, '$.postId') IN (SELECT value FROM json_each(?))`,
  ).run(JSON.stringify(postIds))
}
