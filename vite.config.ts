import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const backend = `http://127.0.0.1:${process.env.PORT ?? 3000}`

// Each sub-package (a top folder beside `pages`) is its own chunk group, loaded on demand.
const subPackages = ['pagesmine', 'pagesai', 'pagesmessage']

export default defineConfig({
  plugins: [vue()],
  define: {
    __VUE_I18N_FULL_INSTALL__: 'true',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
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
        manualChunks(id) {
          const m = /\/src\/(pagesmine|pagesai|pagesmessage)\//.exec(id)
          if (m && subPackages.includes(m[1])) return m[1]
          return undefined
        },
      },
    },
  },
})
