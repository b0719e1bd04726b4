/*
 * Carries HTTP requests, uploads, downloads and web sockets to the current driver, or to the
 * browser when none is set, and reports the network type from the same source. The promise-based
 * calls check and normalise their options, pass plain values on, and turn a rejection into an
 * `errMsg` that starts with the call's name; sockets report through listeners instead. Files
 * travel as local paths: a download registers its blob under one and an upload looks it up. The
 * driver and the network watch are module state shared by all callers, so a driver has to be set
 * before network listeners are added.
 */
import { callEach, errorText, fail } from './types'
import { baseNameOf, getFile, isLocalPath, registerFile } from './files'

/**
 * In milliseconds.
 */
export const DEFAULT_TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'
  /**
   * Becomes the query of a GET or HEAD and the body of any other method.
   */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A request as it leaves the app: the address with its query, the headers and the encoded body. */
export interface OutgoingRequest {
  url: string
  method: NonNullable<RequestOptions['method']>
  header: Record<string, string>
  /**
   * The caller's data before encoding; the browser's request sends `body` and ignores this.
   */
  data?: unknown
  body?: string
  timeout: number
}

export interface OutgoingUpload {
  url: string
  name: string
  file: Blob
  fileName: string
  /**
   * Pairs of finished texts, in the order in which the form sends them.
   */
  formData: [string, string][]
  header: Record<string, string>
  timeout: number
}

type Progress = (sent: number, total: number) => void

/**
 * Where requests, uploads, downloads and sockets go, and where the network type comes from: the
 * browser's fetch, XMLHttpRequest, WebSocket and navigator, or a test's memory driver. A failure
 * without a response rejects; its reason becomes the `errMsg`.
 */
export interface NetworkDriver {
  request(req: OutgoingRequest): Promise<RequestResult>
  upload(req: OutgoingUpload, progress: Progress): Promise<{ statusCode: number; data: string }>
  download(req: {
    url: string
    header?: Record<string, string>
    timeout: number
  }): Promise<{ statusCode: number; blob: Blob }>
  socket(url: string, protocols?: string | string[]): WebSocketLike
  networkType(): NetworkType
  /** Calls `changed` whenever the network type may have changed. */
  watchNetworkType(changed: () => void): void
}

/**
 * Zero, negative, infinite and non-number values all give the default: 0 and '5000' both mean
 * 60000. A call therefore cannot switch its time limit off.
 */
function timeoutOf(t: unknown): number {
  return typeof t === 'number' && t > 0 && Number.isFinite(t) ? t : DEFAULT_TIMEOUT
}

/** The given headers as texts, unset ones left out. */
function headerOf(given: Record<string, unknown> | undefined): Record<string, string> {
  const header: Record<string, string> = {}
  // Without the check an unset header would go out as the text 'undefined' or 'null'. Values such
  // as 0 and false are kept.
  for (const [k, v] of Object.entries(given ?? {})) if (v !== undefined && v !== null) header[k] = String(v)
  return header
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * An undefined value drops its key while null keeps it with an empty value: { a: 1, b: undefined,
 * c: null, d: [1, 2] } gives a=1&c=&d=%5B1%2C2%5D.
 */
function encodeForm(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(data[k]))}`)
    .join('&')
}

/**
 * Puts the query before any fragment: '/p?x=1#top' with { n: 2 } gives '/p?x=1&n=2#top'. A string
 * is appended as it stands, so its caller must have encoded it. Data that yields nothing leaves
 * the url without a stray '?'.
 */
function withQuery(url: string, data: unknown): string {
  let qs = ''
  if (data && typeof data === 'object') qs = encodeForm(data as Record<string, unknown>)
  else if (typeof data === 'string') qs = data
  if (!qs) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  return (
    base +
    (base.includes('?') ? (/[?&]$/.test(base) ? '' : '&') : '?') +
    qs +
    (hash < 0 ? '' : url.slice(hash))
  )
}

/**
 * Parses when the type says JSON, or when there is no type and the text starts with '{' or '['.
 * Text that fails to parse, an empty body included, is returned unchanged, so callers may get a
 * string where they expect an object.
 */
function parseBody(text: string, contentType: string): unknown {
  if (/json/i.test(contentType) || (!contentType && /^\s*[[{]/.test(text))) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

/** Any HTTP status resolves; only "no response" (network down, time-out, abort) rejects. */
export async function request<T = any>(options: RequestOptions): Promise<RequestResult<T>> {
  if (!options || typeof options.url !== 'string' || !options.url) throw fail('request:fail url is empty')
  // Lower-case names are accepted; fetch itself does not upper-case 'patch'.
  const method = (options.method || 'GET').toUpperCase() as NonNullable<RequestOptions['method']>
  const header = headerOf(options.header)
  // Header names ignore case, so the caller's own spelling is looked up. A plain lookup could miss
  // 'Content-Type' and add a second, conflicting type below.
  const typeKey = Object.keys(header).find((k) => k.toLowerCase() === 'content-type')
  const contentType = typeKey ? header[typeKey] : ''
  let url = options.url
  let body: string | undefined
  // fetch throws on a GET or HEAD with a body, so the data has to travel in the address.
  if (method === 'GET' || method === 'HEAD') url = withQuery(url, options.data)
  else if (options.data !== undefined) {
    // A string is taken as already encoded, whatever the content type; objects become a form only
    // when the caller declared one, and everything else becomes JSON, null as the text 'null'.
    if (typeof options.data === 'string') body = options.data
    else if (/x-www-form-urlencoded/i.test(contentType) && options.data && typeof options.data === 'object') {
      body = encodeForm(options.data as Record<string, unknown>)
    } else {
      body = JSON.stringify(options.data)
      if (!typeKey) header['content-type'] = 'application/json'
    }
  }
  try {
    // The driver's function is called without its object, so it cannot use `this`. The await
    // matters too: returning the bare promise would let a rejection slip past the catch below.
    return await (driver?.request ?? fetchRequest)({
      url,
      method,
      header,
      data: options.data,
      body,
      timeout: timeoutOf(options.timeout),
    })
  } catch (e) {
    throw fail(`request:fail ${errorText(e)}`)
  }
}

async function fetchRequest(req: OutgoingRequest): Promise<RequestResult> {
  const controller = new AbortController()
  let timedOut = false
  // Cleared only in the finally block, so the limit covers reading the body as well as waiting for
  // the headers. The flag lets the catch report 'timeout' instead of the abort error.
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.header,
      body: req.body,
      signal: controller.signal,
    })
    const text = await res.text()
    const header: Record<string, string> = {}
    // Headers hands out lower-case names, so the result is read as header['content-type'].
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? ''), header }
  } catch (e) {
    throw timedOut ? new Error('timeout') : e
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  onProgress?(res: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }): void
}

/**
 * Finds the bytes and file name behind an upload path: a registered local file, or an address that
 * the browser can fetch. Any other path is refused as not found.
 */
async function blobOf(path: string): Promise<{ blob: Blob; name: string }> {
  if (isLocalPath(path)) {
    const f = getFile(path)
    if (!f) throw fail(`uploadFile:fail file "${path}" not found`)
    return f
  }
  if (/^(https?:|blob:|data:)/.test(path)) {
    try {
      const res = await fetch(path)
      return { blob: await res.blob(), name: baseNameOf(path) || 'file' }
    } catch {
      throw fail(`uploadFile:fail cannot read ${path}`)
    }
  }
  throw fail(`uploadFile:fail file "${path}" not found`)
}

/** Multipart form: the fields in `formData` order, then the file under `name`. */
export async function upload(options: UploadOptions): Promise<{ statusCode: number; data: string }> {
  if (!options || typeof options.url !== 'string' || !options.url) throw fail('uploadFile:fail url is empty')
  if (typeof options.filePath !== 'string' || !options.filePath)
    throw fail('uploadFile:fail filePath is empty')
  // Kept outside the try below, because these failures already start with 'uploadFile:fail' and
  // would get the prefix twice.
  const { blob, name: fileName } = await blobOf(options.filePath)
  const fields: [string, string][] = Object.entries(options.formData ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => [k, valueText(v)])
  const fieldName = options.name || 'file'
  const header = headerOf(options.header)
  // Gives whole percents: 50 of 200 bytes is 25. A total of 0 counts as 100, which avoids dividing
  // by zero. An error thrown by the listener is logged and does not disturb the transfer.
  const progress = (sent: number, total: number) => {
    try {
      options.onProgress?.({
        progress: total ? Math.round((sent / total) * 100) : 100,
        totalBytesSent: sent,
        totalBytesExpectedToSend: total,
      })
    } catch (e) {
      console.error('[runtime] upload progress listener failed', e)
    }
  }
  try {
    return await (driver?.upload ?? xhrUpload)(
      {
        url: options.url,
        name: fieldName,
        file: blob,
        fileName,
        formData: fields,
        header,
        timeout: timeoutOf(options.timeout),
      },
      progress,
    )
  } catch (e) {
    throw fail(`uploadFile:fail ${errorText(e)}`)
  }
}

/**
 * XMLHttpRequest is used here since it reports the bytes sent, for which fetch has no event.
 */
function xhrUpload(req: OutgoingUpload, progress: Progress): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of req.formData) form.append(k, v)
  // Parts are sent in the order they are appended, so the file follows the fields.
  form.append(req.name, req.file, req.fileName)
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    // Content-Type is left to the browser so that the multipart boundary is set.
    for (const [k, v] of Object.entries(req.header))
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    xhr.timeout = req.timeout
    // When the browser cannot tell the length, the file's size serves as the total.
    xhr.upload.onprogress = (e) => progress(e.loaded, e.lengthComputable ? e.total : req.file.size)
    // Runs for any HTTP status, so a 500 resolves too; only the three handlers below reject.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText ?? '' })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.ontimeout = () => reject(new Error('timeout'))
    xhr.onabort = () => reject(new Error('abort'))
    xhr.send(form)
  })
}

/** Fetches a file into a local path. */
export async function downloadFile(options: {
  url: string
  header?: Record<string, string>
  timeout?: number
}): Promise<{ statusCode: number; tempFilePath: string }> {
  if (!options || typeof options.url !== 'string' || !options.url)
    throw fail('downloadFile:fail url is empty')
  const name = baseNameOf(options.url) || 'file'
  try {
    const { statusCode, blob } = await (driver?.download ?? fetchDownload)({
      url: options.url,
      header: options.header,
      timeout: timeoutOf(options.timeout),
    })
    // An error status also resolves, with its body stored as the file, so callers must look at
    // statusCode before using the path.
    return { statusCode, tempFilePath: registerFile(blob, name) }
  } catch (e) {
    throw fail(`downloadFile:fail ${errorText(e)}`)
  }
}

async function fetchDownload(req: {
  url: string
  header?: Record<string, string>
  timeout: number
}): Promise<{ statusCode: number; blob: Blob }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout)
  try {
    const res = await fetch(req.url, { headers: req.header, signal: controller.signal })
    return { statusCode: res.status, blob: await res.blob() }
  } catch (e) {
    // Only the timer aborts this controller, so an aborted signal can mean nothing but a time-out.
    throw controller.signal.aborted ? new Error('timeout') : e
  } finally {
    clearTimeout(timer)
  }
}

// Websocket.

/** The part of the browser's WebSocket that a socket task uses; tests give a fake. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: any) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

/**
 * Starts fetching a picture at high priority into the browser's cache, ahead of the page that shows it
 * (the page's own picture then comes from the cache). Addresses other than http(s) are ignored.
 */
export function preloadImage(url: string): void {
  if (typeof document === 'undefined') return
  let address: URL
  try {
    // Relative addresses are resolved against the current page; one that cannot be parsed is
    // ignored.
    address = new URL(url, location.href)
  } catch {
    return
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = address.href
  link.setAttribute('fetchpriority', 'high')
  // Inserting the link starts the fetch, so the address and priority have to be set by now.
  document.head.append(link)
}

export interface SocketTask {
  /**
   * The WebSocket numbers: 0 connecting, 1 open, 2 closing, 3 closed.
   */
  readonly readyState: 0 | 1 | 2 | 3
  /**
   * False means that the text was not handed over; nothing is queued for later.
   */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  onOpen(cb: () => void): void
  onMessage(cb: (data: string) => void): void
  onError(cb: (err: { errMsg: string }) => void): void
  onClose(cb: (res: { code: number; reason: string }) => void): void
}

/**
 * Returns the task at once, before the connection opens, and never throws for a bad url: the
 * problem reaches the error and close listeners. Callers should add their listeners right after
 * the call, in the same turn, to miss nothing.
 */
export function connectSocket(options: {
  url: string
  protocols?: string | string[]
  timeout?: number
}): SocketTask {
  const handlers = {
    open: [] as (() => void)[],
    message: [] as ((d: string) => void)[],
    error: [] as ((e: { errMsg: string }) => void)[],
    close: [] as ((r: { code: number; reason: string }) => void)[],
  }
  const fire = <A extends unknown[]>(list: ((...a: A) => void)[], ...args: A) =>
    callEach(list, args, 'socket listener')
  let ws: WebSocketLike | null = null
  let state: 0 | 1 | 2 | 3 = 0
  let closedFired = false
  // Runs the close listeners at most once, since a time-out reports the close itself and the
  // socket's own close event may still follow. The state is set first, so listeners already read
  // 3.
  const fireClose = (code: number, reason: string) => {
    if (closedFired) return
    closedFired = true
    state = 3
    clearTimeout(timer)
    fire(handlers.close, { code, reason })
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    if (!options || typeof options.url !== 'string' || !/^wss?:/i.test(options.url)) {
      throw new Error(`invalid url "${String(options?.url)}"`)
    }
    const socket = (driver?.socket ?? browserSocket)(options.url, options.protocols)
    ws = socket
    // Reports an error, closes the socket and then announces the close with 1006 without waiting
    // for the socket's own event. A task closed while connecting has state 2 and is left alone.
    // `task` is assigned further down, but this runs long after that.
    timer = setTimeout(() => {
      if (state === 0) {
        fire(handlers.error, { errMsg: 'connectSocket:fail timeout' })
        task.close(1000, 'timeout')
        fireClose(1006, 'timeout')
      }
    }, timeoutOf(options.timeout))
    socket.onopen = () => {
      clearTimeout(timer)
      state = 1
      fire(handlers.open)
    }
    socket.onmessage = (ev) => {
      // Text frames only: binary frames are dropped.
      if (typeof ev.data === 'string') fire(handlers.message, ev.data)
    }
    // Leaves the state alone: the browser sends a close event after an error, and that one ends
    // the task.
    socket.onerror = () => fire(handlers.error, { errMsg: 'connectSocket:fail' })
    socket.onclose = (ev) => fireClose(ev?.code ?? 1006, ev?.reason ?? '')
  } catch (e) {
    const errMsg = `connectSocket:fail ${errorText(e)}`
    // Deferred so that the caller, who has no task yet, can add listeners before the error and
    // close are reported.
    setTimeout(() => {
      fire(handlers.error, { errMsg })
      fireClose(1006, errMsg)
    }, 0)
  }
  const task: SocketTask = {
    get readyState() {
      return state
    },
    send(text) {
      if (state !== 1 || !ws || typeof text !== 'string') return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason = '') {
      // A second close does nothing; closing while still connecting is allowed.
      if (state >= 2) return
      state = 2
      try {
        // The browser accepts 1000 and 3000 to 4999 only, so close(1001) throws and takes the
        // plain close below.
        ws?.close(code, reason)
      } catch {
        // An invalid code: close plainly.
        try {
          ws?.close()
        } catch {}
      }
      // With no socket, no close event will ever come, so the listeners are told here. The
      // deferred failure report then still sends its error, but not a second close.
      if (!ws) fireClose(code, reason)
    },
    onOpen: (cb) => void handlers.open.push(cb),
    onMessage: (cb) => void handlers.message.push(cb),
    onError: (cb) => void handlers.error.push(cb),
    onClose: (cb) => void handlers.close.push(cb),
  }
  return task
}

// Network type.
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/**
 * A set, so the same callback added twice is called once and a single remover drops it.
 */
const networkListeners = new Set<(res: { isConnected: boolean; networkType: NetworkType }) => void>()
/**
 * The type listeners were last told of; null until the first listener is added.
 */
let lastType: NetworkType | null = null
let watching = false

/**
 * Offline wins over everything. The connection's own type is checked before effectiveType, which
 * only estimates speed: on wifi that may say '4g', and 'wifi' is the wanted answer. Browsers
 * without the connection object give 'unknown', and '5g' can come only from a driver.
 */
function browserNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const c = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection
  if (!c) return 'unknown'
  if (c.type === 'none') return 'none'
  if (c.type === 'wifi' || c.type === 'ethernet') return c.type
  const eff = c.effectiveType
  if (eff === 'slow-2g' || eff === '2g') return '2g'
  if (eff === '3g' || eff === '4g') return eff
  return 'unknown'
}

/**
 * One change may raise several events, such as 'offline' and the connection's 'change', so
 * listeners are called only if the type differs from the last one reported.
 */
function notifyNetwork(): void {
  const networkType = currentNetworkType()
  if (networkType === lastType) return
  lastType = networkType
  callEach(networkListeners, [{ isConnected: networkType !== 'none', networkType }], 'network listener')
}

function watchBrowserNetwork(changed: () => void): void {
  if (typeof window === 'undefined') return
  window.addEventListener('online', changed)
  window.addEventListener('offline', changed)
  const c = (navigator as { connection?: EventTarget }).connection
  c?.addEventListener?.('change', changed)
}

/**
 * Does not touch `lastType`, so listeners still hear of a change that a caller noticed here first.
 */
export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: currentNetworkType() }
}

export function onNetworkStatusChange(
  cb: (res: { isConnected: boolean; networkType: NetworkType }) => void,
): () => void {
  // The watch starts with the first listener and is shared by later ones. Removing listeners does
  // not stop it; events then find an empty set.
  if (!watching) {
    watching = true
    ;(driver?.watchNetworkType ?? watchBrowserNetwork)(notifyNetwork)
  }
  // Records the starting type without calling anyone. Left at null, the first event would count as
  // a change even if the type were the same.
  if (lastType === null) lastType = currentNetworkType()
  networkListeners.add(cb)
  return () => networkListeners.delete(cb)
}

function currentNetworkType(): NetworkType {
  return (driver?.networkType ?? browserNetworkType)()
}

const browserSocket = (url: string, protocols?: string | string[]) =>
  new WebSocket(url, protocols) as unknown as WebSocketLike

/**
 * The same functions that a null driver falls back to, gathered as a complete driver.
 */
export const browserNetwork: NetworkDriver = {
  request: fetchRequest,
  upload: xhrUpload,
  download: fetchDownload,
  socket: browserSocket,
  networkType: browserNetworkType,
  watchNetworkType: watchBrowserNetwork,
}

// A test's memory driver; null is the browser (each operation names its browser function, so the
// build drops those the app never calls).
let driver: NetworkDriver | null = null

/** Sets where the network goes (null: the browser); network listeners start afresh. */
export function setNetworkDriver(next: NetworkDriver | null): void {
  // Callbacks added before this call are dropped and must be added again, which also starts the
  // new driver's watch. Sockets already open stay with the driver that made them.
  driver = next
  networkListeners.clear()
  lastType = null
  watching = false
}
