/*
 * Likes one post as several users through the API, then reads the author's notices by GET and by
 * POST.
 */
import { describe, expect, it } from 'vitest'
import { postsApi } from '../../../testing/postsApi'

const api = postsApi()
const { call, created } = api

describe('like notices', () => {
  it("lists others' likes in the author's notices, not self-likes, and drops an unlike", async () => {
    const id = await created('lucky', { images: '/oss/demo/clip.mp4' })
    // Lucky owns the post, so this like must not appear among the notices below.
    await call('lucky', 'POST', '/postAddLikes', { postId: id, status: 0, action: 0 })
    await call('momo', 'POST', '/postAddLikes', { postId: id, status: 0, action: 0 })
    await call('coco', 'POST', '/postAddLikes', { postId: id, status: 0, action: 1 })
    const notices = await call('lucky', 'GET', '/post/getLikesInfo?pageNo=1&pageSize=20')
    // Coco acted after Momo and so comes first; action tells the two sorts of notice apart.
    expect(notices.list!.map((n) => [n.userName, n.action])).toEqual([
      ['Coco', 1],
      ['Momo', 0],
    ])
    expect(notices.list![0]).toMatchObject({
      postId: id,
      image: expect.stringMatching(/clip\.mp4\?x-oss-process=video\/snapshot,t_500,f_jpg$/),
    })
    // Status 1 takes back what status 0 set, which leaves Coco's notice alone.
    await call('momo', 'POST', '/postAddLikes', { postId: id, status: 1, action: 0 })
    // The POST form reads page_no and page_size, unlike the GET forms.
    const after = await call('lucky', 'POST', '/post/getPostLikeInfo', { page_no: 1, page_size: 20 })
    expect(after.list!.map((n) => n.userName)).toEqual(['Coco'])
    expect((await call('visitor', 'GET', '/post/getPostLikeInfo?pageNo=1&pageSize=20')).statusCode).toBe(1)
  })
})
