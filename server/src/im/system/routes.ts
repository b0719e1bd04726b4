/*
 * Connects the queue of system messages to the messaging hub. A login pushes what that user has
 * pending; the development route queues a batch first and then, for a user who is online, pushes
 * it through the same pusher. The hub is looked up once, at registration, so it must be decorated
 * on the app before this plugin loads.
 */
import type { FastifyInstance } from 'fastify'
import { findUser } from '../../accounts/queries'
import { transaction } from '../../db/database'
import { notFound, ok } from '../../envelope'
import { fromLoopback } from '../../loopback'
import { serverOrigin } from '../../origin'
import type { ImHub } from '../hub'
import { createSystemPusher, queueSystemMessage } from './messages'
import { pushSystemMsgSchema, type PushSystemMsgBody } from './schema'

/** Pending system messages: pushed after each accepted login, and a development route that queues them. */
export default async function systemRoutes(app: FastifyInstance): Promise<void> {
  const hub = (app as FastifyInstance & { im?: ImHub }).im
  if (!hub) {
    app.log.warn('messaging hub missing: system messages are not pushed')
    return
  }
  const pusher = createSystemPusher({ db: app.db, hub, origin: () => serverOrigin(app) })
  hub.onLogin((userId) => {
    try {
      // An error is logged and stops here, so a failed push does not spread into the hub's login
      // handling.
      pusher.pushPending(userId)
    } catch (error) {
      app.log.error({ err: error }, 'pending system messages could not be pushed')
    }
  })

  if (!app.settings.devFaults) return
  app.post<{ Body: PushSystemMsgBody }>(
    '/dev/im/push-system-msg',
    { schema: pushSystemMsgSchema },
    async (request) => {
      if (!fromLoopback(request)) throw notFound(`No such endpoint: POST ${request.url}`)
      const { userId, items } = request.body
      if (!findUser(app.db, userId)) throw notFound('No such user')
      transaction(app.db, () => {
        for (const item of items) queueSystemMessage(app.db, userId, item)
      })
      // For an offline user the rows stay pending until the next login, so the reply can say
      // queued 1 and pushed 0.
      const pushed = hub.isOnline(userId) ? pusher.pushPending(userId, true) : 0
      return ok({ queued: items.length, pushed })
    },
  )
}
