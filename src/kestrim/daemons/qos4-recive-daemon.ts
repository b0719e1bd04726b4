/*
 * Keeps a time stamp per fingerprint and sweeps out those not seen for MESSAGES_VALID_TIME. The
 * receiver asks hasRecieved before it adds a packet, and a repeat replaces the stamp, so a
 * fingerprint ages from its last sighting. The list outlives stop and is emptied by clear.
 */
import type { Kestrim } from '../client'
import type { KSProtocal } from '../protocal'
import { KSHashMap } from '../utils/hashmap'
import { KSUtils } from '../utils'
import { KSBusyDaemon } from './repeating-daemon'

/** Remembers the fingerprints of received packets with `QoS` to spot duplicates. */
export class KSQoS4ReciveDaemon extends KSBusyDaemon {
  TAG = 'KSQoS4ReciveDaemon'
  CHECH_INTERVAL = 300000
  MESSAGES_VALID_TIME = 600000
  recievedMessages = new KSHashMap<number>()

  constructor(private readonly _k: Kestrim) {
    super()
  }

  startup(now = false): void {
    this.stop()
    const stamp = KSUtils.getCurrentUTCTimestamp()
    // Sweeps do not run while this daemon is stopped, so the stamps are renewed before any
    // immediate sweep; otherwise time spent offline would count towards expiry.
    for (const fp of this.recievedMessages.keySet()) this.recievedMessages.put(fp, stamp)
    this.schedule(now, this.CHECH_INTERVAL)
  }

  excute(): void {
    this.runTick('sweep failed', () => {
      const now = KSUtils.getCurrentUTCTimestamp()
      for (const fp of this.recievedMessages.keySet()) {
        const seen = this.recievedMessages.get(fp) ?? 0
        // Expiry waits for a sweep: with the default values and a running timer, an entry goes
        // between 600000 and 900000 ms after its last stamp.
        if (now - seen >= this.MESSAGES_VALID_TIME) this.recievedMessages.remove(fp)
      }
    })
  }

  addRecievedProtocal(p: KSProtocal | null | undefined): void {
    if (p && p.QoS === true) this.addRecieved(p.fp)
  }

  addRecieved(fp: string | null | undefined): void {
    if (!fp) {
      KSUtils.kslog_w(this.TAG, 'addRecieved: no fingerprint')
      return
    }
    if (this.hasRecieved(fp)) KSUtils.kslog_w(this.TAG, `addRecieved: fp=${fp} was listed already`)
    this.putImpl(fp)
  }

  putImpl(fp: string): void {
    this.recievedMessages.put(fp, KSUtils.getCurrentUTCTimestamp())
  }

  hasRecieved(fp: string | null | undefined): boolean {
    return this.recievedMessages.contains(fp)
  }

  clear(): void {
    this.recievedMessages.clear()
  }

  size(): number {
    return this.recievedMessages.size()
  }

  setCheckInterval(ms: number): void {
    this.CHECH_INTERVAL = ms
  }

  setMessageValidTime(ms: number): void {
    this.MESSAGES_VALID_TIME = ms
  }
}
