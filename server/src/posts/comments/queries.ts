/*
 * Stores comments and reads them back page by page, oldest first, with seq as the cursor. Threads
 * are flat: every reply carries its top-level comment in parent_id, and child_id only records
 * which reply it answers. Both listings leave out commenters the viewer has blocked.
 */
import { sql, type Db } from '../../db/database'
import { pageOf, type PageRequest } from '../../paging'
import { pageParams } from '../queries'

export interface CommentRow {
  seq: number
  id: string
  post_seq: number
  user_id: string
  parent_id: string | null
  child_id: string | null
  comment: string
  created_at: string
  user_name: string | null
  user_avatar: string | null
}

/**
 * Looks up by id alone, so callers must check the post and the level themselves. The two NULL
 * columns only fill out the row shape; no user is joined.
 */
export function findComment(db: Db, id: string): CommentRow | undefined {
  return sql(db, 'SELECT c.*, NULL AS user_name, NULL AS user_avatar FROM comments c WHERE c.id = ?').get(
    id,
  ) as CommentRow | undefined
}

/**
 * Two writes that belong together: run it inside a transaction, or a failure between them leaves
 * comment_num one short. It checks no parent or child; the caller does.
 */
export function insertComment(
  db: Db,
  c: {
    id: string
    postSeq: number
    userId: string
    parentId: string | null
    childId: string | null
    comment: string
    now: string
  },
): void {
  sql(
    db,
    `INSERT INTO comments (id, post_seq, user_id, parent_id, child_id, comment, created_at)
     VALUES (@id, @postSeq, @userId, @parentId, @childId, @comment, @now)`,
  ).run(c)
  // Counts replies as well as top-level comments and is the same for every viewer, so it can
  // exceed what someone with blocks sees listed.
  sql(db, 'UPDATE posts SET comment_num = comment_num + 1 WHERE seq = ?').run(c.postSeq)
}

const NOT_BLOCKED_COMMENTER = 'c.user_id NOT IN (SELECT blocked_id FROM user_blocks WHERE user_id = @viewer)'

/** Top-level comments of a post, oldest first, with their reply counts (blocked commenters left out). */
export function listComments(
  db: Db,
  postSeq: number,
  viewer: string | null,
  page: PageRequest,
): { rows: Array<CommentRow & { child_total: number }>; next: string } {
  // The reply count repeats the block filter under the alias r, so it agrees with what
  // listChildComments shows the same viewer.
  const rows = sql(
    db,
    `SELECT c.*, u.user_name, u.avatar AS user_avatar,
       (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id AND r.user_id NOT IN
          (SELECT blocked_id FROM user_blocks WHERE user_id = @viewer)) AS child_total
     FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.post_seq = @postSeq AND c.parent_id IS NULL AND ${NOT_BLOCKED_COMMENTER}
       ${page.after ? 'AND c.seq > @a0' : ''}
     ORDER BY c.seq LIMIT @limit OFFSET @offset`,
  ).all({
    postSeq,
    viewer: viewer ?? '',
    ...pageParams(page),
  }) as Array<CommentRow & { child_total: number }>
  return pageOf(rows, page, (r) => [r.seq])
}

export interface ChildCommentRow extends CommentRow {
  parent_user_name: string | null
  parent_user_avatar: string | null
}

/** Replies under a top-level comment, oldest first, each with the author of the reply it answers. */
export function listChildComments(
  db: Db,
  parentId: string,
  viewer: string | null,
  page: PageRequest,
): { rows: ChildCommentRow[]; next: string } {
  // The left joins matter: a reply to the top-level comment itself has no child_id, and an inner
  // join would drop it. It comes back with a null parent name and avatar.
  const rows = sql(
    db,
    `SELECT c.*, u.user_name, u.avatar AS user_avatar, pu.user_name AS parent_user_name,
       pu.avatar AS parent_user_avatar
     FROM comments c JOIN users u ON u.id = c.user_id
       LEFT JOIN comments pc ON pc.id = c.child_id LEFT JOIN users pu ON pu.id = pc.user_id
     WHERE c.parent_id = @parentId AND ${NOT_BLOCKED_COMMENTER} ${page.after ? 'AND c.seq > @a0' : ''}
     ORDER BY c.seq LIMIT @limit OFFSET @offset`,
  ).all({
    parentId,
    viewer: viewer ?? '',
    ...pageParams(page),
  }) as ChildCommentRow[]
  return pageOf(rows, page, (r) => [r.seq])
}
