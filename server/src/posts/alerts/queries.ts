import { sql, type Db } from '../../db/database'

/** Marks a notice as announced; false when it already was (an alert goes out once per notice). */
export function markAlerted(db: Db, seq: number, now: string): boolean {
  return (
    sql(db, 'UPDATE posts SET alerted_at = ? WHERE seq = ? AND alerted_at IS NULL').run(now, seq).changes ===
    1
  )
}

export interface PlacedUser {
  id: string
  latitude: number | null
  longitude: number | null
}

/**
 * Candidates for a lost-pet alert: every other user without a known position, and those with one inside
 * the box around the place (the caller measures the real distance).
 */
export function alertCandidates(
  db: Db,
  authorId: string,
  box: { south: number; north: number; west: number; east: number } | null,
): PlacedUser[] {
  if (box === null) {
    return sql(db, 'SELECT id, latitude, longitude FROM users WHERE id <> ? ORDER BY created_at, id').all(
      authorId,
    ) as PlacedUser[]
  }
  return sql(
    db,
    `SELECT id, latitude, longitude FROM users
     WHERE id <> @authorId AND (latitude IS NULL OR longitude IS NULL
       OR (latitude BETWEEN @south AND @north AND longitude BETWEEN @west AND @east))
     ORDER BY created_at, id`,
  ).all({ authorId, ...box }) as PlacedUser[]
}

/** When the author wrote their `n`-th newest lost-pet notice (deleted ones included), or undefined. */
/** When the author's `n`th most recently announced lost-pet notice went out, deleted ones included. */
export function nthNewestAnnouncedNotice(db: Db, userId: string, n: number): string | undefined {
  return sql(
    db,
    `SELECT alerted_at FROM posts WHERE user_id = ? AND type = 1 AND alerted_at IS NOT NULL
     ORDER BY alerted_at DESC LIMIT 1 OFFSET ?`,
  )
    .pluck()
    .get(userId, n - 1) as string | undefined
}
