import type { FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import { localized } from '../texts'
import { idOf } from './fields'
import { visiblePost, type PostRow } from './queries'

export const refuse = (request: FastifyRequest, status: number, zh: string, en: string) =>
  new ApiError(status, localized(request, zh, en))
export const gone = (request: FastifyRequest) =>
  refuse(request, 404, '帖子已删除', 'The post has been deleted')

/** A live post the caller may act on: published, or the caller's own draft. */
export function livePost(request: FastifyRequest, id: unknown, viewer: string | null): PostRow {
  const post = visiblePost(request.server.db, idOf(id), viewer)
  if (!post) throw gone(request)
  return post
}

/** An empty list reply, for a list whose filters can match nothing. */
export const EMPTY_LIST = (next = '') => ({ statusCode: 0 as const, message: 'ok', list: [], next })
