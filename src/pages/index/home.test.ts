/*
 * Checks two pure helpers by table: only the exact locale "en" gets the English wording, so
 * "en-US" reads Chinese, and an empty selected day counts as completable.
 */
import { describe, expect, it } from 'vitest'
import { canComplete, dayCountText } from './home'

describe('texts', () => {
  it.each([
    ['en', 'Day 12 as a pet master'],
    ['zh-Hans', '成为主子的第12天'],
    ['en-US', '成为主子的第12天'],
    ['', '成为主子的第12天'],
  ])('day count under locale %j', (locale, text) => {
    expect(dayCountText(12, locale)).toBe(text)
  })

  it.each([
    ['2024-04-28', '2024-04-28', true],
    ['', '2024-04-28', true],
    ['2024-04-29', '2024-04-28', false],
  ])('an item of %j can be completed on %j: %j', (day, today, can) => {
    expect(canComplete(day, today)).toBe(can)
  })
})
