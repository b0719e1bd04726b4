/** Development fault switches of the messaging endpoint; inert unless the dev controls turned them on. */
export interface FaultSwitches {
  /** Only this user's connections are affected; null for everyone. */
  userId: string | null
  refuseLogin: boolean
  blackholeKeepAlive: boolean
  /** New websocket connections are cut during the handshake, as when the server is unreachable. */
  refuseConnections: boolean
  /** Acknowledgements of client packets to leave out, counting down. */
  withholdAck: number
  /** Packets to store and then drop the connection instead of acknowledging, counting down. */
  dropBeforeAck: number
  /** Commits of a batch of packets to refuse, counting down: nothing of such a batch is acknowledged. */
  failCommit: number
}

type Counter = 'withholdAck' | 'dropBeforeAck' | 'failCommit'
type Flag = 'refuseLogin' | 'blackholeKeepAlive' | 'refuseConnections'

export const noFaults = (): FaultSwitches => ({
  userId: null,
  refuseLogin: false,
  blackholeKeepAlive: false,
  refuseConnections: false,
  withholdAck: 0,
  dropBeforeAck: 0,
  failCommit: 0,
})

export class ImFaults {
  state: FaultSwitches = noFaults()

  set(patch: Partial<FaultSwitches>): FaultSwitches {
    this.state = { ...this.state, ...patch }
    return this.state
  }

  reset(): void {
    this.state = noFaults()
  }

  private applies(userId: string | null): boolean {
    return this.state.userId === null || this.state.userId === userId
  }

  flag(name: Flag, userId: string | null = null): boolean {
    return this.state[name] && this.applies(userId)
  }

  /** True, and one less left, when the counted fault applies to this user now. */
  take(name: Counter, userId: string | null): boolean {
    if (this.state[name] <= 0 || !this.applies(userId)) return false
    this.state[name] -= 1
    return true
  }
}
