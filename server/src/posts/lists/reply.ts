import type { FastifyRequest } from 'fastify'
import { originOf } from '../../origin'
import type { PageRequest } from '../../paging'
import { listPosts, type PostListQuery } from './queries'
import { toPost, type Post } from '../serialize'

export interface PostListReply {
  statusCode: 0
  message: string
  list: Post[]
  next: string
}

/** A list reply of posts: the envelope's top-level `list`, and `next` for the following page. */
export function postListReply(
  request: FastifyRequest,
  query: PostListQuery,
  page: PageRequest,
): PostListReply {
  const { rows, next } = listPosts(request.server.db, query, page)
  const origin = originOf(request)
  return { statusCode: 0, message: 'ok', list: rows.map((row) => toPost(row, origin)), next }
}
