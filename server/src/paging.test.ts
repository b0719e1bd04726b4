import { describe, expect, it } from 'vitest'
import { decodeCursor, encodeCursor, pageOf, readPage } from './paging'

describe('paging', () => {
  it('round-trips a cursor and refuses a forged one', () => {
    const key = [1234, '7270000000000000201']
    expect(decodeCursor(encodeCursor(key))).toEqual(key)
    expect(decodeCursor('')).toBeNull()
    for (const bad of [
      '%%%',
      Buffer.from('{"a":1}').toString('base64url'),
      Buffer.from('[]').toString('base64url'),
    ])
      expect(() => decodeCursor(bad)).toThrow(/cursor/)
  })

  it.each([
    [{}, { pageSize: 20, offset: 0, after: null }],
    [
      { pageNo: '3', pageSize: '10' },
      { pageSize: 10, offset: 20, after: null },
    ],
    [
      { pageNo: 3, pageSize: 10, cursor: encodeCursor([5]) },
      { pageSize: 10, offset: 0, after: [5] },
    ],
  ])('reads %j', (source, expected) => {
    expect(readPage(source)).toEqual(expected)
  })

  it.each([{ pageSize: 51 }, { pageSize: 0 }, { pageNo: 'x' }, { pageNo: -1 }, { pageNo: 1.5 }])(
    'refuses %j',
    (source) => {
      expect(() => readPage(source)).toThrow(/Invalid field/)
    },
  )

  it('gives next only when a row follows the page', () => {
    const page = readPage({ pageSize: 2 })
    expect(pageOf([{ s: 3 }, { s: 2 }, { s: 1 }], page, (r) => [r.s])).toEqual({
      rows: [{ s: 3 }, { s: 2 }],
      next: encodeCursor([2]),
    })
    expect(pageOf([{ s: 3 }, { s: 2 }], page, (r) => [r.s]).next).toBe('')
  })
})
