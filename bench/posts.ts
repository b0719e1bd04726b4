// Post lists at depth: 100,000 posts by 1,000 users with follows, likes and comments; the median time
// of one page at pages 1, 10, 100 and 1000 of each list, reached by cursor as the app pages.
import { openDatabase, transaction, type Db } from '../server/src/db/database'
import { newId } from '../server/src/ids'
import { readPage, SEQ_KEY, type PageRequest } from '../server/src/paging'
import {
  findTopics,
  listComments,
  listLikeNotices,
  listPosts,
  useTopics,
  type PostListQuery,
} from '../server/src/posts/queries'

const POSTS = 100_000
const USERS = 1_000
const FOLLOWED = 300
const LIKES = 200_000
const COMMENTS = 100_000
const PAGE_SIZE = 20
const DEPTHS = [1, 10, 100, 1000]
const ROUNDS = 7
const TOPICS = 10_000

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

function seed(db: Db): string {
  let s = 7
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
  const me = users[0]!
  transaction(db, () => {
    const follow = db.prepare('INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
    for (let i = 1; i <= FOLLOWED; i++) follow.run(me, users[i], '2024-01-01')
    const post = db.prepare(
      `INSERT INTO posts (id, user_id, type, status, title, thoughts, images, category, category_pet, created_at, updated_at)
       VALUES (?, ?, ?, 1, ?, ?, '/oss/demo/post-cat-1.png', ?, ?, ?, ?)`,
    )
    for (let i = 0; i < POSTS; i++) {
      const roll = rand(100)
      const type = roll < 24 ? 0 : roll < 45 ? 1 : roll < 66 ? 2 : roll < 87 ? 3 : 4
      const title = `${WORDS[rand(WORDS.length)]}${WORDS[rand(WORDS.length)]} ${i}`
      const at = `2024-01-01 00:00:${String(i % 60).padStart(2, '0')}`
      post.run(
        newId(),
        users[rand(USERS)],
        type,
        title,
        `${title} 的日常`,
        type === 2 ? 3 : null,
        null,
        at,
        at,
      )
    }
    // The bench user's own posts collect a quarter of the likes, so its notices run deep.
    db.prepare('UPDATE posts SET user_id = ? WHERE seq % 8 = 0 AND type = 0').run(me)
    const like = db.prepare(
      `INSERT OR IGNORE INTO post_likes (post_seq, user_id, action, owner_id, created_at)
       SELECT seq, ?, ?, user_id, '2024-01-02 00:00:00' FROM posts WHERE seq = ?`,
    )
    const myPosts = db.prepare('SELECT seq FROM posts WHERE user_id = ?').pluck().all(me) as number[]
    for (let i = 0; i < LIKES; i++) {
      const seq = i % 4 === 0 ? myPosts[rand(myPosts.length)]! : 1 + rand(POSTS)
      like.run(users[1 + rand(USERS - 1)], rand(2), seq)
    }
    const comment = db.prepare(
      `INSERT INTO comments (id, post_seq, user_id, comment, created_at) VALUES (?, ?, ?, '好可爱', '2024-01-02 00:00:00')`,
    )
    for (let i = 0; i < COMMENTS; i++) comment.run(newId(), 1 + rand(POSTS), users[rand(USERS)])
  })
  return me
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** Walks to each depth by cursor; times the page at that depth. */
function depthTimes(fetch: (page: PageRequest) => { next: string }): string[] {
  const out: string[] = []
  let cursor = ''
  let pageNo = 1
  for (const depth of DEPTHS) {
    while (pageNo < depth) {
      cursor = fetch(readPage({ pageSize: PAGE_SIZE, cursor }, SEQ_KEY)).next
      pageNo += 1
      if (cursor === '') break
    }
    if (pageNo < depth || (depth > 1 && cursor === '')) {
      out.push('end')
      continue
    }
    const page = readPage({ pageSize: PAGE_SIZE, cursor }, SEQ_KEY)
    const times: number[] = []
    for (let r = 0; r < ROUNDS; r++) {
      const start = performance.now()
      fetch(page)
      times.push(performance.now() - start)
    }
    out.push(`${median(times).toFixed(2)} ms`)
  }
  return out
}

export function run(): void {
  const db = openDatabase(':memory:')
  try {
    const started = performance.now()
    const me = seed(db)
    console.log(
      `posts: seeded ${POSTS} posts, ${USERS} users, ${LIKES} likes, ${COMMENTS} comments in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    )
    const lists: Array<[string, PostListQuery]> = [
      ['recommended', { viewer: me, status: 1, types: [0] }],
      ['idle', { viewer: me, status: 1, types: [3] }],
      ['science, category 3', { viewer: me, status: 1, types: [2], category: 3 }],
      ['following', { viewer: me, status: 1, types: [0, 2, 3, 4], followedBy: me }],
      ['lost-pet', { viewer: me, status: 1, types: [1] }],
    ]
    console.log(`posts: median ms per page of ${PAGE_SIZE} at pages ${DEPTHS.join(', ')}`)
    for (const [name, query] of lists) {
      console.log(`  ${name.padEnd(20)} ${depthTimes((page) => listPosts(db, query, page)).join('  ')}`)
    }
    console.log(`  ${'notices'.padEnd(20)} ${depthTimes((page) => listLikeNotices(db, me, page)).join('  ')}`)
    for (const [name, text] of [
      ['search, 3 characters', '晒太阳'],
      ['search, 2 characters', '猫咪'],
    ] as const) {
      const query: PostListQuery = { viewer: me, status: 1, types: [0], search: text }
      console.log(`  ${name.padEnd(20)} ${depthTimes((page) => listPosts(db, query, page)).join('  ')}`)
    }
    // One busy post: 5,000 top-level comments, each tenth with three replies.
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
    console.log(
      `  ${'comments (5,000)'.padEnd(20)} ${depthTimes((page) => listComments(db, busy, me, page)).join('  ')}`,
    )
    topicSuggestions(db)
  } finally {
    db.close()
  }
}

/** The editors' topic suggestions (`/tag/query`, 10 rows) over 10,000 topics. */
function topicSuggestions(db: Db): void {
  transaction(db, () => {
    const names = Array.from({ length: TOPICS }, (_, i) => `${WORDS[i % WORDS.length]}${i}`)
    for (let round = 0; round < 3; round++)
      useTopics(db, names.slice(0, TOPICS >> round), '2024-01-01 00:00:00')
  })
  console.log(`posts: topic suggestions over ${TOPICS} topics, median of 50`)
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
