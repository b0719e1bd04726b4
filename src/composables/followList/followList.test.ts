/*
 * Drives both kinds of follow list through a fake request handler and judges them by the drawn
 * rows, the request log and the toasts. `serve` answers the list and the follow endpoint alike,
 * and `sent` reduces the log to the follow states asked for. Each follow test loads page 1 first,
 * because a toggle needs a row made from a received entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@runtime'
import { requestLog, resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { createFollowList, followRows } from './followList'

const LUCKY = '7270000000000000002'

function serve(followReply: { statusCode: number; message: string }) {
  setRequestHandler((req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/focus/isOrNotFocus')) return { data: followReply }
    const pageNo = Number(new URL(req.url).searchParams.get('pageNo'))
    // Page 1 holds a usable entry and one with an empty id, which must not be drawn; later pages
    // are empty and end the cursor.
    const list =
      pageNo === 1
        ? [
            { userId: LUCKY, userName: 'Lucky', status: 1, createTime: '2026-01-01 10:00:00' },
            { userId: '', userName: 'ghost', status: 1 },
          ]
        : []
    return { data: { statusCode: 0, data: { list, next: pageNo === 1 ? 'c1' : '' } } }
  })
}

const sent = () =>
  requestLog()
    .filter((r) => r.url.endsWith('/focus/isOrNotFocus'))
    .map((r) => (r.data as { status: number }).status)

// The counts of requests and toasts below rely on nothing being left from the test before.
beforeEach(() => {
  resetRuntime()
  setStorage('token', '7270000000000000001')
})

describe('follow lists', () => {
  it('draws no row without an id, and pages the fans list by its cursor', async () => {
    serve({ statusCode: 0, message: 'ok' })
    const fans = createFollowList('fans')
    await fans.load()
    await fans.more()
    expect(followRows(fans.pager.rows).map((r) => r.name)).toEqual(['Lucky'])
    expect(requestLog().map((r) => new URL(r.url).search)).toEqual([
      '?pageNo=1&pageSize=30',
      '?pageNo=2&pageSize=30&cursor=c1',
    ])
  })

  // The reply does carry the cursor c1, yet `more` on this kind resolves without a request, so the
  // log stays at one.
  it('asks for page 1 only of the users followed', async () => {
    serve({ statusCode: 0, message: 'ok' })
    const focus = createFollowList('focus')
    await focus.load()
    await focus.more()
    expect(requestLog()).toHaveLength(1)
  })

  it('flips a row on an accepted follow, back again on the next tap', async () => {
    serve({ statusCode: 0, message: 'ok' })
    const fans = createFollowList('fans')
    await fans.load()
    await fans.toggleFollow(followRows(fans.pager.rows)[0]!)
    expect(followRows(fans.pager.rows)[0]!.state).toBe(0)
    // Rows are snapshots of the entries, so they are rebuilt before the second tap; the old row
    // still has state 1 and would ask for 0 again.
    await fans.toggleFollow(followRows(fans.pager.rows)[0]!)
    expect(followRows(fans.pager.rows)[0]!.state).toBe(1)
    expect(sent()).toEqual([0, 1])
  })

  it('sends one follow per row while its reply is on its way', async () => {
    serve({ statusCode: 0, message: 'ok' })
    const fans = createFollowList('fans')
    await fans.load()
    let answer!: () => void
    // Swapped in after the load, so only the follow hangs. `answer` gets its value when the
    // request reaches this handler, which is why the test waits for the log before calling it.
    setRequestHandler(
      () => new Promise((resolve) => (answer = () => resolve({ data: { statusCode: 0, message: 'ok' } }))),
    )
    const row = followRows(fans.pager.rows)[0]!
    const first = fans.toggleFollow(row)
    // Returns at once because the row's key is held by the first tap.
    await fans.toggleFollow(row)
    expect(fans.busy.has(row.id)).toBe(true)
    await vi.waitFor(() => expect(sent()).toHaveLength(1))
    answer()
    await first
    expect(sent()).toEqual([0])
    expect(fans.busy.has(row.id)).toBe(false)
  })

  it('keeps the row and shows why when the follow is refused', async () => {
    serve({ statusCode: 1, message: '请先登录' })
    const fans = createFollowList('fans')
    await fans.load()
    await fans.toggleFollow(followRows(fans.pager.rows)[0]!)
    expect(followRows(fans.pager.rows)[0]!.state).toBe(1)
    // The server's own message is shown; the general failure text is only for a reply without one.
    expect(toasts().map((t) => t.title)).toEqual(['请先登录'])
  })
})
