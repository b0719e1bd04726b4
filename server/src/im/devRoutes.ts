/*
 * Lets a test or a developer disturb live messaging connections and look at their state over HTTP.
 * An address check runs before each route, then a body or query schema, and the handler passes the
 * request on to the endpoint or the hub. Routes that act on one user first require that user to be
 * online, while fault switches can be set beforehand.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError, ok } from '../envelope'
import { fromLoopback } from '../loopback'
import { ID_SCHEMA as ID, NO_QUERY } from '../schemas'
import type { ImEndpoint } from './endpoint'
import type { FaultSwitches } from './faults'
import type { Hub } from './hub'

/**
 * Fault controls of the messaging endpoint, for tests and local debugging. Registered only when
 * DEV_FAULTS is on, under /api/dev/im.
 */
export function imDevRoutes(hub: Hub, endpoint: ImEndpoint) {
  return async function routes(api: FastifyInstance): Promise<void> {
    // onRequest runs before the body is parsed and validated, so a caller from elsewhere gets the
    // 403 whatever it sent. The hook covers the routes registered in this plugin.
    api.addHook('onRequest', async (request) => {
      if (!fromLoopback(request)) throw new ApiError(403, 'Development controls answer loopback only')
    })

    // Turns an offline user into a 404, so a test learns at once that its command had no
    // connection to act on.
    const online = (userId: string) => {
      if (!hub.isOnline(userId)) throw new ApiError(404, `User ${userId} is not online`)
    }

    api.post<{ Body: { userId: string; mode?: 'close' | 'terminate' } }>(
      '/drop',
      {
        schema: {
          body: {
            type: 'object',
            required: ['userId'],
            additionalProperties: false,
            properties: { userId: ID, mode: { enum: ['close', 'terminate'] } },
          },
        },
      },
      async (request) => {
        online(request.body.userId)
        // Without a mode the link is cut as in a crash; 'close' performs the closing handshake
        // with code 1000.
        endpoint.drop(request.body.userId, request.body.mode ?? 'terminate')
        return ok()
      },
    )

    api.post<{ Body: Partial<FaultSwitches> & { reset?: boolean } }>(
      '/fault',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              reset: { type: 'boolean' },
              userId: { anyOf: [ID, { type: 'null' }] },
              refuseLogin: { type: 'boolean' },
              blackholeKeepAlive: { type: 'boolean' },
              refuseConnections: { type: 'boolean' },
              withholdAck: { type: 'integer', minimum: 0, maximum: 1000 },
              dropBeforeAck: { type: 'integer', minimum: 0, maximum: 1000 },
              failCommit: { type: 'integer', minimum: 0, maximum: 1000 },
            },
          },
        },
      },
      async (request) => {
        // reset is a command and not a switch, so it is taken out before the rest goes to set().
        const { reset, ...patch } = request.body
        // Resetting comes first, so one request can clear the old faults and set new ones: with
        // reset true and withholdAck 2, the 2 is applied after the clearing.
        if (reset) hub.faults.reset()
        return ok(hub.faults.set(patch))
      },
    )

    api.post<{ Body: { userId: string; code: number } }>(
      '/kickout',
      {
        schema: {
          body: {
            type: 'object',
            required: ['userId', 'code'],
            additionalProperties: false,
            properties: { userId: ID, code: { type: 'integer' } },
          },
        },
      },
      async (request) => {
        online(request.body.userId)
        // The endpoint sends the kickout packet with this code, logs the connection out without
        // keeping its unacknowledged packets, then closes it.
        endpoint.kickout(request.body.userId, request.body.code)
        return ok()
      },
    )

    api.post<{ Body: { userId: string; payload: Record<string, unknown>; qos?: boolean; from?: string } }>(
      '/push',
      {
        schema: {
          body: {
            type: 'object',
            required: ['userId', 'payload'],
            additionalProperties: false,
            properties: { userId: ID, payload: { type: 'object' }, qos: { type: 'boolean' }, from: ID },
          },
        },
      },
      async (request) => {
        const { userId, payload, qos, from } = request.body
        online(userId)
        // qos and from stay undefined when left out, which leaves the choice to the hub.
        hub.pushToUser(userId, payload, { qos, from })
        return ok()
      },
    )

    // Lists connections that have not logged in too, with a null userId. Maps are spread into
    // arrays because JSON would turn them into empty objects.
    api.get('/state', { schema: NO_QUERY }, async () =>
      ok({
        faults: hub.faults.state,
        malformedFrames: endpoint.malformedFrames,
        connections: [...endpoint.connections].map((c) => ({
          id: c.id,
          userId: c.userId,
          firstLoginTime: c.firstLoginTime,
          outbox: [...c.outbox.entries()].map(([fp, e]) => ({ fp, tries: e.tries })),
        })),
        packets: [...hub.stats.entries()].map(([key, s]) => {
          // The stats key joins user id and fingerprint with a space: "7 abc" becomes userId "7"
          // and fp "abc".
          const [userId, fp] = key.split(' ')
          return { userId, fp, ...s }
        }),
      }),
    )
  }
}
