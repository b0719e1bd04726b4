// What one server holds: the five busiest reads and a like under 50 and 200 concurrent connections,
// beside `/api/version` as the floor in the same run; then 10,000 signed-in messaging connections that
// only keep alive, their memory per connection and the CPU share of their keep-alives. The server runs
// in a child process; every client is on loopback, bounded in count and time. Figures only.
import { fork, type ChildProcess } from 'node:child_process'
import { cpus, totalmem } from 'node:os'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import { WebSocket } from 'ws'
import type { LoadRequest, LoadServerReady, Usage } from './loadServer'

/**
 * Each route runs once per entry; with seven routes and 4 s a cell, the whole table takes about 56
 * s.
 */
const CONNECTIONS = [50, 200]
const SECONDS = 4
const IDLE_CONNECTIONS = 10_000
/** The app's keep-alive period. */
const KEEP_ALIVE_MS = 5000
/**
 * Four keep-alive periods, so 10,000 clients send about 40,000 keep-alives within the window.
 */
const IDLE_WINDOW_MS = 20_000
/** Shorter than the server's idle time-out (35 s), so the silent connections stay open. */
const BASELINE_MS = 5000
/** Loopback addresses the idle clients spread over, so no one address runs short of ports. */
const CLIENT_ADDRESSES = ['127.0.0.1', '127.0.0.2', '127.0.0.3', '127.0.0.4']
/**
 * Milliseconds at 50 connections, resident bytes per connection (30,720) and a share of one core.
 * A figure has to stay below its target: an equal one is already marked OVER.
 */
const TARGET = { p99At50: 50, bytesPerConnection: 30 * 1024, keepAliveCpu: 0.05 }

/**
 * Forks the server with tsx so that it can run TypeScript, and with --expose-gc, without which its
 * `gc` would be undefined and the memory readings would include uncollected garbage.
 */
function startServer(): Promise<{ child: ChildProcess; ready: LoadServerReady }> {
  const child = fork(fileURLToPath(new URL('./loadServer.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'pipe', 'ipc'],
  })
  // Fastify's schema compiler notes each union type it meets; anything else the server says is shown.
  child.stderr!.on('data', (chunk: Buffer) => {
    const lines = chunk
      .toString()
      .split('\n')
      .filter((line) => line !== '' && !line.startsWith('strict mode:'))
    if (lines.length > 0) process.stderr.write(lines.join('\n') + '\n')
  })
  // The first event decides: a server that dies while seeding rejects here instead of leaving the
  // bench waiting. Once the ready message has arrived, a later exit no longer changes the result.
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
    child.once('message', (m) => resolve({ child, ready: m as LoadServerReady }))
  })
}

/**
 * Replies carry no request id, so whatever message comes next is taken as the answer. Callers must
 * await one request before sending another, or both would resolve with the same reply.
 */
function ask<T>(child: ChildProcess, request: LoadRequest): Promise<T> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve(m as T))
    child.send(request)
  })
}

/**
 * Where `bodies` is set it takes the place of `body`, both in the check and under load. With
 * neither, the request goes out without a body.
 */
interface Route {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  /** Requests sent in turn on each connection (the like sets, then clears). */
  bodies?: unknown[]
}

/**
 * Measures one cell of the table. Each connection sends its next request when the last is
 * answered, so the rate shows what the server manages at that concurrency, not an offered load.
 */
async function load(base: string, headers: Record<string, string>, route: Route, connections: number) {
  const all = { ...headers, 'content-type': 'application/json', 'accept-encoding': 'gzip, br' }
  const result = await autocannon({
    url: base,
    connections,
    duration: SECONDS,
    headers: all,
    requests: (route.bodies ?? [route.body]).map((body) => ({
      method: route.method,
      path: route.path,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })),
  })
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

/**
 * Calls each route once before the timing and looks at `statusCode` inside the JSON. The load
 * itself only notices HTTP statuses outside 2xx, so a refusal sent with status 200 would otherwise
 * be measured as a fast route.
 */
async function checkReplies(base: string, headers: Record<string, string>, routes: Route[]): Promise<void> {
  for (const route of routes) {
    const body = route.bodies?.[0] ?? route.body
    const res = await fetch(base + route.path, {
      method: route.method,
      headers: { ...headers, 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    })
    const reply = (await res.json()) as { statusCode?: number; message?: string }
    if (reply.statusCode !== 0)
      throw new Error(`${route.name} answered ${JSON.stringify(reply).slice(0, 200)}`)
  }
}

/**
 * The floor route has to stay first in the list, because its rate is what the later routes of the
 * same connection count are divided into.
 */
async function busiest(base: string, ready: LoadServerReady): Promise<void> {
  const { headers, postId } = ready
  const routes: Route[] = [
    { name: '/api/version (floor)', method: 'GET', path: '/api/version' },
    { name: 'feed page 1', method: 'POST', path: '/api/getPost', body: { type: 0, pageNo: 1, pageSize: 10 } },
    { name: 'post detail', method: 'GET', path: `/api/getPostDetail?postId=${postId}` },
    {
      name: 'comments',
      method: 'POST',
      path: `/api/post/getComments/${postId}`,
      body: { page_no: 1, page_size: 10 },
    },
    { name: 'pets', method: 'GET', path: '/api/getPets' },
    {
      name: 'message list',
      method: 'POST',
      path: '/api/post/getPostLikeInfo',
      body: { page_no: 1, page_size: 10 },
    },
    {
      name: 'like (write)',
      method: 'POST',
      path: '/api/postAddLikes',
      bodies: [
        { postId, action: 0, status: 0 },
        { postId, action: 0, status: 1 },
      ],
    },
  ]
  await checkReplies(base, headers, routes)
  console.log(`load: ${SECONDS} s per cell; requests/s, latency p50 / p99 ms, errors; floor ÷ route`)
  for (const connections of CONNECTIONS) {
    // Starts again for each connection count, so a route at 200 connections is compared with the
    // floor at 200, not at 50.
    let floor = 0
    for (const route of routes) {
      const r = await load(base, headers, route, connections)
      if (floor === 0) floor = r.rps
      // How many times slower than the floor the route is: 20,000 req/s against 4,000 gives ×5.0.
      // The lower bound of 1 avoids a division by zero when nothing was answered.
      const ratio = floor / Math.max(r.rps, 1)
      const p99 =
        connections === 50 ? `${r.p99 >= TARGET.p99At50 ? ' OVER' : ''} (target < ${TARGET.p99At50})` : ''
      console.log(
        `  ${route.name.padEnd(22)} ${String(connections).padStart(3)} conns ${r.rps.toFixed(0).padStart(7)} req/s` +
          `  ${r.p50.toFixed(1).padStart(5)} / ${r.p99.toFixed(1).padStart(5)} ms${p99}  errors ${r.errors}` +
          `  ×${ratio.toFixed(1)}`,
      )
    }
  }
}

/**
 * `p` is spread last, so a caller can override the two defaults.
 */
const frame = (p: Record<string, unknown>) => JSON.stringify({ typeu: -1, retryCount: 0, ...p })

/**
 * Runs in phases whose order matters: create users, read memory, connect, read memory again,
 * measure CPU in silence, then measure CPU with keep-alives. The users and sessions exist before
 * the first reading, so their cost is not counted as connection memory.
 */
async function idle(child: ChildProcess, port: number): Promise<void> {
  const { users } = await ask<{ users: Array<[string, string]> }>(child, {
    kind: 'users',
    count: IDLE_CONNECTIONS,
  })
  await new Promise((r) => setTimeout(r, 1000))
  // This reading is dropped; the baseline is taken after a second full collection, when what the
  // user seeding left behind has had two chances to be freed.
  await ask<Usage>(child, { kind: 'usage', gc: true })
  const before = await ask<Usage>(child, { kind: 'usage', gc: true })
  const sockets: WebSocket[] = []
  const timers: NodeJS.Timeout[] = []
  // Checked only between batches: a batch under way is finished, and the figures are then worked
  // out over the connections that did log in.
  const deadline = Date.now() + 120_000
  let keepAliveAnswers = 0
  let loggedIn = 0
  const alive: Array<() => void> = []
  // Resolves only when the login is answered with code 0, not when the socket opens, so an awaited
  // batch consists of signed-in connections. A socket error or a refused login rejects and ends
  // the bench.
  const open = ([userId, token]: [string, string], i: number) =>
    new Promise<void>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket`, {
        localAddress: CLIENT_ADDRESSES[i % CLIENT_ADDRESSES.length],
        perMessageDeflate: false,
      })
      sockets.push(ws)
      ws.on('error', reject)
      ws.on('open', () =>
        ws.send(
          frame({
            type: 0,
            dataContent: JSON.stringify({ loginUserId: userId, loginToken: token }),
            from: userId,
            to: '0',
            fp: null,
            QoS: false,
          }),
        ),
      )
      ws.on('message', (data) => {
        const p = JSON.parse(data.toString()) as { type: number; dataContent: string }
        if (p.type === 51) keepAliveAnswers += 1
        if (p.type !== 50) return
        if ((JSON.parse(p.dataContent) as { code: number }).code !== 0)
          return reject(new Error('login refused'))
        loggedIn += 1
        // Only stores the starter, so that the connections stay silent until the baseline is
        // measured. Client 2,500 of 10,000 later sends its first keep-alive after 1,250 ms and
        // then one every 5 s.
        alive.push(() => {
          const frameText = frame({ type: 1, dataContent: '{}', from: userId, to: '0', fp: null, QoS: false })
          // Keep-alives spread evenly over the period, as many phones would send them.
          timers.push(
            setTimeout(
              () => {
                ws.send(frameText)
                timers.push(setInterval(() => ws.send(frameText), KEEP_ALIVE_MS))
              },
              Math.floor((i / IDLE_CONNECTIONS) * KEEP_ALIVE_MS),
            ),
          )
        })
        resolve()
      })
    })
  try {
    const BATCH = 500
    // Logs in 500 clients at a time so the server never faces all the handshakes at once. `i + j`
    // is the client's number over all batches, which picks its loopback address and its keep-alive
    // offset.
    for (let i = 0; i < users.length && Date.now() < deadline; i += BATCH) {
      await Promise.all(users.slice(i, i + BATCH).map((u, j) => open(u, i + j)))
    }
    const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
    // Held only: what the server spends on connections that send nothing (its idle sweep).
    await sleep(1000)
    const memory = await ask<Usage>(child, { kind: 'usage', gc: true })
    // No collection is asked for at either end of a CPU window: the server collects before it
    // reads its CPU time, so the work would be charged to the connections.
    const held = await ask<Usage>(child, { kind: 'usage', gc: false })
    const heldAt = performance.now()
    await sleep(BASELINE_MS)
    const heldEnd = await ask<Usage>(child, { kind: 'usage', gc: false })
    // CPU microseconds over elapsed microseconds, a share of one core: 50,000 µs used in 5 s gives
    // 0.01, printed as 1.0 %.
    const holding = (heldEnd.cpuMicros - held.cpuMicros) / ((performance.now() - heldAt) * 1000)
    for (const start of alive) start()
    // The last client starts just under one period in; the extra half second lets every client be
    // sending before the window opens.
    await sleep(KEEP_ALIVE_MS + 500)
    const start = await ask<Usage>(child, { kind: 'usage', gc: false })
    const answersAtStart = keepAliveAnswers
    const startedAt = performance.now()
    await sleep(IDLE_WINDOW_MS)
    const end = await ask<Usage>(child, { kind: 'usage', gc: false })
    const wallMicros = (performance.now() - startedAt) * 1000
    const share = (end.cpuMicros - start.cpuMicros) / wallMicros
    // Also divided by the elapsed time, so it is a part of `share` in the same unit: 10 % with 6 %
    // in the kernel leaves 4 % for the server's own code.
    const kernel = (end.systemMicros - start.systemMicros) / wallMicros
    // Growth since the baseline over the logins that succeeded. 300 MB more for 10,000 connections
    // is 30.7 KB each, just over the target.
    const perConnection = (memory.rss - before.rss) / loggedIn
    const heapPer = (memory.heapUsed + memory.external - before.heapUsed - before.external) / loggedIn
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    console.log(
      `idle: ${loggedIn} signed-in websockets, keep-alive every ${KEEP_ALIVE_MS / 1000} s ` +
        `(${(((keepAliveAnswers - answersAtStart) / wallMicros) * 1e6).toFixed(0)} answered/s)`,
    )
    console.log(
      `  memory per connection ${kb(perConnection)} resident, ${kb(heapPer)} of it in the JS heap and buffers ` +
        `(target < ${kb(TARGET.bytesPerConnection)})${perConnection >= TARGET.bytesPerConnection ? ' OVER' : ''}`,
    )
    console.log(
      `  server CPU for the keep-alives ${(share * 100).toFixed(1)} % of one core over ${IDLE_WINDOW_MS / 1000} s ` +
        `(${(kernel * 100).toFixed(1)} % of it in the kernel's socket calls; ` +
        `${(holding * 100).toFixed(1)} % while they sent nothing) ` +
        `(target < ${TARGET.keepAliveCpu * 100} %)${share >= TARGET.keepAliveCpu ? ' OVER' : ''}`,
    )
  } finally {
    // Node's clearTimeout stops intervals too, so one list holds both kinds. Timers go first, so
    // none fires on a socket that has been terminated.
    for (const t of timers) clearTimeout(t)
    for (const ws of sockets) ws.terminate()
  }
}

export async function run(): Promise<void> {
  const { child, ready } = await startServer()
  try {
    const cpu = cpus()[0]?.model ?? 'unknown CPU'
    console.log(
      `load: server with the demo data and ${ready.extraPosts} more posts (seeded in ${ready.seedSeconds.toFixed(1)} s);` +
        ` ${cpus().length} cores, ${cpu}, ${(totalmem() / 2 ** 30).toFixed(0)} GB`,
    )
    // Idle first: the load's garbage would otherwise blur the memory figures.
    await idle(child, ready.port)
    await busiest(`http://127.0.0.1:${ready.port}`, ready)
  } finally {
    // From here the exit is expected, so the start-up listener that treats it as a failure is
    // taken off.
    child.removeAllListeners('exit')
    child.send({ kind: 'stop' } satisfies LoadRequest)
    // The server removes its data folder before it exits, so waiting here means the folder is gone
    // when the bench returns.
    await new Promise((r) => child.once('exit', r))
  }
}
