import { sql, type Db } from '../db/database'
import { pageOf, type PageRequest } from '../paging'

export function countFollowing(db: Db, userId: string): number {
  return sql(db, 'SELECT COUNT(*) FROM follows WHERE follower_id = ?').pluck().get(userId) as number
}

export function countFollowers(db: Db, userId: string): number {
  return sql(db, 'SELECT COUNT(*) FROM follows WHERE followee_id = ?').pluck().get(userId) as number
}

export function isFollowing(db: Db, followerId: string, followeeId: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?')
      .pluck()
      .get(followerId, followeeId) !== undefined
  )
}

/** Following twice keeps the first time. */
export function follow(db: Db, followerId: string, followeeId: string, now: string): void {
  sql(db, 'INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)').run(
    followerId,
    followeeId,
    now,
  )
}

export function unfollow(db: Db, followerId: string, followeeId: string): void {
  sql(db, 'DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(followerId, followeeId)
}

export interface FollowRow {
  userId: string
  userName: string | null
  userAvatar: string | null
  createdAt: string
  /** Whether the list's owner follows this user. */
  followed: number
}

// Both lists run newest first over (created_at, other user's id): the follows indexes end in the
// primary key, so a cursor seeks straight to its row. A page without a cursor is a statement of its own,
// because "cursor IS NULL OR …" would keep SQLite from seeking.
const LISTS = {
  fans: {
    other: 'f.follower_id',
    where: 'f.followee_id = @owner',
  },
  focus: {
    other: 'f.followee_id',
    where: 'f.follower_id = @owner',
  },
} as const

function listStatement(kind: keyof typeof LISTS, withCursor: boolean, withOffset: boolean): string {
  const { other, where } = LISTS[kind]
  const followed =
    kind === 'fans'
      ? 'EXISTS (SELECT 1 FROM follows b WHERE b.follower_id = @owner AND b.followee_id = f.follower_id)'
      : '1'
  return `SELECT ${other} AS userId, u.user_name AS userName, u.avatar AS userAvatar, f.created_at AS createdAt,
      ${followed} AS followed
    FROM follows f JOIN users u ON u.id = ${other}
    WHERE ${where}${withCursor ? ` AND (f.created_at, ${other}) < (@a0, @a1)` : ''}
    ORDER BY f.created_at DESC, ${other} DESC LIMIT @limit${withOffset ? ' OFFSET @offset' : ''}`
}

/** The owner's followers (fans) or the users the owner follows (focus), newest follow first. */
export function listFollows(
  db: Db,
  kind: keyof typeof LISTS,
  owner: string,
  page: PageRequest,
): { rows: FollowRow[]; next: string } {
  const after = page.after
  const withOffset = !after && page.offset > 0
  const params: Record<string, unknown> = { owner, limit: page.pageSize + 1 }
  if (after) [params.a0, params.a1] = after
  if (withOffset) params.offset = page.offset
  const rows = sql(db, listStatement(kind, after !== null, withOffset)).all(params) as FollowRow[]
  return pageOf(rows, page, (row) => [row.createdAt, row.userId])
}

/** Whether the user lets others see their collections. */
export function collectionsShown(db: Db, userId: string): boolean {
  return sql(db, 'SELECT show_collect FROM users WHERE id = ?').pluck().get(userId) !== 0
}

/** Whom the user follows and who follows them. */
export function removeUserFollows(db: Db, userId: string): void {
  sql(db, 'DELETE FROM follows WHERE follower_id = ? OR followee_id = ?').run(userId, userId)
}
