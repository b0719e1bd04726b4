import type { FastifyInstance } from 'fastify'
import { registerChat } from './chat/chat'
import { imDevRoutes } from './devRoutes'
import { attachImEndpoint, type ImEndpoint } from './endpoint'
import { ImFaults } from './faults'
import { Hub } from './hub'

/** The hub, for `app.im`; made before the REST modules so that they can register their handlers. */
export function createImHub(app: FastifyInstance): Hub {
  return new Hub(app.db, new ImFaults(), app.log)
}

/** The websocket at "/websocket", the chat messages and, with DEV_FAULTS, the fault controls. */
export async function attachIm(app: FastifyInstance, hub: Hub): Promise<ImEndpoint> {
  const endpoint = attachImEndpoint(app, hub)
  registerChat(app, hub)
  if (app.settings.devFaults) await app.register(imDevRoutes(hub, endpoint), { prefix: '/api/dev/im' })
  return endpoint
}
