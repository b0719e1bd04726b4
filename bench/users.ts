// A user's lists at scale: one user with 100,000 followers, followed users, posts, collections, viewed
// posts and blocked users. Walks every
// page in order by cursor (pageSize 50, so 2,000 pages), then times page 1 and page 2,000 again;
// medians of repeated requests, figures only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../server/src/app'
import { transaction } from '../server/src/db/database'

/**
 * Seeds one owner whose lists each hold `ROWS` entries into a database file in a temporary
 * directory, then hands six routes to `walk` one by one. `walk` follows the cursors to the end,
 * remembers each of them and uses them to time the first and the last page directly. Requests are
 * injected into the app rather than sent over a socket, so the figures leave out the network. The
 * database and directory last until `done` is called, which `run` does in a `finally`.
 */
export const ROWS = 100_000
const PAGE = 50
const ROUNDS = 200

/**
 * Sorts a copy, so the caller's order stays. For the 200 rounds it takes index 100, the upper of
 * the two middle values.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * The caller owns the result and has to call `done`, or the server stays open and the directory
 * stays on disk.
 */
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
      // Closing comes first because the open database file lives in the directory that is removed
      // next.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Covers the reply shapes of the walked routes: rows at the top level or under `data`, there as
 * `list` or `records`, and the cursor at either level.
 */
type Reply = {
  list?: unknown[]
  next?: string
  data?: { list?: unknown[]; records?: unknown[]; next?: string }
}
/**
 * A reply without a cursor at either level gives an empty string, which ends the walk.
 */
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
    // Page 1 has an empty cursor, which is left out of the request; later pages send their number
    // and cursor together.
    const { url, method = 'GET', body } = send({ pageNo, pageSize: PAGE, ...(cursor ? { cursor } : {}) })
    const res = await app.inject({ url, method, headers, ...(body ? { payload: body as object } : {}) })
    return res.json() as Reply
  }
  // Entry n − 1 holds the cursor that opens page n, so the last page can be timed again without
  // walking up to it.
  const cursors: string[] = ['']
  let seen = 0
  // Has no page limit of its own: it stops only at a reply without a next cursor. With 100,000
  // rows at 50 a page that is 2,000 requests, after which `cursors` holds one entry per page.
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
  // The two timings are awaited in turn, so they don't overlap. The row total can be held against
  // `ROWS` to see whether the walk skipped or repeated entries.
  console.log(
    `users: ${label.padEnd(34)} page 1 ${await time(1)} ms, page ${pages} ${await time(pages)} ms (${seen} rows in order)`,
  )
}

export async function run(): Promise<void> {
  const { app, done } = await benchServer('users')
  try {
    // Ids are added up as BigInt because they lie far above 2⁵³, where doubles would merge
    // neighbours: `userId(5)` is 7280000000000000005. They are kept as strings for the same
    // reason.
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
      // The owner's posts, each collected and viewed by the owner; the followers are all blocked,
      // so every post list pays for the block filter.
      const addPost = app.db.prepare(
        `INSERT INTO posts (id, user_id, type, status, title, images, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, '/oss/demo/post-cat-1.png', ?, ?)`,
      )
      const addCollect = app.db.prepare(
        'INSERT INTO post_likes (post_seq, user_id, action, owner_id, created_at) VALUES (?, ?, 1, ?, ?)',
      )
      const addView = app.db.prepare(
        'INSERT INTO post_views (user_id, post_seq, count, seconds, last_at) VALUES (?, ?, 1, 10, ?)',
      )
      const addBlock = app.db.prepare(
        'INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)',
      )
      for (let i = 1; i <= ROWS; i++) {
        // The hour advances every 3,600 posts and wraps after 24, so i = 3,600 gets 01 and i =
        // 86,400 gets 00 again. Thousands of posts share a time, and times don't rise steadily
        // with i.
        const at = `2024-01-01 ${String(Math.floor(i / 3600) % 24).padStart(2, '0')}:00:00`
        // The collection and the view below refer to the post by its row id, so the post has to be
        // inserted first. `Number` also covers a driver that returns the id as a BigInt.
        const seq = Number(
          addPost.run(String(7400000000000000000n + BigInt(i)), owner, i % 5, `post ${i}`, at, at)
            .lastInsertRowid,
        )
        addCollect.run(seq, owner, owner, at)
        addView.run(owner, seq, at)
        addBlock.run(owner, userId(i), at)
      }
    })
    const headers = { authorization: owner, 'x-credential': app.sessions.issueSession(owner) }
    // Takes the path first and the page later, which gives `walk` a sender for a GET route; routes
    // that need another parameter append it to the URL.
    const query = (path: string) => (p: { pageNo: number; pageSize: number; cursor?: string }) => ({
      url: `/api${path}?pageNo=${p.pageNo}&pageSize=${p.pageSize}${p.cursor ? `&cursor=${p.cursor}` : ''}`,
    })
    await walk(app, `/focus/fansList, ${ROWS} followers`, query('/focus/fansList'), headers)
    await walk(app, `/focus/focusList, ${ROWS} followed`, query('/focus/focusList'), headers)
    await walk(
      app,
      `/getAllPost, ${ROWS} own posts`,
      (p) => ({
        url: '/api/getAllPost',
        method: 'POST',
        body: { userId: owner, ...p },
      }),
      headers,
    )
    await walk(
      app,
      `/getUserCollect, ${ROWS} collections`,
      (p) => ({ url: query('/getUserCollect')(p).url + '&userId=' }),
      headers,
    )
    await walk(
      app,
      `/getUserViews, ${ROWS} viewed posts`,
      (p) => ({ url: query('/getUserViews')(p).url + '&userId=' }),
      headers,
    )
    await walk(
      app,
      `/getUserList, ${ROWS} blocked users`,
      (p) => ({ url: query('/getUserList')(p).url + `&userId=${owner}` }),
      headers,
    )
  } finally {
    await done()
  }
}
