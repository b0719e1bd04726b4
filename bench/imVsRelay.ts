// The messaging endpoint against a bare relay, each in its own process and driven by the same clients:
// chat texts per second with 1 and 100 pairs, the ratio, the p99 time to an acknowledgement at 100
// pairs, and the server's memory growth while 200 clients flood it without reading.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'
import { chatPairs, flood, type ChatUser } from './imChat'

const SECRETS = { SESSION_SECRET: 's'.repeat(40), OSS_SECRET: 'o'.repeat(40) }

function start(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = ready.exec(out)
      if (m) resolve({ child, port: Number(m[1]) })
    })
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)))
  })
}

const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

async function figures(url: string, users: ChatUser[]) {
  const one = await chatPairs(url, users.slice(0, 2), 2000)
  const hundred = await chatPairs(url, users.slice(0, 200), 25)
  return { one, hundred }
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-chat-'))
  const children: ChildProcess[] = []
  try {
    const app = await buildServer({
      dbFile: join(dataDir, 'tovaro.db'),
      logger: false,
      env: {},
      distDir: join(dataDir, 'no-dist'),
      settings: { dataDir, sessionSecret: SECRETS.SESSION_SECRET, ossSecret: SECRETS.OSS_SECRET },
    })
    const insert = app.db.prepare(
      "INSERT OR IGNORE INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, '', '')",
    )
    const users: ChatUser[] = Array.from({ length: 200 }, (_, i) => {
      const id = String(7290000000000000000n + BigInt(i))
      insert.run(id, `pair ${i}`)
      return { id, token: app.sessions.issueSession(id) }
    })
    await app.close()

    const server = await start(
      ['server/src/main.ts'],
      { ...SECRETS, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'production' },
      /running at http:\/\/localhost:(\d+)/,
    )
    children.push(server.child)
    const hub = await figures(`ws://127.0.0.1:${server.port}/websocket`, users)
    const before = rssMb(server.child.pid!)
    await flood(`ws://127.0.0.1:${server.port}/websocket`, users, 500)
    const growth = rssMb(server.child.pid!) - before
    server.child.kill('SIGKILL')

    const relay = await start(['bench/imRelay.ts'], {}, /relay (\d+)/)
    children.push(relay.child)
    const bare = await figures(`ws://127.0.0.1:${relay.port}`, users)
    relay.child.kill('SIGKILL')

    const line = (pairs: string, h: { textsPerSecond: number }, b: { textsPerSecond: number }) =>
      `im: chat ${pairs}: ${h.textsPerSecond.toFixed(0)} texts/s against a bare relay's ${b.textsPerSecond.toFixed(0)}, ratio ${(h.textsPerSecond / b.textsPerSecond).toFixed(2)}`
    console.log(line('1 pair, 4000 texts', hub.one, bare.one))
    console.log(line('100 pairs, 5000 texts', hub.hundred, bare.hundred))
    console.log(
      `im: chat 100 pairs: p99 from send to acknowledgement ${hub.hundred.p99Ms.toFixed(1)} ms (bare relay ${bare.hundred.p99Ms.toFixed(1)} ms)`,
    )
    console.log(
      `im: server memory growth while 200 clients flood 100,000 texts without reading: ${growth.toFixed(0)} MB`,
    )
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
