/*
 * Checks the paging helpers without a server: cursors are encoded and decoded against a shape,
 * page parameters are read from a query or body, and a page is cut from fetched rows. Both the
 * accepted limits and the first values beyond them are covered.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import { decodeCursor, encodeCursor, pageOf, readPage, SEQ_KEY, type CursorShape } from './paging'

/**
 * Encodes any value at all, so the tests can make well-encoded cursors whose content breaks the
 * shape.
 */
const cursorOf = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')

describe('paging', () => {
  it('round-trips a cursor of its shape', () => {
    // The second part is a text because the number is above 2^53 and would lose digits as a
    // JavaScript number.
    const key = [1234, '7270000000000000201']
    expect(decodeCursor(encodeCursor(key), ['int', 'text'])).toEqual(key)
    // An empty cursor means the first page and is no error.
    expect(decodeCursor('', SEQ_KEY)).toBeNull()
  })

  it.each<[string, string, CursorShape]>([
    ['not base64url', '%%%', SEQ_KEY],
    ['no JSON', Buffer.from('[1').toString('base64url'), SEQ_KEY],
    ['a record', cursorOf({ a: 1 }), SEQ_KEY],
    ['an empty key', cursorOf([]), SEQ_KEY],
    ['a key too short', cursorOf([1]), ['text', 'int']],
    ['a key too long', cursorOf([1, 2]), SEQ_KEY],
    ['a text for a number', cursorOf(['x']), SEQ_KEY],
    ['a fraction for a whole number', cursorOf([1.5]), SEQ_KEY],
    ['a number for a text', cursorOf([1, 2]), ['text', 'text']],
    ['null in a key', cursorOf([null]), SEQ_KEY],
  ])('refuses a cursor that is %s, in Chinese and English', (_label, text, shape) => {
    let error: unknown
    try {
      decodeCursor(text, shape)
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ httpStatus: 400, message: '分页参数不正确', english: /cursor/ })
  })

  it.each([
    [{}, { pageSize: 20, offset: 0, after: null }],
    [
      { pageNo: '3', pageSize: '10' },
      { pageSize: 10, offset: 20, after: null },
    ],
    [
      { pageNo: 500, pageSize: 50 },
      { pageSize: 50, offset: 24_950, after: null },
    ],
    [
      { pageNo: 3, pageSize: 10, cursor: encodeCursor([5]) },
      { pageSize: 10, offset: 0, after: [5] },
    ],
    // Following `next`, a pager may count as deep as it likes.
    [
      { pageNo: 9000, pageSize: 10, cursor: encodeCursor([5]) },
      { pageSize: 10, offset: 0, after: [5] },
    ],
  ])('reads %j', (source, expected) => {
    // The offset is (pageNo - 1) * pageSize, so page 500 of 50 gives 24,950. With a cursor the
    // offset is 0 and page 9000 passes, although 501 is refused without one.
    expect(readPage(source, SEQ_KEY)).toEqual(expected)
  })

  it.each([
    { pageSize: 51 },
    { pageSize: 0 },
    { pageNo: 'x' },
    { pageNo: -1 },
    { pageNo: 1.5 },
    { pageNo: 501 },
  ])('refuses %j', (source) => {
    expect(() => readPage(source, SEQ_KEY)).toThrow(/须为/)
  })

  it('gives next only when a row follows the page', () => {
    const page = readPage({ pageSize: 2 }, SEQ_KEY)
    // Three rows for a page of two: the extra row only proves that more follow. It is dropped, and
    // `next` is built from the last row kept, 2.
    expect(pageOf([{ s: 3 }, { s: 2 }, { s: 1 }], page, (r) => [r.s])).toEqual({
      rows: [{ s: 3 }, { s: 2 }],
      next: encodeCursor([2]),
    })
    expect(pageOf([{ s: 3 }, { s: 2 }], page, (r) => [r.s]).next).toBe('')
  })
})
