import { sql, type Db } from '../../db/database'
import { type PostRow } from '../queries'

/** Likes (action 0) the user's live posts have received. */
export function likesReceived(db: Db, userId: string): number {
  return sql(db, 'SELECT COALESCE(SUM(likes), 0) FROM posts WHERE user_id = ? AND deleted_at IS NULL')
    .pluck()
    .get(userId) as number
}

/** Sets (true) or clears a like or collection, keeping the post's counter in step. Idempotent. */
export function setLike(
  db: Db,
  post: PostRow,
  userId: string,
  action: 0 | 1,
  on: boolean,
  now: string,
): void {
  const counter = action === 0 ? 'likes' : 'collect_num'
  const changed = on
    ? sql(
        db,
        `INSERT INTO post_likes (post_seq, user_id, action, owner_id, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ).run(post.seq, userId, action, post.user_id, now).changes
    : sql(db, 'DELETE FROM post_likes WHERE post_seq = ? AND user_id = ? AND action = ?').run(
        post.seq,
        userId,
        action,
      ).changes
  if (changed === 0) return
  const delta = on ? 1 : -1
  sql(db, `UPDATE posts SET ${counter} = MAX(${counter} + ?, 0) WHERE seq = ?`).run(delta, post.seq)
}

/** One more view; a signed-in viewer's history row gains the view and its seconds. */
export function addView(db: Db, postSeq: number, userId: string | null, seconds: number, now: string): void {
  sql(db, 'UPDATE posts SET views = views + 1 WHERE seq = ?').run(postSeq)
  if (userId === null) return
  sql(
    db,
    `INSERT INTO post_views (user_id, post_seq, count, seconds, last_at) VALUES (@userId, @postSeq, 1, @seconds, @now)
     ON CONFLICT (user_id, post_seq) DO UPDATE SET count = count + 1, seconds = seconds + @seconds, last_at = @now`,
  ).run({ userId, postSeq, seconds, now })
}
