// The server the load bench measures, in a process of its own so the load's clients do not share its
// event loop or its memory: the demo data plus 100,000 posts by another author, on a file database as
// in production. Answers the bench over IPC: its address and a signed-in caller, users with sessions
// for the idle connections, and its memory and CPU time.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'
import { transaction } from '../server/src/db/database'
import { DEMO_USERS } from '../server/src/demo/seed'
import { newId } from '../server/src/ids'

const EXTRA_POSTS = 100_000

export type LoadRequest = { kind: 'usage'; gc: boolean } | { kind: 'users'; count: number } | { kind: 'stop' }

export interface LoadServerReady {
  kind: 'ready'
  port: number
  headers: Record<string, string>
  postId: string
  seedSeconds: number
  extraPosts: number
}

export interface Usage {
  kind: 'usage'
  rss: number
  heapUsed: number
  external: number
  cpuMicros: number
  systemMicros: number
}

const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-load-'))
const started = performance.now()
const app = await buildServer({
  dbFile: join(dataDir, 'tovaro.db'),
  logger: false,
  env: {},
  distDir: join(dataDir, 'no-dist'),
  settings: { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) },
})
const db = app.db
const author = '7290000000000000001'
transaction(db, () => {
  db.prepare(
    "INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, 'bench author', '', '')",
  ).run(author)
  const post = db.prepare(
    `INSERT INTO posts (id, user_id, type, status, title, thoughts, images, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, '/oss/demo/post-cat-1.png', ?, ?)`,
  )
  for (let i = 0; i < EXTRA_POSTS; i++) {
    const at = `2024-01-01 00:00:${String(i % 60).padStart(2, '0')}`
    post.run(newId(), author, i % 5, `post ${i}`, `post ${i} 的日常`, at, at)
  }
})
const me = DEMO_USERS[0].id
const postId = db
  .prepare('SELECT id FROM posts WHERE user_id <> ? AND status = 1 ORDER BY comment_num DESC, seq LIMIT 1')
  .pluck()
  .get(author) as string
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const ready: LoadServerReady = {
  kind: 'ready',
  port: typeof address === 'object' && address ? address.port : 0,
  headers: { authorization: me, 'x-credential': app.sessions.issueSession(me) },
  postId,
  seedSeconds: (performance.now() - started) / 1000,
  extraPosts: EXTRA_POSTS,
}
process.send!(ready)

const gc = (globalThis as { gc?: () => void }).gc
process.on('message', (m: LoadRequest) => {
  if (m.kind === 'usage') {
    // A collection of the whole heap takes a while: only memory figures ask for one.
    if (m.gc) gc?.()
    const mem = process.memoryUsage()
    const cpu = process.cpuUsage()
    const usage: Usage = {
      kind: 'usage',
      rss: mem.rss,
      heapUsed: mem.heapUsed,
      external: mem.external,
      cpuMicros: cpu.user + cpu.system,
      systemMicros: cpu.system,
    }
    process.send!(usage)
  } else if (m.kind === 'users') {
    const users: Array<[string, string]> = []
    transaction(db, () => {
      const insert = db.prepare(
        "INSERT OR IGNORE INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, '', '')",
      )
      for (let i = 0; i < m.count; i++) {
        const id = String(7300000000000000000n + BigInt(i))
        insert.run(id, `idle ${i}`)
        users.push([id, app.sessions.issueSession(id)])
      }
    })
    process.send!({ kind: 'users', users })
  } else {
    void app.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true })
      process.exit(0)
    })
  }
})
