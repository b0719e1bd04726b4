import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { isIP, type AddressInfo } from 'node:net'

/**
 * The address the server listens on (a wildcard listen as localhost), or PUBLIC_ORIGIN. For work
 * outside a request (pushes, jobs); a reply uses `originOf(request)`.
 */
export function serverOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin
  const address = app.server.address() as AddressInfo | string | null
  const host = typeof address === 'object' && address ? address.address : app.settings.host
  const port = typeof address === 'object' && address ? address.port : app.settings.port
  const name = ['0.0.0.0', '::', ''].includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}

// A host name, IPv4 or bracketed IPv6 address, and an optional port: nothing that could carry a path,
// credentials or a header-ending character into an address or the content security policy.
const HOST_AND_PORT =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/

/** `protocol://host[:port]` when both parts are well formed, else null. */
export function originFrom(protocol: string | undefined, host: string | undefined): string | null {
  const scheme = protocol?.trim().toLowerCase()
  const name = host?.trim().toLowerCase()
  if ((scheme !== 'http' && scheme !== 'https') || !name) return null
  const match = HOST_AND_PORT.exec(name)
  if (!match || name.length > 260) return null
  if (match[1] !== undefined && Number(match[1]) > 65535) return null
  if (name.startsWith('[') && isIP(name.slice(1, name.indexOf(']'))) !== 6) return null
  return `${scheme}://${name}`
}

const first = (value: string | string[] | undefined) =>
  (Array.isArray(value) ? value[0] : value)?.split(',')[0]

/** Forwarded headers count only from a proxy: the peer is this machine, or TRUST_PROXY says so. */
function fromTrustedProxy(app: FastifyInstance, raw: IncomingMessage): boolean {
  if (app.settings.trustProxy) return true
  const peer = raw.socket.remoteAddress ?? ''
  return peer === '::1' || peer.startsWith('127.') || peer.startsWith('::ffff:127.')
}

/**
 * The origin a request reached the server at, for the absolute addresses of its reply:
 * PUBLIC_ORIGIN when set; else, from a trusted proxy, X-Forwarded-Proto and X-Forwarded-Host; else
 * the request's own Host. A Host that is not a plain host[:port] falls back to the listen address.
 */
export function originOf(request: FastifyRequest): string {
  return requestOrigin(request.server, request.raw)
}

/** `originOf` for a request outside a route: the websocket's upgrade request. */
export function requestOrigin(app: FastifyInstance, raw: IncomingMessage): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin
  const own = 'encrypted' in raw.socket && raw.socket.encrypted ? 'https' : 'http'
  const forwarded = fromTrustedProxy(app, raw)
  const protocol = (forwarded && first(raw.headers['x-forwarded-proto'])) || own
  const host = (forwarded && first(raw.headers['x-forwarded-host'])) || raw.headers.host
  return originFrom(protocol, host) ?? serverOrigin(app)
}

/** An object-store path ("/oss/...") under `origin`; a web address as it is. */
export function absoluteUrl(path: string, origin: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? origin + path : path
}

/**
 * Stored pictures are object-store paths ("/oss/..."); pages take only web addresses: under the
 * request's origin in a reply (or an origin given as text), under the server's own outside one.
 */
export function publicUrl(
  from: FastifyRequest | FastifyInstance | string,
  path: string | null | undefined,
  fallback = '',
): string {
  const value = path || fallback
  if (!value) return ''
  const origin = typeof from === 'string' ? from : 'raw' in from ? originOf(from) : serverOrigin(from)
  return absoluteUrl(value, origin)
}
