// Sizes of the built app: what the first page loads (compressed as the server sends it, against its
// budget), and the gzipped JavaScript of each chunk group.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CHUNK_MODULES_FILE, type ChunkModule } from '../scripts/build/chunkModules'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  name?: string
}

/** Compressed bytes of the first page: at most 80 KB of script and 12 KB of style. */
export const FIRST_PAGE_BUDGET = { script: 80 * 1024, style: 12 * 1024 }
/** The page shown on a fresh start, over the entry page. */
const CONSENT_PAGE = 'src/pages/login/iosLogin.vue'

function readManifest(dist: string): Record<string, ManifestChunk> {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error('no build manifest: run `npm run build` first')
  return JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
}

/** Bytes as sent to a browser that takes brotli: the build's .br copy, else the file itself. */
function sentBytes(dist: string, file: string): number {
  const path = join(dist, file)
  return existsSync(path + '.br') ? readFileSync(path + '.br').length : readFileSync(path).length
}

/**
 * What a fresh start loads before its first page shows: the files index.html names (the main script and
 * style, which hold the entry and consent pages) and, should the consent page have a chunk of its own,
 * that chunk with its static imports.
 */
export function firstPageFiles(dist = 'dist'): string[] {
  const manifest = readManifest(dist)
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]))
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk) return
    const known = files.has(chunk.file) && key !== CONSENT_PAGE
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    if (!known) for (const i of chunk.imports ?? []) visit(i)
  }
  visit(CONSENT_PAGE)
  return [...files]
}

export function firstPageSizes(dist = 'dist'): { script: number; style: number; files: string[] } {
  const files = firstPageFiles(dist)
  const sum = (ext: string) =>
    files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + sentBytes(dist, f), 0)
  return { script: sum('.js'), style: sum('.css'), files }
}

export function bundleSizes(dist = 'dist'): { group: string; files: number; gzipBytes: number }[] {
  const manifest = readManifest(dist)
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const main = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || main.has(chunk.file)) return
    main.add(chunk.file)
    for (const i of chunk.imports ?? []) visit(i)
  }
  // What the page loads at start: its module script and the chunks it preloads, with their static imports.
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const startFiles = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
  for (const [key, chunk] of Object.entries(manifest))
    // The web view's local pages are entries of their own, not part of the app's start.
    if ((chunk.isEntry && !key.startsWith('src/hybrid/')) || startFiles.includes(chunk.file)) visit(key)
  for (const file of startFiles) main.add(file)
  const groups = new Map<string, Set<string>>([['main', main]])
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js') || main.has(chunk.file)) continue
    const group =
      /(pagesmine|pagesai|pagesmessage|messaging|shared|cropper|charts)-/.exec(chunk.file)?.[1] ??
      'other lazy chunks'
    if (!groups.has(group)) groups.set(group, new Set())
    groups.get(group)!.add(chunk.file)
  }
  return [...groups].map(([group, files]) => ({
    group,
    files: files.size,
    gzipBytes: [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0),
  }))
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(7) + ' KB'

/** The largest modules of the chunks of a group, by their own gzipped size. */
function largestModules(group: string, count: number, dist = 'dist'): void {
  const file = join(dist, CHUNK_MODULES_FILE)
  if (!existsSync(file)) return
  const chunks = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ChunkModule[]>
  const modules = Object.entries(chunks)
    .filter(([name]) => name.startsWith(`assets/${group}-`))
    .flatMap(([, list]) => list)
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
  if (modules.length === 0) return
  console.log(`\n## Largest modules of ${group} (each gzipped alone)`)
  for (const m of modules.slice(0, count)) console.log(`${kb(m.gzipBytes)}  ${m.id}`)
}

export function run(): void {
  const first = firstPageSizes()
  console.log('\n## First page: compressed bytes a fresh start loads before the consent page shows')
  console.log(`script ${kb(first.script)}  (budget ${kb(FIRST_PAGE_BUDGET.script).trim()})`)
  console.log(`style  ${kb(first.style)}  (budget ${kb(FIRST_PAGE_BUDGET.style).trim()})`)
  console.log(`files: ${first.files.join(', ')}`)

  console.log('\n## Bundle: gzipped JavaScript per chunk group')
  for (const row of bundleSizes()) {
    console.log(
      `${row.group.padEnd(18)} ${String(row.files).padStart(3)} files  ${(row.gzipBytes / 1024).toFixed(1).padStart(7)} KB`,
    )
  }
  largestModules('shared', 15)
  largestModules('charts', 15)
}
