import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { appOrigins, compressAssets, iconFontFile } from './scripts/build/delivery'

const backend = `http://127.0.0.1:${process.env.PORT ?? 3000}`

// Each sub-package (a top folder beside `pages`) is its own chunk group, loaded on demand. Every module
// is owned by the chunk group that needs it first: the main package when anything in it imports the
// module (so the main package never imports a sub-package chunk), else the one sub-package that uses it,
// else a chunk shared by the sub-packages only.
function subPackageOf(id: string): string | undefined {
  return /\/src\/(pagesmine|pagesai|pagesmessage)\//.exec(id)?.[1]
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
    if (!m || m.isEntry) found.add('main')
    for (const importer of m?.importers ?? []) {
      const o = owner(importer, visiting)
      if (o) found.add(o)
    }
    const pkg = subPackageOf(id)
    // A page of a sub-package is only ever loaded lazily: it has no static importers.
    if (pkg && found.size === 0) found.add(pkg)
    visiting.delete(id)
    const result = found.has('main')
      ? 'main'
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
  plugins: [vue(), iconFontFile(), appOrigins(), compressAssets()],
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
      output: {
        manualChunks(id, { getModuleInfo }) {
          const mapChunk = mapChunkOf(id)
          if (mapChunk) return mapChunk
          // The cropper library loads only when a cropper first opens.
          if (/\/node_modules\/(cropperjs|@cropper)\//.test(id)) return 'cropper'
          const owner = chunkOwner(getModuleInfo as ModuleInfoOf)(id)
          // The entry module stays in the entry chunk.
          if (!owner || getModuleInfo(id)?.isEntry) return undefined
          return owner
        },
      },
    },
  },
})
