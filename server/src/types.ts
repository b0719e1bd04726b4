import type { AppOrigins } from '../../scripts/build/delivery'
import type { Db } from './db/database'
import type { Settings } from './settings'
import type { SessionStore } from './sessions/sessions'
import type { UpgradeRegistry } from './upgrade'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: Settings
    sessions: SessionStore
    upgrades: UpgradeRegistry
    /** The addresses the built app was configured with (dist/.vite/app-origins.json). */
    appOrigins: AppOrigins
    /** The signed-in user of the request, or null for a visitor or a credential that does not verify. */
    currentUser(request: FastifyRequest): string | null
    /** The signed-in user's id; otherwise answers HTTP 401 (or 403 when `authorization` names someone else). */
    requireUser(request: FastifyRequest): string
    /** As requireUser, and answers HTTP 403 when any of the given ids names another user (empty ones are skipped). */
    requireSameUser(request: FastifyRequest, ...namedUserIds: unknown[]): string
  }
  interface FastifyRequest {
    verifiedUserId: string | null | undefined
  }
}

export {}
