/*
 * Turns incoming packets into events and daemon calls, and moves the client between a live and a
 * dropped link. A packet with QoS is normally checked against the duplicate list, listed and
 * acknowledged before the switch on its type. An accepted login starts the keep-alive, resend and
 * sweep timers; a lost keep-alive or a login without answer closes the socket and starts the
 * re-login timer, which the next accepted login stops. Errors while a packet is handled are logged
 * and go no further.
 */
import type { Kestrim } from './client'
import { KSErrorCode, KSProtocalType, KSSocketEvent } from './codes'
import { KSProtocalFactory } from './factory'
import {
  namesUser,
  parsePayload,
  type KSErrorResponse,
  type KSKickoutInfo,
  type KSLoginInfoResponse,
  type KSProtocal,
} from './protocal'
import { KSUtils } from './utils'

function hasFp(p: KSProtocal): boolean {
  return p.fp !== null && p.fp !== undefined && p.fp !== ''
}

function isRefusedLogin(p: KSProtocal): boolean {
  return (
    p.type === KSProtocalType.FROM_SERVER_TYPE_OF_RESPONSE$LOGIN &&
    parsePayload<KSLoginInfoResponse>(p.dataContent).code !== 0
  )
}

/** Takes every incoming packet: acknowledges and de-duplicates those with `QoS`, dispatches by type. */
export class KSDataReciever {
  TAG = 'KSDataReciever'

  constructor(private readonly k: Kestrim) {}

  handleProtocal(p: KSProtocal | null | undefined): void {
    if (!p || typeof p !== 'object') {
      KSUtils.kslog_d(this.TAG, 'handleProtocal: no packet')
      return
    }
    try {
      // A refused login is neither listed nor acknowledged, so a repeat with the same fingerprint
      // is handled again in full. If a login payload cannot be parsed, the throw skips both steps
      // as well.
      if (p.QoS === true && !isRefusedLogin(p)) {
        // Without a fingerprint nothing is listed or acknowledged; both steps log that themselves.
        const duplicate = this.k.qos4ReciveDaemon.hasRecieved(p.fp)
        // The duplicate check above must come first: once listed, the packet would be taken for
        // its own repeat.
        this.k.qos4ReciveDaemon.addRecievedProtocal(p)
        // Acknowledged before delivery: should a handler below throw, the packet is already
        // listed, and a repeat is acknowledged but not delivered.
        this.sendRecievedBack(p)
        if (duplicate) {
          KSUtils.kslog_d(
            this.TAG,
            `handleProtocal: duplicate fp=${String(p.fp)} acknowledged again, not delivered`,
          )
          return
        }
      }
      switch (p.type) {
        case KSProtocalType.FROM_CLIENT_TYPE_OF_COMMON$DATA:
          this.onRecievedCommonData(p)
          break
        case KSProtocalType.FROM_SERVER_TYPE_OF_RESPONSE$KEEP$ALIVE:
          this.onServerResponseKeepAlive()
          break
        case KSProtocalType.FROM_CLIENT_TYPE_OF_RECIVED:
          this.onMessageRecievedACK(p)
          break
        case KSProtocalType.FROM_SERVER_TYPE_OF_RESPONSE$LOGIN:
          this.onServerResponseLogined(p)
          break
        case KSProtocalType.FROM_SERVER_TYPE_OF_RESPONSE$FOR$ERROR:
          this.onServerResponseError(p)
          break
        case KSProtocalType.FROM_SERVER_TYPE_OF_KICKOUT:
          this.onKickout(p)
          break
        default:
          KSUtils.kslog_w(this.TAG, `handleProtocal: packet type ${String(p.type)} is not handled`)
      }
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'handleProtocal: the packet could not be handled', e)
    }
  }

  onRecievedCommonData(p: KSProtocal): void {
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_ON_RECIEVE_MESSAGE, p)
  }

  onServerResponseKeepAlive(): void {
    if (this.k.core.debugEnabled()) this.k.core.emit(KSSocketEvent.SOCKET_EVENT_PONG)
    this.k.keepAliveDaemon.updateGetKeepAliveResponseFromServerTimstamp()
  }

  onMessageRecievedACK(p: KSProtocal): void {
    // The content of an acknowledgement is the fingerprint of the packet it answers; taking that
    // off the list ends its resends.
    const fp = p.dataContent as string
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_MESSAGE_BE_RECIEVED, fp)
    if (typeof fp === 'string' && fp !== '') this.k.qos4SendDaemon.remove(fp)
  }

  onServerResponseLogined(p: KSProtocal): void {
    const response = parsePayload<KSLoginInfoResponse>(p.dataContent)
    this.k.core.stopLoginResponseTimer()
    if (response.code === 0) {
      // Has to run before fireConnectedToServer, which sets the flag tested here; a login accepted
      // while the flag is still set keeps the first time.
      if (!this.k.core.isLoginHasInit())
        this.k.core.setCurrenetLoginInfo_firstLoginTime(response.firstLoginTime)
      this.fireConnectedToServer()
    } else {
      this.k.socketProvider.closeLocalSocket(false)
      this.k.core.setConnectedToServer(false)
    }
    // Goes out after the state is set, so a listener hears of an accepted login when the first
    // resend check has already run.
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_ON_LOGIN_RESPONSE, response)
  }

  onServerResponseError(p: KSProtocal): void {
    const response = parsePayload<KSErrorResponse>(p.dataContent)
    if (response.errorCode === KSErrorCode.RESPONSE_FOR_UNLOGIN) {
      // With the flag cleared the resend check holds packets back. The socket is not closed here,
      // and the first re-login attempt comes after one interval, not at once.
      this.k.core.setLoginHasInit(false)
      KSUtils.kslog_e(this.TAG, 'the server holds this client as not logged in (301)')
      this.k.keepAliveDaemon.stop()
      this.startReLogin(false)
    }
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_ON_ERROR_RESPONSE, response)
  }

  onKickout(p: KSProtocal): void {
    this.k.core.release()
    let info: KSKickoutInfo | null = null
    try {
      info = parsePayload<KSKickoutInfo>(p.dataContent)
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'onKickout: the kickout record is unreadable', e)
    }
    if (info) this.k.core.emit(KSSocketEvent.SOCKET_EVENT_KICKOUT, info)
    // The link is closed either way; the app must hear of it even when the record was unreadable.
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_ON_LINK_CLOSE, -1)
  }

  /** An accepted login: start the timers of a live link. */
  fireConnectedToServer(): void {
    const core = this.k.core
    core.setLoginHasInit(true)
    this.k.autoReLoginDaemon.stop()
    this.k.keepAliveDaemon.setNetworkConnectionLostCallback(() => this.fireDisconnectedToServer())
    this.k.keepAliveDaemon.start(false)
    // Connected before the resend timer's first check, which only resends on a live link.
    core.setConnectedToServer(true)
    // The check made at once sends packets dropped while no socket was open, without waiting out
    // an interval.
    this.k.qos4SendDaemon.startup(true)
    this.k.qos4ReciveDaemon.startup(true)
  }

  /** A dropped link: close it, report it and log in again. */
  fireDisconnectedToServer(): void {
    const core = this.k.core
    core.setConnectedToServer(false)
    core.stopLoginResponseTimer()
    this.k.socketProvider.closeLocalSocket(false)
    // The resend timer is not stopped here: offline it sends nothing but still gives up packets
    // pending for too long.
    this.k.qos4ReciveDaemon.stop()
    core.emit(KSSocketEvent.SOCKET_EVENT_ON_LINK_CLOSE, -1)
    this.startReLogin(true)
  }

  // Without a user to log in as (a visitor, or after a kickout) a re-login has nothing to send.
  private startReLogin(now: boolean): void {
    if (namesUser(this.k.core.getCurrentLoginInfo())) this.k.autoReLoginDaemon.start(now)
    else KSUtils.kslog_w(this.TAG, 'no login info names a user, no re-login')
  }

  /** No answer to a login within the login response time-out: the link is handled as dropped. */
  onLoginResponseTimeout(): void {
    KSUtils.kslog_w(this.TAG, 'no login response in time, the link counts as dropped')
    // The drop handling below does not stop the keep-alive timer, so it is stopped here; on a lost
    // keep-alive the daemon has already stopped itself.
    this.k.keepAliveDaemon.stop()
    this.fireDisconnectedToServer()
  }

  sendRecievedBack(p: KSProtocal): void {
    if (!hasFp(p)) {
      KSUtils.kslog_w(this.TAG, 'sendRecievedBack: the packet has no fingerprint')
      return
    }
    this.k.dataSender.sendCommonData(KSProtocalFactory.createRecivedBack(p.to, p.from, p.fp as string))
  }
}
