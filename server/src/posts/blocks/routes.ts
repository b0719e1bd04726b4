/*
 * Registers the routes for reporting a post and for blocking or unblocking a user. Each settles
 * who is calling first, then checks the target and the code number, and writes last, so a refused
 * request leaves no row.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../../envelope'
import { localDateTime } from '../../time'
import { userExists } from '../../accounts/queries'
import { livePost, refuse } from '../access'
import { choice, idOf, sayer } from '../fields'
import { addReport, setBlock } from './queries'
import { addPostCheckSchema, addUserCheckSchema } from './schema'

/** Reports of a post and blocks of a user. */
export default async function blockRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post<{ Body: { entityId?: unknown; type?: unknown } }>(
    '/addPostCheck',
    { schema: addPostCheckSchema },
    async (request) => {
      const userId = app.requireUser(request)
      const say = sayer(request)
      // Also turns the public id into a row whose seq the report is stored under. A post the
      // caller cannot see is answered as deleted.
      const post = livePost(request, request.body.entityId, userId)
      const type = choice(
        request.body.type,
        [0, 1, 2, 3, 4],
        say,
        '举报类型无效',
        '"type" must be a reason from 0 to 4',
      )
      addReport(db, userId, post.seq, type, localDateTime())
      return ok()
    },
  )

  app.post<{ Body: { userId?: unknown; entityId?: unknown; status?: unknown } }>(
    '/addUserCheck',
    { schema: addUserCheckSchema },
    async (request) => {
      const b = request.body
      // The body may name a userId, but the block is stored for the id returned here.
      const userId = app.requireSameUser(request, b.userId)
      const say = sayer(request)
      const other = idOf(b.entityId)
      if (!other || !userExists(db, other)) throw refuse(request, 404, '用户不存在', 'No such user')
      if (other === userId) say('不能拉黑自己', 'You cannot block yourself')
      const status = choice(b.status, [0, 1], say, '状态无效', '"status" must be 0 (block) or 1 (unblock)')
      // The flag is inverted: status 0 means the block is on.
      setBlock(db, userId, other, status === 0, localDateTime())
      return ok()
    },
  )
}
