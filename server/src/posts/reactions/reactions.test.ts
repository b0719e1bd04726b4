/*
 * Exercises the like and view routes through real requests, then checks the reply codes, the
 * post's counters and the stored history rows. A reply `statusCode` of 1 stands for a refusal.
 * Each test creates its own post, and the steps inside a test build on the counters left by the
 * earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { MOMO } from '../../../testing/testServer'
import { postsApi, type Who } from '../../../testing/postsApi'

const api = postsApi()
const { call, created, detail } = api

describe('likes and views', () => {
  it('sets, clears and repeats likes and collections with their counters', async () => {
    const id = await created('lucky')
    const like = (who: Who, status: number, action = 0) =>
      call(who, 'POST', '/postAddLikes', { postId: id, status, action, owerId: MOMO })
    const state = async (who: Who) => {
      const p = (await detail(who, id)).data as Record<string, number>
      return [p.likes, p.likeStatus, p.collectNum, p.collectStatus]
    }
    expect((await like('visitor', 0)).statusCode).toBe(1)
    await like('momo', 0)
    await like('momo', 0)
    await like('coco', 0)
    await like('momo', 0, 1)
    // Momo's repeated like adds nothing, so the two likes are momo's and coco's; the single
    // collection is momo's.
    expect(await state('momo')).toEqual([2, 1, 1, 1])
    expect(await state('visitor')).toEqual([2, 0, 1, 0])
    await like('momo', 1)
    await like('momo', 1)
    // The first clear takes the count from 2 to 1; the second deletes no row and so leaves coco's
    // like counted.
    expect(await state('momo')).toEqual([1, 0, 1, 1])
    expect((await like('momo', 2)).statusCode).toBe(1)
    expect(
      (await call('momo', 'POST', '/postAddLikes', { postId: '1', status: 0, action: 0 })).statusCode,
    ).toBe(1)
  })

  it('counts views, keeps one history row per viewer and refuses an unknown post', async () => {
    const id = await created('lucky')
    const view = (who: Who, postId: string) =>
      call(who, 'POST', '/postAddViews', {
        postId,
        beginTime: '2024-01-01 10:00:00',
        endTime: '2024-01-01 10:00:30',
      })
    await view('momo', id)
    await view('momo', id)
    await view('visitor', id)
    expect((await detail('visitor', id)).data).toMatchObject({ views: 3 })
    // The visitor raises the post's total to 3 but gets no row; momo's two 30-second views add up
    // to 60.
    expect(api.t.app.db.prepare('SELECT user_id, count, seconds FROM post_views').all()).toEqual([
      { user_id: MOMO, count: 2, seconds: 60 },
    ])
    expect((await view('momo', '')).statusCode).toBe(1)
    expect((await view('momo', '42')).statusCode).toBe(1)
  })
})
