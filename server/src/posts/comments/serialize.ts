/*
 * Turns comment and reply rows into the objects the API sends. Missing names and ids go out as
 * empty strings, and avatars pass through avatarOf with the given origin.
 */
import { avatarOf } from '../serialize'
import type { ChildCommentRow, CommentRow } from './queries'

export interface Comment {
  id: string
  postId: string
  userId: string
  userName: string
  userAvatar: string
  comment: string
  createTime: string
  childCommentTotal: number
}

export function toComment(
  row: CommentRow & { child_total: number },
  postId: string,
  origin: string,
): Comment {
  return {
    id: row.id,
    postId,
    userId: row.user_id,
    userName: row.user_name ?? '',
    userAvatar: avatarOf(row.user_avatar, origin),
    comment: row.comment,
    createTime: row.created_at,
    childCommentTotal: row.child_total,
  }
}

export interface ChildComment {
  id: string
  parentId: string
  childId: string
  userId: string
  userName: string
  userAvatar: string
  parentUserName: string
  parentUserAvatar: string
  comment: string
  createTime: string
}

export function toChildComment(row: ChildCommentRow, origin: string): ChildComment {
  // A reply shows whom it answers only when it has a child_id and the row carries that author's
  // name. With child_id null, both the name and the avatar are '', even if the row holds them.
  const answered = row.child_id !== null && row.parent_user_name !== null
  return {
    id: row.id,
    parentId: row.parent_id ?? '',
    childId: row.child_id ?? '',
    userId: row.user_id,
    userName: row.user_name ?? '',
    userAvatar: avatarOf(row.user_avatar, origin),
    parentUserName: answered ? (row.parent_user_name ?? '') : '',
    parentUserAvatar: answered ? avatarOf(row.parent_user_avatar, origin) : '',
    comment: row.comment,
    createTime: row.created_at,
  }
}
