/*
 * Gathers the route plugins of the REST modules in one list and registers them on the instance it
 * is given, next to a health probe. apiRoutes declares the probe first, then walks apiModules in
 * list order. The name of an entry is not used for mounting; the paths come from the plugins
 * themselves.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import accountsRoutes from './accounts/routes'
import authRoutes from './auth/routes'
import costsRoutes from './costs/routes'
import casesRoutes from './cases/routes'
import { sql } from './db/database'
import aiRoutes from './im/ai/routes'
import systemRoutes from './im/system/routes'
import policyRoutes from './oss/policyRoutes'
import petsRoutes from './pets/routes'
import postsRoutes from './posts/routes'
import matchingRoutes from './matching/routes'
import { NO_QUERY } from './schemas'
import sessionsRoutes from './sessions/routes'
import themeRoutes from './theme/routes'
import usersRoutes from './users/routes'

/**
 * The REST modules, mounted under /api. A new resource adds its `routes.ts` default export here;
 * each is registered in its own encapsulated scope.
 */
export const apiModules: Array<{ name: string; routes: FastifyPluginAsync }> = [
  { name: 'accounts', routes: accountsRoutes },
  { name: 'auth', routes: authRoutes },
  { name: 'sessions', routes: sessionsRoutes },
  { name: 'theme', routes: themeRoutes },
  { name: 'oss', routes: policyRoutes },
  { name: 'im-ai', routes: aiRoutes },
  { name: 'im-system', routes: systemRoutes },
  { name: 'pets', routes: petsRoutes },
  { name: 'cases', routes: casesRoutes },
  { name: 'matching', routes: matchingRoutes },
  { name: 'costs', routes: costsRoutes },
  { name: 'posts', routes: postsRoutes },
  { name: 'users', routes: usersRoutes },
]

export async function apiRoutes(api: FastifyInstance): Promise<void> {
  api.get('/health', { schema: NO_QUERY }, async () => {
    // The query makes the probe cover the database too: if it throws, the handler rejects and the
    // request gets an error instead of "up".
    sql(api.db, 'SELECT 1').get()
    return {
      statusCode: 0,
      message: 'ok',
      data: { status: 'up', uptimeSeconds: Math.round(process.uptime()) },
    }
  })
  // Awaited one by one, so a plugin has finished loading before the next one starts.
  for (const module of apiModules) await api.register(module.routes)
}
