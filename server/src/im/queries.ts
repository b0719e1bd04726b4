import { sql, type Db } from '../db/database'

/** Records (userId, fp) as handled; false when it already was. */
export function claimProcessed(db: Db, userId: string, fp: string, msgType: string, now: number): boolean {
  return (
    sql(db, 'INSERT OR IGNORE INTO im_processed (user_id, fp, msg_type, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      fp,
      msgType,
      now,
    ).changes === 1
  )
}

export function sweepProcessed(db: Db, before: number): number {
  return sql(db, 'DELETE FROM im_processed WHERE created_at < ?').run(before).changes
}

/** A user's chat texts sent or received, handled packets and the official cards addressed to them. */
export function removeUserImData(db: Db, userId: string): void {
  sql(db, 'DELETE FROM im_messages WHERE sender_id = ? OR receiver_id = ?').run(userId, userId)
  sql(db, 'DELETE FROM im_processed WHERE user_id = ?').run(userId)
  sql(db, 'DELETE FROM im_official_cards WHERE user_id = ?').run(userId)
}
