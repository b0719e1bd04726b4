import type { Component } from 'vue'
import {
  applyRootFontSize,
  callHook,
  closePage,
  createPageInstance,
  pages,
  topPage,
  type PageInstance,
} from './page'
import { buildUrl, resolveUrl } from './route'
import { afterPaint, whenIdle } from './schedule'
import { errorText, fail, type Query, type RouteConfig, type WindowStyle } from './types'

export type NavOp = 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

const API_NAMES: Record<NavOp, string> = {
  open: 'navigateTo',
  redirect: 'redirectTo',
  relaunch: 'reLaunch',
  switchTab: 'switchTab',
  back: 'navigateBack',
}

interface NavConfig {
  routes: Map<string, RouteConfig>
  tabs: Set<string>
  defaults: WindowStyle
  loadPage(route: string): Component | Promise<Component>
  preload?: { on: string; load(): Promise<unknown> }
}

/** Without a configuration (page tests) navigation goes nowhere. */
let config: NavConfig | null = null
let preloaded = false
export const navState = { rendering: false, history: false }

export interface NavLogEntry {
  op: NavOp
  url?: string
  delta?: number
}

/**
 * The platform side of navigation: whether the browser's history follows the page stack, and who
 * hears of each call the app makes (a test's memory driver records them, refused ones too).
 */
export interface NavDriver {
  history: boolean
  called(entry: NavLogEntry): void
}

// A test's memory driver; null is the browser.
let driver: NavDriver | null = null

/** Sets the platform side of navigation (null: the browser's); the stack starts empty. */
export function setNavDriver(next: NavDriver | null): void {
  resetNav()
  driver = next
}

export interface InterceptorArgs {
  op: NavOp
  url?: string
  route?: string
  delta?: number
}
type Interceptor = {
  op: NavOp | '*'
  fn: (args: InterceptorArgs) => boolean | void | Promise<boolean | void>
}
let interceptors: Interceptor[] = []

export function configureNav(next: NavConfig | null): void {
  config = next
  preloaded = false
}

export function styleOf(route: string): WindowStyle {
  return { ...(config?.defaults ?? {}), ...(config?.routes.get(route)?.style ?? {}) }
}

export function isTabRoute(route: string): boolean {
  return !!config?.tabs.has(route)
}

/** `fn` returning false cancels the navigation. Returns a remover. */
export function addInterceptor(op: NavOp | '*', fn: Interceptor['fn']): () => void {
  const entry: Interceptor = { op, fn }
  interceptors.push(entry)
  return () => {
    interceptors = interceptors.filter((i) => i !== entry)
  }
}

// Operations run one after another, so a launch hook's navigation follows the entry page's opening.
let queue: Promise<unknown> = Promise.resolve()

interface RunArgs {
  url?: unknown
  delta?: unknown
  /** The browser's back button already moved the history. */
  fromHistory?: boolean
  /** The runtime's own navigation: not logged, past the interceptors. */
  internal?: boolean
  /** Starts only after the next frame is painted. */
  afterPaint?: boolean
}

function run(op: NavOp, args: RunArgs): Promise<void> {
  if (!args.fromHistory && !args.internal) {
    driver?.called(
      op === 'back'
        ? { op, delta: typeof args.delta === 'number' ? args.delta : 1 }
        : { op, url: String(args.url) },
    )
  }
  const job = queue
    .then(() => (args.afterPaint ? new Promise<void>((resolve) => afterPaint(resolve)) : undefined))
    .then(() => perform(op, args))
  queue = job.catch(() => undefined)
  return job
}

export const open = (url: string): Promise<void> => run('open', { url })
export const redirect = (url: string): Promise<void> => run('redirect', { url })
export const relaunch = (url: string): Promise<void> => run('relaunch', { url })
export const switchTab = (url: string): Promise<void> => run('switchTab', { url })
export const back = (delta = 1): Promise<void> => run('back', { delta })

/**
 * Opens the entry page at start, past the interceptors. The splash is painted first: building the entry
 * page is the start's longest task, and runs as a task of its own.
 */
export function launchEntry(route: string): Promise<void> {
  return run('relaunch', { url: '/' + route, internal: true, afterPaint: true })
}

/** Resolves once every queued navigation has finished. */
export function navIdle(): Promise<void> {
  return queue.then(() => undefined)
}

export function getCurrentPages(): { route: string; query: Query; $vm: any }[] {
  return pages.stack.map((p) => ({ route: p.route, query: { ...p.query }, $vm: p.vm }))
}

async function perform(op: NavOp, args: RunArgs): Promise<void> {
  const name = API_NAMES[op]
  let route = ''
  let query: Query = {}
  if (op !== 'back') {
    if (typeof args.url !== 'string' || !args.url.trim()) throw fail(`${name}:fail url is empty`)
    if (!config) return
    const cfg = config
    ;({ route, query } = resolveUrl(args.url, topPage()?.route, (r) => cfg.routes.has(r)))
    if (!cfg.routes.has(route)) throw fail(`${name}:fail page "${route}" is not found`)
    const tab = cfg.tabs.has(route)
    if ((op === 'open' || op === 'redirect') && tab)
      throw fail(`${name}:fail can not ${name} a tabbar page "${route}"`)
    if (op === 'switchTab' && !tab) throw fail(`switchTab:fail can not switch to no-tabBar page "${route}"`)
  } else if (!config) return

  let delta = 1
  if (op === 'back') {
    const n = pages.stack.length
    if (n <= 1) throw fail('navigateBack:fail cannot navigate back at first page')
    const d = Number(args.delta)
    delta = Math.min(Math.max(1, Number.isFinite(d) ? Math.floor(d) : 1), n - 1)
  }

  if (!args.internal) {
    for (const i of [...interceptors]) {
      if (i.op !== op && i.op !== '*') continue
      let verdict: boolean | void
      try {
        verdict = await i.fn({
          op,
          url: args.url as string | undefined,
          route: route || undefined,
          delta: op === 'back' ? delta : undefined,
        })
      } catch (e) {
        throw fail(`${name}:fail ${errorText(e)}`)
      }
      if (verdict === false) throw fail(`${name}:fail interrupted`)
    }
  }

  switch (op) {
    case 'open':
      return doOpen(route, query)
    case 'redirect':
      return doRedirect(route, query)
    case 'relaunch':
      return doRelaunch(route, query)
    case 'switchTab':
      return doSwitchTab(route, query)
    case 'back':
      return doBack(delta, !!args.fromHistory)
  }
}

async function createPage(op: NavOp, route: string, query: Query): Promise<PageInstance> {
  let component: any
  try {
    component = await config!.loadPage(route)
  } catch (e) {
    throw fail(`${API_NAMES[op]}:fail ${errorText(e)}`)
  }
  // A lazy chunk may hand back its module rather than the component.
  if (component && typeof component === 'object' && 'default' in component) component = component.default
  if (!component) throw fail(`${API_NAMES[op]}:fail page "${route}" has no component`)
  return createPageInstance({
    route,
    query,
    style: styleOf(route),
    isTab: config!.tabs.has(route),
    component,
  })
}

async function settle(page: PageInstance): Promise<void> {
  if (navState.rendering) await page.mounted
  applyRootFontSize()
  if (config?.preload && !preloaded && page.route === config.preload.on) {
    preloaded = true
    const { load } = config.preload
    // Once the browser is idle after the first page, so the background fetch competes with it for
    // neither the network nor the script thread.
    whenIdle(() => {
      Promise.resolve()
        .then(load)
        .catch((e) => console.warn('[runtime] preload failed', e))
    })
  }
}

function revealed(page: PageInstance | undefined): void {
  if (!page) return
  callHook(page, 'onShow')
  applyRootFontSize()
}

async function doOpen(route: string, query: Query): Promise<void> {
  const page = await createPage('open', route, query)
  const prev = topPage()
  if (prev) callHook(prev, 'onHide')
  pages.stack = [...pages.stack, page]
  pages.alive = [...pages.alive, page]
  historyPush(page, pages.stack.length - 1)
  await settle(page)
}

async function doRedirect(route: string, query: Query): Promise<void> {
  const page = await createPage('redirect', route, query)
  const old = topPage()
  pages.stack = [...pages.stack.slice(0, -1), page]
  if (old) {
    // A tab page stays alive in the background when something replaces it.
    if (old.isTab) callHook(old, 'onHide')
    else {
      closePage(old)
      pages.alive = pages.alive.filter((p) => p !== old)
    }
  }
  pages.alive = [...pages.alive, page]
  historyReplace(page, pages.stack.length - 1)
  await settle(page)
}

async function doRelaunch(route: string, query: Query): Promise<void> {
  const page = await createPage('relaunch', route, query)
  const closing = [...pages.stack].reverse()
  for (const p of pages.alive) if (!closing.includes(p)) closing.push(p)
  pages.stack = [page]
  pages.alive = [page]
  for (const p of closing) closePage(p)
  historyBackTo(0, page)
  await settle(page)
}

async function doSwitchTab(route: string, query: Query): Promise<void> {
  const existing = pages.alive.find((p) => p.isTab && p.route === route)
  const top = topPage()
  if (existing && existing === top && pages.stack.length === 1) return
  const page = existing ?? (await createPage('switchTab', route, query))
  const nonTabs = pages.stack.filter((p) => !p.isTab).reverse()
  pages.stack = [page]
  for (const p of nonTabs) closePage(p)
  pages.alive = pages.alive.filter((p) => !nonTabs.includes(p))
  if (top && top.isTab && top !== page) callHook(top, 'onHide')
  historyBackTo(0, page)
  if (existing) revealed(page)
  else {
    pages.alive = [...pages.alive, page]
    await settle(page)
  }
}

async function doBack(delta: number, fromHistory: boolean): Promise<void> {
  const n = pages.stack.length
  const closing = pages.stack.slice(n - delta).reverse()
  pages.stack = pages.stack.slice(0, n - delta)
  for (const p of closing) closePage(p)
  pages.alive = pages.alive.filter((p) => !closing.includes(p))
  if (!fromHistory) historyBackTo(pages.stack.length - 1, topPage()!)
  revealed(topPage())
}

// Browser history: one entry per stack page, each holding its depth, so the back button is back(1)
// and the hash shows the top page.
let historyQueue: Promise<void> = Promise.resolve()
let awaitingPop: (() => void) | null = null

function historyDo(fn: () => void | Promise<void>): void {
  if (!navState.history) return
  historyQueue = historyQueue.then(fn).catch((e) => console.warn('[runtime] history update failed', e))
}

function hashOf(page: PageInstance): string {
  return '#' + buildUrl(page.route, page.query)
}

function depthOfState(state: unknown): number | null {
  const d = (state as { rtDepth?: unknown } | null)?.rtDepth
  return typeof d === 'number' ? d : null
}

function historyGo(n: number): Promise<void> {
  if (!n) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      if (awaitingPop === done) awaitingPop = null
      resolve()
    }
    const timer = setTimeout(done, 1000)
    awaitingPop = done
    history.go(n)
  })
}

function historyPush(page: PageInstance, depth: number): void {
  historyDo(() => history.pushState({ rtDepth: depth }, '', hashOf(page)))
}

function historyReplace(page: PageInstance, depth: number): void {
  historyDo(() => history.replaceState({ rtDepth: depth }, '', hashOf(page)))
}

function historyBackTo(depth: number, page: PageInstance): void {
  historyDo(async () => {
    const current = depthOfState(history.state) ?? 0
    if (current > depth) await historyGo(depth - current)
    history.replaceState({ rtDepth: depth }, '', hashOf(page))
  })
}

function onPopState(e: PopStateEvent): void {
  if (awaitingPop) {
    awaitingPop()
    return
  }
  const depth = depthOfState(e.state)
  const top = pages.stack.length - 1
  const page = topPage()
  if (!page) return
  if (depth === null) historyReplace(page, top)
  else if (depth > top) historyDo(() => historyGo(top - depth))
  else if (depth < top) {
    run('back', { delta: top - depth, fromHistory: true }).catch(() => {
      // Refused (an interceptor): step forward again so the entries match the stack.
      historyDo(async () => {
        const now = depthOfState(history.state) ?? 0
        const want = pages.stack.length - 1
        if (now < want) await historyGo(want - now)
      })
    })
  } else historyReplace(page, top)
}

export function startHistory(): void {
  if (typeof window === 'undefined' || navState.history || driver?.history === false) return
  navState.history = true
  window.addEventListener('popstate', onPopState)
  // A reload lands on a deeper entry of the last session: go to its bottom first.
  const d = depthOfState(history.state)
  if (d && d > 0) historyDo(() => historyGo(-d))
}

export function stopHistory(): void {
  if (typeof window === 'undefined' || !navState.history) return
  navState.history = false
  window.removeEventListener('popstate', onPopState)
}

export function resetNav(): void {
  stopHistory()
  for (const p of [...pages.stack].reverse()) closePage(p)
  pages.stack = []
  pages.alive = []
  config = null
  preloaded = false
  interceptors = []
  queue = Promise.resolve()
  historyQueue = Promise.resolve()
  awaitingPop = null
  navState.rendering = false
}
