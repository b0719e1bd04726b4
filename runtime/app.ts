/*
 * Checks the start-up options, configures navigation and wraps a Vue app in a handle that starts
 * and stops it. Creating the handle only prepares things; mounting renders the host, opens the
 * entry page and fires the app hooks. After that, visibility changes drive the background and
 * foreground calls. Navigation and hooks are reached through module functions that take no app
 * instance, so unmounting has to reset them.
 */
import { createApp, h, type App as VueApp } from 'vue'
import RuntimeHost from './frame/RuntimeHost.vue'
import { appToBackground, appToForeground, callAppHook, resetAppHooks } from './lifecycle'
import {
  back,
  configureNav,
  getCurrentPages,
  launchEntry,
  open,
  redirect,
  relaunch,
  resetNav,
  startHistory,
  switchTab,
} from './nav'
import { topPage } from './page'
import { chooseImage, fileUrl } from './files'
import { request, upload } from './network'
import { getStorage } from './storage'
import { chooseLocation } from './location'
import type { RuntimeAppOptions } from './types'

/**
 * `mount` throws when the app is already mounted, while `unmount` does nothing unless it is.
 */
export interface RuntimeApp {
  app: VueApp
  mount(selector: string | Element): void
  unmount(): void
}

/**
 * Runs before any navigation state is touched, so bad options throw and leave that state as it
 * was. Routes are checked first because tabs are looked up among their paths.
 */
function checkOptions(o: RuntimeAppOptions): void {
  if (!o || typeof o !== 'object') throw new TypeError('createRuntimeApp: options are required')
  if (!o.root) throw new TypeError('createRuntimeApp: `root` is required')
  if (typeof o.loadPage !== 'function') throw new TypeError('createRuntimeApp: `loadPage` must be a function')
  if (!Array.isArray(o.routes) || !o.routes.length)
    throw new TypeError('createRuntimeApp: `routes` must list at least the entry page')
  const seen = new Set<string>()
  for (const r of o.routes) {
    if (!r || typeof r.path !== 'string' || !r.path || r.path.startsWith('/')) {
      throw new TypeError(
        `createRuntimeApp: route path "${String(r?.path)}" must be a path without a leading "/"`,
      )
    }
    // The routes become a Map keyed by path, where a repeated path would silently replace the
    // earlier route.
    if (seen.has(r.path)) throw new TypeError(`createRuntimeApp: route "${r.path}" is listed twice`)
    seen.add(r.path)
  }
  for (const t of o.tabs ?? [])
    if (!seen.has(t)) throw new TypeError(`createRuntimeApp: tab "${t}" is not a route`)
}

/** Builds the app: the root component, the page stack (each page in its frame) and the feedback layers. */
export function createRuntimeApp(options: RuntimeAppOptions): RuntimeApp {
  checkOptions(options)
  // Order matters in `routes`: the first one is the entry page.
  const entry = options.routes[0].path
  configureNav({
    routes: new Map(options.routes.map((r) => [r.path, r])),
    tabs: new Set(options.tabs ?? []),
    defaults: options.defaults ?? {},
    loadPage: options.loadPage,
    preload: options.preload,
  })
  const app = createApp({
    render: () => h(RuntimeHost, { root: options.root, title: options.defaults?.title ?? '' }),
  })
  // The caller's plugins and components go in before mounting, so the first render can use them.
  options.install?.(app)

  const onVisibility = () => {
    if (document.visibilityState === 'hidden') return appToBackground()
    const page = topPage()
    // With no page on the stack the entry path and an empty query are reported; the query is
    // copied so a hook cannot change the page's own.
    appToForeground({ path: page?.route ?? entry, query: { ...(page?.query ?? {}) } })
  }

  let mounted = false
  return {
    app,
    mount(selector) {
      if (mounted) throw new Error('createRuntimeApp: the app is already mounted')
      mounted = true
      app.mount(selector)
      startHistory()
      // A fresh load always starts at the entry page; the launch hook routes from there.
      launchEntry(entry).catch((e) => console.error('[runtime] the entry page failed to open', e))
      // The entry page's promise is not awaited, so these hooks can run before that page has
      // finished opening, and still run if it fails.
      callAppHook('launch', { path: entry, query: {} })
      callAppHook('show', { path: entry, query: {} })
      document.addEventListener('visibilitychange', onVisibility)
      // A handle for browser tests, which drive navigation as a page would.
      ;(globalThis as Record<string, unknown>).__runtime = {
        open,
        redirect,
        relaunch,
        switchTab,
        back,
        getCurrentPages,
        chooseImage,
        fileUrl,
        upload,
        request,
        getStorage,
        chooseLocation,
      }
    },
    unmount() {
      if (!mounted) return
      mounted = false
      // Removal works only with the same function object that was added, hence the shared
      // `onVisibility`.
      document.removeEventListener('visibilitychange', onVisibility)
      app.unmount()
      // Also stops following the browser history.
      resetNav()
      resetAppHooks()
    },
  }
}
