/*
 * Registers the routes that record a like, a collection or a view on a post. Both resolve the post
 * first, check or derive their values, and then write through the reaction queries in one
 * transaction. That keeps the post's counter and the per-user row from being stored one without
 * the other.
 */
import type { FastifyInstance } from 'fastify'
import { transaction } from '../../db/database'
import { ok } from '../../envelope'
import { localDateTime, parseLocalDateTime } from '../../time'
import { livePost } from '../access'
import { choice, sayer } from '../fields'
import { addView, setLike } from './queries'
import { addLikesSchema, addViewsSchema } from './schema'

const MAX_VIEW_SECONDS = 86_400

/** Likes, collections and views of a post. */
export default async function reactionRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post<{ Body: { postId?: unknown; status?: unknown; action?: unknown; owerId?: unknown } }>(
    '/postAddLikes',
    { schema: addLikesSchema },
    async (request) => {
      const userId = app.requireUser(request)
      const say = sayer(request)
      const b = request.body
      const post = livePost(request, b.postId, userId)
      const action = choice(b.action, [0, 1], say, '操作无效', '"action" must be 0 (like) or 1 (collect)') as
        0 | 1
      const status = choice(b.status, [0, 1], say, '状态无效', '"status" must be 0 (not set) or 1 (set)')
      // `status` is the state the page showed: 0 sets, 1 clears, so a repeated tap changes nothing more.
      transaction(db, () => setLike(db, post, userId, action, status === 0, localDateTime()))
      return ok()
    },
  )

  app.post<{ Body: { postId?: unknown; beginTime?: unknown; endTime?: unknown } }>(
    '/postAddViews',
    { schema: addViewsSchema },
    async (request) => {
      // May be null: the view is still counted, but `addView` then writes no history row.
      const viewer = app.currentUser(request)
      const post = livePost(request, request.body.postId, viewer)
      const begin = parseLocalDateTime(request.body.beginTime)
      const end = parseLocalDateTime(request.body.endTime)
      // A missing or unreadable time gives 0 seconds, and so does an end before the beginning. A
      // span of 172800 seconds is cut to 86400, so one request adds at most a day.
      const seconds =
        begin !== null && end !== null ? Math.min(Math.max(end - begin, 0), MAX_VIEW_SECONDS) : 0
      transaction(db, () => addView(db, post.seq, viewer, seconds, localDateTime()))
      return ok()
    },
  )
}
