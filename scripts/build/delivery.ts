// Build steps for fast, safe delivery: compressed copies of every text asset, the icon font as a file of
// its own, and the list of outside addresses the built app talks to (the server's security policy
// allows exactly these).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|txt|wasm)$/
/** Below this size a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 256

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes `x.br` and `x.gz` beside every compressible file of the output, where they are smaller. */
export function compressAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tovaro:compress-assets',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of filesUnder(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.includes('/.vite/')) continue
        const body = readFileSync(file)
        if (body.length < MIN_BYTES) continue
        const br = brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
        const gz = gzipSync(body, { level: 9 })
        if (br.length < body.length) writeFileSync(file + '.br', br)
        if (gz.length < body.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family\s*:\s*["']?vant-icon["']?[^}]*\}/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/
const FONT_NAME = 'vant-icon.woff2'
const START_FONT_NAME = 'vant-icon-start.woff2'

/** The icons the pet home draws in its first view: they come in the small face preloaded at start. */
export const FIRST_VIEW_ICONS = ['add-o', 'records-o', 'balance-o', 'notes-o', 'arrow'] as const

/** The code point each icon name draws, as the kit's icon style maps them. */
export function iconCodePoints(css: string): Map<string, number> {
  const points = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([\w-]+):before\s*\{\s*content\s*:\s*["']\\([0-9a-fA-F]+)["']/g))
    points.set(m[1], Number.parseInt(m[2], 16))
  return points
}

const hex = (n: number) => n.toString(16).toUpperCase()

/**
 * `unicode-range` values of the two faces: the `start` code points, and the kit's other icons (not
 * every other character: text beside an icon must not fetch the whole font).
 */
export function unicodeRanges(
  start: readonly number[],
  all: Iterable<number>,
): { start: string; rest: string } {
  const first = new Set(start)
  const rest = [...new Set(all)].filter((p) => !first.has(p)).sort((a, b) => a - b)
  const runs: string[] = []
  for (let i = 0; i < rest.length;) {
    let j = i
    while (j + 1 < rest.length && rest[j + 1] === rest[j] + 1) j++
    runs.push(j > i ? `U+${hex(rest[i])}-${hex(rest[j])}` : `U+${hex(rest[i])}`)
    i = j + 1
  }
  const single = [...first].sort((a, b) => a - b).map((p) => `U+${hex(p)}`)
  return { start: single.join(','), rest: runs.join(',') }
}

/**
 * The UI kit's icon style inlines its font as base64 (about 40 KB that block the first paint). It
 * becomes two hashed files of one family, split by `unicode-range`: the few icons the first pages draw
 * (`startIcons`, a kilobyte), preloaded from the page, and the whole font for every other icon, which
 * the browser fetches only when a page draws one of those. Both show with `font-display: swap`; the
 * kit's copy on an outside host is dropped (the app never asks an outside host).
 */
export function iconFontFile(startIcons: readonly string[]): Plugin {
  return {
    name: 'tovaro:icon-font-file',
    apply: 'build',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const face = FONT_FACE.exec(code)
      const inline = face && INLINE_WOFF2.exec(face[0])
      if (!face || !inline)
        this.error('the icon style no longer inlines its font; update tovaro:icon-font-file')
      const points = iconCodePoints(code)
      const start = startIcons.map((name) => {
        const point = points.get(name)
        if (point === undefined) this.error(`the icon font has no icon "${name}"`)
        return point
      })
      const font = Buffer.from(inline[1], 'base64')
      const { default: subsetFont } = await import('subset-font')
      const startFont = await subsetFont(font, String.fromCodePoint(...start), { targetFormat: 'woff2' })
      const url = (name: string, source: Uint8Array) =>
        `url(__VITE_ASSET__${this.emitFile({ type: 'asset', name, source })}__) format("woff2")`
      const ranges = unicodeRanges(start, points.values())
      const rule = (src: string, range: string) =>
        `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:${src};unicode-range:${range}}`
      const css = code.replace(
        face[0],
        rule(url(START_FONT_NAME, startFont), ranges.start) + rule(url(FONT_NAME, font), ranges.rest),
      )
      if (/url\(\s*["']?(?:https?:)?\/\//.test(css)) this.error('the icon style still names an outside host')
      return { code: css, map: null }
    },
    transformIndexHtml: {
      order: 'post',
      // Only when a style the page links at start draws icons: otherwise the font waits for its page.
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const font = Object.values(bundle).find(
          (file) => file.type === 'asset' && (file.names ?? []).includes(START_FONT_NAME),
        )
        if (!font) return []
        const linked = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
        const drawsIcons = linked.some((file) => {
          const css = bundle[file]
          return css?.type === 'asset' && String(css.source).includes(font.fileName)
        })
        if (!drawsIcons) return []
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: '/' + font.fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}

/** Where the app's outside addresses are listed for the server, inside the build's own folder. */
export const APP_ORIGINS_FILE = '.vite/app-origins.json'

export interface AppOrigins {
  api: string[]
  websocket: string[]
  objectStore: string[]
  mapTiles: string[]
  /** The one outside article the article page frames. */
  article: string[]
}

/**
 * The origin of an address as a policy source ("https://oss.example.com"); a tile template's
 * "{s}" sub-domain becomes "*". '' for an address of the serving origin or one that is not a web address.
 */
export function originSource(address: string | undefined): string {
  if (!address) return ''
  const m = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address.trim())
  if (!m) return ''
  const host = m[2].toLowerCase().replace(/^\{[a-z]\}\./, '*.')
  if (!/^(\*\.)?([a-z0-9-]+\.)*[a-z0-9-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/.test(host)) return ''
  return `${m[1].toLowerCase()}://${host}`
}

/** Writes the origins of the configured API, websocket, object store, map tiles and article into the build. */
export function appOrigins(): Plugin {
  let env: Record<string, string> = {}
  const list = (...addresses: (string | undefined)[]) =>
    [...new Set(addresses.map(originSource).filter(Boolean))].sort()
  return {
    name: 'tovaro:app-origins',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      env = config.env as Record<string, string>
    },
    generateBundle() {
      const origins: AppOrigins = {
        api: list(env.VITE_API_BASE),
        websocket: list(env.VITE_WS_URL),
        objectStore: list(env.VITE_OSS_BASE),
        mapTiles: list(env.VITE_MAP_TILE_URL),
        article: list(env.VITE_ARTICLE_URL),
      }
      this.emitFile({ type: 'asset', fileName: APP_ORIGINS_FILE, source: JSON.stringify(origins, null, 2) })
    },
  }
}

const MANIFEST_FILE = 'manifest.webmanifest'

/**
 * The app's icons (the manifest's and the page's own) as hashed files under the assets folder, which is
 * cached for good: the browser asks for them on every start, and from their old place each time meant a
 * round trip to revalidate them. The old copies stay where they were, for manifests installed before.
 */
export function hashedAppIcons(): Plugin {
  let publicDir = ''
  let manifest: { icons?: { src: string }[] } = {}
  const emitted = new Map<string, string>()
  return {
    name: 'tovaro:hashed-app-icons',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      publicDir = config.publicDir
    },
    buildStart() {
      emitted.clear()
      manifest = JSON.parse(readFileSync(join(publicDir, MANIFEST_FILE), 'utf8')) as typeof manifest
      for (const icon of manifest.icons ?? []) {
        if (!icon.src.startsWith('/') || emitted.has(icon.src)) continue
        const source = readFileSync(join(publicDir, icon.src))
        emitted.set(icon.src, this.emitFile({ type: 'asset', name: basename(icon.src), source }))
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The page's icon link names one of the manifest's icons by its old place.
        return html.replace(/(<link rel="icon"[^>]*href=")([^"]+)"/, (link, head: string, src: string) => {
          const name = basename(src)
          const file = Object.values(ctx.bundle ?? {}).find(
            (f) => f.type === 'asset' && emitted.has(src) && (f.names ?? []).includes(name),
          )
          return file ? `${head}/${file.fileName}"` : link
        })
      },
    },
    generateBundle() {
      const icons = manifest.icons?.map((icon) => {
        const ref = emitted.get(icon.src)
        return ref ? { ...icon, src: '/' + this.getFileName(ref) } : icon
      })
      // Written over the public folder's copy, which the build puts in place first.
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: JSON.stringify(icons ? { ...manifest, icons } : manifest, null, 2) + '\n',
      })
    },
  }
}
