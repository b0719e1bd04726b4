import type { Post } from '@/api'
import { textOf } from '@/utils/serverValues'
import { idText } from '@/utils/ids'
import { mediaOf } from './media'

/** What one card of the home feed draws. A card has `videos` or `cover`, never both. */
export interface PostCard {
  /** The video's address, on a video card only. */
  videos?: string
  /** The first picture; null without media; '' on the blank card. */
  cover?: string | null
  title: string
  id: string
  likes: number | ''
  user_name: string
  /** 1 liked by the caller; 0 or '' not. */
  likestatus: number | ''
  user_avatar: string
  /** The author's id. */
  userIds: string
}

/** The card each list starts with, before its first reply: every field empty. */
export function blankCard(): PostCard {
  return {
    cover: '',
    title: '',
    id: '',
    likes: '',
    user_name: '',
    likestatus: '',
    user_avatar: '',
    userIds: '',
  }
}

const countOf = (value: unknown): number | '' =>
  typeof value === 'number' && Number.isFinite(value)
    ? value
    : typeof value === 'string' && /^\d+$/.test(value)
      ? Number(value)
      : ''

export function postCard(post: Partial<Post> | null | undefined): PostCard {
  const media = mediaOf(post)
  const card: PostCard = {
    title: textOf(post?.title),
    id: idText(post?.id),
    likes: countOf(post?.likes),
    user_name: textOf(post?.userName),
    likestatus: countOf(post?.likeStatus),
    user_avatar: textOf(post?.userAvatar),
    userIds: idText(post?.userId),
  }
  if (media.kind === 'video') card.videos = media.url
  else card.cover = media.urls[0] ?? null
  return card
}

/** A card list is always rebuilt whole, in order, from the posts it mirrors. */
export function cardsOf(posts: readonly (Partial<Post> | null | undefined)[]): PostCard[] {
  return posts.map(postCard)
}

/** Whether the card's like shows as set: 0 and '' count as not liked. */
export function isLiked(card: Pick<PostCard, 'likestatus'>): boolean {
  return card.likestatus !== 0 && card.likestatus !== ''
}
