/*
 * Reads and writes the block and report tables. Writes may be repeated freely: a conflicting
 * insert is ignored and deleting an absent block changes nothing.
 */
import { sql, type Db } from '../../db/database'
import { pageOf, type PageRequest } from '../../paging'
import { pageParams } from '../queries'

/**
 * One direction only: that A blocked B says nothing about B having blocked A.
 */
export function isBlocked(db: Db, userId: string, blockedId: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM user_blocks WHERE user_id = ? AND blocked_id = ?').get(userId, blockedId) !==
    undefined
  )
}

export interface BlockedUserRow {
  entityId: string
  userName: string | null
  userAvatar: string | null
}

/** The users this user blocked, newest block first. */
export function listBlockedUsers(
  db: Db,
  userId: string,
  page: PageRequest,
): { rows: BlockedUserRow[]; next: string } {
  // The block's seq is both sort order and cursor: later pages ask for seq below the last one
  // seen. It travels as k0 for pageOf and is stripped from the rows returned.
  const rows = sql(
    db,
    `SELECT b.seq AS k0, b.blocked_id AS entityId, u.user_name AS userName, u.avatar AS userAvatar
     FROM user_blocks b JOIN users u ON u.id = b.blocked_id
     WHERE b.user_id = @userId ${page.after ? 'AND b.seq < @a0' : ''}
     ORDER BY b.seq DESC LIMIT @limit OFFSET @offset`,
  ).all({
    userId,
    ...pageParams(page),
  }) as Array<BlockedUserRow & { k0: number }>
  const cut = pageOf(rows, page, (r) => [r.k0])
  return {
    rows: cut.rows.map(({ entityId, userName, userAvatar }) => ({ entityId, userName, userAvatar })),
    next: cut.next,
  }
}

/**
 * A repeated report keeps the first row and its created_at.
 */
export function addReport(db: Db, userId: string, postSeq: number, type: number, now: string): void {
  sql(
    db,
    `INSERT INTO post_reports (user_id, post_seq, type, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(userId, postSeq, type, now)
}

/**
 * Blocking again keeps the existing row, so its place in the list does not move; `now` is unused
 * when unblocking.
 */
export function setBlock(db: Db, userId: string, blockedId: string, on: boolean, now: string): void {
  if (on) {
    sql(
      db,
      'INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(userId, blockedId, now)
  } else {
    sql(db, 'DELETE FROM user_blocks WHERE user_id = ? AND blocked_id = ?').run(userId, blockedId)
  }
}
