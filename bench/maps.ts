// Place suggestions over the gazetteer, one lookup per keystroke as a user types, and the compressed
// size of what the web map page loads.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { searchPlaces } from '../runtime/maps/places'

/**
 * Mixes Chinese names, growing pinyin prefixes and broad words, since short inputs may match far
 * more places than whole names.
 */
const TYPED = [
  '杭',
  '杭州',
  '西',
  '西湖',
  'h',
  'ha',
  'han',
  'hang',
  'hangz',
  'hangzhou',
  'shang',
  'shanghai',
  '市',
  'district',
]
const ROUNDS = 2000

function keystrokes(): void {
  // Keeps any one-off cost of the first lookup out of the timings.
  searchPlaces('warm up')
  const times: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    for (const text of TYPED) {
      const t = performance.now()
      searchPlaces(text)
      times.push(performance.now() - t)
    }
  }
  times.sort((a, b) => a - b)
  // Reads a quantile from the sorted times: with 28,000 lookups, p99 is index 27,720. For q = 1
  // the index would be 28,000, one past the end, so it is capped at the last.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(3)
  console.log(
    `suggestions per keystroke (${times.length} lookups): median ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms (budget 2 ms)`,
  )
}

function pageSize(dist = 'dist'): void {
  const html = join(dist, 'hybrid', 'html', 'maps', 'index3.html')
  if (!existsSync(html)) throw new Error('no web map page in dist/: run `npm run build` first')
  const text = readFileSync(html, 'utf8')
  // The captured path has no leading slash, so it can be joined to `dist`. Only files named in the
  // HTML itself are found.
  const files = [...text.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let scripts = 0
  for (const file of files) {
    const gz = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
    // Stylesheets are listed but left out of the total.
    if (file.endsWith('.js')) scripts += gz
    console.log(`  ${file.padEnd(44)} ${(gz / 1024).toFixed(1).padStart(6)} KB`)
  }
  console.log(
    `web map page: ${(scripts / 1024).toFixed(1)} KB of gzipped script (Leaflet and the gazetteer included)`,
  )
}

export function run(): void {
  console.log('\n## Maps')
  keystrokes()
  pageSize()
}
