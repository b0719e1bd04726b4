import type { Component } from 'vue'

// The main package is bundled with the entry; each sub-package is its own lazily loaded chunk group.
const mainPages = import.meta.glob<{ default: Component }>('../pages/**/*.vue', { eager: true })
const subPages = import.meta.glob<{ default: Component }>([
  '../pagesmine/**/*.vue',
  '../pagesai/**/*.vue',
  '../pagesmessage/**/*.vue',
])

function fileOf(route: string): string {
  return `../${route}.vue`
}

export function loadPage(route: string): Component | Promise<Component> {
  const file = fileOf(route)
  const eager = mainPages[file]
  if (eager) return eager.default
  const lazy = subPages[file]
  if (!lazy) throw new Error(`no page file for route "${route}"`)
  return lazy().then((m) => m.default)
}

let preloaded: Promise<unknown> | null = null

/** Fetches the three sub-packages in the background, once. */
export function preloadSubPackages(): Promise<unknown> {
  preloaded ??= Promise.all(Object.values(subPages).map((load) => load().catch(() => undefined)))
  return preloaded
}
