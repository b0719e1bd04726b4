// Helpers of the messaging tests and the bench: a real server on loopback and real clients over `ws`.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createKestrim, type Kestrim } from '@/kestrim/client'
import { KSSocketEvent } from '@/kestrim/codes'
import { KSProtocalFactory } from '@/kestrim/factory'
import type { KSProtocal } from '@/kestrim/protocal'
import type { KSSocketTask } from '@/kestrim/socket-task'
import { buildServer } from '../src/app'
import { loadSettings, type Settings } from '../src/settings'

/** The client's socket shape over the `ws` client. */
export function wsSocketTask(url: string, headers: Record<string, string> = {}): KSSocketTask {
  // The caller's headers are spread last and can replace the default content type.
  const ws = new WebSocket(url, { headers: { 'content-type': 'text/xml', ...headers } })
  // An emitter throws an error event that nobody listens to, so this empty listener keeps a failed
  // connection from ending the test process before onError is used.
  ws.on('error', () => {})
  return {
    // A getter, so that each read gives the socket's present state and not the one at creation.
    get readyState() {
      return ws.readyState
    },
    send(text) {
      // Reports an unopened or closed socket as false; ws itself throws when asked to send while
      // still connecting.
      if (ws.readyState !== WebSocket.OPEN) return false
      ws.send(text)
      return true
    },
    close(code, reason) {
      try {
        ws.close(code, reason)
      } catch {
        // close() throws for a code or reason that ws does not accept; the connection is then
        // dropped without a closing handshake.
        ws.terminate()
      }
    },
    onOpen: (cb) => void ws.on('open', () => cb()),
    // Binary frames are ignored, and text arrives as a buffer that is turned into a string first.
    onMessage: (cb) =>
      void ws.on('message', (data, isBinary) => (isBinary ? undefined : cb(data.toString()))),
    onError: (cb) => void ws.on('error', (e) => cb(e)),
    onClose: (cb) => void ws.on('close', () => cb()),
  }
}

/**
 * Checks the condition every 10 ms. It is tested before the deadline, so one that already holds
 * returns at once, whatever the timeout.
 */
export const waitFor = async (cond: () => boolean, timeoutMs = 5000, what = 'condition'): Promise<void> => {
  const deadline = Date.now() + timeoutMs
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export interface ImTestServer {
  /**
   * Replaced by restart(), so read it from the server object each time instead of keeping a
   * reference.
   */
  app: FastifyInstance
  url: string
  port: number
  dbFile: string
  /** Closes this server and starts a new one on the same database file and port. */
  restart(): Promise<void>
  close(): Promise<void>
  /** A development control, as a loopback client would call it. */
  dev(path: string, body?: unknown): Promise<any>
}

export async function startImServer(im: Partial<Settings['im']> = {}): Promise<ImTestServer> {
  // Each server gets a folder of its own, so several can run side by side without sharing a
  // database.
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-im-'))
  const dbFile = join(dataDir, 'tovaro.db')
  const base: Partial<Settings> = { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) }
  // The im settings are merged field by field over the defaults, so a test can pass a single
  // value. Spreading only the outer object would lose the rest.
  const settings: Partial<Settings> = {
    ...base,
    devFaults: true,
    im: { ...loadSettings({}, base).im, ...im },
  }
  // Used for the first start and for each restart with the same settings and secrets, so a restart
  // changes nothing but the running instance.
  const build = () =>
    buildServer({ dbFile, logger: false, env: {}, distDir: join(dataDir, 'no-dist'), settings })
  // The cast is ahead of the facts: url, dbFile and the methods are filled in below, before the
  // object is returned.
  const server = { app: await build(), port: 0 } as ImTestServer & { port: number }
  // Port 0 lets the system pick a free port; the number it chose can be read only once the server
  // listens.
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  server.port = typeof address === 'object' && address ? address.port : 0
  server.url = `ws://127.0.0.1:${server.port}/websocket`
  server.dbFile = dbFile
  // The old instance must be closed first to free the port. Listening on the recorded port keeps
  // url valid, so clients can reconnect by themselves.
  server.restart = async () => {
    await server.app.close()
    server.app = await build()
    await server.app.listen({ port: server.port, host: '127.0.0.1' })
  }
  server.close = async () => {
    // Closed before the folder is deleted, because the database file lies in it.
    await server.app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  server.dev = async (path, body) => {
    // Leaving the body out makes it a GET; any other value, null included, makes it a POST.
    const reply = await server.app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: `/api/dev/im${path}`,
      payload: body as object,
    })
    return reply.json()
  }
  return server
}

export interface ImTestClient {
  k: Kestrim
  userId: string
  token: string
  /**
   * The lists from here on are filled by the event listeners in imClient and are not cleared by
   * it, so a re-login adds a further entry.
   */
  loginResponses: { code: number; firstLoginTime?: number }[]
  errors: { errorCode: number; errorMsg?: string }[]
  received: KSProtocal[]
  acked: string[]
  lost: string[]
  kickouts: { code: number }[]
  linkCloses: number
  /** Parsed dataContent of the received common data. */
  messages(): Record<string, any>[]
  login(): void
  send(content: Record<string, unknown>, to?: string | number): string
  stop(): void
}

/**
 * A client logged in as `userId` with the credential `token`; its timers run `speed` times faster than
 * the app's (keep-alive, re-login, resend), so a minute of the app's time passes in 60/speed seconds.
 */
export function imClient(
  url: string,
  userId: string,
  token: string,
  speed = 1,
  /** Upgrade request headers, e.g. the Host a phone on the network sends. */
  headers: Record<string, string> = {},
): ImTestClient {
  // Set on the factory and not on this client, so it applies to every client in the process.
  KSProtocalFactory.setMsgIdLength(12)
  const k = createKestrim({ websocketUrl: url, socketFactory: (u: string) => wsSocketTask(u, headers) })
  // All intervals are divided by the same speed, which keeps their proportions. At speed 10 the
  // keep-alive goes out every second and the connection counts as timed out after 1.5 seconds.
  k.keepAliveDaemon.KEEP_ALIVE_INTERVAL = 10_000 / speed
  k.keepAliveDaemon.NETWORK_CONNECTION_TIME_OUT = 15_000 / speed
  k.autoReLoginDaemon.AUTO_RE$LOGIN_INTERVAL = 3000 / speed
  k.qos4SendDaemon.CHECH_INTERVAL = 5000 / speed
  k.qos4SendDaemon.MESSAGES_JUST$NOW_TIME = 3000 / speed
  k.qos4SendDaemon.MESSAGES_MAX_PENDING_TIME = 300_000 / speed
  k.core.LOGIN_RESPONSE_TIME_OUT = 15_000 / speed
  const c: ImTestClient = {
    k,
    userId,
    token,
    loginResponses: [],
    errors: [],
    received: [],
    acked: [],
    lost: [],
    kickouts: [],
    linkCloses: 0,
    // The content of a packet is JSON text inside the packet. A packet without content gives null
    // in the list.
    messages: () => c.received.map((p) => JSON.parse(p.dataContent ?? 'null') as Record<string, any>),
    // Only sends the request; the outcome shows up later in loginResponses, so a test has to wait
    // for it.
    login: () => void k.dataSender.sendLogin({ loginUserId: userId, loginToken: token }),
    send(content, to = 0) {
      const p = KSProtocalFactory.createCommonDataSimple(JSON.stringify(content), userId, to, -1)
      k.dataSender.sendCommonData(p)
      // The fingerprint is what later appears in acked or lost, so a test can follow this one
      // message.
      return p.fp as string
    },
    stop() {
      k.core.release()
    },
  }
  // The listeners are attached before the client is returned, and thus before a test can log in,
  // so no early event is missed.
  k.core.on(KSSocketEvent.SOCKET_EVENT_ON_LOGIN_RESPONSE, (r) => c.loginResponses.push(r))
  k.core.on(KSSocketEvent.SOCKET_EVENT_ON_ERROR_RESPONSE, (r) => c.errors.push(r))
  k.core.on(KSSocketEvent.SOCKET_EVENT_ON_RECIEVE_MESSAGE, (p) => c.received.push(p))
  k.core.on(KSSocketEvent.SOCKET_EVENT_MESSAGE_BE_RECIEVED, (fp) => c.acked.push(fp))
  // Losses are reported as a list of whole packets, acknowledgements as single fingerprints; both
  // are stored as fingerprints.
  k.core.on(KSSocketEvent.SOCKET_EVENT_MESSAGE_LOST, (list) =>
    c.lost.push(...list.map((p) => p.fp as string)),
  )
  k.core.on(KSSocketEvent.SOCKET_EVENT_KICKOUT, (info) => c.kickouts.push(info))
  k.core.on(KSSocketEvent.SOCKET_EVENT_ON_LINK_CLOSE, () => (c.linkCloses += 1))
  for (const name of [KSSocketEvent.SOCKET_EVENT_PING, KSSocketEvent.SOCKET_EVENT_RECONNECT_ATTEMPT])
    k.core.on(name, () => {})
  return c
}

/** A bare websocket that records the packets it receives, for frame-exact checks. */
export async function rawSocket(url: string) {
  const ws = new WebSocket(url)
  const frames: Record<string, any>[] = []
  let closed = false
  // Attached before waiting for the connection, so a packet sent right after opening is recorded
  // too.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Record<string, any>))
  ws.on('close', () => (closed = true))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    // Makes a refused connection reject the call instead of leaving it waiting.
    ws.once('error', reject)
  })
  return {
    ws,
    frames,
    // A getter, because a plain property would keep the value false from the time the object was
    // made.
    get closed() {
      return closed
    },
    // Text is sent unchanged, which lets a test send a frame that is not valid JSON.
    send: (p: Record<string, unknown> | string) => ws.send(typeof p === 'string' ? p : JSON.stringify(p)),
    /** The first received packet that matches, waiting for it. */
    async next(match: (p: Record<string, any>) => boolean, timeoutMs = 3000) {
      // Packets are not used up: the search covers those received before the call, and the same
      // condition finds the same first packet again.
      await waitFor(() => frames.some(match), timeoutMs, 'a matching packet')
      return frames.find(match) as Record<string, any>
    },
    // The sender and the token are free to differ from a normal login, and extra is spread last,
    // so it can also override the id and token.
    login(userId: string, loginToken: unknown, extra: Record<string, unknown> = {}, from: unknown = userId) {
      ws.send(
        JSON.stringify({
          type: 0,
          dataContent: JSON.stringify({ loginUserId: userId, loginToken, ...extra }),
          from,
          to: '0',
          fp: null,
          QoS: false,
          typeu: -1,
          retryCount: 0,
        }),
      )
    },
    close: () => ws.close(),
  }
}
