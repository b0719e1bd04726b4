/*
 * Runs a test client against a started server, turns on faults through the development controls,
 * and checks that each text still ends up stored once and in order. The tests share one server and
 * its database, so each gives its texts their own prefix to count only its own rows. Each test
 * logs in a fresh client first and only then sets its fault. The client's resends do the
 * recovering, and the server's record of handled fingerprints keeps the repeats from being stored
 * again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../demo/seed'
import {
  imClient,
  sleep,
  startImServer,
  waitFor,
  type ImTestClient,
  type ImTestServer,
} from '../../testing/imServer'

const MOMO = DEMO_USERS[0].id
const LUCKY = DEMO_USERS[1].id
// The client's timers run 20 times faster: a keep-alive every 500 ms, a resend check every 250 ms.
const SPEED = 20

let server: ImTestServer
let momo: ImTestClient

/** The texts Momo has stored that start with the prefix, in stored order. */
const stored = (prefix: string) =>
  server.app.db
    .prepare('SELECT text FROM im_messages WHERE sender_id = ? AND text LIKE ? ORDER BY id')
    .pluck()
    .all(MOMO, `${prefix}%`)

const sendTexts = async (prefix: string, count: number, gapMs = 0) => {
  const fps: string[] = []
  for (let i = 1; i <= count; i++) {
    fps.push(momo.send({ msg: `${prefix} ${i}`, isFile: 0 }, LUCKY))
    if (gapMs) await sleep(gapMs)
  }
  return fps
}

/**
 * The acknowledgements come first because a text may reach the table only after several resends.
 * Comparing the whole list then catches a missing row, a second copy and a swapped pair alike.
 */
const expectExactlyOnceInOrder = async (prefix: string, fps: string[], timeoutMs = 8000) => {
  await waitFor(() => fps.every((fp) => momo.acked.includes(fp)), timeoutMs, 'the acknowledgements')
  expect(stored(prefix)).toEqual(fps.map((_fp, i) => `${prefix} ${i + 1}`))
  expect(momo.lost).toEqual([])
}

beforeAll(async () => {
  server = await startImServer()
})
// The switches live on the shared server, so a counter left over from one test would spoil the
// next.
afterEach(async () => {
  momo.stop()
  await server.dev('/fault', { reset: true })
})
afterAll(async () => {
  await server.close()
})

const loginMomo = async () => {
  momo = imClient(server.url, MOMO, server.app.sessions.issueSession(MOMO), SPEED)
  momo.login()
  await waitFor(() => momo.loginResponses.some((r) => r.code === 0))
}

describe('each packet is processed exactly once and in order', () => {
  it.each([1, 2])('when %i acknowledgements are withheld', async (withheld) => {
    await loginMomo()
    await server.dev('/fault', { userId: MOMO, withholdAck: withheld })
    const fps = await sendTexts(`withheld ${withheld}`, 1)
    await expectExactlyOnceInOrder(`withheld ${withheld}`, fps)
    const state = await server.dev('/state')
    // With 2 withheld, the first copy and the first resend each use up one count, and the second
    // resend is acknowledged: 3 received, 1 processed, 2 duplicates.
    expect(state.data.packets.find((p: { fp: string }) => p.fp === fps[0])).toMatchObject({
      received: withheld + 1,
      processed: 1,
      duplicates: withheld,
    })
  })

  it('when the connection drops between storing and acknowledging', async () => {
    await loginMomo()
    await server.dev('/fault', { userId: MOMO, dropBeforeAck: 1 })
    const fps = await sendTexts('dropped', 3)
    await expectExactlyOnceInOrder('dropped', fps)
    expect(momo.linkCloses).toBeGreaterThanOrEqual(1)
  })

  it('when the server restarts between storing and acknowledging', async () => {
    await loginMomo()
    await server.dev('/fault', { userId: MOMO, dropBeforeAck: 1 })
    const fps = await sendTexts('restarted', 1)
    // Without this wait the restart could come before the row is stored, and the resend would then
    // be an ordinary first delivery.
    await waitFor(() => stored('restarted').length === 1)
    await server.restart()
    await expectExactlyOnceInOrder('restarted', fps)
  })

  it('when keep-alives are black-holed and the client keeps dropping the link', async () => {
    await loginMomo()
    await server.dev('/fault', { blackholeKeepAlive: true })
    await waitFor(() => momo.linkCloses >= 1, 5000, 'the client to notice the silence')
    const fps = await sendTexts('blackholed', 3, 300)
    await server.dev('/fault', { reset: true })
    await expectExactlyOnceInOrder('blackholed', fps)
  })

  it('over a 60 s outage with three packets sent in it', async () => {
    await loginMomo()
    await server.dev('/fault', { refuseConnections: true })
    // New connections are refused before the link is cut, so the client cannot slip back in
    // between the two calls.
    await server.dev('/drop', { userId: MOMO, mode: 'terminate' })
    await waitFor(() => momo.linkCloses >= 1)
    // 60 s at 20 times the speed is 3000 ms: three gaps of 750 ms here and one more below.
    const fps = await sendTexts('outage', 3, 60_000 / SPEED / 4)
    await sleep(60_000 / SPEED / 4)
    expect(stored('outage')).toEqual([])
    await server.dev('/fault', { refuseConnections: false })
    await expectExactlyOnceInOrder('outage', fps)
  })
})
