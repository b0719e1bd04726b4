/*
 * Checks that only a `statusCode` of 1 with a non-blank text message replaces the fallback; a
 * success's "ok" does not.
 */
import { describe, expect, it } from 'vitest'
import { refusalText } from './refusal'

describe('refusalText', () => {
  it.each([
    [{ statusCode: 1, message: '商品链接无效' }, '商品链接无效'],
    [{ statusCode: 1, message: '  ' }, '发布失败'],
    [{ statusCode: 1 }, '发布失败'],
    [{ statusCode: 0, message: 'ok' }, '发布失败'],
    [{ statusCode: 1, message: 42 }, '发布失败'],
    [null, '发布失败'],
    ['oops', '发布失败'],
  ])('%j → %s', (reply, text) => {
    expect(refusalText(reply, '发布失败')).toBe(text)
  })
})
