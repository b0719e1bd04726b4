/*
 * Writes posts and lost-pet notices through the API as different users and checks the answers,
 * mostly by creating a post and reading its detail back. The last group makes posts the same way
 * but calls careDonePosts directly on the database. A statusCode of 0 means the request was
 * accepted, 1 that it was refused.
 */
import { describe, expect, it } from 'vitest'
import { LUCKY, MOMO } from '../../testing/testServer'
import { postsApi, type Who } from '../../testing/postsApi'
import { localDay } from '../time'
import { careDonePosts } from './queries'

const api = postsApi()
const { headers, call, post, created, detail, feed, titles } = api

describe('writing posts', () => {
  // The fields shown go on top of a body that is accepted as it is, so a refusal comes from the
  // user or the changed field. Lucky may not write kinds 2 and 4 while Momo may, and kind 1 is
  // refused here. Links need a proper web address: other schemes, a bare path and a "//" start all
  // fail.
  it.each([
    ['visitor', {}, 1],
    ['lucky', {}, 0],
    ['lucky', { type: 2 }, 1],
    ['lucky', { type: 4 }, 1],
    ['momo', { type: 2, category: 3, categoryPet: '' }, 0],
    ['momo', { type: 4, price: '12.5', originPrice: 20, appGoodUrl: 'https://shop.example/x' }, 0],
    ['lucky', { type: 1 }, 1],
    ['lucky', { images: '' }, 1],
    ['lucky', { images: 'javascript:alert(1)' }, 1],
    ['lucky', { images: 'file:///etc/passwd' }, 1],
    ['lucky', { category: 9 }, 1],
    ['lucky', { categoryPet: 8 }, 1],
    ['lucky', { type: 3, price: '-1' }, 1],
    ['lucky', { type: 3, price: '1.234' }, 1],
    ['lucky', { type: 3, price: '1.' }, 0],
    ['momo', { type: 4, appGoodUrl: 'javascript:void(0)' }, 1],
    ['momo', { type: 4, wxGoodUrl: '/oss/demo/a.png' }, 1],
    ['momo', { type: 4, appGoodUrl: '//shop.example/x' }, 1],
  ] as const)('%s creating %j answers statusCode %i', async (who, body, code) => {
    expect((await post(who, body)).statusCode).toBe(code)
  })

  it('keeps prices in cents and answers them as text; stores topics once ignoring case', async () => {
    // "1." is kept as 100 cents and read back as "1". Of the topics, the empty part goes and "cat"
    // repeats "Cat", so the first spelling stays.
    const id = await created('lucky', { type: 3, price: '1.', originPrice: 7.5, tag: 'Cat,,cat,狗' })
    expect((await detail('lucky', id)).data).toMatchObject({ price: '1', originPrice: '7.5', tag: 'Cat,狗' })
    // The same topic in capitals from another user must not add a second record to the search for
    // "ca".
    await created('momo', { tag: 'CAT' })
    const topics = await call('visitor', 'GET', '/tag/query?pageNo=1&pageSize=10&content=ca')
    expect(topics.data).toEqual({ records: [{ tagName: 'Cat' }], next: '' })
  })

  // Text that looks like markup must come back unescaped and unstripped, line breaks and leading
  // spaces included.
  it.each([
    '按 <Enter> 键换行',
    'a<b 且 c>d',
    '<p>ok</p><img src=x onerror=alert(1)>',
    '猫 & 狗 < 3\n  第二行',
  ])('stores the text %j of every post type as typed', async (thoughts) => {
    // Momo writes these because Lucky is refused kind 2.
    for (const type of [0, 2]) {
      const id = await created('momo', { type, thoughts })
      expect((await detail('momo', id)).data).toMatchObject({ thoughts })
    }
  })

  // A userId in the body may be absent or the caller's own; someone else's is refused, not
  // silently replaced.
  it.each([
    ['visitor', undefined, 1],
    ['lucky', undefined, 0],
    ['lucky', LUCKY, 0],
    ['lucky', MOMO, 1],
  ] as const)('%s creating a lost-pet notice with body userId %s answers %i', async (who, userId, code) => {
    const res = await call(who, 'POST', '/createPetPost', {
      userId,
      images: '/oss/demo/a.png',
      telPhone: '13800000002',
      lostTime: '2024-03-01',
      lostAddress: '上海',
      contacts: 'L',
      latitude: '',
      longitude: '',
      status: 1,
    })
    expect(res.statusCode).toBe(code)
  })

  // The cases are a day in the future, a day the calendar lacks, an empty text, a blank text and a
  // missing field. The undefined value overrides the one in base.
  it.each([
    [{ lostTime: '2999-01-01' }],
    [{ lostTime: '2024-02-30' }],
    [{ telPhone: '' }],
    [{ contacts: ' ' }],
    [{ lostAddress: undefined }],
  ])('refuses a notice with %j', async (change) => {
    const base = {
      images: '/oss/demo/a.png',
      telPhone: '1',
      lostTime: '2024-03-01',
      lostAddress: 'x',
      contacts: 'c',
    }
    expect((await call('lucky', 'POST', '/createPetPost', { ...base, ...change })).statusCode).toBe(1)
  })

  it('lets only the author update and delete, ignoring counts, author and type from the body', async () => {
    const id = await created('lucky', { title: 'before' })
    const read = (await detail('lucky', id)).data as Record<string, unknown>
    // The body is the detail answer sent back with forged fields on top, so the update has to
    // accept fields it doesn't write and leave likes, author and type as they were.
    const forged = { ...read, title: 'after', likes: 99, userId: MOMO, type: 2, views: 5 }
    expect((await call('visitor', 'POST', '/updatePost', forged)).statusCode).toBe(1)
    expect((await call('momo', 'POST', '/updatePost', forged)).statusCode).toBe(1)
    expect((await call('lucky', 'POST', '/updatePost', forged)).statusCode).toBe(0)
    expect((await detail('lucky', id)).data).toMatchObject({
      title: 'after',
      likes: 0,
      userId: LUCKY,
      type: 0,
    })
    // The detail's absolute picture address goes back in as the object-store path.
    expect(api.t.app.db.prepare('SELECT images FROM posts WHERE id = ?').pluck().get(id)).toBe(
      '/oss/demo/a.png',
    )

    // The id travels as a form-encoded body on a DELETE, so this helper builds the request itself.
    const del = (who: Who) =>
      api.t.app
        .inject({
          method: 'DELETE',
          url: '/api/deletePost',
          headers: { ...headers(who), 'content-type': 'application/x-www-form-urlencoded' },
          payload: `id=${id}`,
        })
        .then((r) => r.json())
    // The refused callers go first, while the post still exists; after Lucky's delete their
    // refusal would prove nothing about ownership.
    expect((await del('visitor')).statusCode).toBe(1)
    expect((await del('momo')).statusCode).toBe(1)
    expect(await del('lucky')).toMatchObject({ statusCode: 0, data: 0 })
    expect(await detail('lucky', id)).toMatchObject({ statusCode: 1, message: '帖子已删除' })
  })

  // Text that is no number, a number beyond 64 bits and an empty id all get the answer of a
  // deleted post, not a server error.
  it.each([['12x'], ['9999999999999999999999'], ['']])(
    'answers "帖子已删除" for the post id %j',
    async (id) => {
      expect(await detail('visitor', id)).toMatchObject({ statusCode: 1, message: '帖子已删除' })
    },
  )

  it('shows a draft to its author only', async () => {
    const id = await created('lucky', { status: 0 })
    expect((await detail('lucky', id)).statusCode).toBe(0)
    expect((await detail('momo', id)).statusCode).toBe(1)
    // The feed leaves the draft out even for its author, who can still open it by id.
    expect(titles(await feed('lucky'))).toEqual([])
  })
})

describe('care done marks', () => {
  it("come from the owner's published posts carrying the pet and care kind, by day", async () => {
    // The pet belongs to Lucky, which is why Momo's post with the same pet must not count.
    api.t.app.db
      .prepare(
        "INSERT INTO pets (id, user_id, name, created_at, updated_at) VALUES ('7270000000000099001', ?, 'x', 'now', 'now')",
      )
      .run(LUCKY)
    const pet = { petId: '7270000000000099001' }
    // Only this post counts: the next is a draft, the third is by another user and the last names
    // no care kind. The code "2" comes back as the number 2.
    await created('lucky', { ...pet, dictItemCode: '2' })
    await created('lucky', { ...pet, dictItemCode: '5', status: 0 })
    await created('momo', { ...pet, dictItemCode: '6' })
    await created('lucky', { ...pet, dictItemCode: '' })
    const today = localDay()
    expect(careDonePosts(api.t.app.db, pet.petId, today, today)).toEqual([{ day: today, kind: 2 }])
    // The same pet gives nothing for a day range that holds none of its posts.
    expect(careDonePosts(api.t.app.db, pet.petId, '2000-01-01', '2000-01-02')).toEqual([])
  })
})
