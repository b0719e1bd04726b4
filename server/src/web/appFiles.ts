import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { join, sep } from 'node:path'

// Hashed file names change with their content, so a browser may keep them for good; everything else
// (index.html, the manifest, the app's own pictures) is checked against its ETag on every start.
export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/**
 * Serves the built app: the build's brotli or gzip copy of a file when the browser takes it (the
 * reply varies by Accept-Encoding), with caching by whether the file name is hashed.
 */
export async function serveAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const hashedDir = join(distDir, 'assets') + sep
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('vary', 'Accept-Encoding')
      res.setHeader('cache-control', path.startsWith(hashedDir) ? IMMUTABLE : REVALIDATE)
    },
  })
}
