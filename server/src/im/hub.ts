// The hub between the messaging endpoint and the modules that handle application messages.
// CONTRACT (fixed, shared with the colleagues building server/src/im/ai/ and server/src/im/system/):
// `buildServer` decorates the root instance with `app.im: ImHub` BEFORE the REST modules register,
// so any module can call `app.im.registerHandler` in its plugin. Implement ImHub here; keep the names.

import type { FastifyBaseLogger } from 'fastify'
import { transaction, type Db } from '../db/database'
import type { ImFaults } from './faults'
import { ErrorCode, PacketType, errorPacket, idText, newFingerprint, packet, parseRecord } from './protocol'
import { isProcessed, recordProcessed, sweepProcessed } from './queries'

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

export interface ImHub {
  /** Client common-data packets with `to` "0" are dispatched on `msgType`; the hub runs the handler inside one
   *  SQLite transaction together with recording (userId, fp) as processed, then ACKs, then runs `after`.
   *  A duplicate (userId, fp) is ACKed again and not handled. Throw ImRefusal: error 52 with that code, no ACK,
   *  nothing recorded. */
  registerHandler(msgType: string, handler: ImHandler): void
  /** Server packet (type 2, from "0" unless `from` given, to userId, dataContent = JSON text of payload) to the
   *  user's live connection. qos true: a server fp, resent 5 s after a send without ACK, at most twice, only on
   *  the live connection; onAck when the client ACKs it. Returns false when the user is not online. */
  pushToUser(
    userId: string,
    payload: Record<string, unknown>,
    opts?: { qos?: boolean; from?: string; onAck?: () => void },
  ): boolean
  isOnline(userId: string): boolean
  /** Called after each accepted login, right after the login response was sent. */
  onLogin(cb: (userId: string) => void): void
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
}

/** What the hub needs of a live websocket connection. */
export interface ImConnection {
  readonly id: number
  userId: string | null
  firstLoginTime: number
  readonly outbox: Map<string, Outgoing>
  send(p: KSProtocalLike): boolean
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

export class Hub implements ImHub {
  readonly online = new Map<string, ImConnection>()
  /** Copies seen per "user fp", for the development state report; bounded. */
  readonly stats = new Map<string, FpStats>()
  private readonly handlers = new Map<string, ImHandler>()
  private directHandler: ImHandler | null = null
  private readonly loginListeners: ((userId: string) => void)[] = []
  private readonly logoutListeners: ((userId: string) => void)[] = []
  private lastSweep = 0

  constructor(
    private readonly db: Db,
    readonly faults: ImFaults,
    private readonly log: FastifyBaseLogger,
    private readonly resendMs = RESEND_MS,
  ) {}

  registerHandler(msgType: string, handler: ImHandler): void {
    if (this.handlers.has(msgType))
      throw new Error(`A handler for msgType "${msgType}" is already registered`)
    this.handlers.set(msgType, handler)
  }

  /** The handler of packets addressed to a user rather than the server (chat texts). */
  registerDirectHandler(handler: ImHandler): void {
    if (this.directHandler) throw new Error('A direct handler is already registered')
    this.directHandler = handler
  }

  pushToUser(
    userId: string,
    payload: Record<string, unknown>,
    opts: { qos?: boolean; from?: string; onAck?: () => void } = {},
  ): boolean {
    const conn = this.online.get(userId)
    if (!conn) return false
    const p = packet(PacketType.COMMON_DATA, JSON.stringify(payload), userId, { from: opts.from ?? '0' })
    if (opts.qos) {
      p.fp = newFingerprint()
      p.QoS = true
      conn.outbox.set(p.fp, { packet: p, sentAt: Date.now(), tries: 0, onAck: opts.onAck })
    }
    return conn.send(p)
  }

  isOnline(userId: string): boolean {
    return this.online.has(userId)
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

  /** A common-data packet on a logged-in connection. */
  handleCommonData(conn: ImConnection, p: KSProtocalLike): void {
    const userId = conn.userId as string
    const refuse = (code: number, text: string) => conn.send(errorPacket(userId, code, text))
    if (idText(p.from) !== userId) return void refuse(ErrorCode.FORBIDDEN, 'from is not the logged-in user')
    const fp = typeof p.fp === 'string' && p.fp !== '' ? p.fp : null
    if (!fp || p.QoS !== true || fp.length > 64)
      return void refuse(
        ErrorCode.MALFORMED,
        'common data needs QoS true and a fingerprint of at most 64 characters',
      )
    const to = idText(p.to)
    if (to === '') return void refuse(ErrorCode.MALFORMED, 'common data needs a receiver in to')
    const message = parseRecord(p.dataContent)
    if (!message) return void refuse(ErrorCode.MALFORMED, 'dataContent is not the JSON text of an object')

    const stats = this.statsFor(userId, fp)
    stats.received += 1
    if (isProcessed(this.db, userId, fp)) {
      stats.duplicates += 1
      this.acknowledge(conn, p, fp)
      return
    }
    const toServer = to === '0'
    const msgType = toServer ? (typeof message.msgType === 'string' ? message.msgType : '') : 'text'
    const handler = toServer ? this.handlers.get(msgType) : this.directHandler
    if (!handler) {
      recordProcessed(this.db, userId, fp, msgType, Date.now())
      this.acknowledge(conn, p, fp)
      refuse(ErrorCode.MALFORMED, msgType ? `unknown msgType "${msgType}"` : 'dataContent names no msgType')
      return
    }

    let outcome: ImOutcome
    try {
      outcome = transaction(this.db, () => {
        const result = handler({ userId, fp, to, message, packet: p })
        recordProcessed(this.db, userId, fp, msgType, Date.now())
        return result
      })
    } catch (error) {
      if (error instanceof ImRefusal) return void refuse(error.code, error.message)
      this.log.error({ err: error, msgType }, 'im handler failed')
      return void refuse(ErrorCode.INTERNAL, 'the packet could not be handled')
    }
    stats.processed += 1
    if (this.faults.take('dropBeforeAck', userId)) return conn.terminate()
    this.acknowledge(conn, p, fp)
    const after = outcome?.after
    if (after) {
      this.safely(`after ${msgType}`, () => {
        const pending = after()
        if (pending)
          pending.catch((error: unknown) => this.log.error({ err: error, msgType }, 'im after failed'))
      })
    }
  }

  /** The client's acknowledgement of a server packet. */
  handleAck(conn: ImConnection, p: KSProtocalLike): void {
    const fp = typeof p.dataContent === 'string' ? p.dataContent : ''
    const entry = conn.outbox.get(fp)
    if (!entry) return
    conn.outbox.delete(fp)
    if (entry.onAck) this.safely('onAck', entry.onAck)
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
