/*
 * Checks that a key is held from the call until its task settles, by keeping one task pending
 * while others are tried.
 */
import { describe, expect, it } from 'vitest'
import { BusyGuard } from './busyGuard'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('BusyGuard', () => {
  it('runs one task per key at a time and frees the key when it settles', async () => {
    const guard = new BusyGuard()
    const first = deferred<string>()
    let runs = 0
    // Counts each start and returns the same pending promise, so a second start would show as 2.
    const task = () => (runs++, first.promise)
    const a = guard.run(task, 'a')
    // Resolves while the first task is still pending; if it waited for that task, the test would
    // hang here.
    expect(await guard.run(task, 'a')).toBeUndefined()
    expect(guard.has('a')).toBe(true)
    expect(await guard.run(() => Promise.resolve('b'), 'b')).toBe('b')
    expect(guard.busy).toBe(true)
    first.resolve('done')
    expect(await a).toBe('done')
    expect([runs, guard.has('a'), guard.busy]).toEqual([1, false, false])
  })

  it('frees the key after a failure and passes the failure on', async () => {
    const guard = new BusyGuard()
    // No key is given, so these calls share the default empty one.
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(guard.has()).toBe(false)
    expect(await guard.run(() => Promise.resolve(1))).toBe(1)
  })
})
