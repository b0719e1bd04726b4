import type { KSSocketEventName } from './codes'
import type { Kestrim } from './client'
import type { KSErrorResponse, KSKickoutInfo, KSLoginInfo, KSLoginInfoResponse, KSProtocal } from './protocal'
import { KSUtils } from './utils'

/** The payload each core event carries. */
export interface KSSocketEventPayloads {
  onLoginResponse: KSLoginInfoResponse
  onLinkClose: number
  onRecieveMessage: KSProtocal
  onErrorResponse: KSErrorResponse
  messagesLost: KSProtocal[]
  messagesBeReceived: string
  reconnect_attempt: number
  ping: undefined
  pong: undefined
  kickout: KSKickoutInfo
}

export type KSSocketEventCallback<K extends KSSocketEventName = KSSocketEventName> = (
  payload: KSSocketEventPayloads[K],
) => void

/** The client's state and the emitter of its internal events. */
export class KSCore {
  TAG = 'KSCore'
  _socketEvenCallbacks = new Map<string, (payload: any) => void>()
  _websocketUrl: string
  DEBUG = false
  autoReLogin = true
  connectedToServer = true
  loginHasInit = false
  currenetLoginInfo: KSLoginInfo | null = {
    loginUserId: null,
    loginToken: null,
    loginExtra: null,
    firstLoginTime: 0,
  }
  /** Time allowed for the server to answer a login before the link counts as dropped. */
  LOGIN_RESPONSE_TIME_OUT = 15000
  loginResponseTimerId: ReturnType<typeof setTimeout> | 0 = 0

  constructor(
    private readonly k: Kestrim,
    websocketUrl?: string,
  ) {
    this._websocketUrl = websocketUrl ?? ''
  }

  setWebsocketUrl(url: string): void {
    this._websocketUrl = url
  }

  getWebsocketUrl(): string {
    return this._websocketUrl
  }

  isLoginHasInit(): boolean {
    return this.loginHasInit
  }

  setLoginHasInit(flag: boolean): void {
    this.loginHasInit = flag
  }

  isAutoRelogin(): boolean {
    return this.autoReLogin
  }

  setAutoRelogin(flag: boolean): void {
    this.autoReLogin = flag
  }

  isConnectedToServer(): boolean {
    return this.connectedToServer
  }

  setConnectedToServer(flag: boolean): void {
    this.connectedToServer = flag
  }

  getCurrentLoginInfo(): KSLoginInfo | null {
    return this.currenetLoginInfo
  }

  setCurrenetLoginInfo(info: KSLoginInfo | null): void {
    this.currenetLoginInfo = info
  }

  setCurrenetLoginInfo_firstLoginTime(time: number | undefined): void {
    if (this.currenetLoginInfo) this.currenetLoginInfo.firstLoginTime = time
  }

  getEventCallback(name?: string): ((payload: any) => void) | null | undefined {
    if (!name) {
      KSUtils.kslog_w(this.TAG, 'getEventCallback: no event name')
      return undefined
    }
    const cb = this._socketEvenCallbacks.get(name)
    if (!cb) {
      KSUtils.kslog_d(this.TAG, `getEventCallback: no listener for "${name}"`)
      return null
    }
    return cb
  }

  /** Registers the one listener of an event, replacing an earlier one. */
  on<K extends KSSocketEventName>(name: K, callback: KSSocketEventCallback<K>): void {
    if (!name || typeof callback !== 'function') {
      KSUtils.kslog_w(this.TAG, 'on: an event name and a callback are both needed')
      return
    }
    this._socketEvenCallbacks.set(name, callback)
  }

  /** Calls the event's listener at once; a listener that fails is logged and never breaks the caller. */
  emit<K extends KSSocketEventName>(name: K, payload?: KSSocketEventPayloads[K]): void {
    const cb = this._socketEvenCallbacks.get(name)
    if (!cb) {
      KSUtils.kslog_w(this.TAG, `emit: no listener for "${name}", event dropped`)
      return
    }
    try {
      cb(payload)
    } catch (e) {
      KSUtils.kslog_w(this.TAG, `emit: the listener of "${name}" failed`, e)
    }
  }

  debugEnabled(): boolean {
    return this.DEBUG
  }

  setDebugEnabled(flag: boolean): void {
    this.DEBUG = flag
  }

  startLoginResponseTimer(): void {
    this.stopLoginResponseTimer()
    const socket = this.k.socketProvider.localSocket
    this.loginResponseTimerId = setTimeout(() => {
      this.loginResponseTimerId = 0
      // Only a login still waiting on the socket it went out on counts; a closed or replaced socket
      // has its own story.
      if (socket && this.k.socketProvider.localSocket === socket) this.k.dataReciever.onLoginResponseTimeout()
    }, this.LOGIN_RESPONSE_TIME_OUT)
  }

  stopLoginResponseTimer(): void {
    if (this.loginResponseTimerId) clearTimeout(this.loginResponseTimerId)
    this.loginResponseTimerId = 0
  }

  /** Ends everything: socket, timers, both lists and the login. Pending packets are reported lost. */
  release(): void {
    try {
      this.connectedToServer = false
      this.stopLoginResponseTimer()
      this.k.socketProvider.closeLocalSocket(false)
      this.k.autoReLoginDaemon.stop()
      this.k.qos4SendDaemon.stop()
      this.k.keepAliveDaemon.stop()
      this.k.qos4ReciveDaemon.stop()
      // Clearing the list silently would leave the pages' "sending" marks spinning for ever.
      this.k.qos4SendDaemon.clearAsLost()
      this.k.qos4ReciveDaemon.clear()
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'release failed on the way', e)
    } finally {
      this.loginHasInit = false
      this.currenetLoginInfo = null
    }
  }

  /**
   * Forgets the login on sign-out: no current login info, no accepted login, no login waiting for a
   * socket to open. The socket and timers are stopped separately.
   */
  resetLoginState(): void {
    this.stopLoginResponseTimer()
    this.loginHasInit = false
    this.currenetLoginInfo = null
    this.k.socketProvider.setConnectionDoneCallback(null)
  }
}
