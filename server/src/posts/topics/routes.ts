/*
 * Answers topic searches: the handler reads the page request, tidies the search text, lets
 * findTopics pick the rows and wraps them with the cursor for the next page.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { readPage, type CursorShape } from '../../paging'
import { findTopics } from './queries'
import { topicsSchema } from './schema'

/** Topics page by use count, then their sequence. */
const TOPIC_KEY: CursorShape = ['int', 'int']

/** Topic suggestions for the editors. */
export default async function topicRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get<{ Querystring: { content?: string; pageNo?: unknown; pageSize?: unknown; cursor?: unknown } }>(
    '/tag/query',
    { schema: topicsSchema },
    async (request) => {
      const page = readPage(request.query, TOPIC_KEY, 10)
      // The # signs go after the trim, so " ##cat" searches for "cat"; a request without content
      // is not filtered by name.
      const content = String(request.query.content ?? '')
        .trim()
        .replace(/^#+/, '')
      const { rows, next } = findTopics(db, content, page)
      return ok({ records: rows, next })
    },
  )
}
