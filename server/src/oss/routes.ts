import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../envelope'
import { isFile, resolveObjectPath } from './store'

export interface OssOptions {
  root: string
}

const BAD_KEY = 'Invalid object key'

/**
 * The object store, mounted at /oss: stored files, read only. The signed form upload (POST /oss)
 * belongs in this scope too, where @fastify/multipart can be registered without touching other routes.
 */
export default async function ossRoutes(app: FastifyInstance, options: OssOptions): Promise<void> {
  await app.register(fastifyStatic, { root: options.root, serve: false, decorateReply: true })

  app.get(
    '/*',
    { schema: { params: { type: 'object', properties: { '*': { type: 'string' } } } } },
    (request, reply) => {
      // Read the key from the raw URL: the router's decoded wildcard would hide encoded dots and slashes.
      const raw = request.url.split('?')[0].replace(/^\/oss\//, '')
      const found = resolveObjectPath(options.root, raw)
      if (!found) throw new ApiError(400, BAD_KEY)
      if (!isFile(found.file)) return reply.callNotFound()
      return reply.header('cache-control', 'public, max-age=3600').sendFile(found.key, options.root)
    },
  )
}
