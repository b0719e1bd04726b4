import type { Post } from '@/api'
import { textOf } from '@/utils/serverValues'
import { idText, mediaOf } from '@/posts'
import { routeTo, withData } from '@/app/routeTo'

/** One card of a user's post grid (the mine tab, another user's home page). */
export interface OwnPostCard {
  title: string
  /** The author's avatar. */
  cover: string
  /** The author's name. */
  id: string
  likes: number
  post_id: string
  /** 1 liked by the caller. */
  likestatus: number
  /** The video's address, on a video card only. */
  videos?: string
  /** The first picture, null without media; present whenever `videos` is not. */
  images?: string | null
  /** The author's id. */
  userIds: string
  /** 0 draft, 1 published: on own-post cards only. */
  status?: number
}

const count = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

export function ownPostCard(post: Partial<Post>, withStatus = false): OwnPostCard {
  const media = mediaOf(post)
  const card: OwnPostCard = {
    title: textOf(post.title),
    cover: textOf(post.userAvatar),
    id: textOf(post.userName),
    likes: count(post.likes),
    post_id: idText(post.id),
    likestatus: count(post.likeStatus),
    userIds: idText(post.userId),
  }
  if (media.kind === 'video') card.videos = media.url
  else card.images = media.urls[0] ?? null
  if (withStatus) card.status = count(post.status)
  return card
}

/** A card list is always rebuilt whole, in order, from the records it mirrors. */
export function ownCardsOf(posts: readonly Partial<Post>[], withStatus = false): OwnPostCard[] {
  return posts.map((post) => ownPostCard(post, withStatus))
}

/** Where a card opens: a video card the video page, else `pictureRoute`, each with the plain post id. */
export function cardUrl(card: OwnPostCard, pictureRoute: string, pictureData = card.post_id): string {
  return card.videos !== undefined ? routeTo.video(card.post_id) : withData(pictureRoute, pictureData)
}
