/*
 * Tests blocking through the public routes: one request blocks or unblocks, another lists the
 * result page by page. The first test reads only the seeded blocks. The second makes its own user,
 * so neither depends on what the other leaves in the shared server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertUser } from '../accounts/queries'
import { MOMO, testServer } from '../../testing/testServer'
import { DEMO_BLOCKED } from './blockedDemo'

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

/**
 * An empty `next` means that no page follows.
 */
type Page = { records: Array<{ entityId: string; userName: string }>; next: string }

/**
 * The cursor is left out when empty, as for the first page, and encoded otherwise because it
 * travels in the URL.
 */
async function list(me: string, headers: Record<string, string>, pageNo: number, cursor = '') {
  const q = `userId=${me}&pageNo=${pageNo}&pageSize=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`
  const res = await t.app.inject({ url: `/api/getUserList?${q}`, headers })
  return (res.json() as { data: Page }).data
}
/**
 * Status 0 blocks the user and 1 lifts the block.
 */
async function check(me: string, headers: Record<string, string>, entityId: string, status: 0 | 1) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/addUserCheck',
    headers,
    payload: { userId: me, entityId, status },
  })
  return res.json() as { statusCode: number }
}

describe('blocked users', () => {
  it('Momo has the two demo accounts without a phone number blocked', async () => {
    const page = await list(MOMO, t.signIn(MOMO), 1)
    // Both sides are sorted, since the order of the list is not the point here.
    expect(page.records.map((r) => r.entityId).sort()).toEqual(DEMO_BLOCKED.map((a) => a.id).sort())
    const phones = t.app.db
      .prepare(`SELECT phone FROM users WHERE id IN (${DEMO_BLOCKED.map(() => '?').join(',')})`)
      .pluck()
      .all(...DEMO_BLOCKED.map((a) => a.id))
    expect(phones).toEqual([null, null])
  })

  it('pages 70 blocks in order with unblocks between pages, each remaining user once', async () => {
    const me = insertUser(t.app.db, { userName: 'blocker' }).id
    const headers = t.signIn(me)
    const others = Array.from({ length: 70 }, (_, i) => insertUser(t.app.db, { userName: `b${i}` }).id)
    // One request after the other, so the order of blocking is that of the array.
    for (const other of others) expect((await check(me, headers, other, 0)).statusCode).toBe(0)
    const newestFirst = [...others].reverse()

    const first = await list(me, headers, 1)
    expect(first.records.map((r) => r.entityId)).toEqual(newestFirst.slice(0, 30))
    // Some rows already shown and some not yet reached go before the next page is asked for.
    const removed = [...newestFirst.slice(0, 5), ...newestFirst.slice(40, 43)]
    for (const id of removed) expect((await check(me, headers, id, 1)).statusCode).toBe(0)
    // Continues from the cursor. Counting 30 rows from the start would now begin at index 35 and
    // skip 30 to 34, because five earlier rows are gone.
    const second = await list(me, headers, 2, first.next)
    const third = await list(me, headers, 3, second.next)
    // After page one 37 rows remain: 30 on the second page and 7 on this one, so nothing follows.
    expect(third.next).toBe('')

    const seen = [...first.records, ...second.records, ...third.records].map((r) => r.entityId)
    // Only the three removed before they were reached are missing; the first five had already been
    // seen. That leaves 67.
    const expected = newestFirst.filter((id) => !removed.slice(5).includes(id))
    expect(seen).toEqual(expected)

    // Listed again from the start, the unblocked users are gone.
    const fresh = await list(me, headers, 1)
    // All eight are left out now, so this page holds indexes 5 to 34.
    expect(fresh.records.map((r) => r.entityId)).toEqual(
      newestFirst.filter((id) => !removed.includes(id)).slice(0, 30),
    )
  })
})
