import type { Component } from 'vue'
import { whenIdle } from '@runtime'

type PageModule = { default: Component }

// Pages load lazily, so the first page carries only what it needs: the entry page comes with the main
// script (every start shows it), the main package's other pages one chunk each, each sub-package one
// chunk group.
const mainPages = import.meta.glob<PageModule>([
  '../pages/index/index.vue',
  '../pages/login/iosLogin.vue',
  '../pages/login/loginEn.vue',
  '../pages/login/login.vue',
  '../pages/circle/circle.vue',
  '../pages/mine/mine.vue',
  '../pages/couple/couple.vue',
  '../pages/message/message.vue',
  '../pages/forum/forum.vue',
])
const subPages = import.meta.glob<PageModule>([
  '../pagesmine/**/*.vue',
  '../pagesai/**/*.vue',
  '../pagesmessage/**/*.vue',
])

function fileOf(route: string): string {
  return `../${route.replace(/^\//, '').split('?')[0]}.vue`
}

const loading = new Map<string, Promise<Component>>()

export function loadPage(route: string): Promise<Component> {
  const file = fileOf(route)
  const load = mainPages[file] ?? subPages[file]
  if (!load) return Promise.reject(new Error(`no page file for route "${route}"`))
  let page = loading.get(file)
  if (!page) {
    page = load().then((m) => m.default)
    // A failed load (network) may be tried again by the next navigation.
    page.catch(() => loading.delete(file))
    loading.set(file, page)
  }
  return page
}

/** Starts fetching the page of `url` ahead of its navigation; failures wait for the navigation. */
export function warmPage(url: string): void {
  loadPage(url).catch(() => {})
}

let preloaded: Promise<unknown> | null = null

/**
 * Fetches the other main-package pages and the three sub-packages in the background, once. Each load
 * starts in an idle moment of its own: starting them all at once was one long task at start.
 */
export function preloadPages(): Promise<unknown> {
  preloaded ??= (async () => {
    const loads: Promise<unknown>[] = []
    for (const load of [...Object.values(mainPages), ...Object.values(subPages)]) {
      await new Promise<void>((resolve) => whenIdle(resolve, 1000))
      loads.push(load().catch(() => undefined))
    }
    return Promise.all(loads)
  })()
  return preloaded
}
