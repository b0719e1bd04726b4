import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
// The list's record as the build writes it (a type only: nothing of the build runs here).
import type { AppOrigins } from '../../../scripts/build/delivery'
import { originOf, serverOrigin } from '../origin'

const NO_ORIGINS: AppOrigins = { api: [], websocket: [], objectStore: [], mapTiles: [], article: [] }
// One origin, optionally with a "*." sub-domain wildcard (map tile hosts): nothing that could end a
// policy directive or add another.
const SOURCE = /^(https?|wss?):\/\/((\*\.)?([a-z0-9-]+\.)*[a-z0-9-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/

/** The build's list (dist/.vite/app-origins.json); a missing or unreadable list names none. */
export function readAppOrigins(distDir: string): AppOrigins {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(join(distDir, '.vite', 'app-origins.json'), 'utf8'))
  } catch {
    return NO_ORIGINS
  }
  const record = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>
  const sources = (value: unknown) =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && SOURCE.test(v)) : []
  return {
    api: sources(record.api),
    websocket: sources(record.websocket),
    objectStore: sources(record.objectStore),
    mapTiles: sources(record.mapTiles),
    article: sources(record.article),
  }
}

type Directives = Record<string, string[]>

/**
 * The app's content security policy: its own origin, the server's public origin (absolute picture
 * addresses point there), the configured API, websocket and object store, map tiles, data: and blob:
 * pictures (previews of picked files). No inline or outside script; style attributes only, for the UI
 * kit and the charts, which set styles on their elements.
 */
export function contentSecurityDirectives(origins: AppOrigins, server: string): Directives {
  const self = ["'self'", ...(SOURCE.test(server) ? [server] : [])]
  return {
    'default-src': ["'self'"],
    // The SQLite helper compiles its WebAssembly module.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:', ...origins.api, ...origins.objectStore, ...origins.mapTiles],
    'media-src': [...self, 'blob:', ...origins.objectStore],
    'font-src': ["'self'"],
    'connect-src': [...self, ...origins.api, ...origins.websocket, ...origins.objectStore],
    // The article page's frame, only when an article is configured.
    'frame-src': ["'self'", ...origins.article],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

/** The policy as one header value. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => [name, ...new Set(values)].join(' '))
    .join('; ')
}

/**
 * Security headers on every reply: the content security policy, nosniff, the referrer policy and
 * frames from the app's own origin only.
 */
export async function installSecurityHeaders(app: FastifyInstance, distDir: string): Promise<void> {
  const origins = readAppOrigins(distDir)
  app.decorate('appOrigins', origins)
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'sameorigin' },
    // A plain development server: https is the proxy's business, and pictures may be shown from the
    // server's listen address while the page is opened at localhost.
    strictTransportSecurity: false,
    crossOriginResourcePolicy: false,
  })
  // Replies name addresses under the origin each request came by (originOf), so the policy allows that
  // one too; policies are kept per origin once the server listens, a bounded few.
  const cached = new Map<string, string>()
  app.addHook('onRequest', async (request, reply) => {
    const origin = originOf(request)
    let policy = cached.get(origin)
    if (!policy) {
      const directives = contentSecurityDirectives(origins, serverOrigin(app))
      const extra = SOURCE.test(origin) ? [origin] : []
      for (const name of ['img-src', 'media-src', 'connect-src']) directives[name].push(...extra)
      policy = policyText(directives)
      if (app.server.listening && cached.size < 64) cached.set(origin, policy)
    }
    reply.header('content-security-policy', policy)
  })
}
