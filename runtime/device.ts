import { callEach, fail } from './types'
import { filesBytes, clearFiles } from './files'

export interface SystemInfo {
  platform: 'ios' | 'android' | string
  /** "iOS 17.2", "Android 14", "Windows 10", … */
  system: string
  osVersion: string
  /** As a phone runtime names it: "zh-Hans", "zh-Hant", "en", … */
  locale: string
  /** The browser's language tag as given ("zh-CN"). */
  language: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

const hasWindow = typeof window !== 'undefined'

let overrides: Partial<SystemInfo> = {}

export function setSystemInfoOverrides(partial: Partial<SystemInfo> | null): void {
  overrides = partial ? { ...overrides, ...partial } : {}
}

/** zh-CN/zh-SG/zh-Hans → "zh-Hans", zh-TW/zh-HK/zh-MO/zh-Hant → "zh-Hant", else the tag as is. */
export function runtimeLocale(tag: string): string {
  const t = tag.replace('_', '-')
  const lower = t.toLowerCase()
  if (lower === 'zh' || /^zh-(cn|sg|hans)\b/.test(lower)) return 'zh-Hans'
  if (/^zh-(tw|hk|mo|hant)\b/.test(lower)) return 'zh-Hant'
  if (lower.startsWith('en')) return 'en'
  return t
}

export function platformOf(
  ua: string,
  maxTouchPoints = 0,
): { platform: string; system: string; osVersion: string } {
  if (/iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && maxTouchPoints > 1)) {
    const m = /(?:iPhone )?OS (\d+[_.\d]*) like Mac OS X/.exec(ua) ?? /Version\/([\d.]+)/.exec(ua)
    const v = (m?.[1] ?? '').replace(/_/g, '.')
    return { platform: 'ios', system: `iOS ${v}`.trim(), osVersion: v }
  }
  const android = /Android\s*([\d.]*)/.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}`.trim(), osVersion: android[1] }
  const win = /Windows NT ([\d.]+)/.exec(ua)
  if (win) return { platform: 'web', system: `Windows ${win[1]}`, osVersion: win[1] }
  const mac = /Mac OS X ([\d_.]+)/.exec(ua)
  if (mac) {
    const v = mac[1].replace(/_/g, '.')
    return { platform: 'web', system: `macOS ${v}`, osVersion: v }
  }
  if (/Linux/.test(ua)) return { platform: 'web', system: 'Linux', osVersion: '' }
  return { platform: 'web', system: '', osVersion: '' }
}

export function getSystemInfo(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined
  const os = platformOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0)
  const language = nav?.language || 'en'
  const info = {
    ...os,
    locale: runtimeLocale(language),
    language,
    statusBarHeight: 0,
    pixelRatio: hasWindow ? window.devicePixelRatio || 1 : 1,
  } as SystemInfo
  // The window's size is read when asked for: reading it forces a layout, and most callers (every page
  // frame as it is built) want only the status bar.
  windowSize(info, 'windowWidth', () => (hasWindow ? window.innerWidth : 375))
  windowSize(info, 'windowHeight', () => (hasWindow ? window.innerHeight : 667))
  return Object.assign(info, overrides)
}

/** A size read on first use and kept from then on, as a plain value. */
function windowSize(info: SystemInfo, key: 'windowWidth' | 'windowHeight', read: () => number): void {
  const keep = (value: number) =>
    Object.defineProperty(info, key, { value, enumerable: true, writable: true, configurable: true })
  Object.defineProperty(info, key, {
    enumerable: true,
    configurable: true,
    get: () => (keep(read()), info[key]),
    set: keep,
  })
}

// The app's own locale choice (set by a language setting), kept across starts.
const LOCALE_KEY = 'tovaro.runtime.locale'
let appLocale: string | null = null

export function getLocale(): string {
  if (appLocale) return appLocale
  try {
    const saved = hasWindow && !memoryMode ? window.localStorage.getItem(LOCALE_KEY) : null
    if (saved) return saved
  } catch {}
  return getSystemInfo().locale
}

export function setLocale(locale: string): void {
  if (typeof locale !== 'string' || !locale)
    throw new TypeError('setLocale:fail locale must be a non-empty text')
  appLocale = locale
  try {
    if (hasWindow && !memoryMode) window.localStorage.setItem(LOCALE_KEY, locale)
  } catch {}
}

let memoryMode = false
export function resetDevice(testing: boolean): void {
  memoryMode = testing
  overrides = {}
  appLocale = null
  deviceLog.clipboard = []
  deviceLog.openedUrls = []
  deviceLog.exitCalls = 0
  deviceLog.shares = []
  deviceLog.openedWith = []
  deviceLog.launched = []
  installedApps.clear()
  permissions.clear()
  keyboardHeight = 0
  keyboardListeners.clear()
}

export function getOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin
  return 'http://localhost'
}

export const deviceLog = {
  clipboard: [] as string[],
  openedUrls: [] as string[],
  exitCalls: 0,
  shares: [] as ShareOptions[],
  /** Addresses opened with another app as their target, and that app. */
  openedWith: [] as { url: string; app: string }[],
  launched: [] as string[],
}

// Android package names and iOS URL schemes of the apps a test says are installed.
const installedApps = new Set<string>()

export function setInstalledAppsValue(apps: readonly string[]): void {
  installedApps.clear()
  for (const app of apps) installedApps.add(app)
}

/** A share of a web page: to a chat, to moments or to QQ, as the phone's share providers take it. */
export interface ShareOptions {
  scene: 'session' | 'timeline' | 'qq'
  title: string
  summary?: string
  imageUrl?: string
  /** The web address the share opens. */
  href: string
}

/**
 * Shares a page. A browser has no chat-platform or QQ provider: the Web Share sheet stands in where
 * the browser has one, else the link is copied. Rejects `{ errMsg }` when neither works or the user
 * cancels.
 */
export async function share(options: ShareOptions): Promise<void> {
  if (!options || typeof options.href !== 'string' || !/^https?:/i.test(options.href)) {
    throw fail('share:fail href must be a web address')
  }
  deviceLog.shares.push({ ...options })
  if (memoryMode) return
  const nav =
    typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: Navigator['share'] }) : null
  if (nav?.share) {
    try {
      await nav.share({ title: options.title, text: options.summary ?? '', url: options.href })
      return
    } catch {
      throw fail('share:fail cancelled')
    }
  }
  await setClipboardData(options.href)
}

/** Asks for the share menu of the page; a browser has none, so nothing happens. */
export function showShareMenu(): void {}

export async function setClipboardData(text: string): Promise<void> {
  if (typeof text !== 'string') throw fail('setClipboardData:fail data must be a text')
  if (memoryMode) {
    deviceLog.clipboard.push(text)
    return
  }
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // No clipboard API or no permission: the older copy command still works on most phones.
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {}
  area.remove()
  if (!ok) throw fail('setClipboardData:fail')
}

/**
 * Opens a web address in the system browser (a new tab); only web, mail and phone addresses. `app`
 * names another installed app to open it with (an Android package); a browser has none, so the
 * address opens in a new tab either way.
 */
export function openURL(url: string, app?: string): void {
  if (typeof url !== 'string' || !/^(https?:|mailto:|tel:)/i.test(url.trim())) {
    throw fail(`openURL:fail unsupported address "${String(url)}"`)
  }
  deviceLog.openedUrls.push(url)
  if (app) deviceLog.openedWith.push({ url, app })
  if (!memoryMode && hasWindow) window.open(url, '_blank', 'noopener')
}

/** Whether another app is installed, by its Android package name or iOS URL scheme; never in a browser. */
export function isAppInstalled(app: { pname?: string; action?: string }): boolean {
  return [app.pname, app.action].some((name) => !!name && installedApps.has(name))
}

/** Launches another app by its identifier. A browser cannot: it writes a log line and rejects. */
export async function launchApp(appId: string): Promise<void> {
  deviceLog.launched.push(appId)
  if (installedApps.has(appId)) return
  if (!memoryMode) console.info(`[runtime] launchApp ${appId}: no app launcher in a browser`)
  throw fail(`launchApp:fail ${appId} is not available`)
}

/** A browser tab cannot be closed by a page it did not open; then nothing happens. */
export function exitApp(): void {
  deviceLog.exitCalls++
  if (!memoryMode && hasWindow) {
    try {
      window.close()
    } catch {}
  }
}

/** Bytes of the stored entries and the registered local files. */
/** What `clearCache` can remove: local files (picked, cut, downloaded). Stored settings are not cache. */
export async function getCacheSize(): Promise<number> {
  return filesBytes()
}

/** Drops the local files; stored settings stay (clearing them would sign the user out). */
export async function clearCache(): Promise<void> {
  clearFiles()
}

const permissions = new Map<string, -1 | 0 | 1>()
export function setPermissionState(name: string, value: -1 | 0 | 1): void {
  permissions.set(name, value)
}

/** 0: granted as far as the app can tell (a browser asks by itself on use); -1 denied. */
export async function checkPermission(name: string): Promise<-1 | 0 | 1> {
  return permissions.get(name) ?? 0
}

// Soft keyboard: a browser tells its height only through the visual viewport.
let keyboardHeight = 0
const keyboardListeners = new Set<(res: { height: number }) => void>()
let viewportWatched = false

export function setKeyboardHeight(height: number): void {
  if (height === keyboardHeight) return
  keyboardHeight = height
  callEach(keyboardListeners, [{ height }], 'keyboard listener')
}

export function getKeyboardHeight(): number {
  return keyboardHeight
}

function watchViewport(): void {
  if (viewportWatched || !hasWindow || !window.visualViewport) return
  viewportWatched = true
  const vv = window.visualViewport
  const update = () => {
    if (memoryMode) return
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    // Small differences are toolbars collapsing, not a keyboard.
    setKeyboardHeight(h > 120 ? h : 0)
  }
  vv.addEventListener('resize', update)
}

export function onKeyboardHeightChange(cb: (res: { height: number }) => void): () => void {
  watchViewport()
  keyboardListeners.add(cb)
  return () => keyboardListeners.delete(cb)
}
