import { createPinia } from 'pinia'
import { createRuntimeApp } from '@runtime'
import { createTranslation } from '@/locale'
import App from './App.vue'
import { $base } from '@/composables/usePageFontSize'
import { startLaunchRequests } from './launch'
import { ENTRY_PAGE, ROUTES, TAB_PAGES, WINDOW_DEFAULTS } from './pages'
import { loadPage, preloadPages } from './pageLoader'
import './theme.css'

const runtime = createRuntimeApp({
  root: App,
  routes: ROUTES,
  tabs: [...TAB_PAGES],
  defaults: WINDOW_DEFAULTS,
  loadPage,
  preload: { on: ENTRY_PAGE, load: preloadPages },
  install(app) {
    app.use(createTranslation())
    app.config.globalProperties.$base = $base
    app.use(createPinia())
  },
})

startLaunchRequests()
// Mounting (the first page's build) runs as a task of its own, not inside the script's evaluation.
setTimeout(() => runtime.mount('#app'), 0)
