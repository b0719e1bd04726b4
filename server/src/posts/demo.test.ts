/*
 * Starts one server with the demo data and checks through the HTTP API that each list and feature
 * has something to show. The tests only read, so they share the server, which is closed after the
 * last one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer({ demo: true })
})
afterAll(() => t.close())

/**
 * Calls the app in process through inject and returns the parsed body. A null userId sends no
 * sign-in headers, so the call is anonymous.
 */
const call = async (userId: string | null, method: 'GET' | 'POST', url: string, payload?: object) =>
  (
    await t.app.inject({
      method,
      url: '/api' + url,
      headers: userId ? t.signIn(userId) : {},
      payload: payload as never,
    })
  ).json() as { statusCode: number; list?: Array<Record<string, unknown>>; data?: any }

describe('demo posts', () => {
  // Lost-pet notices (type 1) have their own route. Types 1, 3 and 4 have exactly two published
  // posts in POSTS, so removing one of those breaks this test.
  it.each([
    [0, '/getPost'],
    [2, '/getPost'],
    [3, '/getPost'],
    [4, '/getPost'],
    [1, '/getPetPost'],
  ])('fill the type %i list with pictured posts', async (type, url) => {
    const { list } = await call(null, 'POST', url, { status: 1, pageNo: 1, pageSize: 20, type })
    expect(list!.length).toBeGreaterThanOrEqual(2)
    expect(list!.every((p) => p.type === type && (p.imageList as string[]).length > 0)).toBe(true)
  })

  it('hold the banner posts, the alerted notice, a video post, threads, likes and views', async () => {
    for (const id of ['7270000000000000201', '7270000000000000202', '7270000000000000101']) {
      expect((await call(null, 'GET', `/getPostDetail?postId=${id}`)).statusCode).toBe(0)
    }
    const video = (await call(null, 'GET', '/getPostDetail?postId=7270000000000000301')).data
    expect(video.imageList[0]).toMatch(/\.mp4$/)
    const comments = await call(null, 'POST', '/post/getComments/7270000000000000201', {
      page_no: 1,
      page_size: 20,
    })
    expect(comments.list![0]).toMatchObject({ childCommentTotal: 2 })
    const replies = await call(null, 'POST', `/post/getChildComments/${String(comments.list![0]!.id)}`, {})
    // The first reply has no answers index, so its parentUserName is ''; the second answers reply
    // 0, written by Coco.
    expect(replies.list!.map((r) => r.parentUserName)).toEqual(['', 'Coco'])
    // LIKES holds six entries on Momo's posts and four on Lucky's, so both exceed two.
    expect((await call(MOMO, 'GET', '/post/getLikesInfo?pageNo=1&pageSize=20')).list!.length).toBeGreaterThan(
      2,
    )
    expect(
      (await call(LUCKY, 'GET', '/post/getLikesInfo?pageNo=1&pageSize=20')).list!.length,
    ).toBeGreaterThan(2)
    expect(
      (await call(null, 'GET', '/tag/query?pageNo=1&pageSize=10&content=')).data.records.length,
    ).toBeGreaterThan(3)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM post_views').pluck().get()).toBeGreaterThan(3)
  })
})
