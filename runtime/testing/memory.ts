// The memory drivers: each facility as tests drive it. They answer from what a test scripts (falling back
// to the browser's driver where nothing is scripted) and record what the app asked for.
import { browserDevice, type DeviceDriver, type SystemInfo } from '../device'
import { browserFiles, type FilesDriver, type ImageInfo } from '../files'
import { browserLocation, failure, type LocationDriver } from '../location'
import type { NavDriver } from '../nav'
import {
  browserNetwork,
  type NetworkDriver,
  type NetworkType,
  type OutgoingRequest,
  type OutgoingUpload,
  type RequestResult,
  type WebSocketLike,
} from '../network'
import type { ProviderDriver, SignInProvider, StandInMode } from '../providers'
import { emptyProviderRecord, emptyRecord, type Recorded } from './recorder'

/** Answers requests: return the reply, or throw to fail as "no response". */
export type RequestHandler = (
  req: Omit<OutgoingRequest, 'timeout'>,
) => Partial<RequestResult> | Promise<Partial<RequestResult>>

/**
 * Both reply fields may be left out: a missing `statusCode` counts as 200 and missing `data` as an
 * empty string. A throw or rejection becomes the upload's own rejection.
 */
export type UploadHandler = (
  req: Omit<OutgoingUpload, 'timeout'>,
) => { statusCode?: number; data?: string } | Promise<{ statusCode?: number; data?: string }>

/**
 * The object returned here goes straight to the caller that asked for the socket, so a test that
 * keeps a reference to it can drive the events the app receives.
 */
export type SocketFactory = (url: string, protocols?: string | string[]) => WebSocketLike

/**
 * A position is answered as a copy; each of the three words turns into a rejection built by
 * `failure` for the calling api.
 */
export type GeolocationDouble = { latitude: number; longitude: number } | 'deny' | 'unavailable' | 'timeout'

/** What a test has scripted, and what the app has done, since the last reset. */
export const memory = {
  recorded: emptyRecord() as Recorded,
  requestHandler: null as RequestHandler | null,
  uploadHandler: null as UploadHandler | null,
  socketFactory: null as SocketFactory | null,
  networkType: null as NetworkType | null,
  networkWatchers: [] as (() => void)[],
  systemInfo: {} as Partial<SystemInfo>,
  installedApps: new Set<string>() as ReadonlySet<string>,
  permissions: new Map<string, -1 | 0 | 1>(),
  keyboardReports: [] as ((height: number) => void)[],
  pickerResult: null as File[] | 'cancel' | null,
  imageInfoHandler: null as ((src: string) => ImageInfo | Promise<ImageInfo>) | null,
  geolocation: null as GeolocationDouble | null,
}

/**
 * The `memory` object itself stays and only its fields change, because the drivers read them at
 * each call. `recorded` is replaced, not emptied, so a log array a test took earlier keeps its old
 * entries and gets no new ones. Emptying the two callback lists means that watchers registered
 * before a reset are not told of later network or keyboard changes.
 */
export function resetMemory(): void {
  memory.recorded = emptyRecord()
  memory.requestHandler = null
  memory.uploadHandler = null
  memory.socketFactory = null
  memory.networkType = null
  memory.networkWatchers = []
  memory.systemInfo = {}
  memory.installedApps = new Set()
  memory.permissions.clear()
  memory.keyboardReports = []
  memory.pickerResult = null
  memory.imageInfoHandler = null
  memory.geolocation = null
}

export const memoryNetwork: NetworkDriver = {
  async request(req) {
    // Recorded before the handler is looked up, so requests that fail or go on to the browser are
    // in the log too. `header` and `data` are kept by reference: changing them later changes the
    // log entry.
    memory.recorded.requests.push({ url: req.url, method: req.method, header: req.header, data: req.data })
    const handler = memory.requestHandler
    if (!handler) return browserNetwork.request(req)
    const res = await handler({
      url: req.url,
      method: req.method,
      header: req.header,
      data: req.data,
      body: req.body,
    })
    // `??` fills in only what is null or undefined, so a scripted `statusCode` of 0 stays 0. A
    // handler that returns `{ data: 'x' }` gives status 200, data 'x' and an empty header; one
    // that returns nothing gives 200 and an empty string.
    return { statusCode: res?.statusCode ?? 200, data: res?.data ?? '', header: res?.header ?? {} }
  },
  async upload(req, progress) {
    const handler = memory.uploadHandler
    if (!handler) return browserNetwork.upload(req, progress)
    // Takes `timeout` out, so the handler gets the remaining fields its type promises.
    const { timeout: _timeout, ...given } = req
    const res = await handler(given)
    // Progress is reported once, as complete, and only after the handler has answered: a 300-byte
    // file gives `progress(300, 300)`, a failing handler gives no report.
    progress(req.file.size, req.file.size)
    return { statusCode: res?.statusCode ?? 200, data: res?.data ?? '' }
  },
  // Downloads share the request handler, which sees them as GET, but they are not added to
  // `recorded.requests`.
  async download(req) {
    const handler = memory.requestHandler
    if (!handler) return browserNetwork.download(req)
    const res = await handler({ url: req.url, method: 'GET', header: req.header ?? {} })
    const data = res?.data
    // A Blob passes through unchanged and a string becomes its text; an object is serialised, so
    // `{ a: 1 }` downloads as `{"a":1}`.
    const blob =
      data instanceof Blob ? data : new Blob([typeof data === 'string' ? data : JSON.stringify(data ?? '')])
    return { statusCode: res?.statusCode ?? 200, blob }
  },
  socket: (url, protocols) =>
    memory.socketFactory ? memory.socketFactory(url, protocols) : browserNetwork.socket(url, protocols),
  networkType: () => memory.networkType ?? browserNetwork.networkType(),
  // The callback is only stored: `setNetworkType` is what calls it, without an argument, after the
  // new type is in place, so a watcher that asks `networkType()` sees the new value.
  watchNetworkType(changed) {
    memory.networkWatchers.push(changed)
  },
}

export const memoryDevice: DeviceDriver = {
  // Scripted fields win over the browser's; those a test did not set keep the browser's value.
  systemInfo: () => Object.assign(browserDevice.systemInfo(), memory.systemInfo),
  // With `saveLocale` doing nothing, no locale choice carries over from one test to the next.
  savedLocale: () => null,
  saveLocale() {},
  async share(options) {
    memory.recorded.shares.push(options)
  },
  async copy(text) {
    memory.recorded.clipboardTexts.push(text)
  },
  openURL(url, app) {
    memory.recorded.openedUrls.push(url)
    // An address with a target app is in both lists, so `openedUrls` stays the full sequence.
    if (app) memory.recorded.openedWith.push({ url, app })
  },
  isAppInstalled: (name) => memory.installedApps.has(name),
  launchApp(appId) {
    // The attempt is logged whether or not it succeeds: with only 'a' installed, launching 'b'
    // records 'b' and returns false.
    memory.recorded.launchedApps.push(appId)
    return memory.installedApps.has(appId)
  },
  exit() {
    memory.recorded.exitCalls++
  },
  // A permission no test has set reads as 0.
  permission: (name) => memory.permissions.get(name) ?? 0,
  watchKeyboard(report) {
    memory.keyboardReports.push(report)
  },
}

export const memoryFiles: FilesDriver = {
  pick(accept, multiple, camera, op) {
    const r = memory.pickerResult
    if (r === null) return browserFiles.pick(accept, multiple, camera, op)
    // Every pick gets its own copy of the scripted files until the result is changed, and `accept`
    // and `multiple` do not filter them. A cancel rejects with the operation's name in front, such
    // as `pick:fail cancel` for an `op` of 'pick'.
    return r === 'cancel' ? Promise.reject({ errMsg: `${op}:fail cancel` }) : Promise.resolve([...r])
  },
  // A scripted pick has no video to read.
  videoMeta: (url) => (memory.pickerResult === null ? browserFiles.videoMeta(url) : Promise.resolve({})),
  imageInfo(src) {
    const handler = memory.imageInfoHandler
    // Calling the handler inside `then` turns even a synchronous throw into a rejected promise.
    return handler ? Promise.resolve().then(() => handler(src)) : browserFiles.imageInfo(src)
  },
  async preview(options) {
    memory.recorded.previews.push(options)
  },
  async save(path) {
    memory.recorded.savedImages.push(path)
  },
}

export const memoryLocation: LocationDriver = {
  position(api, highAccuracy) {
    const g = memory.geolocation
    if (!g) return browserLocation.position(api, highAccuracy)
    return typeof g === 'string' ? Promise.reject(failure(api, g)) : Promise.resolve({ ...g })
  },
  openAuthorizeSetting(about) {
    // Counted first, then still passed to the browser's driver, so its effect takes place in tests
    // too.
    memory.recorded.authorizeSettingOpened++
    browserLocation.openAuthorizeSetting(about)
  },
}

export const memoryNav: NavDriver = {
  history: false,
  // `void` drops the new length that `push` returns.
  called: (entry) => void memory.recorded.navigations.push(entry),
}

/** The sign-in stand-ins as a test sets them; `resetRuntime` leaves them alone. */
export const providers = {
  modes: new Map<SignInProvider, StandInMode>(),
  privacyAgreed: true,
  tokenEndpoint: '',
  log: emptyProviderRecord(),
}

/**
 * Each answer is read from `providers` at call time, so a mode set after this driver is installed
 * applies from the next call. `resetProviders` refills the same `log` object, which keeps the
 * exported `providerLog` valid.
 */
export const memoryProviders: ProviderDriver = {
  mode: (provider) => providers.modes.get(provider),
  privacyAgreed: () => providers.privacyAgreed,
  tokenEndpoint: () => providers.tokenEndpoint,
  called(op, provider, options) {
    // Without options the key is left out, not set to undefined, so a strict comparison with `{
    // op, provider }` holds.
    providers.log.calls.push(options === undefined ? { op, provider } : { op, provider, options })
  },
  oneTapClosed() {
    providers.log.oneTapClosed++
  },
}
