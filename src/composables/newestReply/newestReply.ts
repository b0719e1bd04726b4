/**
 * One slot of a page whose loads can overlap (a list, a month, a record): only the reply of the
 * newest request applies, and a reset (a list emptied, a tab left) drops every request in flight.
 */
export class ReplySlot {
  private generation = 0

  /** Marks a new request; the check stays true while no newer request or reset came after it. */
  begin(): () => boolean {
    const mine = ++this.generation
    return () => mine === this.generation
  }

  /** Drops every request in flight. */
  reset(): void {
    this.generation++
  }

  /**
   * Awaits `reply` and hands it to `apply` only while it is the newest. A stale request's rejection is
   * swallowed; the newest one's is passed on. Resolves with whether `apply` ran.
   */
  async latest<T>(reply: Promise<T>, apply: (value: T) => void): Promise<boolean> {
    const current = this.begin()
    let value: T
    try {
      value = await reply
    } catch (error) {
      if (current()) throw error
      return false
    }
    if (!current()) return false
    apply(value)
    return true
  }
}

export const createReplySlot = () => new ReplySlot()
