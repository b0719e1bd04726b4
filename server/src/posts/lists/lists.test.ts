/*
 * Checks the post lists through the HTTP API: filters, text search, followed authors and paging.
 * Posts are mostly created through the API by named users and recognised by their titles, and the
 * expected arrays fix both the rows and their order, newest first. The second block follows the
 * cursors of the comment, topic and notice lists to their end.
 */
import { describe, expect, it } from 'vitest'
import { LUCKY, MOMO } from '../../../testing/testServer'
import { postsApi } from '../../../testing/postsApi'
import { insertPost } from '../queries'

const api = postsApi()
const { call, created, detail, feed, titles } = api

describe('post lists', () => {
  it.each([
    [{}, ['ordinary']],
    [{ type: '' }, ['ordinary']],
    [{ type: 3 }, ['idle']],
    [{ type: 2 }, ['science 3 cat', 'science none']],
    [{ type: 2, category: '' }, ['science 3 cat', 'science none']],
    [{ type: 2, category: 0 }, ['science 3 cat', 'science none']],
    [{ type: 2, category: 3 }, ['science 3 cat']],
    [{ type: 2, category: 4 }, []],
    [{ type: 2, categoryPet: 0 }, ['science 3 cat', 'science none']],
    [{ type: 2, categoryPet: 1 }, ['science 3 cat']],
    [{ type: 2, categoryPet: 9 }, []],
    [{ type: 0, location: '' }, ['ordinary']],
    [{ type: 0, location: '杭州' }, []],
    [{ thoughts: null }, ['ordinary']],
    [{ thoughts: '   ' }, ['ordinary']],
  ])('/getPost %j lists %j', async (body, expected) => {
    // Created in this order, so the later science post is listed first. Only type 2 rows differ in
    // category: 0 or '' means no filter, while 4 or 9 matches nothing and gives an empty list
    // instead of an error.
    await created('lucky', { title: 'ordinary', location: '上海市' })
    await created('lucky', { title: 'idle', type: 3 })
    await created('momo', { title: 'science none', type: 2 })
    await created('momo', { title: 'science 3 cat', type: 2, category: 3, categoryPet: 1 })
    expect(titles(await feed('coco', body))).toEqual(expected)
  })

  it('pages by cursor without repeat or gap when a post is published between pages', async () => {
    for (let i = 1; i <= 5; i++) await created('lucky', { title: `p${i}` })
    const first = await feed('momo', { pageSize: 2 })
    expect(titles(first)).toEqual(['p5', 'p4'])
    // Publishing p6 here moves every older post one place down. Paging by offset would then show
    // p4 again on page 2, as the last check of this test does; the cursor continues after p4 and
    // yields p3.
    await created('lucky', { title: 'p6' })
    // pageNo is sent along with the cursor, which shows that the cursor decides where the page
    // starts.
    const second = await feed('momo', { pageNo: 2, pageSize: 2, cursor: first.next })
    const third = await feed('momo', { pageNo: 3, pageSize: 2, cursor: second.next })
    expect([...titles(second), ...titles(third)]).toEqual(['p3', 'p2', 'p1'])
    // The last page holds only p1, and an empty next tells the client to stop.
    expect(third.next).toBe('')
    // Without a cursor, page 2 is served by offset.
    expect(titles(await feed('momo', { pageNo: 2, pageSize: 2 }))).toEqual(['p4', 'p3'])
  })

  it('keeps two ids differing in the last digit apart through list, detail and like', async () => {
    // Ids of this size are beyond 2^53, where neighbouring doubles are 1024 apart. Read as
    // numbers, the ids ending in 0 and 1 would become the same value, so any step that converts
    // them fails this test.
    const base = '7270000000000099990'
    for (const [id, title] of [
      [base, 'zero'],
      [base.slice(0, -1) + '1', 'one'],
    ]) {
      // Written straight to the table because the test has to choose the ids itself. Both rows
      // have the same createdAt, so their order in the list comes from insertion.
      insertPost(api.t.app.db, {
        id,
        userId: LUCKY,
        type: 0,
        status: 1,
        images: '/oss/a.png',
        title,
        createdAt: '2024-01-01 00:00:00',
      })
    }
    const other = base.slice(0, -1) + '1'
    expect((await feed('momo')).list!.map((p) => p.id)).toEqual([other, base])
    expect((await detail('momo', other)).data).toMatchObject({ id: other, title: 'one' })
    // status 0 in this call sets the like: the detail then reports likeStatus 1 for this post, and
    // its neighbour must stay at 0.
    await call('momo', 'POST', '/postAddLikes', { postId: other, status: 0, action: 0, owerId: LUCKY })
    expect((await detail('momo', other)).data).toMatchObject({ likes: 1, likeStatus: 1 })
    expect((await detail('momo', base)).data).toMatchObject({ likes: 0, likeStatus: 0 })
  })

  it('lists followed authors only for a signed-in caller, and lost-pet notices on their own list', async () => {
    await created('lucky', { title: 'by lucky' })
    await created('coco', { title: 'by coco' })
    await call('lucky', 'POST', '/createPetPost', {
      title: 'lost',
      images: '/oss/a.png',
      telPhone: '1',
      lostTime: '2024-03-01',
      lostAddress: 'x',
      contacts: 'c',
    })
    // Clears the follows that exist already, so Lucky is the only author Momo follows. The notice
    // is also Lucky's and newer, yet it must not appear in the feed below.
    api.t.app.db.exec(`DELETE FROM follows; INSERT INTO follows VALUES ('${MOMO}', '${LUCKY}', '2024-01-01')`)
    expect(titles(await call('momo', 'POST', '/getFocusPost', { pageNo: 1, pageSize: 20 }))).toEqual([
      'by lucky',
    ])
    expect(titles(await call('visitor', 'POST', '/getFocusPost', { pageNo: 1, pageSize: 20 }))).toEqual([])
    expect(titles(await call('visitor', 'POST', '/getPetPost', { pageNo: 1, pageSize: 20 }))).toEqual([
      'lost',
    ])
  })

  // The text is matched literally, ignoring case. OR finds "Corgi" by its middle letters and is no
  // operator, so "a OR b" finds nothing; "NEAR(" and a lone quote must not cause a syntax error,
  // and % is no wildcard.
  it.each([
    ['猫咪的', ['我家猫咪的日常']],
    ['猫咪', ['我家猫咪的日常']],
    ['corgi', ['Corgi 周末']],
    ['CORGI', ['Corgi 周末']],
    ['"', ['say "hi"']],
    ['*', ['a*b']],
    ['OR', ['Corgi 周末']],
    ['a OR b', []],
    ['NEAR(', []],
    ['%', []],
    ['周末', ['Corgi 周末']],
    ['去公园散步然后回家吃饭', ['周六去公园散步然后回家吃饭睡觉']],
    // Every trigram of these is in a post, but not the text as one.
    ['小狗在窗台', []],
    ['去公园散步回家吃饭', []],
  ])('search for %j finds %j', async (text, expected) => {
    for (const title of [
      '我家猫咪的日常',
      'Corgi 周末',
      'say "hi"',
      'a*b',
      'plain',
      '小狗在家，鸟在窗台',
      '周六去公园散步然后回家吃饭睡觉',
    ])
      await created('lucky', { title })
    expect(titles(await feed('momo', { thoughts: text }))).toEqual(expected)
  })
})

describe('cursor paging of the other lists', () => {
  // Calls first with the cursor of the previous reply until next is empty, and returns the label
  // of each row. Two reply shapes are accepted: list and next at the top, or records and next
  // inside data.
  async function walk(first: (cursor: string) => Promise<{ list?: any[]; data?: any; next?: string }>) {
    const seen: string[] = []
    let cursor = ''
    // Ten rounds are the limit, so a cursor that never ends fails the comparison instead of
    // hanging the test.
    for (let i = 0; i < 10; i++) {
      const reply = await first(cursor)
      const rows = reply.list ?? reply.data.records
      const next = reply.next ?? reply.data.next
      // comment has to be tried first, because comment rows carry a userName as well.
      seen.push(...rows.map((r: Record<string, string>) => r.comment ?? r.tagName ?? r.userName))
      if (!next) return seen
      cursor = next
    }
    return seen
  }

  it('walks comments, topics and notices by cursor without repeats', async () => {
    // After these three posts c3 is used three times, b2 twice and a1 once, which gives the topic
    // order expected below.
    const id = await created('lucky', { tag: 'a1,b2,c3' })
    await created('lucky', { tag: 'b2,c3' })
    await created('lucky', { tag: 'c3' })
    for (const text of ['one', 'two', 'three'])
      await call('momo', 'POST', '/post/addComment', { postId: id, comment: text })
    // Each user likes and then collects the post, making four notices for Lucky. With pageSize 3
    // they take two pages, Coco's pair first as the newer.
    for (const who of ['momo', 'coco'] as const) {
      await call(who, 'POST', '/postAddLikes', { postId: id, status: 0, action: 0 })
      await call(who, 'POST', '/postAddLikes', { postId: id, status: 0, action: 1 })
    }
    expect(
      await walk((cursor) =>
        call('visitor', 'POST', `/post/getComments/${id}`, { page_no: 1, page_size: 2, cursor }),
      ),
    ).toEqual(['one', 'two', 'three'])
    expect(
      await walk((cursor) => call('visitor', 'GET', `/tag/query?pageSize=1&content=&cursor=${cursor}`)),
    ).toEqual(['c3', 'b2', 'a1'])
    expect(
      await walk((cursor) => call('lucky', 'GET', `/post/getLikesInfo?pageSize=3&cursor=${cursor}`)),
    ).toEqual(['Coco', 'Coco', 'Momo', 'Momo'])
  })
})
