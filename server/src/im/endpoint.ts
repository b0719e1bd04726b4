import type { FastifyInstance } from 'fastify'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { findUser } from '../accounts/queries'
import { requestOrigin } from '../origin'
import type { Hub, ImConnection, KSProtocalLike, Outgoing } from './hub'
import type { ConnectionLimits } from './limits'
import {
  ErrorCode,
  PacketType,
  errorPacket,
  packet,
  packetId,
  parseFrame,
  parseRecord,
  toFrame,
} from './protocol'

export const MAX_FRAME_BYTES = 64 * 1024

const POLICY_VIOLATION = 1008
const REFUSED_LOGIN_CLOSE_MS = 2000
const SHUTDOWN_GRACE_MS = 1000
const RUNS_KEPT_PER_USER = 8

const rawSocket = (ws: WebSocket) => (ws as unknown as { _socket?: import('node:net').Socket })._socket

class Connection implements ImConnection {
  userId: string | null = null
  firstLoginTime = 0
  sessionId: string | null = null
  readonly outbox = new Map<string, Outgoing>()
  lastFrameAt = Date.now()
  malformed = 0
  framesBeforeLogin = 0
  /** Closed for a limit: its frames are no longer handled. */
  ending = false
  private corked = false
  private unsentFrames = 0
  private keepAlives: number
  private keepAliveAt = Date.now()
  private throttleTimer: NodeJS.Timeout | undefined
  private readonly sent = () => void (this.unsentFrames -= 1)
  private stuckTimer: NodeJS.Timeout | undefined
  private loginTimer: NodeJS.Timeout | undefined

  constructor(
    readonly id: number,
    readonly ws: WebSocket,
    readonly origin: string,
    readonly languages: string,
    private readonly limits: Readonly<ConnectionLimits>,
  ) {
    this.keepAlives = limits.keepAliveBurst
  }

  send(p: KSProtocalLike): boolean {
    if (this.ending || this.ws.readyState !== WebSocket.OPEN) return false
    // A batch answers many packets at once: they leave in one write per connection, not one each.
    const socket = rawSocket(this.ws)
    if (!this.corked && socket) {
      this.corked = true
      socket.cork()
      process.nextTick(() => {
        this.corked = false
        socket.uncork()
      })
    }
    this.unsentFrames += 1
    this.ws.send(toFrame(p), this.sent)
    this.checkOutput()
    return true
  }

  /** A client that does not read its answers is read no more, and let go when it stays so. */
  private checkOutput(): void {
    const unsent = this.ws.bufferedAmount
    if (unsent > this.limits.closeBytes) return this.end('answers not read')
    if (unsent <= this.limits.pauseBytes && this.unsentFrames <= this.limits.pauseFrames) return
    this.pause()
    this.stuckTimer ??= setTimeout(() => this.end('answers not read'), this.limits.stuckMs).unref()
  }

  /** Everything written has gone out to the network. */
  drained(): void {
    clearTimeout(this.stuckTimer)
    this.stuckTimer = undefined
  }

  /**
   * The app sends a keep-alive every 10 s; a client that sends them faster than the budget gets no answer
   * and is not read until the budget has grown again (`resume` then asks whether reading may go on).
   */
  takeKeepAlive(resume: () => void, now = Date.now()): boolean {
    const { keepAliveBurst, keepAliveMs } = this.limits
    this.keepAlives = Math.min(keepAliveBurst, this.keepAlives + (now - this.keepAliveAt) / keepAliveMs)
    this.keepAliveAt = now
    if (this.keepAlives >= 1) {
      this.keepAlives -= 1
      return true
    }
    this.pause()
    clearTimeout(this.throttleTimer)
    this.throttleTimer = setTimeout(resume, keepAliveMs).unref()
    return false
  }

  /** Until a login is accepted, the connection lives at most `ms`. */
  awaitLogin(ms: number): void {
    clearTimeout(this.loginTimer)
    if (this.ws.readyState !== WebSocket.OPEN) return
    this.loginTimer = setTimeout(() => {
      if (this.userId === null) this.end('no login')
    }, ms).unref()
  }

  loggedIn(): void {
    clearTimeout(this.loginTimer)
    this.loginTimer = undefined
  }

  /** Closes the connection for a broken limit; one that does not finish closing soon is cut. */
  end(reason: string): void {
    if (this.ending) return
    this.ending = true
    this.stopTimers()
    this.close(POLICY_VIOLATION, reason)
    setTimeout(() => this.terminate(), this.limits.closeGraceMs).unref()
  }

  stopTimers(): void {
    clearTimeout(this.stuckTimer)
    clearTimeout(this.loginTimer)
    clearTimeout(this.throttleTimer)
  }

  pause(): void {
    if (!this.ws.isPaused) this.ws.pause()
  }

  resume(): void {
    if (this.ws.isPaused) this.ws.resume()
  }

  backlog(): number {
    return this.ws.bufferedAmount
  }

  close(code: number, reason: string): void {
    if (this.ws.readyState === WebSocket.OPEN || this.ws.readyState === WebSocket.CONNECTING)
      this.ws.close(code, reason)
  }

  terminate(): void {
    this.ws.terminate()
  }
}

/** The live endpoint: its connections and the operations the development controls reach. */
export interface ImEndpoint {
  readonly connections: ReadonlySet<Connection>
  malformedFrames: number
  /** Ends a user's connection: a clean close, or a cut as a crash would. False when not online. */
  drop(userId: string, mode: 'close' | 'terminate'): boolean
  kickout(userId: string, code: number): boolean
}

/** Serves "/websocket": one packet per text frame, login, keep-alive, acknowledgements, idle closes. */
export function attachImEndpoint(app: FastifyInstance, hub: Hub): ImEndpoint {
  const { idleMs, loginIdleMs, limits } = app.settings.im
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const connections = new Set<Connection>()
  /** The firstLoginTime values issued per user in this run, to recognise the same client run. */
  const runs = new Map<string, number[]>()
  let nextId = 1
  let closing = false

  const endpoint: ImEndpoint = {
    connections,
    malformedFrames: 0,
    drop(userId, mode) {
      const conn = hub.online.get(userId) as Connection | undefined
      if (!conn) return false
      if (mode === 'terminate') conn.terminate()
      else conn.close(1000, 'dropped')
      return true
    },
    kickout(userId, code) {
      const conn = hub.online.get(userId) as Connection | undefined
      if (!conn) return false
      conn.send(packet(PacketType.KICKOUT, JSON.stringify({ code }), userId))
      logout(conn, false)
      conn.close(1000, 'kicked out')
      return true
    },
  }

  /** `keep`: the link ended under the user, so what it left unacknowledged waits for their next login. */
  function logout(conn: Connection, keep: boolean): void {
    const userId = conn.userId
    if (userId === null) return
    hub.endLogin(conn, userId, keep)
    // The next login gets the whole budget again.
    conn.framesBeforeLogin = 0
    conn.awaitLogin(loginIdleMs)
  }

  function refuseLogin(conn: Connection, to: string): void {
    conn.send(packet(PacketType.LOGIN_RESPONSE, JSON.stringify({ code: 1 }), to))
    // The client closes on a refusal; this only ends a connection that does not.
    setTimeout(() => {
      if (conn.userId === null) conn.close(1000, 'login refused')
    }, REFUSED_LOGIN_CLOSE_MS).unref()
  }

  function onLogin(conn: Connection, p: KSProtocalLike): void {
    const info = parseRecord(p.dataContent)
    const userId = packetId(info?.loginUserId)
    const session = info ? app.sessions.verifySession(info.loginToken) : null
    const accepted =
      userId !== '' &&
      userId === packetId(p.from) &&
      session?.userId === userId &&
      !hub.faults.flag('refuseLogin', userId) &&
      findUser(app.db, userId) !== undefined
    if (conn.userId !== null && conn.userId !== userId) logout(conn, false)
    if (!accepted) {
      if (conn.userId !== null) logout(conn, false)
      return refuseLogin(conn, packetId(p.from))
    }

    const given = typeof info?.firstLoginTime === 'number' ? info.firstLoginTime : 0
    const existing = hub.online.get(userId) as Connection | undefined
    if (existing && existing !== conn) {
      // The same client run has already abandoned its old socket; anyone else is told why it ends.
      if (given === 0 || given !== existing.firstLoginTime)
        existing.send(packet(PacketType.KICKOUT, JSON.stringify({ code: 1 }), userId))
      hub.release(existing, userId, true)
      existing.userId = null
      existing.close(1000, 'replaced by a newer login')
    }
    const known = runs.get(userId) ?? []
    const firstLoginTime = given > 0 && known.includes(given) ? given : Date.now()
    if (!known.includes(firstLoginTime))
      runs.set(userId, [...known, firstLoginTime].slice(-RUNS_KEPT_PER_USER))
    conn.userId = userId
    conn.firstLoginTime = firstLoginTime
    conn.sessionId = session?.sessionId ?? null
    conn.loggedIn()
    hub.online.set(userId, conn)
    conn.send(packet(PacketType.LOGIN_RESPONSE, JSON.stringify({ code: 0, firstLoginTime }), userId))
    hub.resume(conn)
    hub.notifyLogin(userId)
  }

  function onPacket(conn: Connection, p: KSProtocalLike): void {
    const notLoggedIn = () =>
      conn.send(errorPacket(packetId(p.from) || '0', ErrorCode.NOT_LOGGED_IN, 'not logged in'))
    switch (p.type) {
      case PacketType.LOGIN:
        return onLogin(conn, p)
      case PacketType.KEEP_ALIVE:
        if (conn.userId === null) return void notLoggedIn()
        if (hub.faults.flag('blackholeKeepAlive', conn.userId)) return
        if (!conn.takeKeepAlive(() => hub.maybeResume(conn))) return
        return void conn.send(packet(PacketType.KEEP_ALIVE_RESPONSE, '{}', conn.userId))
      case PacketType.COMMON_DATA:
        if (conn.userId !== null) return hub.handleCommonData(conn, p)
        // A visitor (no id) has no login to repeat: answering 301 would only start a futile re-login.
        if (packetId(p.from) !== '') notLoggedIn()
        return
      case PacketType.LOGOUT:
        return logout(conn, false)
      case PacketType.RECEIVED:
        if (conn.userId !== null) hub.handleAck(conn, p)
        return
      case PacketType.ECHO:
        return
      default:
        malformed(conn, `unknown packet type ${p.type}`)
    }
  }

  function malformed(conn: Connection, reason: string): void {
    endpoint.malformedFrames += 1
    conn.malformed += 1
    if (conn.malformed >= limits.malformedFrames) return conn.end('too many malformed frames')
    conn.send(errorPacket(conn.userId ?? '0', ErrorCode.MALFORMED, reason))
  }

  function onFrame(conn: Connection, data: RawData, isBinary: boolean): void {
    // Frames already read from the network when a limit closed the connection.
    if (conn.ending) return
    conn.lastFrameAt = Date.now()
    if (conn.userId === null && ++conn.framesBeforeLogin > limits.framesBeforeLogin)
      return conn.end('too many frames before login')
    const parsed = isBinary ? 'binary frames are not packets' : parseFrame(data.toString())
    if (typeof parsed === 'string') return malformed(conn, parsed)
    try {
      onPacket(conn, parsed)
    } catch (error) {
      app.log.error({ err: error }, 'im packet failed')
      conn.send(errorPacket(conn.userId ?? '0', ErrorCode.INTERNAL, 'the packet could not be handled'))
    }
  }

  app.upgrades.register('/websocket', (request, socket, head) => {
    if (closing || hub.faults.flag('refuseConnections')) return void socket.destroy()
    wss.handleUpgrade(request, socket, head, (ws) => {
      const conn = new Connection(
        nextId++,
        ws,
        requestOrigin(app, request),
        String(request.headers['accept-language'] ?? ''),
        limits,
      )
      connections.add(conn)
      conn.awaitLogin(loginIdleMs)
      ws.on('message', (data, isBinary) => onFrame(conn, data, isBinary))
      ws.on('error', (error) => app.log.debug({ err: error }, 'im socket error'))
      // A client that reads its answers again may be read again.
      rawSocket(ws)?.on('drain', () => {
        conn.drained()
        hub.maybeResume(conn)
      })
      ws.on('close', () => {
        conn.stopTimers()
        connections.delete(conn)
        logout(conn, true)
      })
    })
  })

  const timer = setInterval(() => {
    const now = Date.now()
    for (const conn of connections) {
      if (conn.userId !== null && now - conn.lastFrameAt >= idleMs) conn.close(1000, 'idle')
    }
    hub.tick(now)
  }, 1000)
  timer.unref()

  // Before the HTTP server closes: it would otherwise wait for the upgraded sockets for ever.
  app.addHook('preClose', async () => {
    closing = true
    clearInterval(timer)
    for (const conn of connections) conn.close(1001, 'server shutting down')
    const deadline = Date.now() + SHUTDOWN_GRACE_MS
    while (connections.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20))
    for (const conn of connections) conn.terminate()
    await new Promise<void>((resolve) => wss.close(() => resolve()))
  })

  return endpoint
}
