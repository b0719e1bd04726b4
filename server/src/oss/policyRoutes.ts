/*
 * Gives the signed-in user an upload policy limited to their own folder and the configured size,
 * with a host that follows the origin the request came by.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { originOf } from '../origin'
import { NO_QUERY } from '../schemas'
import { createPolicy } from './policy'

/** GET /getPolicy (under /api): a policy for the signed-in user's own folder. */
export default async function policyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/getPolicy', { schema: NO_QUERY }, async (request, reply) => {
    const userId = app.requireUser(request)
    // A policy is personal and expires after five minutes, so no cache may keep it.
    reply.header('cache-control', 'no-store')
    return ok(
      createPolicy({
        secret: app.settings.ossSecret,
        host: `${originOf(request)}/oss`,
        userId,
        maxBytes: app.settings.oss.maxUploadBytes,
      }),
    )
  })
}
