// A user's lists at scale: one user with 100,000 followers and 100,000 followed users. Walks every
// page in order by cursor (pageSize 50, so 2,000 pages), then times page 1 and page 2,000 again;
// medians of repeated requests, figures only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/src/app'
import { transaction } from '../server/src/db/database'

export const ROWS = 100_000
const PAGE = 50
const ROUNDS = 200

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export async function benchServer(name: string): Promise<{ app: FastifyInstance; done(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), `tovaro-bench-${name}-`))
  const app = await buildServer({
    dbFile: join(dataDir, 'tovaro.db'),
    logger: false,
    env: {},
    demo: false,
    distDir: join(dataDir, 'no-dist'),
    settings: { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) },
  })
  return {
    app,
    async done() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

type Reply = {
  list?: unknown[]
  next?: string
  data?: { list?: unknown[]; records?: unknown[]; next?: string }
}
const nextOf = (reply: Reply) => reply.next ?? reply.data?.next ?? ''
const rowsOf = (reply: Reply) => (reply.list ?? reply.data?.list ?? reply.data?.records ?? []).length

/** Pages a list in order by cursor, then prints the medians of page 1 and of the last page. */
export async function walk(
  app: FastifyInstance,
  label: string,
  send: (page: { pageNo: number; pageSize: number; cursor?: string }) => {
    url: string
    method?: 'GET' | 'POST'
    body?: unknown
  },
  headers: Record<string, string>,
): Promise<void> {
  const call = async (pageNo: number, cursor?: string) => {
    const { url, method = 'GET', body } = send({ pageNo, pageSize: PAGE, ...(cursor ? { cursor } : {}) })
    const res = await app.inject({ url, method, headers, ...(body ? { payload: body as object } : {}) })
    return res.json() as Reply
  }
  const cursors: string[] = ['']
  let seen = 0
  for (let pageNo = 1; ; pageNo++) {
    const reply = await call(pageNo, cursors[pageNo - 1])
    seen += rowsOf(reply)
    const next = nextOf(reply)
    if (!next) break
    cursors.push(next)
  }
  const pages = cursors.length
  const time = async (pageNo: number) => {
    const times: number[] = []
    for (let i = 0; i < ROUNDS; i++) {
      const start = performance.now()
      await call(pageNo, cursors[pageNo - 1])
      times.push(performance.now() - start)
    }
    return median(times).toFixed(2)
  }
  console.log(
    `users: ${label.padEnd(34)} page 1 ${await time(1)} ms, page ${pages} ${await time(pages)} ms (${seen} rows in order)`,
  )
}

export async function run(): Promise<void> {
  const { app, done } = await benchServer('users')
  try {
    const userId = (i: number) => String(7280000000000000000n + BigInt(i))
    const owner = userId(0)
    const addUser = app.db.prepare(
      "INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, '', '')",
    )
    const addFollow = app.db.prepare(
      'INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)',
    )
    transaction(app.db, () => {
      addUser.run(owner, 'owner')
      const base = Date.UTC(2024, 0, 1)
      for (let i = 1; i <= ROWS; i++) {
        addUser.run(userId(i), `user ${i}`)
        // Two follows share each second, so the cursor's tie-break on the user id is exercised.
        const at = new Date(base + Math.floor(i / 2) * 1000).toISOString()
        addFollow.run(userId(i), owner, at)
        addFollow.run(owner, userId(i), at)
      }
    })
    const headers = { authorization: owner, 'x-credential': app.sessions.issueSession(owner) }
    const query = (path: string) => (p: { pageNo: number; pageSize: number; cursor?: string }) => ({
      url: `/api${path}?pageNo=${p.pageNo}&pageSize=${p.pageSize}${p.cursor ? `&cursor=${p.cursor}` : ''}`,
    })
    await walk(app, `/focus/fansList, ${ROWS} followers`, query('/focus/fansList'), headers)
    await walk(app, `/focus/focusList, ${ROWS} followed`, query('/focus/focusList'), headers)
  } finally {
    await done()
  }
}
