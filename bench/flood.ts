// Websocket floods over loopback against a server in its own process, 20 clients at once for 8 s: visitors
// that never log in and never read, then signed-in clients that send keep-alives as fast as they can and
// never read. Prints the server's memory growth (peak resident size less the size before) beside the
// target, and how the connections ended (1008: closed for a limit; 1006: cut by the bench at the end).
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { SECRETS, rssMb, seedUsers, start } from './serverProcess'

const TARGET_MB = 50
const FLOOD_MS = 8000
const CLIENTS = 20
/** What a flooding client lets pile up on its own side before it waits for the network. */
const CLIENT_BUFFER = 256 * 1024
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Flood {
  connections: number
  frames: number
  closes: Map<number, number>
}

/**
 * `clients` loops, each on one connection at a time: opens it, sends the `first` frames, then `frame` as
 * fast as the network takes them, never reading; a closed connection is opened again until the end.
 */
function flood(url: string, clients: number, first: (n: number) => string[], frame: string, until: number) {
  const stats: Flood = { connections: 0, frames: 0, closes: new Map() }
  const loop = async (n: number) => {
    while (Date.now() < until) {
      await new Promise<void>((done) => {
        const ws = new WebSocket(url)
        ws.on('error', () => {})
        ws.on('close', (code) => {
          stats.closes.set(code, (stats.closes.get(code) ?? 0) + 1)
          done()
        })
        ws.on('open', () => {
          stats.connections += 1
          ws.pause()
          for (const f of first(n)) ws.send(f)
          const pump = () => {
            if (ws.readyState !== WebSocket.OPEN) return
            if (Date.now() >= until) return ws.terminate()
            // A burst at a time: a socket already cut takes frames without buffering them.
            for (let k = 0; k < 2000 && ws.bufferedAmount < CLIENT_BUFFER; k++) {
              ws.send(frame)
              stats.frames += 1
            }
            setImmediate(pump)
          }
          pump()
        })
      })
    }
  }
  return Promise.all(Array.from({ length: clients }, (_, n) => loop(n))).then(() => stats)
}

async function measure(pid: number, work: Promise<Flood>) {
  const before = rssMb(pid)
  let peak = before
  let running = true
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, rssMb(pid))
      await sleep(50)
    }
  })()
  const stats = await work
  running = false
  await sampler
  return { before, growth: peak - before, stats }
}

const report = (name: string, m: Awaited<ReturnType<typeof measure>>) => {
  const closes = [...m.stats.closes].map(([code, n]) => `${n}×${code}`).join(', ')
  console.log(
    `flood ${name}: server +${m.growth.toFixed(1)} MB (target < ${TARGET_MB} MB) from ${m.before.toFixed(0)} MB; ` +
      `${m.stats.connections} connections, ${m.stats.frames} frames sent, closes ${closes || 'none'}`,
  )
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-flood-'))
  let child: ChildProcess | undefined
  try {
    const seeded = await seedUsers(dataDir, CLIENTS, (i) => `flood ${i}`)
    const users = seeded.map((u) => u.id)
    const tokens = seeded.map((u) => u.token)

    const server = await start(
      ['server/src/main.ts'],
      { ...SECRETS, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development' },
      /running at http:\/\/localhost:(\d+)/,
    )
    child = server.child
    const url = `ws://127.0.0.1:${server.port}/websocket`
    const pid = child.pid!
    await sleep(500)

    const keepAlive = (from: string) => JSON.stringify({ type: 1, dataContent: '{}', from, to: '0' })
    report(
      'visitor',
      await measure(
        pid,
        flood(url, CLIENTS, () => [], keepAlive(''), Date.now() + FLOOD_MS),
      ),
    )
    await sleep(1000)

    const login = (n: number) => {
      const info = JSON.stringify({ loginUserId: users[n], loginToken: tokens[n] })
      return [JSON.stringify({ type: 0, dataContent: info, from: users[n], to: '0', fp: null, QoS: false })]
    }
    // Each loop is one user; the keep-alive's `from` is not read once logged in.
    report(
      'signed-in keep-alive',
      await measure(pid, flood(url, CLIENTS, login, keepAlive(users[0]), Date.now() + FLOOD_MS)),
    )
  } finally {
    child?.kill('SIGTERM')
    await sleep(300)
    rmSync(dataDir, { recursive: true, force: true })
  }
}
