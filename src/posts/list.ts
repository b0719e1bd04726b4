import type { Post } from '@/api'
import { sameId } from '@/utils/ids'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The posts of a list reply's top-level `list`; undefined when the reply has no list. */
export function postsOf(reply: unknown): Post[] | undefined {
  const list = isRecord(reply) ? reply.list : undefined
  if (!Array.isArray(list)) return undefined
  return list.filter(isRecord) as unknown as Post[]
}

/** The post in `data` of a detail reply that succeeded, or null (deleted, refused, malformed). */
export function detailPost(reply: unknown): Post | null {
  if (!isRecord(reply) || reply.statusCode !== 0 || !isRecord(reply.data)) return null
  return reply.data as unknown as Post
}

/** Puts `post` in place of the first row with its id; false when no row has it. */
export function replacePost(rows: Post[], post: Post): boolean {
  const at = rows.findIndex((row) => sameId(row.id, post.id))
  if (at < 0) return false
  rows[at] = post
  return true
}
