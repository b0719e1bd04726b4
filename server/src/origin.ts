import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'

/**
 * The address the app reaches this server at: PUBLIC_ORIGIN, else the address the server listens on
 * (a wildcard listen as localhost).
 */
export function serverOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin
  const address = app.server.address() as AddressInfo | string | null
  const host = typeof address === 'object' && address ? address.address : app.settings.host
  const port = typeof address === 'object' && address ? address.port : app.settings.port
  const name = ['0.0.0.0', '::', ''].includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

/** An object-store path ("/oss/...") under `origin`; a web address as it is. */
export function absoluteUrl(path: string, origin: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? origin + path : path
}

/** Stored pictures are object-store paths ("/oss/..."); pages take only web addresses. */
export function publicUrl(app: FastifyInstance, path: string | null | undefined, fallback = ''): string {
  const value = path || fallback
  return value ? absoluteUrl(value, serverOrigin(app)) : ''
}
