/*
 * Connects components to the page they run in, and to the app's launch, show and hide events.
 * Registration finds the page through Vue injection during setup, while scrolling, measuring and
 * pull-down refresh act on whichever page is on top when they run. Page callbacks are stored with
 * the page; app callbacks stay in a module-level map until it is cleared.
 */
import { getCurrentInstance, inject, nextTick } from 'vue'
import {
  addHook,
  applyRootFontSize,
  callHook,
  PAGE_KEY,
  topPage,
  type PageHook,
  type PageInstance,
} from './page'
import { callEach, type Query } from './types'

/**
 * `inject` needs an active component instance, which a plain setup function no longer has after an
 * `await`. Such a call gets a warning and undefined, so callers must cope with having no page.
 */
function currentPage(hook: string): PageInstance | undefined {
  if (!getCurrentInstance()) {
    console.warn(`[runtime] ${hook} must be called in a component's setup`)
    return undefined
  }
  const page = inject(PAGE_KEY, undefined)
  if (!page) console.warn(`[runtime] ${hook} was called outside a page`)
  return page
}

/**
 * The page is looked up when the returned function is called, not when the hook is created at
 * module load, so one exported hook serves different pages. Without a page the callback is
 * dropped.
 */
function pageHook<A = void>(name: PageHook) {
  return (cb: (arg: A) => void): void => {
    const page = currentPage(name)
    if (page && typeof cb === 'function') addHook(page, name, cb as (arg?: unknown) => void)
  }
}

export const onLoad = pageHook<Query>('onLoad')
export const onShow = pageHook('onShow')
export const onReady = pageHook('onReady')
export const onHide = pageHook('onHide')
export const onUnload = pageHook('onUnload')
export const onReachBottom = pageHook('onReachBottom')
export const onPullDownRefresh = pageHook('onPullDownRefresh')
export const onPageScroll = pageHook<{ scrollTop: number }>('onPageScroll')

/**
 * Needs leading digits and a unit: `16px` and `1.5rem` match, while a bare `16`, `-1px` and
 * `.5rem` do not.
 */
const LENGTH = /^\d+(\.\d+)?(px|rem|em|pt|%)$/

/** The page's route and query, and its root font size (the html font size while it is on top). */
export function usePage(): { route: string; query: Query; setRootFontSize(size: string): void } {
  const page = currentPage('usePage')
  return {
    route: page?.route ?? '',
    query: { ...(page?.query ?? {}) },
    setRootFontSize(size: string) {
      if (!page) return
      if (typeof size !== 'string' || (size !== '' && !LENGTH.test(size.trim()))) {
        console.warn(`[runtime] setRootFontSize: "${String(size)}" is not a CSS length`)
        return
      }
      // Stored on the page first and applied at once just when that page is on top, so a covered
      // page does not restyle the visible one.
      page.view.rootFontSize = size.trim()
      if (topPage() === page) applyRootFontSize()
    },
  }
}

export function stopPullDownRefresh(): void {
  const page = topPage()
  if (page) page.view.refreshing = false
}

export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page || page.view.refreshing) return
  // Set before the hook runs, so a callback that calls stopPullDownRefresh right away has the last
  // word on the flag.
  page.view.refreshing = true
  page.scroller?.scrollTo?.({ top: 0 })
  callHook(page, 'onPullDownRefresh')
}

/**
 * Both tops are relative to the viewport, so adding the scroll offset gives a position in the
 * content: element at 300, box at 50, scrolled by 400 makes 650.
 */
function offsetIn(scroller: HTMLElement, el: Element): number {
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
}

/** Scrolls the current page's own scroll box to an offset or to an element. */
export async function pageScrollTo(options: {
  scrollTop?: number
  selector?: string
  duration?: number
}): Promise<void> {
  // Lets Vue flush pending DOM updates, so content changed just before the call counts in the
  // lookup and the heights.
  await nextTick()
  const page = topPage()
  const scroller = page?.scroller
  if (!scroller) return
  let top: number | undefined
  if (typeof options?.selector === 'string' && options.selector) {
    let el: Element | null = null
    try {
      el = scroller.querySelector(options.selector)
    } catch {
      throw { errMsg: `pageScrollTo:fail invalid selector "${options.selector}"` }
    }
    if (!el) throw { errMsg: `pageScrollTo:fail no element matches "${options.selector}"` }
    top = offsetIn(scroller, el)
  } else if (typeof options?.scrollTop === 'number' && Number.isFinite(options.scrollTop)) {
    top = options.scrollTop
  }
  if (top === undefined) return
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight)
  // Content 2000 high in a box of 800 gives a max of 1200, so 1500 becomes 1200. When max is 0, a
  // requested 500 stays 500 and the element applies its own limit.
  top = Math.min(Math.max(0, top), max || top)
  const duration = options.duration ?? 300
  if (typeof scroller.scrollTo === 'function')
    scroller.scrollTo({ top, behavior: duration > 0 ? 'smooth' : 'auto' })
  else scroller.scrollTop = top
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Measures the first element matching `selector` inside the current page; null when none. */
export async function selectorQuery(selector: string): Promise<Rect | null> {
  await nextTick()
  const root = topPage()?.root
  if (!root || typeof selector !== 'string' || !selector) return null
  let el: Element | null = null
  try {
    el = root.querySelector(selector)
  } catch {
    // Unlike pageScrollTo, which throws, an invalid selector counts as no match here.
    return null
  }
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}

// App hooks (the root component's setup registers them).
type AppHook = 'launch' | 'show' | 'hide'
const appHooks = new Map<AppHook, ((arg?: any) => void)[]>()

function appHook<A = void>(name: AppHook) {
  return (cb: (arg: A) => void): void => {
    if (typeof cb !== 'function') return
    // Callbacks are appended without a duplicate check, so registering one twice leaves two
    // entries.
    const list = appHooks.get(name) ?? []
    list.push(cb as (arg?: unknown) => void)
    appHooks.set(name, list)
  }
}

export const onLaunch = appHook<{ path: string; query: Query }>('launch')
export const onAppShow = appHook<{ path: string; query: Query }>('show')
export const onAppHide = appHook('hide')

export function callAppHook(name: AppHook, arg?: unknown): void {
  callEach(appHooks.get(name) ?? [], [arg], `app ${name} hook`)
}

/** The browser tab went to the background: the top page hides, then the app. */
export function appToBackground(): void {
  const page = topPage()
  if (page) callHook(page, 'onHide')
  callAppHook('hide')
}

/** The browser tab came back: the app shows, then the top page. */
export function appToForeground(arg: { path: string; query: Query }): void {
  callAppHook('show', arg)
  const page = topPage()
  if (page) callHook(page, 'onShow')
}

export function resetAppHooks(): void {
  appHooks.clear()
}
