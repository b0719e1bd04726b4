/*
 * Checks which of several overlapping requests may apply its value, using promises settled by hand
 * so that the order of arrival differs from the order of asking. The boolean from `latest` tells
 * whether a value was applied, and `applied` records which.
 */
import { describe, expect, it } from 'vitest'
import { ReplySlot } from './newestReply'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('ReplySlot', () => {
  it('applies only the newest of overlapping replies, whatever order they arrive in', async () => {
    const slot = new ReplySlot()
    const applied: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    const ra = slot.latest(a.promise, (v) => applied.push(v))
    const rb = slot.latest(b.promise, (v) => applied.push(v))
    // B is the newer request and answers first. A arrives last and must still be dropped, so the
    // order of asking decides, not that of arrival.
    b.resolve('B')
    a.resolve('A')
    expect(await Promise.all([ra, rb])).toEqual([false, true])
    expect(applied).toEqual(['B'])
  })

  it('drops a reply that arrives after a reset and swallows a stale rejection', async () => {
    const slot = new ReplySlot()
    const a = deferred<string>()
    const b = deferred<string>()
    const applied: string[] = []
    const ra = slot.latest(a.promise, (v) => applied.push(v))
    // The reset alone makes the pending request stale, with no newer request needed.
    slot.reset()
    a.resolve('late')
    expect(await ra).toBe(false)
    const rb = slot.latest(b.promise, (v) => applied.push(v))
    const rc = slot.latest(Promise.resolve('C'), (v) => applied.push(v))
    // The request for C has replaced this one, so its failure ends as false instead of a throw.
    b.reject(new Error('stale failure'))
    expect(await rb).toBe(false)
    expect(await rc).toBe(true)
    expect(applied).toEqual(['C'])
  })

  it('passes on the rejection of the newest request', async () => {
    const slot = new ReplySlot()
    await expect(slot.latest(Promise.reject(new Error('offline')), () => {})).rejects.toThrow('offline')
  })
})
