// The route table in registration order (the entry page first), with each route's window settings.
import type { RouteConfig, WindowStyle } from '@runtime'

/**
 * Written without a leading slash, as all paths in this table are; launch code adds one before
 * comparing it with a url. It must stay the first entry of the main package, since ROUTES takes
 * its order from there.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * These are spread into CUSTOM_NAVIGATION below, so a page added here loses the standard title bar
 * as well.
 */
export const TAB_PAGES = [
  'pages/index/index',
  'pages/circle/circle',
  'pages/mine/mine',
  'pages/couple/couple',
  'pages/forum/forum',
] as const

/** Main package and the three sub-packages, each named after its top folder. */
export const PACKAGES: Record<string, string[]> = {
  pages: [
    'pages/index/index',
    'pages/login/iosLogin',
    'pages/login/loginEn',
    'pages/circle/circle',
    'pages/login/login',
    'pages/mine/mine',
    'pages/couple/couple',
    'pages/message/message',
    'pages/forum/forum',
  ],
  pagesmine: [
    'pagesmine/background/background',
    'pagesmine/settings/settings',
    'pagesmine/settings/set/set',
    'pagesmine/agreement/agreement',
    'pagesmine/popup/popup',
    'pagesmine/popup/popupxun',
    'pagesmine/browsing/browsing',
    'pagesmine/list/list',
    'pagesmine/pay/pay',
    'pagesmine/profile/profile',
    'pagesmine/service/service',
    'pagesmine/maps/maps',
    'pagesmine/act/act',
    'pagesmine/zan/zan',
    'pagesmine/gopetimg/gopetimg',
    'pagesmine/privacy/privacy',
    'pagesmine/privacy/privacyEN',
    'pagesmine/golist/golist',
    'pagesmine/gothr/gothr',
    'pagesmine/blackuser/blackuser',
    'pagesmine/settings/set/setone',
  ],
  pagesai: [
    'pagesai/cat/cat',
    'pagesai/details/details',
    'pagesai/findslist/findslist',
    'pagesai/videoList/videoList',
    'pagesai/dog/dog',
    'pagesai/water/water',
    'pagesai/other/other',
    'pagesai/crawl/crawl',
    'pagesai/perfecters/perfecters',
    'pagesai/science/science',
    'pagesai/science/addScience',
    'pagesai/weightTrend/weightTrend',
    'pagesai/backlog/backlog',
    'pagesai/wenai/wenai',
    'pagesai/moneys/moneys',
    'pagesai/charge/charge',
    'pagesai/healths/healths',
    'pagesai/caser/caser',
    'pagesai/consumption/consumption',
    'pagesai/writeCaser/writeCaser',
    'pagesai/AndVideo/AndVideo',
  ],
  pagesmessage: [
    'pagesmessage/critic/critic',
    'pagesmessage/growings/growings',
    'pagesmessage/state/state',
    'pagesmessage/state/fingstate',
    'pagesmessage/state/sciencestate',
    'pagesmessage/state/leavestate',
    'pagesmessage/fans/fans',
    'pagesmessage/fansnums/fansnums',
    'pagesmessage/flow/flow',
    'pagesmessage/homepage/homepage',
    'pagesmessage/inquire/inquire',
    'pagesmessage/read/read',
    'pagesmessage/index/index',
    'pagesmessage/erweima/erweima',
    'pagesmessage/accountplakc/accountplakc',
  ],
}

/**
 * The five tab pages plus 23 others, 28 in all. A misspelt path raises no error here or in the
 * tables below: the lookup just misses and the route goes without the setting.
 */
const CUSTOM_NAVIGATION = new Set([
  ...TAB_PAGES,
  'pages/login/iosLogin',
  'pages/login/login',
  'pages/login/loginEn',
  'pagesmine/popup/popup',
  'pagesmine/popup/popupxun',
  'pagesmine/list/list',
  'pagesmine/maps/maps',
  'pagesai/details/details',
  'pagesai/findslist/findslist',
  'pagesai/videoList/videoList',
  'pagesai/science/science',
  'pagesai/science/addScience',
  'pagesai/weightTrend/weightTrend',
  'pagesai/backlog/backlog',
  'pagesai/moneys/moneys',
  'pagesai/charge/charge',
  'pagesai/healths/healths',
  'pagesai/caser/caser',
  'pagesai/consumption/consumption',
  'pagesai/writeCaser/writeCaser',
  'pagesmessage/homepage/homepage',
  'pagesmessage/inquire/inquire',
  'pagesmessage/index/index',
])

/**
 * Routes absent from this table get an empty title from styleOf, not the app-wide one, with the
 * popups as the exception.
 */
const TITLES: Record<string, string> = { 'pages/login/login': '登录', 'pages/login/loginEn': 'Login' }
const PULL_DOWN = new Set([
  'pages/index/index',
  'pages/mine/mine',
  'pages/forum/forum',
  'pagesmessage/inquire/inquire',
])
/**
 * A route missing here gets no distance set at all, rather than zero.
 */
const REACH_BOTTOM: Record<string, number> = {
  'pages/index/index': 50,
  'pages/circle/circle': 50,
  'pagesmessage/flow/flow': 50,
  'pages/mine/mine': 100,
  'pages/couple/couple': 100,
  'pages/forum/forum': 100,
  'pagesmessage/fans/fans': 100,
  'pagesmessage/inquire/inquire': 100,
  'pagesmine/blackuser/blackuser': 120,
}
/**
 * Being listed has two effects in styleOf: the popup flag is set and the title is left out.
 */
const POPUPS = new Set(['pagesmine/popup/popup', 'pagesmine/popup/popupxun'])

/** App-wide window defaults. */
export const WINDOW_DEFAULTS: WindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  title: 'Tovaro',
}

/**
 * Builds a route's settings from the tables above and sets a field only where the route needs it;
 * an unset field stays absent rather than false. For example, 'pagesmessage/inquire/inquire' gives
 * customNavigation true, title '', pullDownRefresh true and reachBottomDistance 100.
 */
function styleOf(path: string): WindowStyle {
  const style: WindowStyle = {}
  if (CUSTOM_NAVIGATION.has(path)) style.customNavigation = true
  // Every route but the two popups sets its own title, empty except on the sign-in pages.
  if (!POPUPS.has(path)) style.title = TITLES[path] ?? ''
  if (PULL_DOWN.has(path)) style.pullDownRefresh = true
  // Compared with undefined rather than tested for truth, so a distance of 0 in the table would
  // still be applied.
  if (REACH_BOTTOM[path] !== undefined) style.reachBottomDistance = REACH_BOTTOM[path]
  if (path === 'pages/couple/couple') style.disableScroll = true
  if (POPUPS.has(path)) style.popup = true
  if (path === 'pagesai/details/details') style.keyboardResize = true
  if (path === 'pagesai/videoList/videoList') style.nativeRendering = true
  return style
}

/**
 * Object.values keeps the order in which the packages are written, so the flattened list starts
 * with the entry page and runs package by package. styleOf runs while this module loads, so the
 * tables it reads must stay declared above this line. A new path also needs a .vue file of the
 * same name, and one in the main package must be added to the explicit list in the page loader, or
 * loadPage rejects it.
 */
export const ROUTES: RouteConfig[] = Object.values(PACKAGES)
  .flat()
  .map((path) => ({ path, style: styleOf(path) }))
