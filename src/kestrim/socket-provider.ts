// The facility modules themselves, not the index, so the client also loads in Node without the page host.
import { connectSocket } from '@runtime/network'
import type { Kestrim } from './client'
import type { KSSocketFactory, KSSocketTask } from './socket-task'
import { parseFrame } from './protocal'
import { KSUtils } from './utils'

export type KSConnectionDoneCallback = (connected: boolean) => void

// The browser cannot set a handshake content type, so only the URL goes to the runtime.
const runtimeSocketFactory: KSSocketFactory = (url) => connectSocket({ url })

/** The one websocket of the client. */
export class KSSocketProvider {
  TAG = 'KSSocketProvider'
  localSocket: KSSocketTask | null = null
  connectionDoneCallback: KSConnectionDoneCallback | null = null
  /** A socket still connecting after this long is given up for a new one. */
  CONNECTION_TIME_OUT = 60000
  /** When the current socket was asked for. */
  connectStartedAt = 0
  private socketFactory: KSSocketFactory
  /** Sockets whose handlers a silent close has detached. */
  private detached = new WeakSet<KSSocketTask>()

  constructor(
    private readonly k: Kestrim,
    socketFactory?: KSSocketFactory,
  ) {
    this.socketFactory = socketFactory ?? runtimeSocketFactory
  }

  /** Replaces how sockets are made (tests use a scripted socket); without one, the runtime's. */
  setSocketFactory(factory?: KSSocketFactory | null): void {
    this.socketFactory = factory ?? runtimeSocketFactory
  }

  setConnectionDoneCallback(callback: KSConnectionDoneCallback | null): void {
    this.connectionDoneCallback = callback
  }

  /** Opens a new socket and attaches its handlers; false when the runtime refused the request. */
  tryConnectToHost(): boolean {
    const url = this.k.core.getWebsocketUrl()
    // A page can send before the first login gives the address. The runtime's socket for no
    // address only fails a turn later, after the login has taken it for the one still connecting,
    // and that login never went out.
    if (!url) {
      KSUtils.kslog_w(this.TAG, 'tryConnectToHost: no websocket address yet, nothing to connect to')
      return false
    }
    let socket: KSSocketTask
    try {
      socket = this.socketFactory(url)
      if (!socket) throw new Error('no socket')
    } catch (e) {
      KSUtils.kslog_w(this.TAG, `tryConnectToHost: could not connect to ${url}`, e)
      return false
    }
    this.localSocket = socket
    this.connectStartedAt = KSUtils.getCurrentUTCTimestamp()
    // Events of a socket that is no longer the current one are ignored: a late close notice of an
    // abandoned socket must not count as the drop of its successor.
    const live = () => !this.detached.has(socket) && this.localSocket === socket
    try {
      socket.onOpen(() => {
        if (!live()) return
        const done = this.connectionDoneCallback
        if (!done) return
        this.connectionDoneCallback = null
        try {
          done(true)
        } catch (e) {
          KSUtils.kslog_w(this.TAG, 'the connection-done callback failed', e)
        }
      })
      socket.onClose(() => {
        if (!live()) return
        KSUtils.kslog_d(this.TAG, 'socket closed')
        if (this.k.core.isConnectedToServer()) this.k.keepAliveDaemon.notifyConnectionLost()
      })
      socket.onError((error) => {
        if (!live()) return
        KSUtils.kslog_e(this.TAG, 'socket error', error)
        this.closeLocalSocket(true)
      })
      socket.onMessage((data: unknown) => {
        if (!live()) return
        const raw =
          data !== null && typeof data === 'object' && 'data' in data
            ? (data as { data: unknown }).data
            : data
        const packet = parseFrame(raw)
        if (packet === null && raw !== null && raw !== undefined && raw !== '') {
          KSUtils.kslog_w(this.TAG, 'a frame that is not a JSON packet was dropped', raw)
          return
        }
        this.k.dataReciever.handleProtocal(packet)
      })
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'tryConnectToHost: attaching the handlers failed', e)
    }
    return true
  }

  /** Closes the current socket silently and connects anew; the new socket, or null. */
  resetLocalSocket(): KSSocketTask | null {
    try {
      this.closeLocalSocket(true)
      this.tryConnectToHost()
      return this.localSocket
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'resetLocalSocket failed', e)
      this.closeLocalSocket(true)
      return null
    }
  }

  isLocalSocketReady(): boolean {
    try {
      return this.localSocket !== null && this.localSocket.readyState === 1
    } catch {
      return false
    }
  }

  /** True while the current socket is still connecting within the connection time-out. */
  isLocalSocketConnecting(): boolean {
    try {
      return (
        this.localSocket !== null &&
        this.localSocket.readyState === 0 &&
        KSUtils.getCurrentUTCTimestamp() - this.connectStartedAt < this.CONNECTION_TIME_OUT
      )
    } catch {
      return false
    }
  }

  /**
   * The open socket; a socket still connecting is kept until it opens, fails or passes the connection
   * time-out (abandoning it at every send meant a slow handshake never completed); else a new one.
   */
  getLocalSocket(): KSSocketTask | null {
    if (this.isLocalSocketReady() || this.isLocalSocketConnecting()) return this.localSocket
    return this.resetLocalSocket()
  }

  closeLocalSocket(silent = false): void {
    const socket = this.localSocket
    if (!socket) {
      KSUtils.kslog_d(this.TAG, 'closeLocalSocket: no socket')
      return
    }
    // The field lets go before the close, so a runtime that reports the close at once is not taken
    // for a drop of the current link.
    this.localSocket = null
    this.connectStartedAt = 0
    if (silent) this.detached.add(socket)
    try {
      socket.close()
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'closeLocalSocket: closing failed', e)
    }
  }
}
