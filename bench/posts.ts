// Post lists over 100,000 posts in two shapes of data. Dense: 1,000 users, 300 of them followed, the
// search words in every title. Sparse: one quiet followee, rare search words, an empty science category
// and a pet kind with three articles, and one blocked author who wrote nine posts in ten (the newest).
// Each list's page 1 and page 50 (reached by cursor as the app pages), median and p99 of 50 runs, beside
// the target; the query plan of any cell over it.
import { openDatabase, transaction, type Db } from '../server/src/db/database'
import { newId } from '../server/src/ids'
import { readPage, SEQ_KEY, type PageRequest } from '../server/src/paging'
import { listComments } from '../server/src/posts/comments/queries'
import { listPosts, type PostListQuery } from '../server/src/posts/lists/queries'
import { listLikeNotices } from '../server/src/posts/notices/queries'
import { findTopics, useTopics } from '../server/src/posts/topics/queries'

/**
 * Builds an in-memory database for one shape, times the list queries against it and closes it
 * before the next shape starts. `seed` returns the viewer's id and the labelled queries; `cells`
 * turns each into a timed first and deep page by following cursors, and whatever misses the target
 * is replayed through `capture` to print its plan. Order matters: the lists are timed before
 * `busyComments` writes extra rows, and that step then runs the topic bench on the same dense
 * database. Random choices come from a fixed-seed generator, so the mix of rows repeats between
 * runs.
 */
const POSTS = 100_000
const USERS = 1_000
const FOLLOWED = 300
const LIKES = 200_000
const COMMENTS = 100_000
const PAGE_SIZE = 20
const DEEP_PAGE = 50
const RUNS = 50
const TOPICS = 10_000
const TARGET = { median: 2, p99: 5 }

/**
 * The search bench builds its texts from these too. The dense searches depend on the contents: 晒太阳
 * and 猫咪 are entries, and 猫 occurs inside three of the 13, so a title of two random words holds it
 * with a chance of 1 − (10/13)², about 41 percent.
 */
export const WORDS = [
  '猫咪',
  '狗狗',
  '散步',
  '晒太阳',
  '疫苗',
  '猫粮',
  '洗澡',
  '玩具',
  '柯基',
  '橘猫',
  '兔子',
  'corgi',
  'walk',
]
/** Words no dense title holds: the sparse shape writes each into a handful of posts. */
const RARE = ['驱虫药', '鹦鹉', '龟']

type Shape = 'dense' | 'sparse'

interface Seeded {
  me: string
  lists: Array<[string, PostListQuery]>
}

/**
 * Maps a roll of 0 to 99 to a post type by cumulative bounds, giving types 0 to 4 shares of 24,
 * 21, 21, 21 and 13 percent. A roll of 49 misses the bounds 24 and 45 but is under 66, so it gives
 * type 2.
 */
function kindOf(roll: number): number {
  return roll < 24 ? 0 : roll < 45 ? 1 : roll < 66 ? 2 : roll < 87 ? 3 : 4
}

function seed(db: Db, shape: Shape): Seeded {
  let s = 7
  // Multiplies the state by 16807 modulo 2³¹ − 1, then reduces it to 0 … n − 1. The products stay
  // below 2⁵³, so doubles hold them exactly. The first call made is `rand(100)`: 7 × 16807 =
  // 117649, which gives 49. Adding or moving a call shifts the choices after it.
  const rand = (n: number) => (s = (s * 16807) % 2147483647) % n
  const users: string[] = []
  transaction(db, () => {
    const user = db.prepare('INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < USERS; i++) {
      const id = newId()
      users.push(id)
      user.run(id, `user${i}`, '2024-01-01', '2024-01-01')
    }
  })
  // The first three users have fixed roles. Random authors are drawn from index 3 up, so these
  // three get posts only where the code below assigns them.
  const me = users[0]!
  const quiet = users[1]!
  const spammer = users[2]!
  transaction(db, () => {
    const follow = db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
    if (shape === 'dense') for (let i = 1; i <= FOLLOWED; i++) follow.run(me, users[i], '2024-01-01')
    else follow.run(me, quiet, '2024-01-01')
    if (shape === 'sparse') {
      db.prepare('INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)').run(
        me,
        spammer,
        '2024-01-01',
      )
    }
    const post = db.prepare(
      `INSERT INTO posts (id, user_id, type, status, title, thoughts, images, category, category_pet, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, '/oss/demo/post-cat-1.png', ?, ?, ?, ?)`,
    )
    for (let i = 0; i < POSTS; i++) {
      const type = kindOf(rand(100))
      const sparseTail = shape === 'sparse' && i >= POSTS / 10
      let author = users[3 + rand(USERS - 3)]!
      let title = `${WORDS[rand(WORDS.length)]}${WORDS[rand(WORDS.length)]} ${i}`
      // Categories run from 1 to 7, so the sparse query for category 8 finds no article.
      let category: number | null = type === 2 ? 1 + rand(7) : null
      let categoryPet: number | null = type === 2 ? 1 + rand(6) : null
      if (shape === 'sparse') {
        // Plain titles that hold no search word; the rare words go into a few older posts.
        title = `post ${i}`
        // Marks i = 7, 2007, 4007 and so on, cycling through the rare words: 2007 / 2000 = 1.0035,
        // cut to 1, picks 鹦鹉. Five of these fall below 10,000, before the blocked author takes
        // over: two with 驱虫药, two with 鹦鹉, one with 龟.
        if (i % 2000 === 7) title = `${RARE[((i / 2000) % RARE.length) | 0]} ${i}`
        if (i % 3000 === 11) author = quiet
        // Kind 6 survives this line only where i is a multiple of 1,000, and the next line renames
        // the survivors to 7, the kind the sparse list asks for. Swapped, every 6 would become 7
        // and the list would no longer be sparse.
        if (type === 2 && categoryPet === 6 && i % 1000 !== 0) categoryPet = 1
        if (type === 2 && categoryPet === 6) categoryPet = 7
        // Comes after the quiet author's line and overrides it: from i = 10,000 on the blocked
        // author writes every post, which leaves the quiet one i = 11, 3011, 6011 and 9011.
        if (sparseTail) author = spammer
      }
      if (type === 2 && category === 8) category = 1
      const at = `2024-01-01 00:00:${String(i % 60).padStart(2, '0')}`
      post.run(newId(), author, type, title, `${title} 的日常`, category, categoryPet, at, at)
    }
    // The bench user's own posts collect a quarter of the likes, so its notices run deep.
    db.prepare('UPDATE posts SET user_id = ? WHERE seq % 8 = 0 AND type = 0 AND user_id <> ?').run(
      me,
      spammer,
    )
    // Copies the owner from the post at insert time, so the likes have to come after the update
    // that reassigns posts. OR IGNORE skips a repeated like instead of failing, so fewer than
    // `LIKES` rows may be stored.
    const like = db.prepare(
      `INSERT OR IGNORE INTO post_likes (post_seq, user_id, action, owner_id, created_at)
       SELECT seq, ?, ?, user_id, '2024-01-02 00:00:00' FROM posts WHERE seq = ?`,
    )
    const myPosts = db.prepare('SELECT seq FROM posts WHERE user_id = ?').pluck().all(me) as number[]
    for (let i = 0; i < LIKES; i++) {
      // The random branch counts on a fresh table numbering its posts from 1 to `POSTS`. Likers
      // are drawn from index 1 up, so the bench user likes nothing here.
      const seq = i % 4 === 0 ? myPosts[rand(myPosts.length)]! : 1 + rand(POSTS)
      like.run(users[1 + rand(USERS - 1)], rand(2), seq)
    }
    const comment = db.prepare(
      `INSERT INTO comments (id, post_seq, user_id, comment, created_at) VALUES (?, ?, ?, '好可爱', '2024-01-02 00:00:00')`,
    )
    for (let i = 0; i < COMMENTS; i++) comment.run(newId(), 1 + rand(POSTS), users[rand(USERS)])
  })
  const q = (extra: Partial<PostListQuery>): PostListQuery => ({
    viewer: me,
    status: 1,
    types: [0],
    ...extra,
  })
  const [three, two, one] = shape === 'dense' ? ['晒太阳', '猫咪', '猫'] : ['驱虫药', '鹦鹉', '龟']
  return {
    me,
    lists: [
      ['recommended', q({})],
      ['lost pets', q({ types: [1] })],
      ['idle', q({ types: [3] })],
      ['items', q({ types: [4] })],
      [
        `science, category ${shape === 'dense' ? 3 : 8}`,
        q({ types: [2], category: shape === 'dense' ? 3 : 8 }),
      ],
      [
        `science, pet kind ${shape === 'dense' ? 3 : 7}`,
        q({ types: [2], categoryPet: shape === 'dense' ? 3 : 7 }),
      ],
      ['following', q({ types: [0, 2, 3, 4], followedBy: me })],
      ['following, one kind', q({ types: [2], followedBy: me })],
      [`search "${three}"`, q({ search: three })],
      [`search "${two}"`, q({ search: two })],
      [`search "${one}"`, q({ search: one })],
      ['search, no match', q({ search: '无此词' })],
      ['search 2, no match', q({ search: '无此' })],
    ],
  }
}

/**
 * Sorts a copy and takes the value at floor(n × q), capped at the last index. With 50 runs the
 * median is index 25, the upper of the two middle values, and p99 is floor(49.5) = 49, the slowest
 * run, so one stall can push a cell over the target.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!
const median = (values: number[]) => quantile(values, 0.5)

interface Cell {
  median: number
  p99: number
  page: PageRequest
}

/** Page 1 and page 50 of a list (null when the list ends before), each timed RUNS times. */
function cells(fetch: (page: PageRequest) => { next: string }): Array<Cell | null> {
  const time = (page: PageRequest): Cell => {
    // One untimed fetch first keeps first-use costs out of the figures.
    fetch(page)
    const times: number[] = []
    for (let r = 0; r < RUNS; r++) {
      const start = performance.now()
      fetch(page)
      times.push(performance.now() - start)
    }
    return { median: median(times), p99: quantile(times, 0.99), page }
  }
  const first = readPage({ pageSize: PAGE_SIZE }, SEQ_KEY)
  let cursor = ''
  // Makes up to 49 fetches; the cursor that page 49 returns opens page 50. An empty cursor before
  // that means the list has ended, so only page 1 is timed.
  for (let pageNo = 1; pageNo < DEEP_PAGE; pageNo++) {
    cursor = fetch(readPage({ pageSize: PAGE_SIZE, cursor }, SEQ_KEY)).next
    if (cursor === '') return [time(first), null]
  }
  return [time(first), time(readPage({ pageSize: PAGE_SIZE, cursor }, SEQ_KEY))]
}

const over = (c: Cell) => c.median >= TARGET.median || c.p99 >= TARGET.p99
const cellText = (c: Cell | null) =>
  c === null
    ? 'ends before'.padEnd(17)
    : `${c.median.toFixed(2)} / ${c.p99.toFixed(2)}${over(c) ? ' OVER' : ''}`.padEnd(17)

/** The statements one fetch prepares, with their bound values, for their query plans. */
function capture(db: Db, fetch: (db: Db) => void): Array<{ text: string; values: unknown[] }> {
  const seen: Array<{ text: string; values: unknown[] }> = []
  // Lets the list code run unchanged while `all` and `get` calls on the wrapped statements are
  // noted; other methods, such as `run`, pass through unnoted.
  const spy = new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') {
        return (text: string) => {
          const statement = target.prepare(text)
          return new Proxy(statement, {
            get(st, k) {
              const value = Reflect.get(st, k, st) as unknown
              if (k === 'all' || k === 'get') {
                return (...values: unknown[]) => {
                  seen.push({ text, values })
                  return (value as (...v: unknown[]) => unknown).apply(st, values)
                }
              }
              // Called on the real statement, not the proxy, because a method that relies on
              // internal state of its `this` would fail on the wrapper.
              return typeof value === 'function'
                ? (...v: unknown[]) => (value as (...a: unknown[]) => unknown).apply(st, v)
                : value
            },
          })
        }
      }
      const value = Reflect.get(target, key, target) as unknown
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
  })
  fetch(spy)
  return seen
}

function printPlans(db: Db, label: string, fetch: (db: Db) => void): void {
  console.log(`  plan of ${label}:`)
  for (const { text, values } of capture(db, fetch)) {
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...values) as Array<{ detail: string }>
    for (const row of rows) console.log(`    ${row.detail}`)
  }
}

function shapeTable(shape: Shape): void {
  const db = openDatabase(':memory:')
  try {
    const started = performance.now()
    const { me, lists } = seed(db, shape)
    console.log(
      `posts (${shape}): seeded ${POSTS} posts, ${USERS} users, ${LIKES} likes, ${COMMENTS} comments in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    )
    // Slow pages are explained after the rows are printed, which keeps the table whole. Each entry
    // holds the exact page request, cursor included, so the plan belongs to the page that was
    // slow.
    const overTarget: Array<[string, (db: Db) => void]> = []
    const row = (name: string, list: (db: Db, page: PageRequest) => { next: string }) => {
      const [first, deep] = cells((page) => list(db, page))
      console.log(`  ${name.padEnd(24)} ${shape.padEnd(7)} ${cellText(first)} ${cellText(deep)}`)
      for (const [which, c] of [
        ['page 1', first],
        [`page ${DEEP_PAGE}`, deep],
      ] as const) {
        if (c && over(c)) overTarget.push([`${name}, ${shape}, ${which}`, (d) => list(d, c.page)])
      }
    }
    for (const [name, query] of lists) row(name, (d, page) => listPosts(d, query, page))
    row('like notices', (d, page) => listLikeNotices(d, me, page))
    for (const [label, fetch] of overTarget) printPlans(db, label, fetch)
    if (shape === 'dense') busyComments(db, me)
  } finally {
    db.close()
  }
}

/** One busy post: 5,000 top-level comments, each tenth with three replies. */
function busyComments(db: Db, me: string): void {
  const busy = db.prepare('SELECT seq FROM posts ORDER BY seq DESC LIMIT 1').pluck().get() as number
  transaction(db, () => {
    const add = db.prepare(
      `INSERT INTO comments (id, post_seq, user_id, parent_id, comment, created_at)
       VALUES (?, ?, ?, ?, '好可爱', '2024-01-02 00:00:00')`,
    )
    for (let i = 0; i < 5000; i++) {
      const id = newId()
      add.run(id, busy, me, null)
      if (i % 10 === 0) for (let r = 0; r < 3; r++) add.run(newId(), busy, me, id)
    }
  })
  const [first, deep] = cells((page) => listComments(db, busy, me, page))
  console.log(`  ${'comments (5,000)'.padEnd(24)} ${'dense'.padEnd(7)} ${cellText(first)} ${cellText(deep)}`)
  topicSuggestions(db)
}

export function run(): void {
  console.log(
    `posts: ms per page of ${PAGE_SIZE}, median / p99 of ${RUNS} runs (target < ${TARGET.median} / < ${TARGET.p99})`,
  )
  console.log(`  ${'list'.padEnd(24)} ${'shape'.padEnd(7)} ${'page 1'.padEnd(17)} page ${DEEP_PAGE}`)
  shapeTable('dense')
  shapeTable('sparse')
}

/** The editors' topic suggestions (`/tag/query`, 10 rows) over 10,000 topics. */
function topicSuggestions(db: Db): void {
  transaction(db, () => {
    const names = Array.from({ length: TOPICS }, (_, i) => `${WORDS[i % WORDS.length]}${i}`)
    // The rounds pass 10,000, 5,000 and 2,500 names, so the first 2,500 are used three times, the
    // next 2,500 twice and the rest once.
    for (let round = 0; round < 3; round++)
      useTopics(db, names.slice(0, TOPICS >> round), '2024-01-01 00:00:00')
  })
  console.log(`posts: topic suggestions over ${TOPICS} topics, median of 50`)
  // 橘猫12 begins names such as 橘猫126 (126 % 13 = 9, the index of 橘猫), while zzz occurs in no name.
  for (const content of ['', '猫', '橘猫12', 'zzz']) {
    const page = readPage({ pageSize: 10 }, SEQ_KEY, 10)
    const times: number[] = []
    for (let r = 0; r < 50; r++) {
      const start = performance.now()
      findTopics(db, content, page)
      times.push(performance.now() - start)
    }
    console.log(
      `  content ${JSON.stringify(content).padEnd(10)} ${median(times).toFixed(2)} ms (budget 5 ms)`,
    )
  }
}
