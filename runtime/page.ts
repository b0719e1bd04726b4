import { markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { callEach, type Query, type WindowStyle } from './types'

export type PageHook =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onReachBottom'
  | 'onPullDownRefresh'
  | 'onPageScroll'

/** One live page: its route, query, window style, hooks and frame state. */
export interface PageInstance {
  id: number
  route: string
  query: Query
  style: WindowStyle
  isTab: boolean
  component: Component
  hooks: Map<PageHook, ((arg?: any) => void)[]>
  /** Drawn state the frame follows. */
  view: {
    refreshing: boolean
    rootFontSize: string
  }
  loaded: boolean
  unloaded: boolean
  scrollTop: number
  /** The scroll box, set by the frame once mounted. */
  scroller: HTMLElement | null
  root: HTMLElement | null
  vm: any
  mounted: Promise<void>
  markMounted(): void
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('runtime-page')

let nextId = 1

export function createPageInstance(init: {
  route: string
  query: Query
  style: WindowStyle
  isTab: boolean
  component: Component
}): PageInstance {
  let markMounted!: () => void
  const mounted = new Promise<void>((r) => (markMounted = r))
  return shallowReactive({
    id: nextId++,
    ...init,
    query: { ...init.query },
    component: markRaw(init.component as object) as Component,
    hooks: new Map(),
    view: reactive({ refreshing: false, rootFontSize: '' }),
    loaded: false,
    unloaded: false,
    scrollTop: 0,
    scroller: null,
    root: null,
    vm: null,
    mounted,
    markMounted,
  })
}

export function addHook(page: PageInstance, name: PageHook, cb: (arg?: any) => void): void {
  const list = page.hooks.get(name) ?? []
  list.push(cb)
  page.hooks.set(name, list)
}

export function callHook(page: PageInstance, name: PageHook, arg?: unknown): void {
  if (!page.unloaded) callEach(page.hooks.get(name) ?? [], [arg], `${name} of ${page.route}`)
}

export function closePage(page: PageInstance): void {
  callHook(page, 'onUnload')
  page.unloaded = true
}

/** The live pages: `stack` bottom first; `alive` also holds the tab pages not on the stack. */
export const pages = shallowReactive({
  stack: [] as PageInstance[],
  alive: [] as PageInstance[],
})

export function topPage(): PageInstance | undefined {
  return pages.stack[pages.stack.length - 1]
}

// The html font size follows the top page's root font size.
export function applyRootFontSize(): void {
  if (typeof document === 'undefined') return
  const size = topPage()?.view.rootFontSize ?? ''
  document.documentElement.style.fontSize = size
}
