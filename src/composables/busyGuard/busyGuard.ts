import { reactive } from 'vue'

/**
 * One request in flight per control: a submit, a toggle of one row, a confirm. A tap while its
 * request runs sends nothing; the control reads `has` to show itself busy.
 */
export class BusyGuard {
  private readonly held = reactive(new Set<string>())

  /** True while a run of `key` is in flight. */
  has(key = ''): boolean {
    return this.held.has(key)
  }

  /** True while any run is in flight. */
  get busy(): boolean {
    return this.held.size > 0
  }

  /**
   * Runs `task` unless a run of the same key is in flight; a second call meanwhile gets undefined
   * at once. The key is free again when the task settles, whether it resolved or threw.
   */
  async run<T>(task: () => Promise<T>, key = ''): Promise<T | undefined> {
    if (this.held.has(key)) return undefined
    this.held.add(key)
    try {
      return await task()
    } finally {
      this.held.delete(key)
    }
  }
}
