/*
 * Runs the lost-pet notice rules through the HTTP routes and checks the outcome in the database.
 * The first test covers the daily limit per author, the second who gets an alert queued and when.
 * Both lean on alerted_at, which is set when a notice goes out rather than when it is written, so
 * the tests edit that column and user positions directly to stand in for other days and places.
 */
import { describe, expect, it } from 'vitest'
import { LUCKY, MOMO } from '../../../testing/testServer'
import { postsApi, COCO, type Who } from '../../../testing/postsApi'

const api = postsApi()
const { call, detail } = api

describe('lost-pet alerts', () => {
  const notice = (who: Who, extra: Record<string, unknown>) =>
    call(who, 'POST', '/createPetPost', {
      images: '/oss/demo/a.png',
      petName: '豆豆',
      telPhone: '1',
      lostTime: '2024-03-01',
      lostAddress: 'x',
      contacts: 'c',
      ...extra,
    })
  // One entry per queued message, so a user alerted twice would show up twice in the array.
  const queued = () =>
    api.t.app.db.prepare('SELECT user_id FROM im_system_messages ORDER BY user_id').pluck().all() as string[]

  it('takes three published notices a day from one author, deleted ones counted, and refuses a fourth in their language', async () => {
    // Drafts are not announced: any number of them, and publishing one later counts that day.
    for (let i = 0; i < 4; i++) expect((await notice('lucky', { status: 0 })).statusCode).toBe(0)
    const drafts = api.t.app.db
      .prepare('SELECT id FROM posts WHERE type = 1 AND user_id = ? ORDER BY seq')
      .pluck()
      .all(LUCKY) as string[]
    const publish = (id: string) => call('lucky', 'POST', '/updatePost', { id, status: 1 })
    expect((await publish(drafts[0])).statusCode).toBe(0)
    // Publishing an already published notice again succeeds and uses up nothing: the two notices
    // below still fit, as 1 + 2 = 3.
    expect((await publish(drafts[0])).statusCode).toBe(0)
    for (let i = 0; i < 2; i++) expect((await notice('lucky', {})).statusCode).toBe(0)
    // The deleted notice keeps its place in the count, so the next publish is the fourth.
    expect((await call('lucky', 'DELETE', '/deletePost', { id: drafts[0] })).statusCode).toBe(0)
    const res = await api.t.app.inject({
      method: 'POST',
      url: '/api/createPetPost',
      headers: { ...api.t.signIn(LUCKY), lang: 'en' },
      payload: {
        images: '/oss/demo/a.png',
        telPhone: '1',
        lostTime: '2024-03-01',
        lostAddress: 'x',
        contacts: 'c',
      },
    })
    expect(res.statusCode).toBe(429)
    expect(res.json()).toEqual({ statusCode: 1, message: 'At most 3 lost-pet notices a day' })
    expect(await notice('lucky', {})).toEqual({ statusCode: 1, message: '每天最多发布3条寻宠启事' })
    // The limit also holds for a draft published through an update, and the refusal must leave the
    // row a draft, hence the status read that follows.
    expect(await publish(drafts[1])).toEqual({ statusCode: 1, message: '每天最多发布3条寻宠启事' })
    expect(api.t.app.db.prepare('SELECT status FROM posts WHERE id = ?').pluck().get(drafts[1])).toBe(0)
    expect((await notice('lucky', { status: 0 })).statusCode).toBe(0)
    // Another author, and the same author on another day, may still publish.
    expect((await notice('momo', {})).statusCode).toBe(0)
    // Moves the day of every post of Lucky's, drafts included, so none counts towards today any
    // more.
    api.t.app.db.prepare("UPDATE posts SET alerted_at = '2024-01-01 08:00:00' WHERE user_id = ?").run(LUCKY)
    expect((await publish(drafts[1])).statusCode).toBe(0)
    expect((await notice('lucky', {})).statusCode).toBe(0)
  })

  it('queues one alert per nearby or unplaced user when published, never twice for a notice', async () => {
    api.t.app.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(31.2, 121.4, MOMO)
    // Everyone else, Lucky and the demo's extra accounts among them, is far away.
    api.t.app.db
      .prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id NOT IN (?, ?)')
      .run(39.9, 116.4, MOMO, COCO)
    // About 1.5 km from Momo and over 900 km from the others, against a radius of 50 km. Coco is
    // the author and gets no alert of her own.
    const draft = await notice('coco', { status: 0, latitude: 31.21, longitude: 121.41 })
    expect(queued()).toEqual([])
    const read = (await detail('coco', draft.data as string)).data as Record<string, unknown>
    await call('coco', 'POST', '/updatePost', { ...read, status: 1 })
    expect(queued()).toEqual([MOMO])
    // An edit of the published notice runs the same route again; the queue must still hold Momo
    // just once.
    await call('coco', 'POST', '/updatePost', { ...read, status: 1, title: 'again' })
    expect(queued()).toEqual([MOMO])
    api.t.app.db.exec('UPDATE users SET latitude = NULL, longitude = NULL')
  })
})
