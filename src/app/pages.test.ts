/*
 * Checks the route table against the page files on disk, then the start-up decisions made from the
 * stored agree and token values. The page loader and the early-data module are mocked, so
 * launching fetches no page and asks for no data. Navigation is read from the runtime's log, which
 * is reset along with storage before each launch.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { setStorage } from '@runtime'
import { navLog, resetRuntime } from '@runtime/testing'
import { ENTRY_PAGE, PACKAGES, ROUTES, TAB_PAGES } from './pages'
import { routeLaunch, startLaunchRequests } from './launch'
import { launchAction } from './startRoute'

vi.mock('./pageLoader', () => ({ warmPage: vi.fn() }))
const early = vi.hoisted(() => ({ askHomeData: vi.fn() }))
vi.mock('@/app/earlyData', () => early)

describe('route table', () => {
  it('holds 66 routes in four packages, the entry page first, each with its page file', () => {
    expect(ROUTES).toHaveLength(66)
    // The length alone would count a path listed twice; the set would not.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(66)
    expect(ROUTES[0].path).toBe(ENTRY_PAGE)
    // 9 + 21 + 21 + 15 gives the 66 above, so a new page changes both this count and the total.
    expect(Object.fromEntries(Object.entries(PACKAGES).map(([k, v]) => [k, v.length]))).toEqual({
      pages: 9,
      pagesmine: 21,
      pagesai: 21,
      pagesmessage: 15,
    })
    for (const [root, pages] of Object.entries(PACKAGES))
      for (const p of pages) expect(p.startsWith(root + '/')).toBe(true)
    // The path is relative to the working directory, so the tests must run from the project root.
    for (const r of ROUTES) expect(existsSync(`src/${r.path}.vue`), r.path).toBe(true)
  })

  it('gives the window settings that differ from the defaults', () => {
    const count = (pred: (r: (typeof ROUTES)[number]) => boolean) => ROUTES.filter(pred).length
    expect(count((r) => !!r.style?.customNavigation)).toBe(28)
    // 28 and 38 add up to 66: each route without custom navigation has an empty title.
    expect(count((r) => !r.style?.customNavigation && r.style?.title === '')).toBe(38)
    expect(count((r) => !!r.style?.pullDownRefresh)).toBe(4)
    const by = (p: string) => ROUTES.find((r) => r.path === p)!.style!
    expect(by('pages/couple/couple')).toMatchObject({ disableScroll: true, reachBottomDistance: 100 })
    expect(by('pagesmine/popup/popupxun')).toMatchObject({ popup: true, customNavigation: true })
    // Popups leave the title unset, which differs from the empty string that other untitled routes
    // carry.
    expect(by('pagesmine/popup/popupxun').title).toBeUndefined()
    expect(by('pages/login/login').title).toBe('登录')
    expect(by('pages/login/loginEn').title).toBe('Login')
    expect(by('pagesmine/blackuser/blackuser').reachBottomDistance).toBe(120)
    expect(by('pagesai/details/details').keyboardResize).toBe(true)
    expect(TAB_PAGES.every((t) => by(t).customNavigation)).toBe(true)
  })
})

describe('launch routing', () => {
  // Consent is looked at first: without it the token makes no difference, as the last two rows
  // show.
  it.each([
    ['1', '1024', 'relaunch', '/pages/index/index', false],
    [true, 1024, 'relaunch', '/pages/index/index', false],
    ['1', '', 'relaunch', '/pages/login/login', true],
    ['', '1024', 'open', '/pages/login/iosLogin', true],
    ['', '', 'open', '/pages/login/iosLogin', true],
  ])('agree %j, token %j: %s %s', (agree, token, op, url, closeSplash) => {
    expect(launchAction(agree, token)).toEqual({ op, url, closeSplashOnSuccess: closeSplash })
  })

  it.each([
    ['signed in: the entry page the load opened is the one page, built once', '1', '1024', []],
    ['consent only', '1', '', [{ op: 'relaunch', url: '/pages/login/login' }]],
    ['first start', '', '', [{ op: 'open', url: '/pages/login/iosLogin' }]],
  ])('%s', (_name, agree, token, navigations) => {
    resetRuntime()
    setStorage('agree', agree)
    setStorage('token', token)
    routeLaunch()
    // Read straight after the call, without awaiting, so the navigation must be logged as soon as
    // it is requested.
    expect(navLog().map(({ op, url }) => ({ op, url }))).toEqual(navigations)
  })

  it.each([
    ['signed in', '1', '1024', [['1024']]],
    ['consent only', '1', '', []],
    ['first start', '', '', []],
  ])('%s: the pet home data is asked at start only for the pet home', (_n, agree, token, asked) => {
    resetRuntime()
    // The mock is shared by the rows, so calls from an earlier row would otherwise be counted
    // here.
    early.askHomeData.mockClear()
    setStorage('agree', agree)
    setStorage('token', token)
    startLaunchRequests()
    expect(early.askHomeData.mock.calls).toEqual(asked)
  })
})
