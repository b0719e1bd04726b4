import type { Kestrim } from '../client'
import { KSSocketEvent } from '../codes'
import type { KSProtocal } from '../protocal'
import { KSHashMap } from '../utils/hashmap'
import { KSUtils } from '../utils'
import { KSBusyDaemon } from './repeating-daemon'

/** Keeps the packets with `QoS` that await an acknowledgement, resends them, gives them up. */
export class KSQoS4SendDaemon extends KSBusyDaemon {
  TAG = 'KSQoS4SendDaemon'
  CHECH_INTERVAL = 5000
  MESSAGES_JUST$NOW_TIME = 3000
  QOS_TRY_COUNT = 2
  /** A packet pending longer than this in all is given up, however few tries it had. */
  MESSAGES_MAX_PENDING_TIME = 300000
  sentMessages = new KSHashMap<KSProtocal>()
  sendMessagesTimestamp = new KSHashMap<number>()
  /**
   * Listed packets whose frame found no socket open. None of them is in flight, so they are sent at
   * the first check on a live link, not held back as sent just now: a page's one request on show
   * otherwise waited a whole check interval after the login.
   */
  unsentMessages = new Set<string>()

  constructor(private readonly k: Kestrim) {
    super()
  }

  startup(now = false): void {
    this.stop()
    this.schedule(now, this.CHECH_INTERVAL)
  }

  excute(): void {
    this.runTick('reporting the lost packets failed', () => {
      const lost: KSProtocal[] = []
      try {
        this.doRetryCheck(lost)
      } catch (e) {
        KSUtils.kslog_w(this.TAG, 'resend check ended early', e)
      }
      this.onRetryCheck(lost)
    })
  }

  /** True while logged in on an open socket: only then do resends go out and count. */
  private linkIsLive(): boolean {
    const core = this.k.core
    return core.isConnectedToServer() && core.isLoginHasInit() && this.k.socketProvider.isLocalSocketReady()
  }

  doRetryCheck(lost: KSProtocal[]): void {
    const live = this.linkIsLive()
    const now = KSUtils.getCurrentUTCTimestamp()
    for (const fp of this.sentMessages.keySet()) {
      const p = this.sentMessages.get(fp)
      if (!p || p.QoS !== true) {
        this.remove(fp)
        continue
      }
      const retryCount = p.retryCount ?? 0
      const listedAt = this.sendMessagesTimestamp.get(fp) ?? now
      if (
        (retryCount !== 0 && retryCount >= this.QOS_TRY_COUNT) ||
        now - listedAt > this.MESSAGES_MAX_PENDING_TIME
      ) {
        lost.push(p)
        this.remove(fp)
        continue
      }
      if (now - listedAt <= this.MESSAGES_JUST$NOW_TIME && !this.unsentMessages.has(fp)) continue
      // Sending while offline only restarted the connection and used up the tries of every packet.
      if (!live) continue
      const code = this.k.dataSender.sendCommonData(p)
      if (code === 0) p.retryCount = retryCount + 1
      else KSUtils.kslog_w(this.TAG, `resend of fp=${fp} failed with code ${code}, not counted`)
    }
  }

  onRetryCheck(lost: KSProtocal[]): void {
    if (lost.length > 0) this.notifyMessageLost(lost)
  }

  notifyMessageLost(lost: KSProtocal[]): void {
    this.k.core.emit(KSSocketEvent.SOCKET_EVENT_MESSAGE_LOST, lost)
  }

  put(p: KSProtocal | null | undefined): void {
    if (!p || !p.fp || p.QoS !== true) {
      KSUtils.kslog_w(this.TAG, 'put: only a packet with a fingerprint and QoS can be listed')
      return
    }
    if (this.exist(p.fp)) KSUtils.kslog_w(this.TAG, `put: fp=${p.fp} was listed already, overwritten`)
    this.sentMessages.put(p.fp, p)
    this.sendMessagesTimestamp.put(p.fp, KSUtils.getCurrentUTCTimestamp())
  }

  /** Records whether the last frame of a listed packet was dropped for want of an open socket. */
  setUnsent(fp: string, unsent: boolean): void {
    if (unsent && this.exist(fp)) this.unsentMessages.add(fp)
    else this.unsentMessages.delete(fp)
  }

  exist(fp: string | null | undefined): boolean {
    return this.sentMessages.contains(fp)
  }

  remove(fp: string | null | undefined): void {
    this.sentMessages.remove(fp)
    this.sendMessagesTimestamp.remove(fp)
    if (fp) this.unsentMessages.delete(fp)
  }

  clear(): void {
    this.sentMessages.clear()
    this.sendMessagesTimestamp.clear()
    this.unsentMessages.clear()
  }

  /** Reports every pending packet as lost, then empties the list. */
  clearAsLost(): void {
    const pending = this.sentMessages.keySet().flatMap((fp) => {
      const p = this.sentMessages.get(fp)
      return p ? [p] : []
    })
    this.clear()
    if (pending.length > 0) this.notifyMessageLost(pending)
  }

  size(): number {
    return this.sentMessages.size()
  }

  setCheckInterval(ms: number): void {
    this.CHECH_INTERVAL = ms
  }

  setQoSTryCount(count: number): void {
    this.QOS_TRY_COUNT = count
  }
}
