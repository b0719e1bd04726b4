// Switches and doubles for unit and page tests. Not part of the app bundle.
import { defineComponent, effectScope, h, watch, type Component } from 'vue'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { setDeviceDriver, type ShareOptions, type SystemInfo } from '../device'
import { resetEvents } from '../events'
import { feedback, type ModalState, type ToastState } from '../feedback'
import { setFilesDriver, type PreviewOptions } from '../files'
import { chooser, setLocationDriver } from '../location'
import { chosenAt } from '../maps/places'
import { setMapSettingsValue, type MapSettings } from '../maps/settings'
import { appToBackground, appToForeground, resetAppHooks } from '../lifecycle'
import { navIdle, setNavDriver, type NavLogEntry } from '../nav'
import { setNetworkDriver, type NetworkType, type WebSocketLike } from '../network'
import { callHook, closePage, createPageInstance, pages, topPage, type PageInstance } from '../page'
import { setProviderDriver, type SignInProvider, type StandInMode } from '../providers'
import PageFrame from '../frame/PageFrame.vue'
import { memoryBackend, setStorageBackend } from '../storage'
import type { Query, WindowStyle } from '../types'
import {
  memory,
  memoryDevice,
  memoryFiles,
  memoryLocation,
  memoryNav,
  memoryNetwork,
  memoryProviders,
  providers,
  resetMemory,
  type GeolocationDouble,
  type RequestHandler,
  type SocketFactory,
  type UploadHandler,
} from './memory'
import { emptyProviderRecord, type RecordedRequest } from './recorder'

export type { NavLogEntry, RequestHandler, SocketFactory, UploadHandler, WebSocketLike }

// Every toast shown, as the host drew it: the feedback state itself keeps only the one on screen.
effectScope(true).run(() =>
  watch(
    () => feedback.toast,
    (toast) => {
      if (toast?.kind === 'toast') memory.recorded.toasts.push(toast)
    },
    { flush: 'sync' },
  ),
)

/** Back to a clean runtime: memory drivers and storage, no doubles, no pages, no listeners, no history. */
export function resetRuntime(): void {
  setNavDriver(memoryNav)
  resetAppHooks()
  resetFeedback()
  resetEvents()
  resetMemory()
  setNetworkDriver(memoryNetwork)
  setFilesDriver(memoryFiles)
  setDeviceDriver(memoryDevice)
  setLocationDriver(memoryLocation)
  setProviderDriver(memoryProviders)
  setMapSettingsValue(null)
  useMemoryStorage()
}

function resetFeedback(): void {
  for (const m of [...feedback.modals]) m.resolve({ confirm: false, cancel: true })
  feedback.toast = null
  feedback.modals = []
  feedback.sheets = []
  feedback.splash = true
}

export function useMemoryStorage(): void {
  setStorageBackend(memoryBackend())
}

export function setSystemInfo(partial: Partial<SystemInfo>): void {
  memory.systemInfo = { ...memory.systemInfo, ...partial }
}

/** Sets the network type and tells the change listeners; null goes back to the browser's. */
export function setNetworkType(type: NetworkType | null): void {
  memory.networkType = type
  for (const changed of memory.networkWatchers) changed()
}

export function setRequestHandler(fn: RequestHandler | null): void {
  memory.requestHandler = fn
}

export function setUploadHandler(fn: UploadHandler | null): void {
  memory.uploadHandler = fn
}

export function setSocketFactory(fn: SocketFactory | null): void {
  memory.socketFactory = fn
}

/** What the next pickers return: files, 'cancel', or null for the real picker. */
export function setPickerResult(result: File[] | 'cancel' | null): void {
  memory.pickerResult = result
}

export function setImageInfoHandler(
  fn: ((src: string) => { width: number; height: number; path: string }) | null,
): void {
  memory.imageInfoHandler = fn
}

/** The soft keyboard's height as the visual viewport would report it. */
export function setKeyboardHeight(height: number): void {
  for (const report of memory.keyboardReports) report(height)
}

export function setPermission(name: string, value: -1 | 0 | 1): void {
  memory.permissions.set(name, value)
}

/** What the browser's geolocation answers: a WGS-84 position, a failure, or null for the browser's. */
export function setGeolocation(value: GeolocationDouble | null): void {
  memory.geolocation = value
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
  return memory.recorded.authorizeSettingOpened
}

export function requestLog(): readonly RecordedRequest[] {
  return memory.recorded.requests
}

/** Every navigation call, in order (also refused ones). */
export function navLog(): readonly NavLogEntry[] {
  return memory.recorded.navigations
}

/** Resolves once all queued navigations have finished. */
export function settled(): Promise<void> {
  return navIdle()
}

export function lastToast(): ToastState | null {
  return memory.recorded.toasts[memory.recorded.toasts.length - 1] ?? null
}

export function toasts(): readonly ToastState[] {
  return memory.recorded.toasts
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

export function clipboardLog(): readonly string[] {
  return memory.recorded.clipboardTexts
}

export function openedUrls(): readonly string[] {
  return memory.recorded.openedUrls
}

/** The addresses opened with another app as target, and the apps launched, since the last reset. */
export function appLog(): {
  openedWith: readonly { url: string; app: string }[]
  launched: readonly string[]
} {
  return { openedWith: memory.recorded.openedWith, launched: memory.recorded.launchedApps }
}

/** The apps (package names, URL schemes, identifiers) that count as installed. */
export function setInstalledApps(apps: readonly string[]): void {
  memory.installedApps = new Set(apps)
}

/** The shares asked for since the last reset. */
export function shareLog(): readonly ShareOptions[] {
  return memory.recorded.shares
}

export function exitCount(): number {
  return memory.recorded.exitCalls
}

export function lastPreview(): PreviewOptions | null {
  return memory.recorded.previews[memory.recorded.previews.length - 1] ?? null
}

export function savedImages(): readonly string[] {
  return memory.recorded.savedImages
}

// Sign-in stand-ins: `resetRuntime` leaves these alone.

/** The stand-ins' calls (`calls`, `oneTapClosed`) since `resetProviders`. */
export const providerLog = providers.log

/** How a stand-in answers; see `StandInMode`. */
export function setProviderMode(provider: SignInProvider, mode: StandInMode): void {
  setProviderDriver(memoryProviders)
  providers.modes.set(provider, mode)
}

export function setPrivacyAgreed(value: boolean): void {
  setProviderDriver(memoryProviders)
  providers.privacyAgreed = value
}

/** Where 'dev' stand-ins fetch their token (default: the serving origin's /api/devProviderToken). */
export function setProviderTokenEndpoint(url: string): void {
  setProviderDriver(memoryProviders)
  providers.tokenEndpoint = url
}

export function resetProviders(): void {
  setProviderDriver(memoryProviders)
  providers.modes.clear()
  providers.privacyAgreed = true
  providers.tokenEndpoint = ''
  Object.assign(providers.log, emptyProviderRecord())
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
