import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import { NO_QUERY } from '../schemas'
import { userExists } from '../accounts/queries'
import { mediaKindOf } from './media'
import { SNAPSHOT_PROCESS, snapshot } from './snapshot'
import { isFile, resolveObjectPath } from './store'
import { handleUpload } from './upload'

export interface OssOptions {
  root: string
}

const BAD_KEY = 'Invalid object key'
const OBJECT_MAX_AGE = 86_400

/**
 * The store's own policy: a file opened at its address is a sandboxed document that loads nothing but
 * itself, so an uploaded page or drawing can never run script under the app's origin. Inline styles
 * are the browser's own picture and video viewer laying itself out.
 */
export const STORE_POLICY =
  "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'"

const isStoreUrl = (url: string) => url === '/oss' || /^\/oss[/?]/.test(url)

/** Puts the store's policy on a reply under /oss, in place of the app's. */
export function storeHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (!isStoreUrl(request.url)) return
  reply.header('content-security-policy', STORE_POLICY).header('x-content-type-options', 'nosniff')
}

/** Every reply under /oss, also refusals and misses answered outside the store's routes. */
export function installStoreHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    storeHeaders(request, reply)
    return payload
  })
}

/**
 * The object store, mounted at /oss: the signed form upload (POST /oss) and the stored files, served
 * with their content type and byte ranges; a video's poster through "?x-oss-process=video/snapshot,…".
 */
export default async function ossRoutes(app: FastifyInstance, options: OssOptions): Promise<void> {
  // Stored files keep their byte ranges and ETag; a day's caching, then a cheap revalidation.
  await app.register(fastifyStatic, {
    root: options.root,
    serve: false,
    decorateReply: true,
    maxAge: OBJECT_MAX_AGE * 1000,
    // The type comes from the store's own list, never from the extension's guess (".html", ".svg").
    contentType: false,
  })
  await app.register(fastifyMultipart, {
    // The policy's own limit is checked while streaming; this only bounds a policy signed with a larger one.
    limits: {
      fileSize: app.settings.oss.maxUploadBytes + 1,
      files: 1,
      fields: 20,
      fieldSize: 8192,
      parts: 30,
    },
  })

  // A sibling of the store's folder: same file system (so rename is atomic) but never served.
  const tmpDir = `${options.root}.tmp`
  app.post('/', { schema: NO_QUERY }, (request, reply) =>
    handleUpload(
      {
        root: options.root,
        tmpDir,
        secret: app.settings.ossSecret,
        userExists: (userId) => userExists(app.db, userId),
      },
      request,
      reply,
    ),
  )

  app.get(
    '/*',
    {
      schema: {
        params: { type: 'object', properties: { '*': { type: 'string' } } },
        querystring: { type: 'object', properties: { 'x-oss-process': { type: 'string' } } },
      },
    },
    async (request, reply) => {
      // Read the key from the raw URL: the router's decoded wildcard would hide encoded dots and slashes.
      const raw = request.url.split('?')[0].replace(/^\/oss\//, '')
      const found = resolveObjectPath(options.root, raw)
      if (!found) throw new ApiError(400, BAD_KEY)
      if (!isFile(found.file)) return reply.callNotFound()
      const process = (request.query as { 'x-oss-process'?: string })['x-oss-process']
      const poster = process ? SNAPSHOT_PROCESS.exec(process) : null
      if (poster) {
        const jpeg = await snapshot(found.file, Number(poster[1]))
        return reply
          .header('cache-control', `public, max-age=${OBJECT_MAX_AGE}`)
          .type('image/jpeg')
          .send(jpeg)
      }
      const kind = mediaKindOf(found.key)
      if (kind) reply.type(kind.type)
      else reply.type('application/octet-stream').header('content-disposition', 'attachment')
      return reply.sendFile(found.key, options.root)
    },
  )
}
