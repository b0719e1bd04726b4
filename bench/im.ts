// Messaging over loopback: acknowledged packets per second with 1 and 200 connected clients, and the time
// from a dropped connection to the next accepted login. Figures only; bounded in time and count.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { buildServer } from '../server/src/app'
import { imClient } from '../server/testing/imServer'
import { run as chatAgainstRelay } from './imVsRelay'

/**
 * After the comparison run, a server on a temporary directory is driven by raw sockets and finally
 * by the app's own client. Message handlers bump the counters in each BenchClient, while pump and
 * waitFor poll them. The order matters: the first client is measured alone before the other 199
 * connect, and the raw sockets are cut before the app client logs in with the first user's id.
 */
const TIME_LIMIT_MS = 20_000

/**
 * One user's connection and its counters. connect replaces ws at every login, and pump sets acked
 * back to zero at the start of each round.
 */
interface BenchClient {
  userId: string
  ws: WebSocket
  acked: number
  logins: number
}

/**
 * Polls every 2 ms, so a measured wait can run over by about that much. The deadline turns a lost
 * packet into an error instead of a bench that hangs.
 */
const waitFor = async (cond: () => boolean, what: string) => {
  const deadline = Date.now() + TIME_LIMIT_MS
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 2))
  }
}

/**
 * The caller's fields are spread last, so they win over the two defaults.
 */
const frame = (p: Record<string, unknown>) => JSON.stringify({ typeu: -1, retryCount: 0, ...p })

export async function run(): Promise<void> {
  await chatAgainstRelay()
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-im-'))
  const app = await buildServer({
    dbFile: join(dataDir, 'tovaro.db'),
    logger: false,
    env: {},
    distDir: join(dataDir, 'no-dist'),
    settings: { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40), devFaults: true },
  })
  const clients: BenchClient[] = []
  try {
    // Port 0 lets the system pick a free port; the real one is read back from address(), which can
    // also be a string or null, hence the type check.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address()
    const url = `ws://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/websocket`
    const insert = app.db.prepare(
      "INSERT OR IGNORE INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, '', '')",
    )
    const userIds = Array.from({ length: 200 }, (_, i) => String(7280000000000000000n + BigInt(i)))
    for (const id of userIds) insert.run(id, `bench ${id.slice(-3)}`)

    // Resolves on the login reply (type 50), not when the socket opens, so a caller may send
    // packets right after the await. The same message handler stays on for the life of the socket
    // and counts acknowledgements (type 4).
    const connect = (c: BenchClient) =>
      new Promise<void>((resolve, reject) => {
        const ws = new WebSocket(url)
        // Stored before the handshake ends, so the cleanup can also cut a socket that never logged
        // in.
        c.ws = ws
        ws.on('error', reject)
        ws.on('open', () => {
          const info = { loginUserId: c.userId, loginToken: app.sessions.issueSession(c.userId) }
          ws.send(
            frame({
              type: 0,
              dataContent: JSON.stringify(info),
              from: c.userId,
              to: '0',
              fp: null,
              QoS: false,
            }),
          )
        })
        ws.on('message', (data) => {
          const p = JSON.parse(data.toString()) as { type: number }
          if (p.type === 4) c.acked += 1
          if (p.type === 50) {
            c.logins += 1
            resolve()
          }
        })
      })

    // Shared by all rounds so that no fp repeats: the first round uses 0 to 1999, and the second
    // starts at 2000, which gives b000000001jk.
    let seq = 0
    // Sends everything without waiting for replies, the clients taking turns, then waits until the
    // slowest client has all its acknowledgements. The rate is therefore for the whole group: 200
    // clients with 25 packets each count as 5,000.
    const pump = async (group: BenchClient[], perClient: number) => {
      for (const c of group) c.acked = 0
      const started = performance.now()
      for (let n = 0; n < perClient; n++)
        for (const c of group)
          c.ws.send(
            frame({
              type: 2,
              dataContent: '{"msgType":"msgTotal"}',
              from: c.userId,
              to: 0,
              fp: `b${(seq++).toString(36).padStart(11, '0')}`,
              QoS: true,
            }),
          )
      await waitFor(() => group.every((c) => c.acked >= perClient), 'the acknowledgements')
      return (group.length * perClient) / ((performance.now() - started) / 1000)
    }

    // ws stays null until connect runs, which is why the later clean-up uses optional chaining.
    for (const userId of userIds)
      clients.push({ userId, ws: null as unknown as WebSocket, acked: 0, logins: 0 })
    await connect(clients[0])
    console.log(
      `im: ${(await pump(clients.slice(0, 1), 2000)).toFixed(0)} acknowledged packets/s, 1 client, 2000 packets`,
    )
    await Promise.all(clients.slice(1).map(connect))
    console.log(
      `im: ${(await pump(clients, 25)).toFixed(0)} acknowledged packets/s, 200 clients, 5000 packets`,
    )

    const times: number[] = []
    for (let n = 0; n < 9; n++) {
      const c = clients[0]
      const dropped = performance.now()
      await new Promise<void>((resolve) => {
        // The close listener is attached before the cut so that the event cannot be missed.
        c.ws.once('close', () => resolve())
        // A cut connection as the server sees it; the client logs in again as soon as it notices.
        c.ws.terminate()
      })
      await connect(c)
      times.push(performance.now() - dropped)
    }
    // Nine sorted times put the median at index 4; the five of the app client below put it at
    // index 2.
    times.sort((a, b) => a - b)
    console.log(
      `im: dropped connection to next accepted login, raw socket reconnecting at once, median ${times[4].toFixed(1)} ms over 9 drops`,
    )

    // The app's own client: the server cuts the connection, the client notices and logs in again.
    const user = userIds[0]
    for (const c of clients) c.ws?.terminate()
    const client = imClient(url, user, app.sessions.issueSession(user))
    client.login()
    await waitFor(() => client.loginResponses.length === 1, 'the first login')
    const relogins: number[] = []
    for (let n = 0; n < 5; n++) {
      // The count is read before the drop, so only a login reply that comes later can end the
      // wait.
      const before = client.loginResponses.length
      const dropped = performance.now()
      await app.inject({
        method: 'POST',
        url: '/api/dev/im/drop',
        payload: { userId: user, mode: 'terminate' },
      })
      await waitFor(() => client.loginResponses.length > before, 'the re-login')
      relogins.push(performance.now() - dropped)
    }
    client.stop()
    relogins.sort((a, b) => a - b)
    console.log(
      `im: dropped connection to next accepted login, app client, median ${relogins[2].toFixed(1)} ms over 5 drops`,
    )
  } finally {
    // Sockets go first, then the server, and the directory last, because the server's database
    // file lives in it.
    for (const c of clients) c.ws?.terminate()
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
