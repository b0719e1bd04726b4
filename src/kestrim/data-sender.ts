import type { Kestrim } from './client'
import { KSErrorCode } from './codes'
import { KSProtocalFactory } from './factory'
import { toFrame, type KSLoginInfo, type KSProtocal } from './protocal'
import { KSUtils, type KSSendComplete, type KSSendFail, type KSSendSuccess } from './utils'

/** Builds and sends the client's packets; every operation returns a `KSErrorCode`. */
export class KSDataSender {
  TAG = 'KSDataSender'

  constructor(private readonly k: Kestrim) {}

  /** Logs in, connecting first when the socket is not open. */
  sendLogin(loginInfo: KSLoginInfo | null | undefined): number {
    if (!loginInfo || typeof loginInfo !== 'object') {
      KSUtils.kslog_w(this.TAG, 'sendLogin: no login info')
      return KSErrorCode.COMMON_INVALID_PROTOCAL
    }
    const provider = this.k.socketProvider
    if (provider.isLocalSocketReady()) return this.sendLoginImpl(loginInfo)
    provider.setConnectionDoneCallback((connected) => {
      if (connected) this.sendLoginImpl(loginInfo)
      else KSUtils.kslog_w(this.TAG, 'sendLogin: the socket did not open, the login was not sent')
    })
    return provider.getLocalSocket() ? KSErrorCode.COMMON_CODE_OK : KSErrorCode.BAD_CONNECT_TO_SERVER
  }

  /** Sends the login packet on the open socket. */
  sendLoginImpl(loginInfo: KSLoginInfo): number {
    const packet = KSProtocalFactory.createPLoginInfo(loginInfo.loginUserId, loginInfo)
    const code = this.send(toFrame(packet))
    if (code === KSErrorCode.COMMON_CODE_OK) {
      this.k.core.setCurrenetLoginInfo(loginInfo)
      this.k.core.startLoginResponseTimer()
    }
    return code
  }

  /** Sends the logout packet when a login has been accepted, then releases everything. */
  sendLoginout(): number {
    let code: number = KSErrorCode.COMMON_CODE_OK
    if (this.k.core.isLoginHasInit()) {
      const from = this.k.core.getCurrentLoginInfo()?.loginUserId
      code = this.send(toFrame(KSProtocalFactory.createPLoginoutInfo(from)))
    }
    this.k.core.release()
    return code
  }

  sendKeepAlive(): number {
    const from = this.k.core.getCurrentLoginInfo()?.loginUserId
    return this.send(toFrame(KSProtocalFactory.createPKeepAlive(from)))
  }

  /** Sends a packet; one with `QoS` is listed for resending until it is acknowledged. */
  sendCommonData(
    packet: KSProtocal | null | undefined,
    success?: KSSendSuccess,
    fail?: KSSendFail,
    complete?: KSSendComplete,
  ): number {
    if (!packet || typeof packet !== 'object') return KSErrorCode.COMMON_INVALID_PROTOCAL
    const { code, dropped } = this.sendFrame(toFrame(packet), success, fail, complete)
    // Listed whatever the first send returned: a frame the open socket refused is resent too.
    if (packet.QoS === true && packet.fp) {
      const daemon = this.k.qos4SendDaemon
      if (!daemon.exist(packet.fp)) daemon.put(packet)
      daemon.setUnsent(packet.fp, dropped)
    }
    return code
  }

  /** Sends one frame; while no socket is open the frame is dropped, a connection started, and 0 returned. */
  send(text: string | null, success?: KSSendSuccess, fail?: KSSendFail, complete?: KSSendComplete): number {
    return this.sendFrame(text, success, fail, complete).code
  }

  /** `send`, telling also whether the frame was dropped for want of an open socket. */
  private sendFrame(
    text: string | null,
    success?: KSSendSuccess,
    fail?: KSSendFail,
    complete?: KSSendComplete,
  ): { code: number; dropped: boolean } {
    const provider = this.k.socketProvider
    const socket = provider.getLocalSocket()
    if (socket && provider.isLocalSocketReady()) {
      const code = KSUtils.send(socket, text, success, fail, complete)
        ? KSErrorCode.COMMON_CODE_OK
        : KSErrorCode.COMMON_DATA_SEND_FAILD
      return { code, dropped: false }
    }
    KSUtils.kslog_d(this.TAG, 'send: the socket is not open yet, the frame is ignored', text)
    return { code: KSErrorCode.COMMON_CODE_OK, dropped: true }
  }
}
