/*
 * Turns a notice row into the answered record: a null name becomes an empty string, and avatar and
 * post image are both built with the request's origin.
 */
import { avatarOf, coverOf } from '../serialize'
import type { LikeNoticeRow } from './queries'

export interface LikeNotice {
  userId: string
  userName: string
  userAvatar: string
  createTime: string
  image: string
  postId: string
  action: number
}

export function toLikeNotice(row: LikeNoticeRow, origin: string): LikeNotice {
  return {
    userId: row.user_id,
    userName: row.user_name ?? '',
    userAvatar: avatarOf(row.user_avatar, origin),
    createTime: row.created_at,
    image: coverOf(row.images, origin),
    postId: row.post_id,
    action: row.action,
  }
}
