// The messaging endpoint against a bare relay, each in its own process and driven by the same clients:
// chat texts per second with 1 and 100 pairs, the ratio, the p99 time to an acknowledgement at 100
// pairs, and the server's memory growth while 200 clients flood it without reading.
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chatPairs, flood, type ChatFigures, type ChatUser } from './imChat'
import { SECRETS, rssMb, seedUsers, start } from './serverProcess'

const ROUNDS = 3
/** Offered loads for the time to an acknowledgement: texts per second from 100 pairs, 2 s each. */
const RATES = [2500, 5000, 10000]
const P99_TARGET_MS = 20

const median = (values: number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)]

/** Server and relay take turns, so that a busy moment of the machine does not favour one of them. */
async function figures(urls: { hub: string; bare: string }, users: ChatUser[]) {
  const runs = {
    hub: { one: [] as ChatFigures[], hundred: [] as ChatFigures[] },
    bare: { one: [] as ChatFigures[], hundred: [] as ChatFigures[] },
  }
  for (let round = 0; round < ROUNDS; round++)
    for (const side of ['hub', 'bare'] as const) {
      runs[side].one.push(await chatPairs(urls[side], users.slice(0, 2), 2000))
      runs[side].hundred.push(await chatPairs(urls[side], users.slice(0, 200), 25))
    }
  const of = (list: ChatFigures[]) => ({
    textsPerSecond: median(list.map((f) => f.textsPerSecond)),
    p99Ms: median(list.map((f) => f.p99Ms)),
  })
  const paced: { rate: number; hub: number; bare: number }[] = []
  for (const rate of RATES) {
    const perSender = (rate * 2) / 200
    const hub = await chatPairs(urls.hub, users.slice(0, 200), perSender, rate)
    const bare = await chatPairs(urls.bare, users.slice(0, 200), perSender, rate)
    paced.push({ rate, hub: hub.p99Ms, bare: bare.p99Ms })
  }
  return {
    hub: { one: of(runs.hub.one), hundred: of(runs.hub.hundred) },
    bare: { one: of(runs.bare.one), hundred: of(runs.bare.hundred) },
    paced,
  }
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-chat-'))
  const children: ChildProcess[] = []
  try {
    const users: ChatUser[] = await seedUsers(dataDir, 200, (i) => `pair ${i}`)

    const server = await start(
      ['server/src/main.ts'],
      { ...SECRETS, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' },
      /running at http:\/\/localhost:(\d+)/,
    )
    children.push(server.child)
    const relay = await start(['bench/imRelay.ts'], {}, /relay (\d+)/)
    children.push(relay.child)
    const hubUrl = `ws://127.0.0.1:${server.port}/websocket`
    const { hub, bare, paced } = await figures({ hub: hubUrl, bare: `ws://127.0.0.1:${relay.port}` }, users)
    relay.child.kill('SIGKILL')
    const before = rssMb(server.child.pid!)
    await flood(hubUrl, users, 500)
    const growth = rssMb(server.child.pid!) - before
    server.child.kill('SIGKILL')

    const line = (pairs: string, h: { textsPerSecond: number }, b: { textsPerSecond: number }) =>
      `im: chat ${pairs}: ${h.textsPerSecond.toFixed(0)} texts/s against a bare relay's ${b.textsPerSecond.toFixed(0)}, ratio ${(h.textsPerSecond / b.textsPerSecond).toFixed(2)} (median of ${ROUNDS})`
    console.log(line('1 pair, 4000 texts', hub.one, bare.one))
    console.log(line('100 pairs, 5000 texts', hub.hundred, bare.hundred))
    console.log(
      `im: chat 100 pairs, 5000 texts sent at once: p99 from send to acknowledgement ${hub.hundred.p99Ms.toFixed(1)} ms (bare relay ${bare.hundred.p99Ms.toFixed(1)} ms): the time to drain the burst`,
    )
    for (const p of paced)
      console.log(
        `im: chat 100 pairs at ${p.rate} texts/s: p99 from send to acknowledgement ${p.hub.toFixed(1)} ms (bare relay ${p.bare.toFixed(1)} ms, target ${P99_TARGET_MS} ms)`,
      )
    console.log(
      `im: server memory growth while 200 clients flood 100,000 texts without reading: ${growth.toFixed(0)} MB`,
    )
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
