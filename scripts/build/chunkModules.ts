import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Where the build lists each chunk's modules, for `npm run bench bundle`. */
export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

export interface ChunkModule {
  id: string
  bytes: number
  gzipBytes: number
}

/** Writes each chunk's modules with their rendered and gzipped sizes, largest first. */
export function chunkModules(): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkModule[]> = {}
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        chunks[item.fileName] = Object.entries(item.modules)
          .map(([id, m]) => ({
            id: id.replace(process.cwd() + '/', ''),
            bytes: m.renderedLength,
            gzipBytes: m.code ? gzipSync(m.code).length : 0,
          }))
          .filter((m) => m.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes)
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(chunks) })
    },
  }
}
