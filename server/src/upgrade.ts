/*
 * Keeps one map from path to handler and listens for the server's upgrade events, passing the raw
 * socket to whichever handler claimed the path.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void

/** Routes websocket upgrades by path; a module claims its path with `register('/websocket', handler)`. */
export interface UpgradeRegistry {
  register(path: string, handler: UpgradeHandler): void
  handlerFor(path: string): UpgradeHandler | undefined
}

export function createUpgradeRegistry(server: Server): UpgradeRegistry {
  const handlers = new Map<string, UpgradeHandler>()
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The query is cut off before the lookup, so "/websocket?a=1" finds "/websocket".
    const path = (request.url ?? '/').split('?')[0]
    const handler = handlers.get(path)
    if (handler) return handler(request, socket, head)
    // Node leaves an upgraded socket to the listener, so an unclaimed one must be answered and
    // ended here.
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
  })
  return {
    register(path, handler) {
      if (handlers.has(path)) throw new Error(`An upgrade handler for ${path} is already registered`)
      handlers.set(path, handler)
    },
    handlerFor: (path) => handlers.get(path),
  }
}
