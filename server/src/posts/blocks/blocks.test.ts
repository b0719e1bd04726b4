/*
 * Exercises reporting a post and blocking a user through the routes. Bad input and missing rights
 * show as statusCode 1, while repeating a valid request succeeds without a second effect.
 */
import { describe, expect, it } from 'vitest'
import { LUCKY, MOMO } from '../../../testing/testServer'
import { postsApi, type Who } from '../../../testing/postsApi'

const api = postsApi()
const { call, created, feed, titles } = api

describe('reports and blocks', () => {
  it('stores one report per user, post and reason', async () => {
    const id = await created('lucky')
    const report = (who: Who, type: unknown, entityId = id) =>
      call(who, 'POST', '/addPostCheck', { entityId, type })
    expect((await report('momo', 2)).statusCode).toBe(0)
    expect((await report('momo', 2)).statusCode).toBe(0)
    // Reasons run from 0 to 4, so 5 is just past the end. A visitor and an unknown post are
    // refused as well, which leaves one row from five calls.
    expect((await report('momo', 5)).statusCode).toBe(1)
    expect((await report('visitor', 2)).statusCode).toBe(1)
    expect((await report('momo', 2, '77')).statusCode).toBe(1)
    expect(api.t.app.db.prepare('SELECT COUNT(*) FROM post_reports').pluck().get()).toBe(1)
  })

  it('hides an author and their comments from the blocker only; unblocking shows them again', async () => {
    const id = await created('lucky', { title: 'lucky' })
    await call('lucky', 'POST', '/post/addComment', { postId: id, comment: 'own words' })
    // Status 0 blocks and 1 unblocks; the defaults make Momo block Lucky.
    const block = (status: number, userId = MOMO, entityId = LUCKY) =>
      call('momo', 'POST', '/addUserCheck', { userId, entityId, status })
    expect((await block(0)).statusCode).toBe(0)
    expect((await block(0)).statusCode).toBe(0)
    expect(titles(await feed('momo'))).toEqual([])
    expect(titles(await feed('coco'))).toEqual(['lucky'])
    const comments = (who: Who) => call(who, 'POST', `/post/getComments/${id}`, { page_no: 1, page_size: 20 })
    expect((await comments('momo')).list).toEqual([])
    // Coco still sees the comment, so the block filters per viewer and deletes nothing.
    expect((await comments('coco')).list).toHaveLength(1)
    expect((await block(1)).statusCode).toBe(0)
    expect(titles(await feed('momo'))).toEqual(['lucky'])

    // Refused in turn: blocking oneself, naming someone else as the blocker, an unknown user, and
    // a visitor.
    expect((await block(0, MOMO, MOMO)).statusCode).toBe(1)
    expect((await block(0, LUCKY)).statusCode).toBe(1)
    expect((await block(0, MOMO, '1234')).statusCode).toBe(1)
    expect((await call('visitor', 'POST', '/addUserCheck', { entityId: LUCKY, status: 0 })).statusCode).toBe(
      1,
    )
  })
})
