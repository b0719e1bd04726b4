/*
 * Drives the messaging endpoint over real WebSockets, partly through the client library and partly
 * through raw sockets that can send frames the client would not. One server is shared by the
 * tests, and its fault switches and open connections are cleared after each; tests that shut a
 * server down, cancel an account or need short idle times start their own. Packets are told apart
 * by number: 1 keep-alive, 2 common data, 3 logout, 4 acknowledgement, 50 login response, 51
 * keep-alive response, 52 error and 54 kickout.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../demo/seed'
import { MAX_FRAME_BYTES } from './endpoint'
import {
  imClient,
  rawSocket,
  sleep,
  startImServer,
  waitFor,
  type ImTestClient,
  type ImTestServer,
} from '../../testing/imServer'

const MOMO = DEMO_USERS[0].id
const LUCKY = DEMO_USERS[1].id

let server: ImTestServer
/**
 * What a test opens through the helpers is recorded here, so it gets closed even when an
 * expectation fails.
 */
const clients: ImTestClient[] = []
const sockets: { close(): void }[] = []

/**
 * Issues a new session on each call; the sign-out test relies on two calls giving different
 * credentials.
 */
const token = (userId: string) => server.app.sessions.issueSession(userId)
/**
 * Only creates the client; the test calls login() itself.
 */
const client = (userId = MOMO, credential = token(userId)) => {
  const c = imClient(server.url, userId, credential)
  clients.push(c)
  return c
}
const raw = async () => {
  const s = await rawSocket(server.url)
  sockets.push(s)
  return s
}
/**
 * Returns once the login response has arrived, so the next packet is not met with 301.
 */
const loggedIn = async (userId = MOMO) => {
  const s = await raw()
  s.login(userId, token(userId))
  await s.next((p) => p.type === 50)
  return s
}
/**
 * Builds a common-data packet. A string goes out as it is, which lets a test send content that is
 * not JSON; anything else is serialised first. The fingerprint is the same by default, so tests
 * that depend on duplicates or on their absence pass their own.
 */
const common = (
  dataContent: unknown,
  from: unknown = MOMO,
  fp: string | null = 'abcdefghijkl',
  to: unknown = 0,
) => ({
  type: 2,
  dataContent: typeof dataContent === 'string' ? dataContent : JSON.stringify(dataContent),
  from,
  to,
  fp,
  QoS: true,
  typeu: -1,
  retryCount: 0,
})

beforeAll(async () => {
  server = await startImServer()
})
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const c of clients.splice(0)) c.stop()
  for (const s of sockets.splice(0)) s.close()
  // Switches live on the shared server and would otherwise reach into the next test.
  await server.dev('/fault', { reset: true })
})
afterAll(async () => {
  await server.close()
})

describe('the client against the real server', () => {
  it('logs in, keeps alive and has a common-data packet acknowledged', async () => {
    const c = imClient(server.url, MOMO, token(MOMO), 20)
    clients.push(c)
    c.login()
    await waitFor(() => c.loginResponses.length === 1)
    expect(c.loginResponses[0]).toEqual({ code: 0, firstLoginTime: expect.any(Number) })
    const fp = c.send({ msgType: 'msgTotal' })
    // Acknowledgement and answer are separate packets, so each is awaited on its own.
    await waitFor(() => c.acked.includes(fp))
    await waitFor(() => c.messages().some((m) => m.msgType === 'msgTotal'))
    // Several keep-alive rounds at 20x speed (500 ms) without a drop.
    await sleep(1600)
    // A missed keep-alive answer would show here as a closed link.
    expect(c.linkCloses).toBe(0)
    expect(c.k.core.isConnectedToServer()).toBe(true)
  })

  // Each case must get the same bare code 1, so the reply does not tell a wrong credential from an
  // unknown user.
  it.each<[string, (u: string) => { loginUserId: string; loginToken?: string }]>([
    ['no credential', (u: string) => ({ loginUserId: u })],
    ['a credential of another user', (u: string) => ({ loginUserId: u, loginToken: token(LUCKY) })],
    ['a forged credential', (u: string) => ({ loginUserId: u, loginToken: 'v1.' + 'x'.repeat(60) })],
    ['an unknown user', () => ({ loginUserId: '123', loginToken: token(MOMO) })],
    // An id names a user exactly as sent: a padded one names nobody.
    ['a padded user id', (u: string) => ({ loginUserId: ` ${u} `, loginToken: token(u) })],
  ])('refuses a login with %s', async (_what, info) => {
    const s = await raw()
    const payload = info(MOMO)
    s.login(String(payload.loginUserId), payload.loginToken)
    const reply = await s.next((p) => p.type === 50)
    expect(JSON.parse(reply.dataContent)).toEqual({ code: 1 })
    // A refused connection stays open for a short while, since the server leaves the closing to
    // the client first. The keep-alive shows that it is still not logged in.
    s.send({ type: 1, dataContent: '{}', from: MOMO, to: '0' })
    const error = await s.next((p) => p.type === 52)
    expect(JSON.parse(error.dataContent).errorCode).toBe(301)
  })

  it('refuses a login whose frame from names another user', async () => {
    const s = await raw()
    // The login content is valid for MOMO and only the sender of the frame differs; the server
    // requires both to name the same user.
    s.login(MOMO, token(MOMO), {}, LUCKY)
    expect(JSON.parse((await s.next((p) => p.type === 50)).dataContent)).toEqual({ code: 1 })
  })

  it('answers a packet before login with 301 and no acknowledgement, a visitor packet with nothing', async () => {
    const s = await raw()
    s.send(common({ msgType: 'msgTotal' }))
    // An empty from marks a visitor, who has no login to repeat, so the server keeps silent.
    s.send(common({ msgType: 'msgTotal' }, '', 'visitorfp123'))
    const error = await s.next((p) => p.type === 52)
    expect(JSON.parse(error.dataContent)).toEqual({ errorCode: 301, errorMsg: 'not logged in' })
    await sleep(100)
    // The pause gives an unwanted second answer time to arrive: the one frame is the 301 for the
    // first packet.
    expect(s.frames).toHaveLength(1)
  })

  it('refuses a forged from on a logged-in connection without acknowledging it', async () => {
    const other = await loggedIn(LUCKY)
    other.send(common({ msgType: 'msgTotal' }, MOMO, 'forgedfp1234'))
    const error = await other.next((p) => p.type === 52)
    expect(JSON.parse(error.dataContent).errorCode).toBe(403)
    // An acknowledgement would make the sender believe the packet was delivered.
    expect(other.frames.some((p) => p.type === 4)).toBe(false)
  })

  it.each([
    ['a padded from', { from: ` ${MOMO}` }, 403],
    ['a padded receiver', { from: MOMO, to: ` ${LUCKY}` }, 404],
  ])('takes ids as sent: refuses common data with %s', async (_what, ids, errorCode) => {
    const s = await loggedIn()
    // The ids are spread last and so replace the defaults. The first case sets only from and keeps
    // LUCKY as the receiver.
    s.send({ ...common({ msg: 'padded', isFile: 0 }, ids.from, 'paddedfp1234', LUCKY), ...ids })
    const error = await s.next((p) => p.type === 52)
    expect(JSON.parse(error.dataContent).errorCode).toBe(errorCode)
    const stored = server.app.db.prepare("SELECT COUNT(*) FROM im_messages WHERE text = 'padded'")
    expect(stored.pluck().get()).toBe(0)
  })
})

describe('frames', () => {
  // The first four fail while the frame is read; type 77 parses but matches no known packet. A
  // single bad frame stays below the limit at which the server ends a connection.
  it.each([
    ['not JSON', 'hello'],
    ['a JSON array', '[1,2]'],
    ['no type', '{"from":"1"}'],
    ['an object as dataContent', JSON.stringify({ type: 2, dataContent: { a: 1 } })],
    ['an unknown type', JSON.stringify({ type: 77 })],
  ])('answers a frame with %s by error 400 and keeps the connection', async (_what, frame) => {
    const s = await loggedIn()
    s.send(frame)
    const error = await s.next((p) => p.type === 52)
    expect(JSON.parse(error.dataContent).errorCode).toBe(400)
    // An answered keep-alive proves that the connection is still being served, not merely open.
    s.send({ type: 1, dataContent: '{}', from: MOMO, to: '0' })
    await s.next((p) => p.type === 51)
    expect(s.closed).toBe(false)
  })

  it.each([
    ['dataContent that is not JSON', common('not json')],
    ['no fingerprint', common({ msgType: 'msgTotal' }, MOMO, null)],
  ])('refuses common data with %s without acknowledging', async (_what, p) => {
    const s = await loggedIn()
    s.send(p)
    expect(JSON.parse((await s.next((f) => f.type === 52)).dataContent).errorCode).toBe(400)
    expect(s.frames.some((f) => f.type === 4)).toBe(false)
  })

  // The last value is the number of msgTotal replies expected for three copies: none for a stored
  // text, one per copy for a request that only reads.
  it.each([
    ['a chat text is stored once', { msg: 'only once', isFile: 0 }, LUCKY, 0],
    // Its reply may have gone down with the link of the first copy.
    ['a read-only request is answered each time', { msgType: 'msgTotal' }, 0, 3],
  ])('acknowledges every copy with mirrored ids: %s', async (_what, content, to, replies) => {
    const s = await loggedIn()
    // The copies share a fingerprint and differ only in retryCount, as a client's resends do.
    for (let i = 0; i < 3; i++) s.send({ ...common(content, MOMO, 'dupdupdup123', to), retryCount: i })
    await waitFor(() => s.frames.filter((p) => p.type === 4).length === 3)
    // Replies may follow the last acknowledgement, so the count waits a little.
    await sleep(50)
    expect(s.frames.filter((p) => p.type === 2 && p.dataContent.includes('msgTotal'))).toHaveLength(replies)
    const stored = server.app.db.prepare("SELECT COUNT(*) FROM im_messages WHERE text = 'only once'")
    // The table is shared with the other case, which stores no text, so only the chat case checks
    // it.
    if (to === LUCKY) expect(stored.pluck().get()).toBe(1)
    // The acknowledgement goes back with from and to swapped and unconverted: a receiver sent as
    // the number 0 returns as the number 0. It carries the fingerprint as content and has none of
    // its own, so it is not acknowledged in turn.
    expect(s.frames.find((p) => p.type === 4)).toEqual({
      type: 4,
      dataContent: 'dupdupdup123',
      from: to,
      to: MOMO,
      fp: null,
      QoS: false,
      typeu: -1,
      retryCount: 0,
    })
  })

  // The limit is 65536 bytes for the whole frame, so the cases are 65536 and 65537.
  it.each([
    ['at the limit', MAX_FRAME_BYTES, false],
    ['one byte over it', MAX_FRAME_BYTES + 1, true],
  ])('takes a frame %s or closes the connection with 1009', async (_what, bytes, closes) => {
    const s = await loggedIn()
    let code = 0
    s.ws.on('close', (c) => (code = c))
    const bare = JSON.stringify({ type: 1, dataContent: '', from: MOMO, to: '0' })
    // The filler takes up what the empty packet leaves of the wanted size. It is plain ASCII, so
    // characters and bytes count the same.
    const frame = bare.replace('"dataContent":""', `"dataContent":"${'x'.repeat(bytes - bare.length)}"`)
    expect(Buffer.byteLength(frame)).toBe(bytes)
    s.send(frame)
    if (closes) {
      await waitFor(() => s.closed)
      // 1009 is the WebSocket code for a message that is too big; the ws library sends it when
      // maxPayload is exceeded.
      expect(code).toBe(1009)
    } else {
      await s.next((p) => p.type === 51)
      expect(s.closed).toBe(false)
    }
  })

  it('acknowledges an unknown msgType and says so', async () => {
    const s = await loggedIn()
    s.send(common({ msgType: 'nope' }, MOMO, 'unknownmsg12'))
    // The acknowledgement confirms arrival only. Without it the client would resend a packet that
    // can get no better answer.
    await s.next((p) => p.type === 4)
    expect(JSON.parse((await s.next((p) => p.type === 52)).dataContent)).toEqual({
      errorCode: 400,
      errorMsg: 'unknown msgType "nope"',
    })
  })
})

describe('sessions', () => {
  it('kicks out the first connection of a user with code 1 when another client logs in', async () => {
    const first = client()
    first.login()
    await waitFor(() => first.loginResponses.length === 1)
    const second = client()
    second.login()
    await waitFor(() => first.kickouts.length === 1)
    expect(first.kickouts[0]).toEqual({ code: 1 })
    expect(second.loginResponses[0].code).toBe(0)
    // The old connection gives up its user id before it closes, so its close event does not take
    // the user offline again.
    expect(server.app.im.isOnline(MOMO)).toBe(true)
  })

  it('replaces the old connection silently when the login carries the same run firstLoginTime', async () => {
    const first = await loggedIn()
    // The login response is the first frame on the connection and carries the time the server
    // issued.
    const firstLoginTime = JSON.parse(first.frames[0].dataContent).firstLoginTime as number
    const second = await raw()
    // The server takes a given time as the same client run only if it issued that value to this
    // user itself; otherwise it issues a new one.
    second.login(MOMO, token(MOMO), { firstLoginTime })
    const reply = JSON.parse((await second.next((p) => p.type === 50)).dataContent)
    expect(reply).toEqual({ code: 0, firstLoginTime })
    await waitFor(() => first.closed)
    // The old socket is closed all the same, but without a kickout packet, which would tell the
    // client that someone else had logged in.
    expect(first.frames.some((p) => p.type === 54)).toBe(false)
  })

  it('resends a server packet with acknowledged delivery until acknowledged, with the same fp', async () => {
    const s = await loggedIn()
    await server.dev('/push', { userId: MOMO, payload: { msgType: 'system-msg', data: [] }, qos: true })
    const first = await s.next((p) => p.type === 2)
    expect(first).toMatchObject({ from: '0', to: MOMO, QoS: true, typeu: -1 })
    // Excluding the first frame makes sure that this is a second copy. The server's resends keep
    // retryCount 0, so only the fingerprint links the two.
    const again = await s.next((p) => p.type === 2 && p.retryCount === 0 && p !== first, 7000)
    expect(again.fp).toBe(first.fp)
    s.send({ type: 4, dataContent: first.fp, from: MOMO, to: '0' })
    // Reads the hub's own map, past its public type, to wait until the acknowledgement has been
    // handled.
    const hub = server.app.im as unknown as { online: Map<string, { outbox: Map<string, unknown> }> }
    await waitFor(() => hub.online.get(MOMO)?.outbox.size === 0)
    const state = await server.dev('/state')
    const mine = state.data.connections.find((c: { userId: string }) => c.userId === MOMO)
    expect(mine.outbox).toEqual([])
  }, 10_000)

  it.each([
    ['msgTotal', { msgType: 'msgTotal' }],
    ['chatCategory', { msgType: 'chatCategory' }],
    ['chatInvoke', { msgType: 'chatInvoke', userId: MOMO, receiveId: LUCKY }],
  ])('answers a resent %s whose first copy went down with the link', async (msgType, content) => {
    // Makes the server cut MOMO's connection once before the acknowledgement goes out.
    await server.dev('/fault', { userId: MOMO, dropBeforeAck: 1 })
    const fp = `lost-${msgType}`
    const first = await loggedIn()
    first.send(common(content, MOMO, fp))
    await waitFor(() => first.closed)
    const reply = (p: Record<string, any>) => p.type === 2 && JSON.parse(p.dataContent).msgType === msgType
    // Neither acknowledgement nor reply got through, so the client has to send again.
    expect(first.frames.some((p) => p.type === 4 || reply(p))).toBe(false)
    const again = await loggedIn()
    // Same fingerprint with a higher retryCount: the server must answer in full and not drop the
    // packet as a duplicate.
    again.send({ ...common(content, MOMO, fp), retryCount: 1 })
    await again.next((p) => p.type === 4 && p.dataContent === fp)
    await again.next(reply)
  })

  // A cut link ends the login with its unacknowledged packets kept for the next one; a logout
  // packet ends it and discards them.
  it.each([
    ['is cut', (s: Awaited<ReturnType<typeof raw>>) => s.ws.terminate(), true],
    ['logs out', (s: Awaited<ReturnType<typeof raw>>) => s.send({ type: 3, from: LUCKY, to: '0' }), false],
  ])(
    'when a connection %s, its unacknowledged pushes go to the next login in order, once',
    async (_what, end, held) => {
      const notes = (s: { frames: Record<string, any>[] }) =>
        s.frames.filter((p) => p.type === 2 && JSON.parse(p.dataContent).msgType === 'note')
      const first = await loggedIn(LUCKY)
      for (const n of [1, 2])
        await server.dev('/push', { userId: LUCKY, payload: { msgType: 'note', n }, qos: true })
      await waitFor(() => notes(first).length === 2)
      const fps = notes(first).map((p) => p.fp as string)
      end(first)
      // Logging in earlier would replace a live connection, which is a different path from the one
      // tested here.
      await waitFor(() => !server.app.im.isOnline(LUCKY))

      const second = await loggedIn(LUCKY)
      // Gives pushes time to arrive, also in the case where none should.
      await sleep(100)
      const again = notes(second)
      // Held pushes come back with their old fingerprints, so a client can recognise one it
      // already has.
      expect(again.map((p) => [p.fp, JSON.parse(p.dataContent).n])).toEqual(
        held
          ? [
              [fps[0], 1],
              [fps[1], 2],
            ]
          : [],
      )
      // After the acknowledgement nothing is left to hold, so cutting the second link must bring
      // the third login nothing.
      for (const fp of fps) second.send({ type: 4, dataContent: fp, from: LUCKY, to: '0' })
      await sleep(50)
      second.ws.terminate()
      await waitFor(() => !server.app.im.isOnline(LUCKY))
      const third = await loggedIn(LUCKY)
      await sleep(100)
      expect(notes(third)).toEqual([])
    },
  )

  it('closes the live connection of a cancelled account', async () => {
    // A server of its own keeps the cancelled account away from the shared one.
    const own = await startImServer()
    try {
      const COCO = DEMO_USERS[2].id
      const credential = own.app.sessions.issueSession(COCO)
      const s = await rawSocket(own.url)
      s.login(COCO, credential)
      await s.next((p) => p.type === 50)
      const res = await own.app.inject({
        method: 'POST',
        url: '/api/logout',
        headers: { authorization: COCO, 'x-credential': credential },
        payload: { userId: COCO },
      })
      expect(res.json().statusCode).toBe(0)
      await waitFor(() => s.closed)
      expect(own.app.im.isOnline(COCO)).toBe(false)
    } finally {
      await own.close()
    }
  })

  it.each([
    ['ends the connection that logged in with it', true],
    ["leaves another credential's connection", false],
  ])('signing a credential out %s', async (_what, same) => {
    const credential = token(LUCKY)
    const s = await raw()
    s.login(LUCKY, credential)
    await s.next((p) => p.type === 50)
    // The second credential belongs to the same user, so ending it must not touch a connection
    // that logged in with the first.
    const signedOut = same ? credential : token(LUCKY)
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/endCredential',
      headers: { authorization: LUCKY, 'x-credential': signedOut },
      payload: {},
    })
    expect(res.json().statusCode).toBe(0)
    // In the case that stays online, the answer to this keep-alive shows that the connection still
    // works.
    s.send({ type: 1, dataContent: '{}', from: LUCKY, to: '0' })
    if (same) {
      await waitFor(() => s.closed)
      expect(server.app.im.isOnline(LUCKY)).toBe(false)
    } else {
      await s.next((p) => p.type === 51)
      expect(server.app.im.isOnline(LUCKY)).toBe(true)
    }
  })

  it('takes a clean close as a logout and closes with 1001 on shutdown', async () => {
    const s = await loggedIn(LUCKY)
    s.close()
    await waitFor(() => !server.app.im.isOnline(LUCKY))
    // Shutting down the shared server would break the tests that follow.
    const other = await startImServer()
    const t = await rawSocket(other.url)
    let code = 0
    t.ws.on('close', (c) => (code = c))
    await other.close()
    // The client may see the close event slightly after the server has finished closing.
    await waitFor(() => code !== 0)
    expect(code).toBe(1001)
  })

  it.each([
    ['closes a silent one', 0, true],
    ['keeps one that sends keep-alives', 400, false],
  ])('after the idle time of a logged-in connection %s', async (_what, keepAliveMs, closes) => {
    // The long login limit leaves the idle time as the only one that can strike.
    const quick = await startImServer({ idleMs: 1500, loginIdleMs: 60_000 })
    try {
      const s = await rawSocket(quick.url)
      s.login(MOMO, quick.app.sessions.issueSession(MOMO))
      await s.next((p) => p.type === 50)
      const timer = keepAliveMs
        ? setInterval(() => s.send({ type: 1, dataContent: '{}', from: MOMO, to: '0' }), keepAliveMs)
        : undefined
      // The server looks for idle connections once a second, so a silent one goes between 1500 and
      // about 2500 ms after its last frame. Staying open for 3200 ms therefore shows that the
      // keep-alives count.
      await (closes ? waitFor(() => s.closed, 4000) : sleep(3200))
      clearInterval(timer)
      expect(s.closed).toBe(closes)
      expect(quick.app.im.isOnline(MOMO)).toBe(!closes)
      s.close()
    } finally {
      await quick.close()
    }
  })

  it('closes a connection that never logs in after the login idle time', async () => {
    // The idle check skips connections without a login, so only the login timer can close this
    // one.
    const quick = await startImServer({ loginIdleMs: 1000, idleMs: 5000 })
    const s = await rawSocket(quick.url)
    await waitFor(() => s.closed, 4000)
    await quick.close()
  })
})
