/*
 * Stores and reads the private texts between users and the cards of the official accounts. Texts
 * live in im_messages: insertMessage adds a row, the mark functions stamp read_at, and the unread
 * counts look for rows where read_at is still null. Row ids rather than created_at decide the
 * order, so rows written in the same millisecond still sort as they were inserted. Cards live in
 * im_official_cards and hold their content as JSON text, which readers must parse themselves.
 */
import { sql, type Db } from '../../db/database'

export interface MessageRow {
  id: number
  sender_id: string
  receiver_id: string
  text: string
  created_at: number
}

export interface ConversationRow {
  partner: string
  text: string
  created_at: number
  user_name: string | null
  avatar: string | null
  unread: number
}

export type CardKind = 'loss' | 'healthy'

export function insertMessage(
  db: Db,
  senderId: string,
  receiverId: string,
  text: string,
  fp: string,
  now: number,
): number {
  // is_file is fixed at 0 and read_at is not set here. The driver types the row id as number or
  // bigint, hence the Number() on return.
  const result = sql(
    db,
    `INSERT INTO im_messages (sender_id, receiver_id, text, is_file, client_fp, created_at)
     VALUES (?, ?, ?, 0, ?, ?)`,
  ).run(senderId, receiverId, text, fp, now)
  return Number(result.lastInsertRowid)
}

export function markRead(db: Db, messageId: number, now: number): void {
  // The null check keeps the time of the first reading: marking a text again changes nothing.
  sql(db, 'UPDATE im_messages SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, messageId)
}

/** The partner's texts to the user become read. */
export function markConversationRead(db: Db, userId: string, partnerId: string, now: number): void {
  // The partner is the sender and the user the receiver, so the user's own texts to the partner
  // keep their state.
  sql(
    db,
    'UPDATE im_messages SET read_at = ? WHERE sender_id = ? AND receiver_id = ? AND read_at IS NULL',
  ).run(now, partnerId, userId)
}

/** The newest `limit` texts between two users, oldest first. */
export function history(db: Db, userId: string, partnerId: string, limit: number): MessageRow[] {
  // The limit has to cut from the new end, so rows are taken newest first and then turned round.
  // With ids 5, 7, 9 and a limit of 2 the query yields 9, 7 and the caller gets 7, 9.
  const rows = sql(
    db,
    `SELECT id, sender_id, receiver_id, text, created_at FROM im_messages
     WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)
     ORDER BY id DESC LIMIT ?`,
  ).all(userId, partnerId, partnerId, userId, limit) as MessageRow[]
  return rows.reverse()
}

/** The user's conversations, the latest first, with the last text and the unread count. */
export function conversations(db: Db, userId: string, limit: number): ConversationRow[] {
  // Each text is listed under the other party, whichever side wrote it, and the highest id per
  // partner picks the last one. The left join keeps a partner without a users row, whose name and
  // avatar are then null.
  return sql(
    db,
    `WITH mine AS (
       SELECT receiver_id AS partner, id FROM im_messages WHERE sender_id = ?
       UNION ALL
       SELECT sender_id AS partner, id FROM im_messages WHERE receiver_id = ?
     ), last AS (SELECT partner, MAX(id) AS last_id FROM mine GROUP BY partner)
     SELECT last.partner, m.text, m.created_at, u.user_name, u.avatar,
       (SELECT COUNT(*) FROM im_messages x
         WHERE x.sender_id = last.partner AND x.receiver_id = ? AND x.read_at IS NULL) AS unread
     FROM last JOIN im_messages m ON m.id = last.last_id LEFT JOIN users u ON u.id = last.partner
     ORDER BY m.id DESC LIMIT ?`,
  ).all(userId, userId, userId, limit) as ConversationRow[]
}

export function unreadTotal(db: Db, userId: string): number {
  // Counts across all senders; pluck returns the bare number, 0 when nothing is unread.
  return sql(db, 'SELECT COUNT(*) FROM im_messages WHERE receiver_id = ? AND read_at IS NULL')
    .pluck()
    .get(userId) as number
}

export interface CardRow {
  payload_json: string
  created_at: number
}

/** Cards of one official account for the user (rows without a user are everyone's), oldest first. */
export function cards(db: Db, kind: CardKind, userId: string): CardRow[] {
  return sql(
    db,
    `SELECT payload_json, created_at FROM im_official_cards
     WHERE kind = ? AND (user_id IS NULL OR user_id = ?) ORDER BY id LIMIT 50`,
  ).all(kind, userId) as CardRow[]
}

export function newestCard(db: Db, kind: CardKind, userId: string): CardRow | undefined {
  // Same visibility rule as cards(), read from the other end; undefined when no card matches.
  return sql(
    db,
    `SELECT payload_json, created_at FROM im_official_cards
     WHERE kind = ? AND (user_id IS NULL OR user_id = ?) ORDER BY id DESC LIMIT 1`,
  ).get(kind, userId) as CardRow | undefined
}

export function insertCard(
  db: Db,
  kind: CardKind,
  userId: string | null,
  payload: object,
  now: number,
): void {
  // A null userId makes the card visible to every user of that kind.
  sql(db, 'INSERT INTO im_official_cards (kind, user_id, payload_json, created_at) VALUES (?, ?, ?, ?)').run(
    kind,
    userId,
    JSON.stringify(payload),
    now,
  )
}
