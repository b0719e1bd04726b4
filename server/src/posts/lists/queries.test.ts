/*
 * Runs listPosts straight on the test server's database to check which rows each viewer gets, then
 * checks how toPost and centsText turn a row into the answered record. One server serves the whole
 * file, so rows from the first test are still there in the second, which picks its own post by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../../demo/seed'
import { newId } from '../../ids'
import { readPage, SEQ_KEY } from '../../paging'
import { LUCKY, MOMO, testServer } from '../../../testing/testServer'
import { insertPost, type PostRow } from '../queries'
import { centsText, toPost } from '../serialize'
import { listPosts } from './queries'

const COCO = DEMO_USERS[2].id
let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer({ demo: true })
  // The demo posts go, so that the expected arrays below can name exactly the posts added here.
  t.app.db.exec('DELETE FROM posts')
})
afterAll(() => t.close())

/**
 * The default images hold an empty part, a relative path and an absolute address. With one
 * createdAt for all posts, list order can't come from the time.
 */
const add = (userId: string, extra: Partial<Parameters<typeof insertPost>[1]> = {}) => {
  const id = newId()
  insertPost(t.app.db, {
    id,
    userId,
    type: 0,
    status: 1,
    images: '/oss/a.png,,https://cdn.example/b.jpg',
    createdAt: '2024-05-01 10:00:00',
    ...extra,
  })
  return id
}
const ids = (rows: PostRow[]) => rows.map((r) => r.id)

describe('post list query and record', () => {
  it('keeps drafts to the author, deleted posts to nobody, and blocked authors from the blocker', () => {
    const published = add(MOMO)
    const draft = add(MOMO, { status: 0 })
    const gone = add(MOMO)
    // The query tests deleted_at IS NULL, so any text in it hides the post.
    t.app.db.prepare("UPDATE posts SET deleted_at = 'x' WHERE id = ?").run(gone)
    const page = readPage({}, SEQ_KEY)
    // The draft comes first because it was added later and the list runs by seq descending.
    expect(ids(listPosts(t.app.db, { viewer: MOMO, authorId: MOMO }, page).rows)).toEqual([draft, published])
    expect(ids(listPosts(t.app.db, { viewer: LUCKY, authorId: MOMO }, page).rows)).toEqual([published])
    expect(ids(listPosts(t.app.db, { viewer: null, authorId: MOMO }, page).rows)).toEqual([published])

    t.app.db
      .prepare("INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, 'now')")
      .run(LUCKY, MOMO)
    // A viewer plus a kind and no author sends listPosts through its blocked-author branch. Coco
    // still gets the post, since Lucky's block counts for Lucky alone.
    expect(listPosts(t.app.db, { viewer: LUCKY, types: [0] }, page).rows).toEqual([])
    expect(ids(listPosts(t.app.db, { viewer: COCO, types: [0] }, page).rows)).toEqual([published])
  })

  it('answers ids as text, media split without empty parts and made absolute, prices as text', () => {
    // 1234 cents must read 12.34 and 700 must read 7, and empty goodImages must give an empty
    // list, not a list with one empty string.
    const id = add(LUCKY, { type: 4, priceCents: 1234, originPriceCents: 700, goodImages: '' })
    const row = listPosts(t.app.db, { viewer: null, postId: id }, readPage({}, SEQ_KEY)).rows[0]!
    const post = toPost(row, 'http://h:1')
    expect(post).toMatchObject({
      id,
      userId: LUCKY,
      userName: 'Lucky',
      userAvatar: 'http://h:1/oss/demo/avatar-lucky.png',
      imageList: ['http://h:1/oss/a.png', 'https://cdn.example/b.jpg'],
      images: 'http://h:1/oss/a.png,https://cdn.example/b.jpg',
      goodImageList: [],
      price: '12.34',
      originPrice: '7',
      category: '',
      categoryPet: '',
      likeStatus: 0,
      collectStatus: 0,
      latitude: '',
    })
    expect(typeof post.id).toBe('string')
  })

  // Null stays apart from zero, and trailing zeros go: 750 gives 7.5, not 7.50.
  it.each([
    [null, ''],
    [0, '0'],
    [5, '0.05'],
    [750, '7.5'],
    [1234, '12.34'],
    [100000, '1000'],
  ])('writes %s cents as "%s"', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })
})
