import type { Kestrim } from '../client'
import { KSSocketEvent } from '../codes'
import { namesUser } from '../protocal'
import { KSUtils } from '../utils'

/** Logs in again after a drop or after the server reported the client as not logged in. */
export class KSAutoReLoginDaemon {
  TAG = 'KSAutoReLoginDaemon'
  intervalId: ReturnType<typeof setInterval> | 0 = 0
  AUTO_RE$LOGIN_INTERVAL = 3000
  _excuting = false

  constructor(private readonly k: Kestrim) {}

  start(now = false): void {
    this.stop()
    if (now) this.excute()
    this.intervalId = setInterval(() => this.excute(), this.AUTO_RE$LOGIN_INTERVAL)
  }

  stop(): void {
    if (this.intervalId) clearInterval(this.intervalId)
    this.intervalId = 0
  }

  excute(): void {
    if (this._excuting) return
    this._excuting = true
    try {
      this.onSendLogin(this.doSendLogin())
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 're-login attempt failed', e)
    } finally {
      this._excuting = false
    }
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
