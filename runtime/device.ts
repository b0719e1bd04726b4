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
  return (driver?.systemInfo ?? browserSystemInfo)()
}

function browserSystemInfo(): SystemInfo {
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
  return info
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
  return (driver?.savedLocale ?? savedLocale)() || getSystemInfo().locale
}

export function setLocale(locale: string): void {
  if (typeof locale !== 'string' || !locale)
    throw new TypeError('setLocale:fail locale must be a non-empty text')
  appLocale = locale
  ;(driver?.saveLocale ?? saveLocale)(locale)
}

export function getOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:/.test(location.origin)) return location.origin
  return 'http://localhost'
}

/**
 * The device as the browser gives it, or as a test's memory driver plays it. The runtime checks what
 * the app passes; a driver only does it.
 */
export interface DeviceDriver {
  systemInfo(): SystemInfo
  /** The locale the app chose in an earlier start, if any. */
  savedLocale(): string | null
  saveLocale(locale: string): void
  share(options: ShareOptions): Promise<void>
  copy(text: string): Promise<void>
  openURL(url: string, app?: string): void
  /** By Android package name or iOS URL scheme. */
  isAppInstalled(name: string): boolean
  /** Whether the app was launched. */
  launchApp(appId: string): boolean
  exit(): void
  permission(name: string): -1 | 0 | 1
  /** Calls `report` with the soft keyboard's height whenever it may have changed. */
  watchKeyboard(report: (height: number) => void): void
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
  return (driver?.share ?? browserShare)({ ...options })
}

async function browserShare(options: ShareOptions): Promise<void> {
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
  return (driver?.copy ?? browserCopy)(text)
}

async function browserCopy(text: string): Promise<void> {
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
  ;(driver?.openURL ?? browserOpenURL)(url, app)
}

/** Whether another app is installed, by its Android package name or iOS URL scheme; never in a browser. */
export function isAppInstalled(app: { pname?: string; action?: string }): boolean {
  return [app.pname, app.action].some((name) => !!name && !!driver?.isAppInstalled(name))
}

/** Launches another app by its identifier. A browser cannot: it writes a log line and rejects. */
export async function launchApp(appId: string): Promise<void> {
  if ((driver?.launchApp ?? browserLaunchApp)(appId)) return
  throw fail(`launchApp:fail ${appId} is not available`)
}

/** A browser tab cannot be closed by a page it did not open; then nothing happens. */
export function exitApp(): void {
  ;(driver?.exit ?? browserExit)()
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

/** 0: granted as far as the app can tell (a browser asks by itself on use); -1 denied. */
export async function checkPermission(name: string): Promise<-1 | 0 | 1> {
  return driver?.permission(name) ?? 0
}

// Soft keyboard: a browser tells its height only through the visual viewport.
let keyboardHeight = 0
const keyboardListeners = new Set<(res: { height: number }) => void>()
let keyboardWatched = false

function keyboardChanged(height: number): void {
  if (height === keyboardHeight) return
  keyboardHeight = height
  callEach(keyboardListeners, [{ height }], 'keyboard listener')
}

export function getKeyboardHeight(): number {
  return keyboardHeight
}

function watchViewport(report: (height: number) => void): void {
  if (!hasWindow || !window.visualViewport) return
  const vv = window.visualViewport
  vv.addEventListener('resize', () => {
    const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
    // Small differences are toolbars collapsing, not a keyboard.
    report(h > 120 ? h : 0)
  })
}

export function onKeyboardHeightChange(cb: (res: { height: number }) => void): () => void {
  watchKeyboard()
  keyboardListeners.add(cb)
  return () => keyboardListeners.delete(cb)
}

function watchKeyboard(): void {
  if (keyboardWatched) return
  keyboardWatched = true
  ;(driver?.watchKeyboard ?? watchViewport)(keyboardChanged)
}

function savedLocale(): string | null {
  try {
    return hasWindow ? window.localStorage.getItem(LOCALE_KEY) : null
  } catch {
    return null
  }
}

function saveLocale(locale: string): void {
  try {
    if (hasWindow) window.localStorage.setItem(LOCALE_KEY, locale)
  } catch {}
}

function browserOpenURL(url: string): void {
  if (hasWindow) window.open(url, '_blank', 'noopener')
}

function browserLaunchApp(appId: string): boolean {
  console.info(`[runtime] launchApp ${appId}: no app launcher in a browser`)
  return false
}

function browserExit(): void {
  if (!hasWindow) return
  try {
    window.close()
  } catch {}
}

export const browserDevice: DeviceDriver = {
  systemInfo: browserSystemInfo,
  savedLocale,
  saveLocale,
  share: browserShare,
  copy: browserCopy,
  openURL: browserOpenURL,
  isAppInstalled: () => false,
  launchApp: browserLaunchApp,
  exit: browserExit,
  permission: () => 0,
  watchKeyboard: watchViewport,
}

// A test's memory driver; null is the browser (each operation names its browser function, so the
// build drops those the app never calls).
let driver: DeviceDriver | null = null

/** Sets who plays the device (null: the browser); the locale choice and the keyboard start afresh. */
export function setDeviceDriver(next: DeviceDriver | null): void {
  driver = next
  appLocale = null
  keyboardHeight = 0
  keyboardListeners.clear()
  keyboardWatched = false
  // The memory driver reports heights before anyone listens (a page frame reads the height first).
  watchKeyboard()
}
