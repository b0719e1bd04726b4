import type { FastifyRequest } from 'fastify'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** For development routes. A proxy on this machine makes every outside request look local: forwarded ones are refused too. */
export function fromLoopback(request: FastifyRequest): boolean {
  const forwarded = request.headers['x-forwarded-for'] ?? request.headers.forwarded
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && forwarded === undefined
}
