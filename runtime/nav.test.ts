/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import {
  addInterceptor,
  back,
  createRuntimeApp,
  getCurrentPages,
  onAppHide,
  onAppShow,
  onHide,
  onLaunch,
  onLoad,
  onReady,
  onShow,
  onUnload,
  open,
  redirect,
  relaunch,
  switchTab,
  usePage,
  type RuntimeApp,
} from '@runtime'
import { resetRuntime, settled } from '@runtime/testing'
import { parseQuery, resolveUrl } from './route'

/**
 * Shared by the page and app hooks, in call order. Most tests empty it just before the step they
 * check, so the expected list holds that step's hooks alone.
 */
const log: string[] = []
const short = (route: string) => route.split('/').pop()!
/**
 * The query objects given to onLoad, newest last; the url tests read the last one.
 */
const loaded: Record<string, unknown>[] = []

/**
 * Builds a fresh component whose hooks log under the route's last part ('pages/c/c' logs
 * 'c:load'). The tap count lives in the instance, so a count that is still 1 later shows that the
 * page was not rebuilt.
 */
function page(route: string) {
  return defineComponent({
    setup() {
      const name = short(route)
      const taps = ref(0)
      const { setRootFontSize } = usePage()
      onLoad((q) => {
        loaded.push(q)
        log.push(`${name}:load`)
        // Page c alone differs, which lets the font size test tell whose size is in force.
        setRootFontSize(name === 'c' ? '23px' : '16px')
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('button', { class: `tap-${name}`, onClick: () => taps.value++ }, String(taps.value))
    },
  })
}

/**
 * Pages a and b become the tabs in start(), c and d are ordinary pages, and x sits under another
 * top folder for the relative urls.
 */
const routes = ['pages/a/a', 'pages/b/b', 'pages/c/c', 'pages/d/d', 'pagesai/x/x'].map((path) => ({ path }))
let rt: RuntimeApp | undefined

const preloads: string[] = []
const Root = defineComponent({
  setup() {
    onLaunch((o) => log.push(`app:launch ${o.path}`))
    onAppShow(() => log.push('app:show'))
    onAppHide(() => log.push('app:hide'))
    return () => null
  },
})

async function start() {
  rt = createRuntimeApp({
    root: Root,
    routes,
    tabs: ['pages/a/a', 'pages/b/b'],
    loadPage: async (r) => page(r),
    preload: { on: 'pages/b/b', load: async () => void preloads.push('sub-packages') },
  })
  rt.mount(document.body.appendChild(document.createElement('div')))
  // The entry page opens asynchronously, so the stack can be read only after this wait.
  await settled()
}

const stack = () => getCurrentPages().map((p) => short(p.route))

// The reset comes before the clearing, since closing leftover pages may still run hooks that write
// to the log.
beforeEach(async () => {
  resetRuntime()
  log.length = 0
  loaded.length = 0
  preloads.length = 0
  await start()
})
afterEach(() => {
  rt?.unmount()
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('opens the entry page with load → show → ready after the app hooks', () => {
    expect(stack()).toEqual(['a'])
    expect(log).toEqual(['app:launch pages/a/a', 'app:show', 'a:load', 'a:show', 'a:ready'])
  })

  it('follows the browser tab going to the background and back', () => {
    let state = 'hidden'
    // An own property on the document shadows the built-in getter. It reads `state` on each
    // access, so changing the variable before an event is enough.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    log.length = 0
    document.dispatchEvent(new Event('visibilitychange'))
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    // Going away runs the page's hook before the app's; coming back runs them the other way round.
    expect(log).toEqual(['a:hide', 'app:hide', 'app:show', 'a:show'])
  })

  it('runs the preload once, when its route first opens', async () => {
    await switchTab('/pages/b/b')
    await switchTab('/pages/a/a')
    // A relaunch closes the kept b page as well and builds a new one, so b is created twice here
    // and the preload must still run once.
    await relaunch('/pages/b/b')
    await vi.waitFor(() => expect(preloads).toEqual(['sub-packages']))
    // The load waits for an idle moment; the 50 ms give a wrongly scheduled second run time to
    // show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(preloads).toEqual(['sub-packages'])
  })

  // Each row: the name, the urls opened beforehand, the call under test, the stack it leaves and
  // the hooks it runs.
  it.each([
    ['open pushes', [], () => open('/pages/c/c'), ['a', 'c'], ['a:hide', 'c:load', 'c:show', 'c:ready']],
    [
      'redirect replaces the top',
      ['/pages/c/c'],
      () => redirect('/pages/d/d'),
      ['a', 'd'],
      ['c:unload', 'd:load', 'd:show', 'd:ready'],
    ],
    ['back reveals the page below', ['/pages/c/c'], () => back(), ['a'], ['c:unload', 'a:show']],
    [
      'back is clamped to the bottom',
      ['/pages/c/c', '/pages/d/d'],
      () => back(9),
      ['a'],
      ['d:unload', 'c:unload', 'a:show'],
    ],
    [
      'relaunch closes everything, tab pages too',
      ['/pages/c/c'],
      () => relaunch('/pages/d/d'),
      ['d'],
      ['c:unload', 'a:unload', 'd:load', 'd:show', 'd:ready'],
    ],
    [
      'switchTab closes the non-tab pages',
      ['/pages/c/c', '/pages/d/d'],
      () => switchTab('/pages/b/b'),
      ['b'],
      ['d:unload', 'c:unload', 'b:load', 'b:show', 'b:ready'],
    ],
    [
      'switchTab to the tab below only shows it',
      ['/pages/c/c'],
      () => switchTab('pages/a/a'),
      ['a'],
      ['c:unload', 'a:show'],
    ],
  ])('%s', async (_name, before, op, expected, hooks) => {
    // One at a time, so that each page is in place before the next one covers it.
    for (const url of before) await open(url)
    log.length = 0
    await op()
    expect(stack()).toEqual(expected)
    expect(log).toEqual(hooks)
  })

  it('keeps a tab page alive with its state across tab switches', async () => {
    document.querySelector<HTMLButtonElement>('.tap-a')!.click()
    await nextTick()
    await switchTab('/pages/b/b')
    log.length = 0
    await switchTab('/pages/a/a')
    // Neither b:unload nor a:load appears: both tab pages stay alive and are only hidden and
    // shown.
    expect(log).toEqual(['b:hide', 'a:show'])
    expect(document.querySelector('.tap-a')!.textContent).toBe('1')
  })

  it('keeps a covered page mounted with its state and hides it', async () => {
    document.querySelector<HTMLButtonElement>('.tap-a')!.click()
    await open('/pages/c/c')
    // The element is fetched once and checked again after the return. Had the page been rebuilt,
    // this old element would not get its display back.
    const frame = document.querySelector<HTMLElement>('[data-route="pages/a/a"]')!
    expect(frame.style.display).toBe('none')
    await back()
    expect(frame.style.display).toBe('')
    expect(frame.textContent).toBe('1')
  })

  it('sets the html font size to the top page’s root font size', async () => {
    await open('/pages/c/c')
    expect(document.documentElement.style.fontSize).toBe('23px')
    // Page a's onLoad does not run again on the way back, so its 16px must be applied from what
    // the page stored.
    await back()
    expect(document.documentElement.style.fontSize).toBe('16px')
  })

  // Each row: the refusal (also the test's name) and the call that gets it.
  it.each([
    ['navigateTo:fail can not navigateTo a tabbar page "pages/b/b"', () => open('/pages/b/b')],
    ['redirectTo:fail can not redirectTo a tabbar page "pages/b/b"', () => redirect('/pages/b/b')],
    ['switchTab:fail can not switch to no-tabBar page "pages/c/c"', () => switchTab('/pages/c/c')],
    ['navigateTo:fail page "pages/nope/nope" is not found', () => open('/pages/nope/nope')],
    ['navigateTo:fail url is empty', () => open('')],
    ['navigateBack:fail cannot navigate back at first page', () => back()],
  ])('refuses with %s', async (errMsg, op) => {
    // A refusal must come before any page changes: the stack stays at a and no hook runs.
    log.length = 0
    await expect(op()).rejects.toEqual({ errMsg })
    expect(stack()).toEqual(['a'])
    expect(log).toEqual([])
  })

  it('lets an interceptor cancel, and removes it', async () => {
    const seen: unknown[] = []
    const remove = addInterceptor('open', (args) => {
      seen.push(args)
      return false
    })
    await expect(open('/pages/c/c?x=1')).rejects.toEqual({ errMsg: 'navigateTo:fail interrupted' })
    // The interceptor gets the url as the caller wrote it, next to the resolved route without its
    // query.
    expect(seen).toEqual([{ op: 'open', url: '/pages/c/c?x=1', route: 'pages/c/c', delta: undefined }])
    remove()
    await open('/pages/c/c')
    expect(stack()).toEqual(['a', 'c'])
  })

  it('rejects a page whose chunk fails to load and keeps the stack', async () => {
    // This case needs its own loader, so the app from beforeEach goes first; `rt` then holds the
    // new one for afterEach to unmount.
    rt!.unmount()
    rt = createRuntimeApp({
      root: { render: () => null },
      routes,
      tabs: [],
      // Only c fails. The other routes return the component directly rather than a promise, which
      // the loader's contract also permits.
      loadPage: (r) => (r === 'pages/c/c' ? Promise.reject(new Error('chunk missing')) : page(r)),
    })
    rt.mount(document.body.appendChild(document.createElement('div')))
    await settled()
    await expect(open('pages/c/c')).rejects.toEqual({ errMsg: 'navigateTo:fail chunk missing' })
    expect(stack()).toEqual(['a'])
  })
})

describe('urls', () => {
  const known = new Set(routes.map((r) => r.path))
  // Each row: the url, the page it is opened from and the route expected. From pages/a/a the
  // folder is pages/a, so '../c/c' gives pages/c/c; surplus '..' stop at the root, and a known
  // route without a leading slash counts from the root.
  it.each([
    ['/pages/c/c', 'pages/index/index', 'pages/c/c'],
    ['pages/c/c', 'pages/index/index', 'pages/c/c'],
    ['../../pagesai/x/x', 'pages/a/a', 'pagesai/x/x'],
    ['../../../../pagesai/x/x', 'pages/a/a', 'pagesai/x/x'],
    ['./a', 'pages/a/a', 'pages/a/a'],
    ['../c/c', 'pages/a/a', 'pages/c/c'],
    ['x', 'pagesai/x/x', 'pagesai/x/x'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(resolveUrl(url, from, (r) => known.has(r)).route).toBe(route)
  })

  // Holds the characters that would split or alter a query if they went in unencoded.
  const json = JSON.stringify({ id: 7, text: 'a&b=c#d%e+f ?g' })
  // Each é is encoded as %C3%A9, six characters, so the url carries 60,000 for this value.
  const long = 'é'.repeat(10000)
  it.each([
    ['a JSON text with & = # %', json],
    ['10 000 characters', long],
    ['an empty value', ''],
  ])('carries %s intact into onLoad', async (_name, value) => {
    // The trailing n=1 shows that the value ended where it should; it arrives as the text '1', not
    // a number.
    await open(`../c/c?data=${encodeURIComponent(value)}&n=1`)
    expect(loaded.at(-1)).toEqual({ data: value, n: '1' })
    expect(getCurrentPages().at(-1)!.query.data).toBe(value)
  })

  // A broken escape stays as written, the last duplicate wins, a key without a value gives '',
  // only the first '=' splits, and '+' stays a plus instead of becoming a space.
  it.each([
    ['data=50%', { data: '50%' }],
    ['a=1&a=2', { a: '2' }],
    ['flag&x=', { flag: '', x: '' }],
    ['a=b=c', { a: 'b=c' }],
    ['q=%E4%BD%A0+x', { q: '你+x' }],
  ])('parses %s', (qs, query) => {
    expect(parseQuery(qs)).toEqual(query)
  })
})
