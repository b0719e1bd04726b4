/*
 * Pins down the pager's contract: which page and cursor each request carries, when a request is
 * held back or not sent, and what a failure does to the counter. Most tests use `pagerWithQueue`,
 * where a request stays open until the test settles its entry in `calls`. A reload shows up there
 * at once, but a page asked by `more` only after `settle`, so the tests wait before they touch the
 * next entry.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, watchEffect } from 'vue'
import { PagedList, type PageRequest, type PagedReply } from './pagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A pager whose requests wait until the test answers them. */
function pagerWithQueue() {
  // One entry per request in the order sent, with the handle that answers it.
  const calls: { page: PageRequest; params: string; reply: ReturnType<typeof deferred<PagedReply>> }[] = []
  const pager = new PagedList<string, string>(
    {
      fetch: (page, params) => {
        const reply = deferred<PagedReply>()
        calls.push({ page, params, reply })
        return reply.promise
      },
    },
    '',
  )
  return { pager, calls }
}

describe('PagedList', () => {
  // A timer fires after the pending promise callbacks have run, which gives `more` time to send
  // its request.
  const settle = () => new Promise((resolve) => setTimeout(resolve))

  // An empty `next` marks the end. The two calls after it resolve with no rows and send nothing,
  // yet each still raises the counter, from 2 to 4.
  it('sends each page the cursor of the page before, keeps the run parameters and sends nothing after the end', async () => {
    const { pager, calls } = pagerWithQueue()
    const first = pager.reload('cat')
    calls[0]!.reply.resolve({ list: ['a', 'b'], next: 'c1' })
    expect(await first).toEqual({ kind: 'page', rows: ['a', 'b'] })
    const second = pager.more()
    await settle()
    calls[1]!.reply.resolve({ list: ['c'], next: '' })
    await second
    // After the last page no request goes out: an offset page would repeat a row.
    expect(await pager.more()).toEqual({ kind: 'page', rows: [] })
    expect(await pager.more()).toEqual({ kind: 'page', rows: [] })
    expect(calls.map((c) => [c.page, c.params])).toEqual([
      [{ pageNo: 1, pageSize: 20 }, 'cat'],
      [{ pageNo: 2, pageSize: 20, cursor: 'c1' }, 'cat'],
    ])
    expect(pager.rows).toEqual(['a', 'b', 'c'])
    expect(pager.pageNo).toBe(4)
  })

  // A reload replaces the run before it at once, while pages within one run queue up.
  it('asks an overlapping page only after the page before answered, with its cursor', async () => {
    const { pager, calls } = pagerWithQueue()
    const old = pager.reload('')
    const fresh = pager.reload('dog')
    calls[0]!.reply.resolve({ list: ['stale'] })
    expect(await old).toEqual({ kind: 'stale' })
    calls[1]!.reply.resolve({ list: ['d1'], next: 'k' })
    await fresh
    const p2 = pager.more()
    const p3 = pager.more()
    await settle()
    // Two reloads and one page: the second `more` is held back, since it needs the cursor k2 from
    // the reply still open.
    expect(calls).toHaveLength(3)
    calls[2]!.reply.resolve({ list: ['d2'], next: 'k2' })
    await settle()
    expect(calls[3]!.page).toEqual({ pageNo: 3, pageSize: 20, cursor: 'k2' })
    calls[3]!.reply.resolve({ list: ['d3'], next: '' })
    await Promise.all([p2, p3])
    expect(pager.rows).toEqual(['d1', 'd2', 'd3'])
  })

  // A missing `next` is not the end, unlike an empty one: the next page goes out by number alone.
  it('pages by number for a list whose replies carry no cursor', async () => {
    const { pager, calls } = pagerWithQueue()
    const first = pager.reload('')
    calls[0]!.reply.resolve({ list: ['a'] })
    await first
    const second = pager.more()
    await settle()
    expect(calls[1]!.page).toEqual({ pageNo: 2, pageSize: 20 })
    calls[1]!.reply.resolve({ list: [] })
    expect(await second).toEqual({ kind: 'page', rows: [] })
  })

  // A failed request gives its page number back, so the counter returns to 1 and page 2 is asked
  // again. A reply without a list uses the number up, so page 3 follows. Both send the cursor n,
  // as no newer one came.
  it.each([
    ['a transport failure', 'reject', { kind: 'failed' }, 1],
    ['a reply without a list', { statusCode: 1 }, { kind: 'none' }, 2],
  ])(
    'after %s the rows stay, the counter is %s and the next page goes by the cursor',
    async (_name, reply, outcome, pageAfter) => {
      const { pager, calls } = pagerWithQueue()
      const first = pager.reload('')
      calls[0]!.reply.resolve({ list: ['a'], next: 'n' })
      await first
      const second = pager.more()
      await settle()
      if (reply === 'reject') calls[1]!.reply.reject({ errMsg: 'request:fail' })
      else calls[1]!.reply.resolve(reply as PagedReply)
      // Compares only the listed keys, so a failed outcome may carry more than its kind.
      expect(await second).toMatchObject(outcome)
      expect(pager.rows).toEqual(['a'])
      expect(pager.pageNo).toBe(pageAfter)
      // Whichever page number goes out next, it asks for the rows after the last one listed.
      const again = pager.more()
      await settle()
      expect(calls[2]!.page).toEqual({ pageNo: pageAfter + 1, pageSize: 20, cursor: 'n' })
      calls[2]!.reply.resolve({ list: [] })
      await again
    },
  )

  it('asks page 1 again after page 1 failed, and ignores the failure of a dropped run', async () => {
    const { pager, calls } = pagerWithQueue()
    const first = pager.reload('')
    calls[0]!.reply.reject(new Error('offline'))
    // A failed load resolves with an outcome instead of rejecting, so this does not throw.
    await first
    expect(pager.pageNo).toBe(0)
    void pager.more()
    await settle()
    expect(calls[1]!.page.pageNo).toBe(1)
    const dropped = pager.reload('x')
    // Belongs to the run that the reload has just dropped; only the failure after it may move the
    // counter back to 0.
    calls[1]!.reply.reject(new Error('late'))
    calls[2]!.reply.reject(new Error('late too'))
    expect(await dropped).toMatchObject({ kind: 'failed' })
    expect(pager.pageNo).toBe(0)
  })

  it('draws its rows when wrapped in reactive()', async () => {
    const pager = reactive(
      new PagedList<{ id: string; n: number }>({ fetch: async () => ({ list: [{ id: '1', n: 0 }] }) }),
    )
    const seen: string[] = []
    watchEffect(() => seen.push(pager.rows.map((r) => r.n).join()))
    await pager.reload()
    // Vue batches effect runs. Without this wait the loaded 0 and the replaced 5 could fall into
    // one run, and 0 would never be seen.
    await nextTick()
    pager.replace((r) => r.id === '1', { id: '1', n: 5 })
    // No row matches, so nothing is replaced or added.
    expect(pager.replace((r) => r.id === '2', { id: '2', n: 0 })).toBe(false)
    await nextTick()
    expect(seen.at(-2)).toBe('0')
    expect(seen.at(-1)).toBe('5')
    expect(pager.rows[0]!.n).toBe(5)
  })
})
