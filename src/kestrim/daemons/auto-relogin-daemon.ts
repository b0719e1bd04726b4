import type { Kestrim } from '../client'
import { KSSocketEvent } from '../codes'
import { namesUser } from '../protocal'
import { KSUtils } from '../utils'
import { KSBusyDaemon } from './repeating-daemon'

/** Logs in again after a drop or after the server reported the client as not logged in. */
export class KSAutoReLoginDaemon extends KSBusyDaemon {
  TAG = 'KSAutoReLoginDaemon'
  AUTO_RE$LOGIN_INTERVAL = 3000

  constructor(private readonly k: Kestrim) {
    super()
  }

  start(now = false): void {
    this.stop()
    this.schedule(now, this.AUTO_RE$LOGIN_INTERVAL)
  }

  excute(): void {
    this.runTick('re-login attempt failed', () => this.onSendLogin(this.doSendLogin()))
  }

  /** The attempt's result code; -1 for an attempt skipped (re-login off, or no user to log in as). */
  doSendLogin(): number {
    if (!this.k.core.isAutoRelogin()) return -1
    const info = this.k.core.getCurrentLoginInfo()
    if (!namesUser(info)) {
      KSUtils.kslog_w(this.TAG, 'no login info names a user, attempt skipped')
      return -1
    }
    return this.k.dataSender.sendLogin(info)
  }

  onSendLogin(code: number): void {
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_RECONNECT_ATTEMPT, code)
  }

  setAutoReloginInterval(ms: number): void {
    if (KSUtils.isPositiveInteger(ms)) this.AUTO_RE$LOGIN_INTERVAL = Number(ms)
    else KSUtils.kslog_w(this.TAG, `setAutoReloginInterval: ${String(ms)} is no positive integer`)
  }
}
