/*
 * Reads a page of likes and collections from post_likes, joined to the post and to the user who
 * acted, and lets pageOf cut the page and make the next cursor.
 */
import { sql, type Db } from '../../db/database'
import { pageOf, type PageRequest } from '../../paging'
import { pageParams } from '../queries'

export interface LikeNoticeRow {
  seq: number
  action: number
  created_at: string
  user_id: string
  user_name: string | null
  user_avatar: string | null
  post_id: string
  images: string
}

/** Others' likes and collections on the user's live posts, newest first. */
export function listLikeNotices(
  db: Db,
  ownerId: string,
  page: PageRequest,
): { rows: LikeNoticeRow[]; next: string } {
  const rows = sql(
    db,
    `SELECT l.seq, l.action, l.created_at, l.user_id, u.user_name, u.avatar AS user_avatar, p.id AS post_id, p.images
     FROM post_likes l JOIN posts p ON p.seq = l.post_seq JOIN users u ON u.id = l.user_id
     WHERE l.owner_id = @ownerId AND l.user_id <> @ownerId AND p.deleted_at IS NULL
       ${page.after ? 'AND l.seq < @a0' : ''}
     ORDER BY l.seq DESC LIMIT @limit OFFSET @offset`,
  ).all({
    ownerId,
    ...pageParams(page),
  }) as LikeNoticeRow[]
  return pageOf(rows, page, (r) => [r.seq])
}
