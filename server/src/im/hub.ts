// The hub between the messaging endpoint and the modules that handle application messages. It is made
// before the REST modules register, so that each can call `app.im.registerHandler` in its plugin.

import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../db/database'
import type { ImFaults } from './faults'
import { ErrorCode, PacketType, errorPacket, newFingerprint, packet, packetId, parseRecord } from './protocol'
import { claimProcessed, sweepProcessed } from './queries'

export interface KSProtocalLike {
  type: number
  dataContent?: string | null
  from?: string | number | null
  to?: string | number | null
  fp?: string | null
  QoS?: boolean
  typeu?: number
  retryCount?: number
}

export interface ImRequest {
  /** The connection's logged-in user, never the packet's claimed `from`. */
  userId: string
  fp: string | null
  /** String(packet.to) */
  to: string
  /** Parsed dataContent. */
  message: Record<string, unknown>
  packet: KSProtocalLike
  /** The origin the client's socket came by (`originOf`), for picture addresses in answers. */
  origin?: string
  /** The socket's Accept-Language: the app's language when the user never chose one in the app. */
  languages?: string
}

export type ImOutcome = void | { after?: () => void | Promise<void> }
export type ImHandler = (req: ImRequest) => ImOutcome

export class ImRefusal extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface HandlerOptions {
  /** Answers without changing anything that matters: a duplicate is answered afresh, since its reply may
   *  have gone down with the link that carried the first. */
  readOnly?: boolean
}

export interface PushOptions {
  qos?: boolean
  from?: string
  onAck?: () => void
  /** With qos: still unacknowledged when the connection ends, the packet waits for the user's next login
   *  (default). Off for pushes whose sender keeps them and pushes them again itself. */
  hold?: boolean
}

export interface ImHub {
  /** Client common-data packets with `to` "0" are dispatched on `msgType`; the hub runs the handler inside one
   *  SQLite transaction together with recording (userId, fp) as processed, then ACKs, then runs `after`.
   *  A duplicate (userId, fp) is ACKed again and not handled, unless the handler is read-only. Throw
   *  ImRefusal: error 52 with that code, no ACK, nothing recorded. */
  registerHandler(msgType: string, handler: ImHandler, options?: HandlerOptions): void
  /** Server packet (type 2, from "0" unless `from` given, to userId, dataContent = JSON text of payload) to the
   *  user's live connection. qos true: a server fp, resent 5 s after a send without ACK, at most twice; onAck
   *  when the client ACKs it. Returns false when the user is not online. */
  pushToUser(userId: string, payload: Record<string, unknown>, opts?: PushOptions): boolean
  isOnline(userId: string): boolean
  /** The origin the user's live connection was opened at, for picture addresses pushed to it. */
  originOf(userId: string): string | undefined
  /** Called after each accepted login, right after the login response was sent. */
  onLogin(cb: (userId: string) => void): void
  /** The account is gone: its live connection closes and nothing waits for it any more. */
  disconnectUser(userId: string): void
  /** A credential was signed out: the connection that logged in with it ends, as a logout would. */
  endSession(userId: string, sessionId: string): void
}

declare module 'fastify' {
  interface FastifyInstance {
    im: ImHub
  }
}

/** A server packet waiting for the client's acknowledgement. */
export interface Outgoing {
  packet: KSProtocalLike
  sentAt: number
  tries: number
  onAck?: () => void
  hold: boolean
  /** When it first waited for a later connection. */
  heldAt?: number
}

/** What the hub needs of a live websocket connection. */
export interface ImConnection {
  readonly id: number
  /** The origin the socket was opened at, and its Accept-Language; unset in tests without one. */
  readonly origin?: string
  readonly languages?: string
  userId: string | null
  firstLoginTime: number
  /** The session whose credential the login presented. */
  sessionId?: string | null
  readonly outbox: Map<string, Outgoing>
  send(p: KSProtocalLike): boolean
  /** Stop and go on reading the client's frames; bytes of answers not yet handed to the network. */
  pause?(): void
  resume?(): void
  backlog?(): number
  close(code: number, reason: string): void
  /** Ends the connection at once, as a crash or a cut cable would. */
  terminate(): void
}

export interface FpStats {
  received: number
  processed: number
  duplicates: number
}

const RESEND_MS = 5000
const RESEND_TRIES = 2
const PROCESSED_KEEP_MS = 24 * 3600 * 1000
const STATS_LIMIT = 5000
/** Unacknowledged pushes kept for a user between two connections, and for how long. */
export const HELD_PER_USER = 100
export const HELD_MS = 60_000
/** Unsent answers to one client past which its frames are no longer read. */
const OUTPUT_LIMIT = 64 * 1024

export interface HubLimits {
  /** Packets handled in one transaction. */
  batch: number
  /** Packets of one connection waiting for a commit before its reading pauses. */
  perConnection: number
}

const LIMITS: HubLimits = { batch: 256, perConnection: 1000 }

interface Queued {
  conn: ImConnection
  userId: string
  p: KSProtocalLike
  /** The client's acknowledgement of a server packet, rather than a packet of its own. */
  ack: boolean
}

type Effect = () => void

export class Hub implements ImHub {
  readonly online = new Map<string, ImConnection>()
  /** Copies seen per "user fp", for the development state report; bounded. */
  readonly stats = new Map<string, FpStats>()
  private readonly handlers = new Map<string, ImHandler>()
  private readonly readOnly = new Set<string>()
  /** Pushes of ended connections, oldest first, waiting for their user's next login. */
  private readonly held = new Map<string, Outgoing[]>()
  private directHandler: ImHandler | null = null
  private readonly loginListeners: ((userId: string) => void)[] = []
  private readonly logoutListeners: ((userId: string) => void)[] = []
  private lastSweep = 0
  private readonly queue: Queued[] = []
  private readonly waiting = new Map<ImConnection, number>()
  private flushScheduled = false
  // Made once: a transaction function per packet cost a tenth of the time a text takes.
  private readonly inTransaction: <T>(fn: () => T) => T

  constructor(
    private readonly db: Db,
    readonly faults: ImFaults,
    private readonly log: FastifyBaseLogger,
    private readonly resendMs = RESEND_MS,
    private readonly limits: HubLimits = LIMITS,
  ) {
    const run = db.transaction((fn: () => unknown) => fn())
    this.inTransaction = <T>(fn: () => T) => run(fn) as T
  }

  registerHandler(msgType: string, handler: ImHandler, options: HandlerOptions = {}): void {
    if (this.handlers.has(msgType))
      throw new Error(`A handler for msgType "${msgType}" is already registered`)
    this.handlers.set(msgType, handler)
    if (options.readOnly) this.readOnly.add(msgType)
  }

  /** The handler of packets addressed to a user rather than the server (chat texts). */
  registerDirectHandler(handler: ImHandler): void {
    if (this.directHandler) throw new Error('A direct handler is already registered')
    this.directHandler = handler
  }

  pushToUser(userId: string, payload: Record<string, unknown>, opts: PushOptions = {}): boolean {
    const conn = this.online.get(userId)
    if (!conn) return false
    const p = packet(PacketType.COMMON_DATA, JSON.stringify(payload), userId, { from: opts.from ?? '0' })
    if (opts.qos) {
      p.fp = newFingerprint()
      p.QoS = true
      const entry = { packet: p, sentAt: Date.now(), tries: 0, onAck: opts.onAck, hold: opts.hold !== false }
      conn.outbox.set(p.fp, entry)
    }
    return conn.send(p)
  }

  /**
   * A connection of the user ends. Its unacknowledged pushes wait for the next login, unless the user
   * left on purpose (`keep` false); the oldest go first when more than the limit wait.
   */
  release(conn: ImConnection, userId: string, keep: boolean, now = Date.now()): void {
    const waiting = [...conn.outbox.values()].filter((e) => e.hold)
    conn.outbox.clear()
    if (!keep || waiting.length === 0) return
    const list = [
      ...(this.held.get(userId) ?? []),
      ...waiting.map((e) => ({ ...e, heldAt: e.heldAt ?? now })),
    ]
    this.held.set(userId, list.slice(-HELD_PER_USER))
  }

  /** After an accepted login: what an earlier connection left unacknowledged goes out on this one, in order. */
  resume(conn: ImConnection, now = Date.now()): void {
    const userId = conn.userId as string
    const list = this.held.get(userId)
    if (!list) return
    this.held.delete(userId)
    for (const entry of list) {
      if (now - (entry.heldAt ?? now) >= HELD_MS) continue
      const fp = entry.packet.fp as string
      conn.outbox.set(fp, { ...entry, sentAt: now, tries: 0 })
      conn.send({ ...entry.packet, retryCount: 0 })
    }
  }

  /**
   * Takes the user's login off `conn` (`keep`: what it left unacknowledged waits for their next login);
   * the user goes offline unless a newer connection already holds their login.
   */
  endLogin(conn: ImConnection, userId: string, keep: boolean): void {
    this.release(conn, userId, keep)
    conn.userId = null
    if (this.online.get(userId) !== conn) return
    this.online.delete(userId)
    this.notifyLogout(userId)
  }

  disconnectUser(userId: string): void {
    this.held.delete(userId)
    const conn = this.online.get(userId)
    if (!conn) return
    this.endLogin(conn, userId, false)
    conn.close(1000, 'account removed')
  }

  endSession(userId: string, sessionId: string): void {
    const conn = this.online.get(userId)
    if (!conn || conn.sessionId !== sessionId) return
    this.endLogin(conn, userId, false)
    conn.close(1000, 'signed out')
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId)
  }

  originOf(userId: string): string | undefined {
    return this.online.get(userId)?.origin
  }

  onLogin(cb: (userId: string) => void): void {
    this.loginListeners.push(cb)
  }

  /** Called when a user's logged-in connection ends (not when a newer connection of theirs replaces it). */
  onLogout(cb: (userId: string) => void): void {
    this.logoutListeners.push(cb)
  }

  notifyLogin(userId: string): void {
    for (const cb of this.loginListeners) this.safely('login listener', () => cb(userId))
  }

  notifyLogout(userId: string): void {
    for (const cb of this.logoutListeners) this.safely('logout listener', () => cb(userId))
  }

  /** A common-data packet on a logged-in connection: handled with the next batch. */
  handleCommonData(conn: ImConnection, p: KSProtocalLike): void {
    this.enqueue({ conn, userId: conn.userId as string, p, ack: false })
  }

  /** The client's acknowledgement of a server packet; its read mark joins the next batch. */
  handleAck(conn: ImConnection, p: KSProtocalLike): void {
    this.enqueue({ conn, userId: conn.userId as string, p, ack: true })
  }

  /** Packets of this connection waiting for the next commit. */
  waitingOn(conn: ImConnection): number {
    return this.waiting.get(conn) ?? 0
  }

  private enqueue(entry: Queued): void {
    this.queue.push(entry)
    const waiting = this.waitingOn(entry.conn) + 1
    this.waiting.set(entry.conn, waiting)
    // The server reads no faster than it commits, nor than the client takes its answers.
    if (waiting >= this.limits.perConnection || (entry.conn.backlog?.() ?? 0) >= OUTPUT_LIMIT)
      entry.conn.pause?.()
    if (this.queue.length >= this.limits.batch) this.flush()
    else if (!this.flushScheduled) {
      this.flushScheduled = true
      setImmediate(() => this.flush())
    }
  }

  /**
   * Handles what is queued, a batch at a time, in one transaction: each packet in its own savepoint, so
   * a refusal or a failing handler undoes only its own rows. Acknowledgements, refusals and `after`
   * pushes go out once the commit returned; a failed commit acknowledges nothing, and the senders'
   * resends are then handled afresh (the fingerprint rule keeps them single).
   */
  flush(): void {
    this.flushScheduled = false
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, this.limits.batch)
      let effects: Effect[] = []
      try {
        this.inTransaction(() => {
          for (const entry of batch) effects.push(...(entry.ack ? this.ackOf(entry) : this.dataOf(entry)))
          if (this.faults.take('failCommit', null)) throw new Error('commit refused by a fault switch')
        })
      } catch (error) {
        this.log.error({ err: error }, 'im batch could not be committed')
        effects = []
      }
      for (const entry of batch) this.waiting.set(entry.conn, this.waitingOn(entry.conn) - 1)
      for (const effect of effects) this.safely('packet answer', effect)
      for (const entry of batch) this.maybeResume(entry.conn)
    }
  }

  /** Reading goes on once the connection's queue and unsent answers are low again. */
  maybeResume(conn: ImConnection): void {
    const waiting = this.waitingOn(conn)
    if (waiting <= 0) this.waiting.delete(conn)
    if (waiting < this.limits.perConnection / 2 && (conn.backlog?.() ?? 0) < OUTPUT_LIMIT / 2) conn.resume?.()
  }

  private ackOf({ conn, p }: Queued): Effect[] {
    const fp = typeof p.dataContent === 'string' ? p.dataContent : ''
    const entry = conn.outbox.get(fp)
    if (!entry) return []
    conn.outbox.delete(fp)
    if (entry.onAck) this.safely('onAck', entry.onAck)
    return []
  }

  private dataOf({ conn, userId, p }: Queued): Effect[] {
    const refuse = (code: number, text: string): Effect[] => [
      () => conn.send(errorPacket(userId, code, text)),
    ]
    if (packetId(p.from) !== userId) return refuse(ErrorCode.FORBIDDEN, 'from is not the logged-in user')
    const fp = typeof p.fp === 'string' && p.fp !== '' ? p.fp : null
    if (!fp || p.QoS !== true || fp.length > 64)
      return refuse(
        ErrorCode.MALFORMED,
        'common data needs QoS true and a fingerprint of at most 64 characters',
      )
    const to = packetId(p.to)
    if (to === '') return refuse(ErrorCode.MALFORMED, 'common data needs a receiver in to')
    const message = parseRecord(p.dataContent)
    if (!message) return refuse(ErrorCode.MALFORMED, 'dataContent is not the JSON text of an object')

    const toServer = to === '0'
    const msgType = toServer ? (typeof message.msgType === 'string' ? message.msgType : '') : 'text'
    const handler = toServer ? this.handlers.get(msgType) : this.directHandler
    const stats = this.statsFor(userId, fp)
    stats.received += 1
    const ack = () => this.acknowledge(conn, p, fp)
    // Claiming the fingerprint is the duplicate check; it sees the earlier packets of this batch too, so a
    // copy behind its first copy is acknowledged with it.
    const claim = () => claimProcessed(this.db, userId, fp, msgType, Date.now())
    if (!handler) {
      if (!claim()) {
        stats.duplicates += 1
        return [ack]
      }
      const unknown = msgType ? `unknown msgType "${msgType}"` : 'dataContent names no msgType'
      return [ack, ...refuse(ErrorCode.MALFORMED, unknown)]
    }

    const answersAgain = toServer && this.readOnly.has(msgType)
    let duplicate = false
    let outcome: ImOutcome
    try {
      // The claim shares the handler's savepoint: a refusal leaves the fingerprint free for a resend.
      outcome = this.inTransaction(() => {
        duplicate = !claim()
        if (duplicate && !answersAgain) return
        return handler({ userId, fp, to, message, packet: p, origin: conn.origin, languages: conn.languages })
      })
    } catch (error) {
      if (error instanceof ImRefusal) return refuse(error.code, error.message)
      this.log.error({ err: error, msgType }, 'im handler failed')
      return refuse(ErrorCode.INTERNAL, 'the packet could not be handled')
    }
    if (duplicate) {
      stats.duplicates += 1
      if (!answersAgain) return [ack]
    }
    return [
      () => {
        if (!duplicate) stats.processed += 1
        if (this.faults.take('dropBeforeAck', userId)) return conn.terminate()
        ack()
        const after = outcome?.after
        if (!after) return
        this.safely(`after ${msgType}`, () => {
          const pending = after()
          if (pending)
            pending.catch((error: unknown) => this.log.error({ err: error, msgType }, 'im after failed'))
        })
      },
    ]
  }

  /** Resends what is due on the live connections; forgets old fingerprints now and then. */
  tick(now = Date.now()): void {
    for (const conn of this.online.values()) {
      for (const [fp, entry] of conn.outbox) {
        if (now - entry.sentAt < this.resendMs) continue
        if (entry.tries >= RESEND_TRIES) {
          conn.outbox.delete(fp)
          continue
        }
        conn.send({ ...entry.packet, retryCount: entry.tries })
        entry.tries += 1
        entry.sentAt = now
      }
    }
    for (const [userId, list] of this.held) {
      const kept = list.filter((e) => now - (e.heldAt ?? now) < HELD_MS)
      if (kept.length === 0) this.held.delete(userId)
      else if (kept.length < list.length) this.held.set(userId, kept)
    }
    if (now - this.lastSweep > 3600_000) {
      this.lastSweep = now
      this.safely('processed sweep', () => sweepProcessed(this.db, now - PROCESSED_KEEP_MS))
    }
  }

  private acknowledge(conn: ImConnection, p: KSProtocalLike, fp: string): void {
    if (this.faults.take('withholdAck', conn.userId)) return
    conn.send({
      type: PacketType.RECEIVED,
      dataContent: fp,
      from: p.to,
      to: p.from,
      fp: null,
      QoS: false,
      typeu: -1,
      retryCount: 0,
    })
  }

  private statsFor(userId: string, fp: string): FpStats {
    const key = `${userId} ${fp}`
    let stats = this.stats.get(key)
    if (!stats) {
      if (this.stats.size >= STATS_LIMIT) this.stats.delete(this.stats.keys().next().value as string)
      stats = { received: 0, processed: 0, duplicates: 0 }
      this.stats.set(key, stats)
    }
    return stats
  }

  private safely(what: string, fn: () => void): void {
    try {
      fn()
    } catch (error) {
      this.log.error({ err: error }, `im ${what} failed`)
    }
  }
}
