import { KSUtils } from '../utils'

/** One repeating timer of the runtime; `stop` cancels it. */
export abstract class KSRepeatingDaemon {
  abstract TAG: string
  intervalId: ReturnType<typeof setInterval> | 0 = 0

  abstract excute(): void

  /** Run after `stop`: one tick at once when `now`, then one every `ms`. */
  protected schedule(now: boolean, ms: number): void {
    if (now) this.excute()
    this.intervalId = setInterval(() => this.excute(), ms)
  }

  stop(): void {
    if (this.intervalId) clearInterval(this.intervalId)
    this.intervalId = 0
  }
}

/** A daemon whose busy flag is `_excuting`. */
export abstract class KSBusyDaemon extends KSRepeatingDaemon {
  _excuting = false

  /** Runs `work` as one tick unless one is marked busy; a failure is logged and clears the flag too. */
  protected runTick(failLine: string, work: () => void): void {
    if (this._excuting) return
    this._excuting = true
    try {
      work()
    } catch (e) {
      KSUtils.kslog_w(this.TAG, failLine, e)
    } finally {
      this._excuting = false
    }
  }
}
