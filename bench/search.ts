// The longest search the feed takes (100 characters) over 100,000 posts, through the real route, and a
// small request sent at the same moment: the server answers one request at a time, so the second one
// waits for the search. Medians of a few rounds beside the target.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'
import { transaction, type Db } from '../server/src/db/database'
import { newId } from '../server/src/ids'
import { MAX_SEARCH } from '../server/src/posts/schema'
import { WORDS } from './posts'

/**
 * Starts the app in this process on an in-memory database, fills it with posts made of random
 * words and sends it four kinds of search over loopback. Each round pairs a search with a health
 * request, so one figure shows the cost of the search and the other the delay it causes. The
 * seeding also hands back a few stored texts, because one of the searches has to be a text that
 * really exists.
 */
const POSTS = 100_000
const USERS = 200
const ROUNDS = 7
const TARGET_MS = 20

let s = 11
/**
 * The state is shared by the whole module: the seeding draws first and the no-match search
 * continues the same sequence, so changing the number of posts or words also changes that search
 * text.
 */
const rand = (n: number) => (s = (s * 16807) % 2147483647) % n
const sentence = (words: number) => Array.from({ length: words }, () => WORDS[rand(WORDS.length)]).join('')

/**
 * Returns the text of every 10,000th post, ten in all, so `texts[3]` is the one written at i =
 * 30,000.
 */
function seed(db: Db): string[] {
  const texts: string[] = []
  transaction(db, () => {
    const user = db.prepare('INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, ?, ?)')
    const users = Array.from({ length: USERS }, (_, i) => {
      const id = newId()
      user.run(id, `user${i}`, '2024-01-01', '2024-01-01')
      return id
    })
    const post = db.prepare(
      `INSERT INTO posts (id, user_id, type, status, title, thoughts, images, created_at, updated_at)
       VALUES (?, ?, 0, 1, ?, ?, '/oss/demo/post-cat-1.png', '2024-01-01 00:00:00', '2024-01-01 00:00:00')`,
    )
    for (let i = 0; i < POSTS; i++) {
      const thoughts = `${sentence(40)} ${i}`
      if (i % 10_000 === 0) texts.push(thoughts)
      post.run(newId(), users[rand(USERS)], `${sentence(2)} ${i}`, thoughts)
    }
  })
  return texts
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-search-'))
  const app = await buildServer({
    dbFile: ':memory:',
    logger: false,
    demo: false,
    env: {},
    distDir: join(dataDir, 'no-dist'),
    settings: { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) },
  })
  try {
    const started = performance.now()
    const texts = seed(app.db)
    console.log(`search: seeded ${POSTS} posts in ${((performance.now() - started) / 1000).toFixed(1)} s`)
    // One pass over the words is 32 characters, so ten give 320 and the cut to 100 keeps three
    // full passes and four characters more.
    const common = WORDS.join('').repeat(10).slice(0, MAX_SEARCH)
    const searches: Array<[string, string]> = [
      ['common words, no match', sentence(60).slice(0, MAX_SEARCH)],
      ['a phrase repeated', common],
      ['a post’s own text', texts[3]!.slice(0, MAX_SEARCH)],
      ['one character repeated', '猫'.repeat(MAX_SEARCH)],
    ]
    // Over a real socket: a request that arrives while the search runs waits for it.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const search = (thoughts: string) =>
      fetch(`${base}/api/getPost`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ thoughts, pageNo: 1, pageSize: 20 }),
      }).then((res) => res.json())
    const timed = async (send: () => Promise<unknown>) => {
      const start = performance.now()
      await send()
      return performance.now() - start
    }
    console.log(`search: ${MAX_SEARCH}-character searches, median of ${ROUNDS} (target < ${TARGET_MS} ms)`)
    for (const [name, text] of searches) {
      // Sent once untimed, so that the first run of this text doesn't count.
      await search(text)
      const alone: number[] = []
      const beside: number[] = []
      for (let r = 0; r < ROUNDS; r++) {
        // Both requests start without waiting for each other, the search first. Putting the health
        // request first could let it be answered before the search begins, and its figure would no
        // longer show the wait.
        const [ms, other] = await Promise.all([
          timed(() => search(text)),
          timed(() => fetch(`${base}/api/health`).then((res) => res.json())),
        ])
        alone.push(ms)
        beside.push(other)
      }
      const ms = median(alone)
      console.log(
        `  ${name.padEnd(24)} ${ms.toFixed(1).padStart(7)} ms ${ms < TARGET_MS ? 'ok' : 'OVER'}` +
          `   request beside it ${median(beside).toFixed(1).padStart(7)} ms`,
      )
    }
  } finally {
    // The app is closed before its data directory is removed, also when a search throws.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
