import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import {
  FIRST_VIEW_ICONS,
  appOrigins,
  compressAssets,
  hashedAppIcons,
  iconFontFile,
} from './scripts/build/delivery'
import { chunkModules } from './scripts/build/chunkModules'
import { kitImports } from './scripts/build/kitImports'

const backend = `http://127.0.0.1:${process.env.PORT ?? 3000}`

// The line under each AI answer names who answered. When the back end is set to ask an outside service
// (AI_API_URL, from the environment or .env) and the build is told no other address, that service's
// origin is the one named; with neither, the page names the back end's own assistant.
const settings = loadEnv(
  process.env.NODE_ENV === 'production' ? 'production' : 'development',
  process.cwd(),
  '',
)
if (!settings.VITE_AI_SOURCE_URL?.trim() && settings.AI_API_URL?.trim()) {
  try {
    process.env.VITE_AI_SOURCE_URL = new URL(settings.AI_API_URL.trim()).origin
  } catch {
    // the back end refuses such a setting at start and says why
  }
}

// Each sub-package (a top folder beside `pages`) is its own chunk group, loaded on demand. Every module
// is owned by the chunk group that needs it first: the main package when anything in it imports the
// module (so the main package never imports a sub-package chunk), else the one sub-package that uses it,
// else a chunk shared by the sub-packages only. The main package's other pages load lazily too, each
// with what only it needs; the messaging client is a group of its own, loaded right after the first
// paint.
function subPackageOf(id: string): string | undefined {
  return /\/src\/(pagesmine|pagesai|pagesmessage)\//.exec(id)?.[1]
}

/** A page of the main package, as a group of its own ("page-circle"). */
function mainPageOf(id: string): string | undefined {
  const name = /\/src\/pages\/[^/]+\/([^/?]+)\.vue$/.exec(id)?.[1]
  return name && `page-${name}`
}

// The map code and the gazetteer load only with a map or a position lookup, in chunks of their own that
// the place chooser and the web map page share.
function mapChunkOf(id: string): string | undefined {
  if (/\/node_modules\/leaflet\//.test(id) || /\/runtime\/maps\/mapView\./.test(id)) return 'leaflet'
  if (/\/runtime\/maps\//.test(id)) return 'gazetteer'
  // Position lookups need the gazetteer but not the map.
  if (/\/runtime\/locate\./.test(id)) return 'locate'
  return undefined
}

const MESSAGING =
  /\/src\/(kestrim\/|messaging\/|app\/(messaging|imLoginInfo|systemMessages)\.ts$|pages\/index\/utils\/)/

// A component's export helper and the like: tiny, used everywhere. (Not every virtual module: a
// CommonJS library's wrapper is one too, and belongs with its library.)
const BUILD_HELPER = /^\0(plugin-vue:export-helper|vite\/|commonjsHelpers)/

// Every start shows the entry page, and a first start the consent page over it: they and what they
// import belong to the main package (a consent page of its own chunk took two of the browser's six
// connections on every start, holding back the main script).
const START_PAGES = /\/src\/pages\/(index\/index|login\/iosLogin)\.vue$/

// Local web pages shown in the app's web view: their own Vite entries, built beside the app and served
// at their path without the "src/" prefix (`/hybrid/html/maps/index3.html`).
const HYBRID_PAGES = { maps: 'src/hybrid/html/maps/index3.html' }
const isHybrid = (id: string) => id.includes('/src/hybrid/')

function hybridPages(): Plugin {
  return {
    name: 'hybrid-pages',
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/hybrid/')) req.url = '/src' + req.url
        next()
      })
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.startsWith('src/hybrid/'))
          file.fileName = file.fileName.slice('src/'.length)
      }
    },
  }
}

type ModuleInfoOf = (id: string) => { importers: readonly string[]; isEntry: boolean } | null

function chunkOwner(info: ModuleInfoOf) {
  const owners = new Map<string, string>()
  const owner = (id: string, visiting: Set<string>): string | undefined => {
    const known = owners.get(id)
    if (known) return known
    if (visiting.has(id)) return undefined
    visiting.add(id)
    const m = info(id)
    const found = new Set<string>()
    if (!m || m.isEntry) found.add(isHybrid(id) ? 'hybrid' : 'main')
    else if (BUILD_HELPER.test(id) || START_PAGES.test(id)) found.add('main')
    for (const importer of m?.importers ?? []) {
      const o = owner(importer, visiting)
      // What a web page shares with the app is needed by both.
      if (o === 'web-common') found.add('main').add('hybrid')
      else if (o) found.add(o)
    }
    const pkg = subPackageOf(id) ?? mainPageOf(id)
    // A page is only ever loaded lazily: it has no static importers.
    if (pkg && found.size === 0) found.add(pkg)
    visiting.delete(id)
    // A web page never loads the app's main chunk: what it shares with the app gets a chunk of its own.
    // What the messaging client shares with pages (small helpers) sits in the main package, so pages
    // never pull the client in and the client never imports a later group.
    const result = found.has('hybrid')
      ? found.has('main')
        ? 'web-common'
        : 'hybrid'
      : found.has('main') || (found.has('messaging') && !MESSAGING.test(id))
        ? 'main'
        : MESSAGING.test(id)
          ? 'messaging'
          : found.size === 1
            ? [...found][0]
            : found.size
              ? 'shared'
              : undefined
    if (result) owners.set(id, result)
    return result
  }
  return (id: string) => owner(id, new Set())
}

export default defineConfig({
  plugins: [
    vue(),
    kitImports(),
    iconFontFile(FIRST_VIEW_ICONS),
    hashedAppIcons(),
    appOrigins(),
    compressAssets(),
    hybridPages(),
    chunkModules(),
  ],
  define: {
    __VUE_I18N_FULL_INSTALL__: 'true',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // Texts go through the app's own plain-text compiler, so the message compiler is never needed.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: {
      '@runtime': fileURLToPath(new URL('./runtime', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // Texts are never compiled (they are shown as written), so the runtime-only build is enough.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  server: {
    proxy: {
      '/api': backend,
      '/oss': backend,
      '/websocket': { target: backend, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: { index: 'index.html', ...HYBRID_PAGES },
      output: {
        manualChunks(id, { getModuleInfo }) {
          const mapChunk = mapChunkOf(id)
          if (mapChunk) return mapChunk
          // The cropper library loads only when a cropper first opens.
          if (/\/node_modules\/(cropperjs|@cropper)\//.test(id)) return 'cropper'
          // Charts load only with the pages that chart.
          if (
            /\/node_modules\/(echarts|zrender|vue-echarts)\/|\/src\/components\/chart\/ChartView\.vue/.test(
              id,
            )
          )
            return 'charts'
          const owner = chunkOwner(getModuleInfo as ModuleInfoOf)(id)
          // The entry module stays in the entry chunk, and a web page's own modules in its entry chunk.
          if (!owner || owner === 'hybrid' || getModuleInfo(id)?.isEntry) return undefined
          return owner
        },
      },
    },
  },
})
