/*
 * Sends a keep-alive on a repeating timer and measures the time since the last answer. The first
 * tick after a start normally finds no stamp and merely sets one; later ticks compare, and answers
 * renew the stamp through the data receiver. When the gap reaches the time-out, the daemon stops
 * itself and then runs the lost-connection callback.
 */
import type { Kestrim } from '../client'
import { KSSenseModeTimes, KSSocketEvent } from '../codes'
import { KSUtils } from '../utils'
import { KSRepeatingDaemon } from './repeating-daemon'

/** Sends keep-alive packets and detects a lost connection. */
export class KSKeepAliveDaemon extends KSRepeatingDaemon {
  TAG = 'KSKeepAliveDaemon'
  KEEP_ALIVE_INTERVAL = 5000
  NETWORK_CONNECTION_TIME_OUT = 5000 + 3000
  lastGetKeepAliveResponseFromServerTimstamp = 0
  networkConnectionLostCallback: (() => void) | null = null
  keepAliveTaskExcuting = false
  keepAliveWillStop = false

  constructor(private readonly k: Kestrim) {
    super()
  }

  start(now = false): void {
    this.stop()
    this.schedule(now, this.KEEP_ALIVE_INTERVAL)
  }

  override stop(): void {
    super.stop()
    // 0 stands for no stamp yet; an old one left here could make the first tick of a restart
    // report a loss.
    this.lastGetKeepAliveResponseFromServerTimstamp = 0
  }

  excute(): void {
    if (this.keepAliveTaskExcuting) return
    this.keepAliveWillStop = false
    this.keepAliveTaskExcuting = true
    try {
      this.onKeepAlive(this.doKeepAlive())
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'keep-alive tick failed', e)
    } finally {
      this.keepAliveTaskExcuting = false
    }
    // This second stop runs after the callback, so a start made inside the callback would not
    // survive the tick.
    if (this.keepAliveWillStop) this.stop()
  }

  doKeepAlive(): number {
    const code = this.k.dataSender.sendKeepAlive()
    if (code !== 0) KSUtils.kslog_w(this.TAG, `keep-alive not sent, code ${code}`)
    return code
  }

  /**
   * The result code is ignored: a failed send still counts towards the time-out.
   */
  onKeepAlive(_code: number): void {
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_PING)
    const now = KSUtils.getCurrentUTCTimestamp()
    if (this.lastGetKeepAliveResponseFromServerTimstamp === 0) {
      this.lastGetKeepAliveResponseFromServerTimstamp = now
      return
    }
    if (now - this.lastGetKeepAliveResponseFromServerTimstamp >= this.NETWORK_CONNECTION_TIME_OUT) {
      KSUtils.kslog_w(this.TAG, 'no keep-alive response in time, the connection is lost')
      this.notifyConnectionLost()
      this.keepAliveWillStop = true
    }
  }

  notifyConnectionLost(): void {
    this.stop()
    const lost = this.networkConnectionLostCallback
    if (!lost) return
    try {
      lost()
    } catch (e) {
      KSUtils.kslog_w(this.TAG, 'the lost-connection callback failed', e)
    }
  }

  updateGetKeepAliveResponseFromServerTimstamp(): void {
    this.lastGetKeepAliveResponseFromServerTimstamp = KSUtils.getCurrentUTCTimestamp()
  }

  setNetworkConnectionLostCallback(callback: (() => void) | null): void {
    this.networkConnectionLostCallback = callback
  }

  /**
   * A running timer keeps its old interval until the next start, while the new time-out applies
   * from the next tick.
   */
  setSenseMode(mode: number): void {
    const times = KSSenseModeTimes[mode]
    if (!times) {
      KSUtils.kslog_w(this.TAG, `setSenseMode: unknown mode ${String(mode)}`)
      return
    }
    this.KEEP_ALIVE_INTERVAL = times.interval
    this.NETWORK_CONNECTION_TIME_OUT = times.timeout
  }
}
