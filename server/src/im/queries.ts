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

/**
 * A user's chat texts sent or received, handled packets, the official cards addressed to them, and the
 * lost-pet cards shown to everyone that are about their notices or give their phone number.
 */
export function removeUserImData(
  db: Db,
  userId: string,
  phone: string | null,
  postIds: readonly string[],
): void {
  sql(db, 'DELETE FROM im_messages WHERE sender_id = ? OR receiver_id = ?').run(userId, userId)
  sql(db, 'DELETE FROM im_processed WHERE user_id = ?').run(userId)
  sql(
    db,
    `DELETE FROM im_official_cards WHERE user_id = @u OR (kind = 'loss' AND (
       json_extract(payload_json, '$.telPhone') = @phone
       OR json_extract(payload_json, '$.postId') IN (SELECT value FROM json_each(@posts))))`,
  ).run({ u: userId, phone, posts: JSON.stringify(postIds) })
}
