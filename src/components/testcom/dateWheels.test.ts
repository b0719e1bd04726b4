/*
 * Checks the date arithmetic behind the five wheels without mounting anything. Positions are
 * zero-based indexes into the wheels, so month 1 is February and day 30 is the 31st. The cases
 * centre on clamping, above all of the day when the month gets shorter, and on the text built from
 * the positions.
 */
import { describe, expect, it } from 'vitest'
import {
  daysInMonth,
  normalizePositions,
  positionsAt,
  selectRes,
  wheelLists,
  yearRange,
  type WheelPositions,
} from './dateWheels'

/**
 * Months count from 0 here, so this is 15 July 2024; the fixed moment keeps the fallback year
 * independent of the real clock.
 */
const now = new Date(2024, 6, 15, 9, 5)
/**
 * 24 years, so the valid year positions run from 0 to 23.
 */
const years2000to2023 = yearRange('2000', '2023', now)

describe('yearRange', () => {
  it.each<[string | number, string | number, number, number, number]>([
    ['2000', '2023', 24, 2000, 2023],
    ['2000', '2026', 27, 2000, 2026],
    [2020, 2020, 1, 2020, 2020],
    ['2023', '2000', 24, 2000, 2023],
    ['', 'abc', 1, 2024, 2024],
  ])('%s to %s gives %i years from %i to %i', (begin, end, count, first, last) => {
    // Reversed bounds are swapped. In the last row '' falls back to the year of `now`, and the
    // unreadable end then falls back to that begin, leaving 2024 alone.
    const years = yearRange(begin, end, now)
    expect([years.length, years[0], years.at(-1)]).toEqual([count, first, last])
  })
})

describe('day wheel', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    // A century year is leap only if divisible by 400, hence 29 days in 2000 but 28 in 2100.
    expect(daysInMonth(year, month)).toBe(days)
  })

  it.each<[string, number[], WheelPositions]>([
    ['keeps positions in range', [23, 11, 30, 23, 59], [23, 11, 30, 23, 59]],
    ['holds the 31st to the 28th of a short February', [23, 1, 30, 0, 0], [23, 1, 27, 0, 0]],
    ['holds the 31st to the 29th of a leap February', [0, 1, 30, 0, 0], [0, 1, 28, 0, 0]],
    ['clamps every wheel to its ends', [99, -1, 40, 24, 60], [23, 0, 30, 23, 59]],
    ['reads unreadable positions as the first entry', [NaN, NaN, NaN, NaN, NaN], [0, 0, 0, 0, 0]],
  ])('%s', (_case, positions, expected) => {
    // The day limit comes from the year and month after clamping: in the fourth row month -1
    // becomes January, so day 40 is held at 30.
    expect(normalizePositions(years2000to2023, positions)).toEqual(expected)
  })

  it('offers as many days as the chosen month has, and the fixed month, hour and minute wheels', () => {
    // Year 0 and month 1 mean February 2000, a leap month, hence the 29 days expected below.
    const lists = wheelLists(years2000to2023, [0, 1, 0, 0, 0])
    expect([lists.months.length, lists.days.length, lists.hours.length, lists.minutes.length]).toEqual([
      12, 29, 24, 60,
    ])
    expect([lists.hours[0], lists.minutes.at(-1)]).toEqual([0, 59])
  })
})

describe('positionsAt and selectRes', () => {
  it.each<[string, Date, string]>([
    ['a moment inside the years', new Date(2010, 2, 3, 14, 7), '2010-03-03 14:07:00'],
    ['a later year, held at the last year', new Date(2024, 6, 15, 9, 5), '2023-07-15 09:05:00'],
    ['an earlier year, held at the first year', new Date(1999, 11, 31, 23, 59), '2000-12-31 23:59:00'],
  ])('opens at %s', (_case, moment, text) => {
    // Goes from date to positions and back to text. Only the year is held in range; month, day and
    // time pass through, so July 2024 reads as July 2023.
    expect(selectRes(years2000to2023, positionsAt(years2000to2023, moment))).toBe(text)
  })

  it.each<[WheelPositions, string]>([
    [[0, 0, 0, 0, 0], '2000-01-01 00:00:00'],
    [[23, 11, 30, 23, 59], '2023-12-31 23:59:00'],
    [[23, 1, 30, 8, 30], '2023-02-28 08:30:00'],
  ])('positions %j give %s', (positions, text) => {
    // In the last row day position 30 is clamped to 27 for February 2023, which prints as the
    // 28th.
    expect(selectRes(years2000to2023, positions)).toBe(text)
  })
})
