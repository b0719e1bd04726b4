/*
 * Compares listPosts with plain SQL statements that express the same rules without its faster
 * paths. Each test computes the expected ids with a reference query and walks the list by cursor,
 * so a missing, repeated or misplaced row shows up. The helpers work on the module-level db, which
 * some tests replace for a while with a database of their own. Sizes are derived from
 * FEW_FOLLOWEES and BLOCK_WINDOW, so the tests stay on both sides of those limits when they
 * change.
 */
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MIGRATIONS_DIR, migrate, openDatabase, type Db } from '../../db/database'
import { readPage, SEQ_KEY } from '../../paging'
import { insertPost, updatePost } from '../queries'
import { BLOCK_WINDOW, FEW_FOLLOWEES, listPosts, type PostListQuery } from './queries'

let db: Db
/**
 * Six more users than FEW_FOLLOWEES leave enough authors to follow more than that limit. The first
 * three have fixed roles; the others are picked by index.
 */
const users = Array.from({ length: FEW_FOLLOWEES + 6 }, (_, i) => `u${String(i).padStart(3, '0')}`)
const [me, quiet, busy] = users as [string, string, string]
/**
 * Counts ids, not the seq column. It is never reset, so ids stay distinct across all databases of
 * this file.
 */
let seq = 0

/**
 * extra is spread last, so a test overrides just the fields it cares about.
 */
function addPost(userId: string, extra: Partial<Parameters<typeof insertPost>[1]> = {}): string {
  const id = `p${++seq}`
  insertPost(db, { id, userId, type: 0, status: 1, images: '', createdAt: '2024-01-01 00:00:00', ...extra })
  return id
}

/** Every page of a list, walked by cursor two rows at a time. */
function walk(q: PostListQuery, pageSize = 2): string[] {
  const ids: string[] = []
  let cursor = ''
  do {
    // Two rows a page put a cursor boundary after every second row, where a skipped or repeated
    // row would show.
    const page = listPosts(db, q, readPage({ pageSize, cursor }, SEQ_KEY))
    ids.push(...page.rows.map((r) => r.id))
    cursor = page.next
  } while (cursor !== '')
  return ids
}

/**
 * Fills the given database and leaves db pointing at it. The caller has to put the former one back
 * if later tests need it.
 */
function fixture(target: Db) {
  db = target
  const user = db.prepare("INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, 'x', 'x')")
  for (const id of users) user.run(id, id)
  // users[5] also writes some of the posts below, so the block has rows to hide.
  db.prepare("INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, 'x')").run(me, users[5])
  const texts = ['Cat food', 'cat', '猫粮', '狗狗 驱虫', '100% 好', 'a_b', 'back\\slash', '🐱🐶', 'CAT', '']
  // Five posts in a row share one text index and differ in type, so every type gets every text: i
  // = 10 to 14 all use text 2 with types 0 to 4. Every fourth post is by busy, and the rest go
  // round users[3] and up, which leaves quiet with just the posts added after the loop.
  for (let i = 0; i < 200; i++) {
    const author = i % 4 === 0 ? busy : users[3 + (i % (users.length - 3))]!
    const text = Math.floor(i / 5)
    addPost(author, {
      type: i % 5,
      status: i % 9 === 0 ? 0 : 1,
      title: texts[text % texts.length],
      thoughts: text % 3 === 0 ? texts[(text + 4) % texts.length] : '',
      tag: i % 7 === 0 ? '#猫咪' : '',
    })
  }
  addPost(quiet, { title: 'quiet one' })
  addPost(quiet, { type: 2, title: 'quiet two' })
  addPost(quiet, { status: 0, title: 'quiet draft' })
  // Every eleventh post is marked deleted, so the walks have gaps to step over.
  db.prepare("UPDATE posts SET deleted_at = 'x' WHERE seq % 11 = 0").run()
}

/**
 * Replaces all follows, so each table row starts from exactly the authors it names.
 */
const follow = (followees: string[]) => {
  db.prepare('DELETE FROM follows').run()
  const add = db.prepare("INSERT INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, 'x')")
  for (const id of followees) add.run(me, id)
}

beforeAll(() => fixture(openDatabase(':memory:')))
afterAll(() => db.close())

describe('following feed', () => {
  // The statement the feed ran before it merged per-author walks, as the reference.
  const reference = (types: number[]) =>
    db
      .prepare(
        `SELECT p.id FROM posts p WHERE p.deleted_at IS NULL AND p.status = 1 AND p.type IN (${types.join(', ')})
           AND p.user_id IN (SELECT followee_id FROM follows WHERE follower_id = ?)
           AND NOT EXISTS (SELECT 1 FROM user_blocks x WHERE x.user_id = ? AND x.blocked_id = p.user_id)
         ORDER BY p.seq DESC`,
      )
      .pluck()
      .all(me, me) as string[]

  // The last two rows stand on either side of the limit: slice(1, FEW_FOLLOWEES + 1) is exactly
  // FEW_FOLLOWEES authors, and slice(1) is five more. Both include the blocked users[5].
  it.each([
    ['no one', []],
    ['one quiet author', [quiet]],
    ['a few, a blocked one among them', [quiet, busy, users[4]!, users[5]!]],
    ['as many as merge', users.slice(1, FEW_FOLLOWEES + 1)],
    ['more than merge', users.slice(1)],
  ])('follows %s: the same rows in the same order, by cursor and by offset', (_, followees) => {
    follow(followees)
    for (const types of [[0, 2, 3, 4], [2]]) {
      const expected = reference(types)
      const q: PostListQuery = { viewer: me, status: 1, types, followedBy: me }
      expect(walk(q)).toEqual(expected)
      // Page 3 with two rows a page starts at offset 4, hence slice(4, 6) of the expected ids.
      // With no follows both sides are empty.
      const third = listPosts(db, q, readPage({ pageNo: 3, pageSize: 2 }, SEQ_KEY)).rows.map((r) => r.id)
      expect(third).toEqual(expected.slice(4, 6))
    }
  })
})

describe('short searches', () => {
  // The rule searches under three characters followed before they had an index: LIKE over the three texts.
  const reference = (text: string) =>
    db
      .prepare(
        `SELECT p.id FROM posts p WHERE p.deleted_at IS NULL AND p.status = 1 AND p.type = 0
           AND NOT EXISTS (SELECT 1 FROM user_blocks x WHERE x.user_id = @me AND x.blocked_id = p.user_id)
           AND (p.title LIKE @like ESCAPE '\\' OR p.thoughts LIKE @like ESCAPE '\\' OR p.tag LIKE @like ESCAPE '\\')
         ORDER BY p.seq DESC`,
      )
      .pluck()
      .all({ me, like: `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%` }) as string[]
  const search = (text: string) => walk({ viewer: me, status: 1, types: [0], search: text })

  // Covers both letter cases, a trailing space, text found only in the tag (猫咪), the LIKE
  // wildcards and the backslash as plain characters, emoji that take two UTF-16 units each, and
  // one text that is nowhere.
  const texts = [
    'c',
    'C',
    'ca',
    'At',
    't ',
    '猫',
    '猫粮',
    '粮',
    '猫咪',
    '狗狗',
    '#',
    '%',
    '% ',
    '_',
    'a_',
    '\\',
    '🐱',
    '🐱🐶',
    'zz',
    '好',
  ]
  it.each(texts)('"%s" finds the rows LIKE finds, newest first', (text) => {
    const expected = reference(text)
    expect(search(text)).toEqual(expected)
  })

  // Keeps the comparisons above from passing on empty results: they prove something only while the
  // fixture has many, few and no matches.
  it('covers dense and sparse matches', () => {
    expect(reference('c').length).toBeGreaterThan(10)
    expect(reference('🐱🐶').length).toBeGreaterThan(2)
    expect(reference('zz')).toEqual([])
  })

  it('follows changes and removals of a post', () => {
    const id = addPost(quiet, { title: '驱虫' })
    // Other posts contain 驱虫 as well, so the new one is checked as the first hit. No fixture text
    // contains 洗澡, which is why that search can be compared with exactly one id.
    expect(search('驱虫')[0]).toBe(id)
    const row = db.prepare('SELECT seq FROM posts WHERE id = ?').pluck().get(id) as number
    updatePost(db, row, { title: '洗澡', tag: '#x' }, '2024-01-02 00:00:00')
    expect(search('驱虫')).not.toContain(id)
    expect(search('洗澡')).toEqual([id])
    expect(search('#x')).toEqual(reference('#x'))
    // Removes the row itself instead of setting deleted_at, so the search index has to drop it
    // too.
    db.prepare('DELETE FROM posts WHERE id = ?').run(id)
    expect(search('洗澡')).toEqual([])
  })

  it('holds the posts written before the index came', () => {
    const dir = mkdtempSync(join(tmpdir(), 'migrations-'))
    const before = openDatabase(':memory:', dir)
    try {
      // File names are compared as text: "021..." sorts before "022", while any longer name
      // starting with 022 sorts after it and is left out.
      for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f < '022')) {
        copyFileSync(join(MIGRATIONS_DIR, file), join(dir, file))
      }
      const old = openDatabase(':memory:', dir)
      // fixture reassigns db, so the shared database is remembered first.
      const kept = db
      fixture(old)
      // The posts are in place before the remaining migrations run, so the index must be built
      // from existing rows and not just from later inserts.
      migrate(old)
      for (const text of texts) expect(search(text)).toEqual(reference(text))
      old.close()
      db = kept
    } finally {
      before.close()
      rmSync(dir, { recursive: true })
    }
  })
})

describe('kind lists of a viewer who blocked authors', () => {
  const spammer = users[6]!
  const other = users[7]!
  const reference = (types: number[]) =>
    db
      .prepare(
        `SELECT p.id FROM posts p WHERE p.deleted_at IS NULL AND p.status = 1 AND p.type IN (${types.join(', ')})
           AND NOT EXISTS (SELECT 1 FROM user_blocks x WHERE x.user_id = ? AND x.blocked_id = p.user_id)
         ORDER BY p.seq DESC`,
      )
      .pluck()
      .all(me) as string[]

  // Authors are picked from users[8] to users[47], which requires FEW_FOLLOWEES to be at least 42.
  // In the first shape posts 0 to 1000 have visible authors and the BLOCK_WINDOW - 1 newer ones
  // are the spammer's; in the second two of every three posts are blocked.
  const shapes: Array<[string, (i: number) => string]> = [
    // The blocked author wrote every post the walk looks through but its oldest, which page 1 shows.
    ['one blocked author wrote the newest posts', (i) => (i > 1000 ? spammer : users[8 + (i % 40)]!)],
    [
      'blocked authors mixed among the others',
      (i) => (i % 3 === 0 ? users[8 + (i % 40)]! : i % 3 === 1 ? spammer : other),
    ],
  ]
  it.each(shapes)('%s: the same rows in the same order', (_, authorOf) => {
    const kept = db
    db = openDatabase(':memory:')
    try {
      const user = db.prepare(
        "INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, 'x', 'x')",
      )
      for (const id of users) user.run(id, id)
      const block = db.prepare("INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, 'x')")
      block.run(me, spammer)
      block.run(me, other)
      // transaction returns a function, hence the call at the end; all inserts are then committed
      // together instead of one by one.
      db.transaction(() => {
        for (let i = 0; i < BLOCK_WINDOW + 1000; i++) {
          addPost(authorOf(i), { type: i % 5, status: i % 13 === 0 ? 0 : 1 })
        }
      })()
      db.prepare("UPDATE posts SET deleted_at = 'x' WHERE seq % 17 = 0").run()
      for (const types of [[0], [3], [1, 4]]) {
        const expected = reference(types)
        // More than twenty rows make at least three pages of seven, so the walk crosses several
        // cursors.
        expect(expected.length).toBeGreaterThan(20)
        expect(walk({ viewer: me, status: 1, types }, 7)).toEqual(expected)
        // A cursor key that is not a number must act like no cursor and give the first page.
        const strange = listPosts(
          db,
          { viewer: me, status: 1, types },
          { pageSize: 7, offset: 0, after: ['x'] },
        )
        expect(strange.rows.map((r) => r.id)).toEqual(expected.slice(0, 7))
      }
    } finally {
      // Done in finally, so a failed check does not leave db pointing at a closed database for the
      // next case.
      db.close()
      db = kept
    }
  })
})
