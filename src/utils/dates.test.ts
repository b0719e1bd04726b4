/*
 * Checks the date formatters and the city cut out of an address. Tests that depend on today's date
 * freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cityFromAddress, formatDateTime, formatYearMonth, formatYmd } from './dates'

// Without this, a frozen clock would leak into later tests.
afterEach(() => vi.useRealTimers())

describe('formatYmd', () => {
  // 2026 has no 29 February; building a Date from those parts would roll over to 1 March. The
  // inputs carry no zone, so they are read as local time, as the formatter's getters are.
  it.each([
    ['2024-02-29T10:00:00', 2, '2026-02-29'],
    ['2024-02-29T10:00:00', -60, '1964-02-29'],
    ['2025-01-05T00:00:00', 0, '2025-01-05'],
    ['2025-12-31T23:59:59', 10, '2035-12-31'],
    ['2025-03-09T08:00:00', undefined, '2025-03-09'],
  ])('on %s shifted by %s years gives %s', (now, years, expected) => {
    vi.useFakeTimers({ now: new Date(now) })
    expect(formatYmd(years)).toBe(expected)
  })
})

describe('formatYearMonth', () => {
  it.each([
    [new Date(2025, 0, 31), '2025-01'],
    [new Date(2025, 11, 1), '2025-12'],
  ])('%s gives %s', (date, expected) => expect(formatYearMonth(date)).toBe(expected))

  it('takes today when not given', () => {
    vi.useFakeTimers({ now: new Date(2024, 8, 15) })
    expect(formatYearMonth()).toBe('2024-09')
  })
})

describe('cityFromAddress and formatDateTime', () => {
  // Without "市" the cut ends just after "省"; without either, it is `slice(0, 0)`, an empty text.
  it.each([
    ['广东省深圳市南山区', '深圳'],
    ['北京市朝阳区', '北京'],
    ['广东省某县', '广东省'],
    ['某地', ''],
    ['', ''],
  ])('%s → %s', (address, city) => {
    expect(cityFromAddress(address)).toBe(city)
  })

  it('pads every part and keeps 24-hour time', () => {
    expect(formatDateTime(new Date(2024, 2, 5, 7, 8, 9))).toBe('2024-03-05 07:08:09')
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 0))).toBe('2024-12-31 23:59:00')
  })
})
