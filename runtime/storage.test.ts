/*
 * Runs the same round-trip, copy, refusal and listing tests on two storage setups, then plants raw
 * text in localStorage to see how broken entries read. The backend is module state behind every
 * storage call, so setup runs before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, getStorage, getStorageInfo, removeStorage, setStorage } from '@runtime'
import { localStorageBackend, setStorageBackend } from './storage'
import { resetRuntime } from '@runtime/testing'

describe.each([
  ['memory', () => resetRuntime()],
  [
    'localStorage',
    () => {
      resetRuntime()
      // Entries in localStorage outlive a test, so leftovers would show up in the key lists.
      localStorage.clear()
      setStorageBackend(localStorageBackend())
    },
  ],
])('typed storage (%s)', (_name, setup) => {
  beforeEach(setup)

  it.each([
    ['a text', 'hello'],
    ['a text of digits', '12'],
    ['a number', 23],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['a record', { a: 1, b: { c: ['x'] } }],
    ['an array', [1, 'two', null]],
    ['the empty text', ''],
  ])('keeps %s with its type', (_label, value) => {
    setStorage('k', value)
    expect(getStorage('k')).toEqual(value)
    expect(typeof getStorage('k')).toBe(typeof value)
  })

  it('reads a key never written, or removed, as the empty text', () => {
    expect(getStorage('never')).toBe('')
    // False is stored first, so an entry that survived removal would read as false, not ''.
    setStorage('k', false)
    removeStorage('k')
    expect(getStorage('k')).toBe('')
  })

  it('hands out copies of records', () => {
    setStorage('r', { n: 1 })
    // Each read parses the stored JSON anew, so this changes only the caller's object.
    getStorage<{ n: number }>('r').n = 2
    expect(getStorage('r')).toEqual({ n: 1 })
  })

  it('refuses values it cannot store and keeps the old one', () => {
    setStorage('k', 'old')
    expect(() => setStorage('k', (() => 1) as never)).toThrow(TypeError)
    expect(() => setStorage('k', NaN)).toThrow(TypeError)
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // Encoding fails on the cycle before the backend is written, which is why 'old' survives.
    expect(() => setStorage('k', cyclic)).toThrow(/setStorage:fail "k"/)
    expect(getStorage('k')).toBe('old')
    expect(() => setStorage('', 1)).toThrow(TypeError)
  })

  it('lists keys and clears them', () => {
    setStorage('a', 1)
    setStorage('b', 'x')
    // Sorted because localStorage promises no key order.
    expect(getStorageInfo().keys.sort()).toEqual(['a', 'b'])
    clearStorage()
    expect(getStorageInfo().keys).toEqual([])
  })
})

describe('corrupt entries', () => {
  beforeEach(() => {
    resetRuntime()
    localStorage.clear()
    setStorageBackend(localStorageBackend())
  })

  // The number entry holds the text "1", whose typeof is string, so it reads as ''.
  it.each([
    ['not JSON', '{oops'],
    ['a bare JSON value', '"text"'],
    ['an unknown type', '{"type":"date","data":1}'],
    ['a type that does not match', '{"type":"number","data":"1"}'],
    ['no data', '{"type":"string"}'],
  ])('reads %s as the empty text', (_label, raw) => {
    // Written with the backend's own key prefix, bypassing the encoding in `setStorage`.
    localStorage.setItem('tovaro:k', raw)
    expect(getStorage('k')).toBe('')
  })

  it('leaves entries of other owners alone', () => {
    localStorage.setItem('other', '1')
    setStorage('mine', 1)
    // Clearing removes only keys the backend lists, and it skips those without its prefix.
    clearStorage()
    expect(localStorage.getItem('other')).toBe('1')
    expect(getStorageInfo().keys).toEqual([])
  })
})
