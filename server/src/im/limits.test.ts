/*
 * Drives raw websocket clients against a messaging server in the same process and checks its
 * connection limits at their edges: the last allowed step leaves the connection alone, one more
 * pauses or closes it. Tests look up the server's end of a socket through the hub, because a
 * client can't see paused reading or unsent bytes. `server` is shared: the output tests swap in
 * one with lower limits, then put the first back. Where timers are faked, waiting goes through
 * `until`, whose clock and event-loop turns stay real.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { WebSocket } from 'ws'
import { DEMO_USERS } from '../demo/seed'
import type { Hub } from './hub'
import { DEFAULT_CONNECTION_LIMITS as LIMITS } from './limits'
import { rawSocket, startImServer, waitFor, type ImTestServer } from '../../testing/imServer'

const MOMO = DEMO_USERS[0].id
const LUCKY = DEMO_USERS[1].id
const KEEP_ALIVE = { type: 1, dataContent: '{}', from: MOMO, to: '0' }

type Raw = Awaited<ReturnType<typeof rawSocket>>

let server: ImTestServer
const sockets: Raw[] = []

const open = async () => {
  const s = await rawSocket(server.url)
  sockets.push(s)
  return s
}
/** Waits on the network without timers, which some tests fake. */
const until = async (cond: () => boolean) => {
  const deadline = performance.now() + 5000
  while (!cond()) {
    if (performance.now() > deadline) throw new Error('timed out')
    await new Promise((r) => setImmediate(r))
  }
}
const loggedIn = async (userId = MOMO) => {
  const s = await open()
  s.login(userId, server.app.sessions.issueSession(userId))
  await until(() => s.frames.some((p) => p.type === 50))
  return s
}
/**
 * Call it before the step that may close the socket: a listener added after the close would never
 * hear of it, and the promise would stay pending.
 */
const closeCode = (s: Raw) => new Promise<number>((resolve) => s.ws.once('close', (code) => resolve(code)))
/** The server's side of a user's live connection. */
const serverSocket = (userId: string) =>
  ((server.app.im as Hub).online.get(userId) as unknown as { ws: WebSocket } | undefined)?.ws

beforeAll(async () => {
  server = await startImServer()
})
afterEach(() => {
  vi.useRealTimers()
  for (const s of sockets.splice(0)) s.ws.terminate()
})
afterAll(async () => {
  await server.close()
})

describe('a connection that breaks the rules is closed with 1008', () => {
  it.each([
    [LIMITS.framesBeforeLogin, false],
    [LIMITS.framesBeforeLogin + 1, true],
  ])('before login, after %i frames: closed %s', async (count, closes) => {
    const s = await open()
    const code = closeCode(s)
    // With a budget of 5, the fifth keep-alive still gets its 301 error, while the sixth gets no
    // answer, only the close. So 5 frames come back in either case.
    for (let i = 0; i < count; i++) s.send(KEEP_ALIVE)
    if (closes) {
      expect(await code).toBe(1008)
      expect(s.frames).toHaveLength(LIMITS.framesBeforeLogin)
    } else {
      await waitFor(() => s.frames.length === count)
      expect(s.frames.every((p) => JSON.parse(p.dataContent).errorCode === 301)).toBe(true)
      expect(s.closed).toBe(false)
    }
  })

  it.each([
    [LIMITS.malformedFrames - 1, false],
    [LIMITS.malformedFrames, true],
  ])('after %i malformed frames: closed %s', async (count, closes) => {
    const s = await loggedIn()
    const code = closeCode(s)
    // Text that is not JSON and a packet of unknown type draw on the same count: of 20 frames ten
    // are of each kind, and the twentieth closes the connection.
    for (let i = 0; i < count; i++) s.send(i % 2 ? 'not json' : { type: 77 })
    if (closes) {
      expect(await code).toBe(1008)
    } else {
      s.send(KEEP_ALIVE)
      await s.next((p) => p.type === 51)
      expect(s.frames.filter((p) => p.type === 52)).toHaveLength(count)
      expect(s.closed).toBe(false)
    }
  })

  it('gives a connection that logged out the whole budget again before its next login', async () => {
    const s = await open()
    // Four keep-alives and a login stay within the budget of 5. The second round sends four more,
    // so a count carried over from the first would reach at least 8 and close the connection.
    for (let i = 1; i < LIMITS.framesBeforeLogin; i++) s.send(KEEP_ALIVE)
    s.login(MOMO, server.app.sessions.issueSession(MOMO))
    await until(() => s.frames.some((p) => p.type === 50))
    s.send({ type: 3, dataContent: '{}', from: MOMO, to: '0' })
    for (let i = 1; i < LIMITS.framesBeforeLogin; i++) s.send(KEEP_ALIVE)
    s.login(MOMO, server.app.sessions.issueSession(MOMO))
    await until(() => s.frames.filter((p) => p.type === 50).length === 2 || s.closed)
    expect(s.closed).toBe(false)
  })

  it('once its login time has passed without a login, not a millisecond before', async () => {
    // Installed before connecting, so that the login timer the server starts for this connection
    // runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open()
    const code = closeCode(s)
    await vi.advanceTimersByTimeAsync(server.app.settings.im.loginIdleMs - 1)
    s.send(KEEP_ALIVE)
    await until(() => s.frames.length === 1)
    expect(s.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await code).toBe(1008)
  })

  it('keeps a logged-in connection past its login time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await loggedIn()
    await vi.advanceTimersByTimeAsync(server.app.settings.im.loginIdleMs)
    s.send(KEEP_ALIVE)
    await until(() => s.frames.some((p) => p.type === 51))
    expect(s.closed).toBe(false)
  })
})

describe('keep-alives', () => {
  it('answers a burst at once, then one per interval, and reads nothing more until then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const { keepAliveBurst, keepAliveMs } = LIMITS
    const s = await loggedIn()
    const ws = serverSocket(MOMO) as WebSocket
    const pongs = () => s.frames.filter((p) => p.type === 51).length
    // Eleven keep-alives for a burst of 10: the extra one finds the allowance used up and pauses
    // reading, so the one sent after it stays unread.
    for (let i = 0; i <= keepAliveBurst; i++) s.send(KEEP_ALIVE)
    await until(() => ws.isPaused && pongs() === keepAliveBurst)
    s.send(KEEP_ALIVE)
    await vi.advanceTimersByTimeAsync(keepAliveMs - 1)
    // A missing answer can't be waited for, so 200 turns of the event loop give a premature one
    // the chance to arrive.
    for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r))
    expect(pongs()).toBe(keepAliveBurst)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => pongs() === keepAliveBurst + 1)
    expect(s.closed).toBe(false)
  })
})

describe('unsent output of a client that does not read', () => {
  // Lower output limits, so that a test fills them fast.
  const TIGHT = { ...LIMITS, pauseBytes: 256 * 1024, closeBytes: 1024 * 1024 }
  let main: ImTestServer
  beforeAll(async () => {
    main = server
    server = await startImServer({ limits: TIGHT })
  })
  afterAll(async () => {
    await server.close()
    server = main
  })
  const piece = { msgType: 'note', text: 'x'.repeat(32 * 1024) }
  const fillUntilPaused = async (ws: WebSocket) => {
    // Network buffers swallow an unknown number of pieces before any stay unsent, hence a loop of
    // up to 2000 (62.5 MiB) instead of a fixed count.
    for (let i = 0; i < 2000 && !ws.isPaused; i++) {
      server.app.im.pushToUser(LUCKY, piece)
      await new Promise((r) => setImmediate(r))
    }
    expect(ws.isPaused).toBe(true)
  }

  it('stops reading past the pause limit and closes past the close limit', async () => {
    const s = await loggedIn(LUCKY)
    const code = closeCode(s)
    s.ws.pause()
    const ws = serverSocket(LUCKY) as WebSocket
    // Without these flags the loop could end with neither limit reached, and its comparisons of
    // false with false would still pass.
    const seen = { paused: false, closing: false }
    for (let i = 0; i < 2000 && ws.readyState === ws.OPEN; i++) {
      server.app.im.pushToUser(LUCKY, piece)
      const unsent = ws.bufferedAmount
      // Checked right after each write, before anything more reaches the network.
      expect(ws.isPaused).toBe(unsent > TIGHT.pauseBytes)
      expect(ws.readyState !== ws.OPEN).toBe(unsent > TIGHT.closeBytes)
      seen.paused ||= ws.isPaused
      seen.closing ||= ws.readyState !== ws.OPEN
      // Lets the kernel buffers fill, so that output stays unsent in the server.
      await new Promise((r) => setImmediate(r))
    }
    expect(seen).toEqual({ paused: true, closing: true })
    // The close frame waits behind the backlog, so the client must read again to learn the code.
    s.ws.resume()
    expect(await code).toBe(1008)
  })

  it.each([
    [LIMITS.pauseFrames, false],
    [LIMITS.pauseFrames + 1, true],
  ])(
    'after %i small frames written at once: paused %s, and reading again once they are out',
    async (n, pauses) => {
      const s = await loggedIn(LUCKY)
      const ws = serverSocket(LUCKY) as WebSocket
      // The loop never yields, so the frames pile up within one turn: 1024 of them leave reading
      // on, 1025 pause it, though their bytes are far from the close limit.
      for (let i = 0; i < n; i++) server.app.im.pushToUser(LUCKY, { msgType: 'note', i })
      expect(ws.isPaused).toBe(pauses)
      await until(() => s.frames.length === n + 1)
      await until(() => !ws.isPaused)
    },
  )

  it('closes a connection paused for its output once the stuck time has passed, not before', async () => {
    const s = await loggedIn(LUCKY)
    const code = closeCode(s)
    s.ws.pause()
    const ws = serverSocket(LUCKY) as WebSocket
    // Faked after login but before the pause, so that the stuck timer starts on the fake clock:
    // still open at 4999 ms, closing at 5000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillUntilPaused(ws)
    await vi.advanceTimersByTimeAsync(LIMITS.stuckMs - 1)
    expect(ws.readyState).toBe(ws.OPEN)
    await vi.advanceTimersByTimeAsync(1)
    expect(ws.readyState).not.toBe(ws.OPEN)
    s.ws.resume()
    expect(await code).toBe(1008)
  })

  it('reads again, and stays open, once a paused client has read its answers', async () => {
    const s = await loggedIn(LUCKY)
    s.ws.pause()
    const ws = serverSocket(LUCKY) as WebSocket
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await fillUntilPaused(ws)
    s.ws.resume()
    await until(() => !ws.isPaused)
    // A stuck timer left running after the output drained would fire within this wait and close
    // the connection.
    await vi.advanceTimersByTimeAsync(LIMITS.stuckMs)
    s.send({ ...KEEP_ALIVE, from: LUCKY })
    await until(() => s.frames.some((p) => p.type === 51))
    expect(s.closed).toBe(false)
  })
})
