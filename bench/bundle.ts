// Gzipped JavaScript of each chunk group of the built app: the main package (what the page loads at
// start, with static imports) and each sub-package (loaded on demand).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  name?: string
}

export function bundleSizes(dist = 'dist'): { group: string; files: number; gzipBytes: number }[] {
  const manifestFile = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error('no build manifest: run `npm run build` first')
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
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
    if (chunk.isEntry || startFiles.includes(chunk.file)) visit(key)
  for (const file of startFiles) main.add(file)
  const groups = new Map<string, Set<string>>([['main', main]])
  for (const chunk of Object.values(manifest)) {
    if (!chunk.file.endsWith('.js') || main.has(chunk.file)) continue
    const group = /(pagesmine|pagesai|pagesmessage|cropper)/.exec(chunk.file)?.[1] ?? 'other lazy chunks'
    if (!groups.has(group)) groups.set(group, new Set())
    groups.get(group)!.add(chunk.file)
  }
  return [...groups].map(([group, files]) => ({
    group,
    files: files.size,
    gzipBytes: [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0),
  }))
}

export function run(): void {
  console.log('\n## Bundle: gzipped JavaScript per chunk group (main budget 150 KB)')
  for (const row of bundleSizes()) {
    console.log(
      `${row.group.padEnd(18)} ${String(row.files).padStart(3)} files  ${(row.gzipBytes / 1024).toFixed(1).padStart(7)} KB`,
    )
  }
}
