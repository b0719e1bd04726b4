/*
 * Builds one small thread through the routes and checks what is accepted, how it is counted and
 * how it is listed. The tree has two levels: parentId names the top-level comment, childId the
 * reply being answered.
 */
import { describe, expect, it } from 'vitest'
import { postsApi, type Who } from '../../../testing/postsApi'

const api = postsApi()
const { call, created, detail } = api

describe('comments and replies', () => {
  it('threads replies under their top-level comment and counts both', async () => {
    const id = await created('lucky')
    const other = await created('lucky')
    const add = (who: Who, body: Record<string, unknown>) =>
      call(who, 'POST', '/post/addComment', { postId: id, ...body })
    const top = (await add('momo', { comment: 'first' })).data as string
    const reply = (await add('coco', { comment: 'reply', parentId: top })).data as string
    expect((await add('lucky', { comment: 'answer', parentId: top, childId: reply })).statusCode).toBe(0)
    const elsewhere = (await call('momo', 'POST', '/post/addComment', { postId: other, comment: 'x' })).data

    // Blank or overlong text, a reply used as parent, a parent from another post, childId without
    // parentId, the top-level comment as childId, and an unknown parent.
    for (const bad of [
      { comment: '' },
      { comment: '   ' },
      { comment: 'x'.repeat(1001) },
      { comment: 'x', parentId: reply },
      { comment: 'x', parentId: elsewhere },
      { comment: 'x', childId: reply },
      { comment: 'x', parentId: top, childId: top },
      { comment: 'x', parentId: '123' },
    ]) {
      // The message names the failing body, cut short because one of them holds 1001 characters.
      expect((await add('momo', bad)).statusCode, JSON.stringify(bad).slice(0, 60)).toBe(1)
    }
    expect((await add('visitor', { comment: 'x' })).statusCode).toBe(1)
    expect((await add('momo', { comment: 'x'.repeat(1000) })).statusCode).toBe(0)

    // Three in the thread plus the 1000-character one; refused comments did not raise the count.
    expect((await detail('momo', id)).data).toMatchObject({ commentNum: 4 })
    const list = await call('visitor', 'POST', `/post/getComments/${id}`, { page_no: 1, page_size: 20 })
    expect(list.list!.map((c) => [c.comment.slice(0, 5), c.childCommentTotal, c.userName])).toEqual([
      ['first', 2, 'Momo'],
      ['xxxxx', 0, 'Momo'],
    ])
    const replies = await call('visitor', 'POST', `/post/getChildComments/${top}`, {
      pageNo: 1,
      pageSize: 20,
    })
    // A reply straight to the top-level comment names nobody; only one with a childId carries the
    // answered author.
    expect(replies.list!.map((c) => [c.comment, c.parentId, c.parentUserName])).toEqual([
      ['reply', top, ''],
      ['answer', top, 'Coco'],
    ])
    expect(replies.list![1].parentUserAvatar).toMatch(/avatar-coco\.png$/)
  })
})
