// Switches and doubles for unit and page tests. Not part of the app bundle.
import { defineComponent, h, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { allowHistory } from '../app'
import {
  resetDevice,
  setKeyboardHeight,
  setInstalledAppsValue,
  setPermissionState,
  setSystemInfoOverrides,
  deviceLog,
  type ShareOptions,
  type SystemInfo,
} from '../device'
import { resetEvents } from '../events'
import { feedback, feedbackLog, resetFeedback, type ModalState, type ToastState } from '../feedback'
import {
  mediaLog,
  resetFiles,
  setImageInfoHandlerValue,
  setPickerResultValue,
  type PreviewOptions,
} from '../files'
import { chooser, locationLog, resetLocation, setGeolocationValue } from '../location'
import { chosenAt } from '../maps/places'
import { setMapSettingsValue, type MapSettings } from '../maps/settings'
import { appToBackground, appToForeground, resetAppHooks } from '../lifecycle'
import { navIdle, navLog as navLogList, resetNav, type NavLogEntry } from '../nav'
import {
  networkLog,
  resetNetwork,
  setNetworkTypeValue,
  setRequestHandlerValue,
  setSocketFactoryValue,
  setUploadHandlerValue,
  type NetworkType,
  type RequestHandler,
  type SocketFactory,
  type UploadHandler,
  type WebSocketLike,
} from '../network'
import { callHook, closePage, createPageInstance, pages, topPage, type PageInstance } from '../page'
import PageFrame from '../frame/PageFrame.vue'
import { memoryBackend, setStorageBackend } from '../storage'
import type { Query, WindowStyle } from '../types'

export type { NavLogEntry, RequestHandler, SocketFactory, UploadHandler, WebSocketLike }

/** Back to a clean runtime: memory storage, no doubles, no pages, no listeners, no history. */
export function resetRuntime(): void {
  resetNav()
  resetAppHooks()
  resetFeedback()
  resetEvents()
  resetNetwork()
  resetFiles(true)
  resetDevice(true)
  resetLocation()
  setMapSettingsValue(null)
  allowHistory(false)
  useMemoryStorage()
}

export function useMemoryStorage(): void {
  setStorageBackend(memoryBackend())
}

export function setSystemInfo(partial: Partial<SystemInfo>): void {
  setSystemInfoOverrides(partial)
}

/** Sets the network type and tells the change listeners; null goes back to the browser's. */
export function setNetworkType(type: NetworkType | null): void {
  setNetworkTypeValue(type)
}

export function setRequestHandler(fn: RequestHandler | null): void {
  setRequestHandlerValue(fn)
}

export function setUploadHandler(fn: UploadHandler | null): void {
  setUploadHandlerValue(fn)
}

export function setSocketFactory(fn: SocketFactory | null): void {
  setSocketFactoryValue(fn)
}

/** What the next pickers return: files, 'cancel', or null for the real picker. */
export function setPickerResult(result: File[] | 'cancel' | null): void {
  setPickerResultValue(result)
}

export function setImageInfoHandler(
  fn: ((src: string) => { width: number; height: number; path: string }) | null,
): void {
  setImageInfoHandlerValue(fn)
}

export { setKeyboardHeight }

export function setPermission(name: string, value: -1 | 0 | 1): void {
  setPermissionState(name, value)
}

/** What the browser's geolocation answers: a WGS-84 position, a failure, or null for the browser's. */
export function setGeolocation(
  value: { latitude: number; longitude: number } | 'deny' | 'unavailable' | 'timeout' | null,
): void {
  setGeolocationValue(value)
}

/** Overrides the map build settings (tile address, coordinate system, default centre); null resets. */
export function setMapSettings(partial: Partial<MapSettings> | null): void {
  setMapSettingsValue(partial)
}

/** The open place chooser (its start position; null when it starts at the device position). */
export function lastLocationChooser(): { start: { latitude: number; longitude: number } | null } | null {
  return chooser.current ? { start: chooser.current.start } : null
}

/** Confirms the open place chooser with its centre pin at a position, or cancels it with null. */
export function answerLocationChooser(at: { latitude: number; longitude: number } | null): void {
  const c = chooser.current
  if (!c) throw new Error('answerLocationChooser: no place chooser is open')
  c.resolve(at ? chosenAt(at.latitude, at.longitude) : null)
}

export function authorizeSettingCount(): number {
  return locationLog.authorizeSettingOpened
}

export function requestLog(): readonly {
  url: string
  method: string
  header: Record<string, string>
  data?: unknown
}[] {
  return networkLog.requests
}

/** Every navigation call, in order (also refused ones). */
export function navLog(): readonly NavLogEntry[] {
  return navLogList
}

/** Resolves once all queued navigations have finished. */
export function settled(): Promise<void> {
  return navIdle()
}

export function lastToast(): ToastState | null {
  return feedbackLog.toasts[feedbackLog.toasts.length - 1] ?? null
}

export function toasts(): readonly ToastState[] {
  return feedbackLog.toasts
}

/** The toast or loading now on screen. */
export function currentToast(): ToastState | null {
  return feedback.toast
}

export function lastModal(): Omit<ModalState, 'resolve'> | null {
  return feedback.modals[0] ?? null
}

/** Answers the modal on screen (the oldest pending one). */
export function answerModal(confirm: boolean): void {
  const m = feedback.modals[0]
  if (!m) throw new Error('answerModal: no modal is open')
  m.resolve({ confirm, cancel: !confirm })
}

export function lastActionSheet(): { itemList: string[] } | null {
  return feedback.sheets[0] ?? null
}

/** Picks an item of the open action sheet, or cancels it with null. */
export function answerActionSheet(index: number | null): void {
  const s = feedback.sheets[0]
  if (!s) throw new Error('answerActionSheet: no action sheet is open')
  s.resolve(index)
}

export function isSplashShown(): boolean {
  return feedback.splash
}

export function tabBarHideCount(): number {
  return feedbackLog.tabBarHidden
}

export function clipboardLog(): readonly string[] {
  return deviceLog.clipboard
}

export function openedUrls(): readonly string[] {
  return deviceLog.openedUrls
}

/** The addresses opened with another app as target, and the apps launched, since the last reset. */
export function appLog(): {
  openedWith: readonly { url: string; app: string }[]
  launched: readonly string[]
} {
  return { openedWith: deviceLog.openedWith, launched: deviceLog.launched }
}

/** The apps (package names, URL schemes, identifiers) that count as installed. */
export function setInstalledApps(apps: readonly string[]): void {
  setInstalledAppsValue(apps)
}

/** The shares asked for since the last reset. */
export function shareLog(): readonly ShareOptions[] {
  return deviceLog.shares
}

export function exitCount(): number {
  return deviceLog.exitCalls
}

export function lastPreview(): PreviewOptions | null {
  return mediaLog.previews[mediaLog.previews.length - 1] ?? null
}

export function savedImages(): readonly string[] {
  return mediaLog.saved
}

/** Fires the app hooks as the browser tab's going to the background and back would. */
export function appShow(query: Query = {}): void {
  appToForeground({ path: topPage()?.route ?? '', query })
}

export function appHide(): void {
  appToBackground()
}

export interface MountedPage<C = any> {
  wrapper: VueWrapper<any>
  page: PageInstance
  /** The page component's public instance (or what it exposes). */
  vm: C
  show(): void
  hide(): void
  unload(): void
  reachBottom(): void
  pullDownRefresh(): void
  pageScroll(scrollTop: number): void
  isRefreshing(): boolean
}

/**
 * Mounts a page component in its frame, as the current page, and fires load(query) → show → ready.
 * Navigation from it is only recorded (see navLog).
 */
export function mountPage<C extends Component>(
  component: C,
  options: {
    route?: string
    query?: Query
    style?: WindowStyle
    global?: ComponentMountingOptions<any>['global']
    attachTo?: Element | string
  } = {},
): MountedPage {
  const page = createPageInstance({
    route: options.route ?? 'pages/test/test',
    query: options.query ?? {},
    style: options.style ?? {},
    isTab: false,
    component,
  })
  pages.stack = [...pages.stack, page]
  pages.alive = [...pages.alive, page]
  const Host = defineComponent({
    setup: () => () => h(PageFrame, { page, visible: true, z: 1 }),
  })
  const wrapper = mount(Host, { global: options.global, attachTo: options.attachTo })
  return {
    wrapper,
    page,
    get vm() {
      return page.vm
    },
    show: () => callHook(page, 'onShow'),
    hide: () => callHook(page, 'onHide'),
    unload() {
      closePage(page)
      pages.stack = pages.stack.filter((p) => p !== page)
      pages.alive = pages.alive.filter((p) => p !== page)
      wrapper.unmount()
    },
    reachBottom: () => callHook(page, 'onReachBottom'),
    pullDownRefresh() {
      page.view.refreshing = true
      callHook(page, 'onPullDownRefresh')
    },
    pageScroll: (scrollTop: number) => callHook(page, 'onPageScroll', { scrollTop }),
    isRefreshing: () => page.view.refreshing,
  }
}

/** A scripted websocket for setSocketFactory: drive it with serverOpen/serverSend/serverClose. */
export class FakeSocket implements WebSocketLike {
  readyState = 0
  sent: string[] = []
  onopen: ((ev: any) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: any) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  constructor(
    public url = '',
    public protocols?: string | string[],
  ) {}
  send(data: string): void {
    if (this.readyState !== 1) throw new Error('FakeSocket: not open')
    this.sent.push(data)
  }
  close(code = 1000, reason = ''): void {
    if (this.readyState >= 2) return
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
  serverOpen(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  serverSend(data: unknown): void {
    this.onmessage?.({ data })
  }
  serverError(): void {
    this.onerror?.({})
  }
  serverClose(code = 1006, reason = ''): void {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}
