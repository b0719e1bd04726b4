import type { FastifyInstance } from 'fastify'
import { ok } from '../envelope'
import { CREDENTIAL_HEADER } from './guard'

// Any body is ignored: the credential to end is the one the request carries.
const END_CREDENTIAL = { body: { type: 'object', properties: {} } } as const

export default async function sessionsRoutes(app: FastifyInstance): Promise<void> {
  /** Sign-out: the credential the request carries stops working at once. Idempotent. */
  app.post('/endCredential', { schema: END_CREDENTIAL }, async (request) => {
    const given = request.headers[CREDENTIAL_HEADER]
    const ended = app.sessions.dropSession(String((Array.isArray(given) ? given[0] : given) ?? '').trim())
    if (ended) app.im.endSession(ended.userId, ended.sessionId)
    return ok()
  })
}
