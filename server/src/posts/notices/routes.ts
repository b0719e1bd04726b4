/*
 * Binds several addresses to one function, likeNotices, which finds the user, reads the page,
 * queries and serializes. The GET routes pass it the query string, the POST route its body.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf } from '../../origin'
import { readPage, SEQ_KEY } from '../../paging'
import { listLikeNotices } from './queries'
import { likeNoticesBodySchema, likeNoticesQuerySchema } from './schema'
import { toLikeNotice } from './serialize'

/** The likes and collections others gave the caller's posts, under each address the app asks. */
export default async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  // The names argument maps readPage's field names to the ones the request uses. The owner comes
  // from requireUser and not from the request's fields, so callers can list only their own
  // notices.
  function likeNotices(request: FastifyRequest, source: Record<string, unknown>, names = {}) {
    const userId = app.requireUser(request)
    const page = readPage(source, SEQ_KEY, 20, names)
    const { rows, next } = listLikeNotices(db, userId, page)
    const base = originOf(request)
    return { statusCode: 0 as const, message: 'ok', list: rows.map((row) => toLikeNotice(row, base)), next }
  }
  // The second path is also registered for POST below; the method decides where the page fields
  // are read from.
  for (const path of ['/post/getLikesInfo', '/post/getPostLikeInfo', '/getLikesInfos']) {
    app.get(path, { schema: likeNoticesQuerySchema }, async (request) =>
      likeNotices(request, request.query as Record<string, unknown>),
    )
  }
  app.post('/post/getPostLikeInfo', { schema: likeNoticesBodySchema }, async (request) =>
    likeNotices(request, request.body as Record<string, unknown>, {
      pageNo: 'page_no',
      pageSize: 'page_size',
    }),
  )
}
