/*
 * Checks the calendar arithmetic and the text forms it rests on, without a server or a database.
 * Plans built by one small helper are expanded into days of a month, then merged into the month's
 * to-do list. The rest feeds day, month, time and money texts through their parsers and compares
 * what comes back, refusals included. Each case is a table row or literal of its own and shares no
 * changing state, so cases can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonthOf, monthBacklog, type PlanRule } from './calendar'
import { ageOn } from './record'
import { centsToMoney, moneyToCents, parseCareTime, parseDay, parseMonth } from './values'

/**
 * The type is fixed at 0 because daysInMonthOf does not read it; the backlog test overrides it by
 * spreading the rule.
 */
const rule = (startDay: string, cycle: PlanRule['cycle'], definedTime: number | null = null): PlanRule => ({
  type: 0,
  startDay,
  cycle,
  definedTime,
})

describe('daysInMonthOf, for March 2024 (31 days, leap year) and other months', () => {
  it.each([
    [
      'daily from before the month',
      rule('2024-02-27', 1),
      2024,
      3,
      Array.from({ length: 31 }, (_, i) => i + 1),
    ],
    ['daily from the 30th', rule('2024-03-30', 1), 2024, 3, [30, 31]],
    ['daily from 1999', rule('1999-01-01', 1), 2024, 2, Array.from({ length: 29 }, (_, i) => i + 1)],
    ['weekly, phase kept across the month start', rule('2024-02-26', 2), 2024, 3, [4, 11, 18, 25]],
    ['monthly from the 31st, in a 30-day month', rule('2024-01-31', 3), 2024, 4, [30]],
    ['monthly from the 31st, in February of a leap year', rule('2024-01-31', 3), 2024, 2, [29]],
    ['monthly, not before its first day', rule('2024-03-15', 3), 2024, 3, [15]],
    ['yearly from 29 February, in a common year', rule('2024-02-29', 4), 2025, 2, [28]],
    ['yearly from 29 February, in a leap year', rule('2024-02-29', 4), 2028, 2, [29]],
    ['yearly, another month', rule('2024-02-29', 4), 2025, 3, []],
    ['custom every 10 days', rule('2024-02-25', 5, 10), 2024, 3, [6, 16, 26]],
    ['once, in the month', rule('2024-03-09', null), 2024, 3, [9]],
    ['once, in an earlier month', rule('2024-02-09', null), 2024, 3, []],
    ['a start after the month', rule('2024-04-01', 1), 2024, 3, []],
    ['a custom cycle without a day count', rule('2024-03-01', 5, null), 2024, 3, []],
  ])('%s', (_label, plan, year, month, days) => {
    // toEqual also compares order, so the days must come out ascending. For the 10-day row, 25
    // February lies 5 days before 1 March, one step is enough to enter the month, and the days are
    // 6, 16 and 26.
    expect(daysInMonthOf(plan, year, month)).toEqual(days)
  })
})

describe('monthBacklog', () => {
  it('lists the days with items ascending, one item per kind per day, with the done marks', () => {
    const rules: PlanRule[] = [
      { ...rule('2024-03-30', 1), type: 6 },
      { ...rule('2024-03-31', null), type: 2 },
      { ...rule('2024-03-31', null), type: 2 },
      { ...rule('2024-03-02', 2), type: 0 },
    ]
    // The weekly rule gives 2, 9, 16, 23 and 30 March, the daily one 30 and 31. The two equal
    // one-off rules collapse into a single item on the 31st, and only kind 6 of that day is
    // reported done, hence its status 0.
    expect(monthBacklog(rules, 2024, 3, (day, kind) => day === '2024-03-31' && kind === 6)).toEqual([
      { date: '2024-03-02', data: [{ type: 0, status: 1 }] },
      { date: '2024-03-09', data: [{ type: 0, status: 1 }] },
      { date: '2024-03-16', data: [{ type: 0, status: 1 }] },
      { date: '2024-03-23', data: [{ type: 0, status: 1 }] },
      {
        date: '2024-03-30',
        data: [
          { type: 0, status: 1 },
          { type: 6, status: 1 },
        ],
      },
      {
        date: '2024-03-31',
        data: [
          { type: 2, status: 1 },
          { type: 6, status: 0 },
        ],
      },
    ])
  })
})

describe('value forms', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024/3/5', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    [' 2024/12/31 ', '2024-12-31'],
    ['2023-02-29', null],
    ['2024/3-5', null],
    ['2024-13-01', null],
    ['24-03-05', null],
    ['', null],
    [20240305, null],
  ])('parseDay(%j) is %j', (text, day) => {
    // Both separators must be the same character, and a number is refused even when its digits
    // spell a day.
    expect(parseDay(text)).toBe(day)
  })

  it.each([
    ['2024-03', { year: 2024, month: 3 }],
    ['2024-3', null],
    ['2024-00', null],
    ['', null],
  ])('parseMonth(%j)', (text, month) => {
    // Unlike parseDay, a month needs its leading zero: "2024-3" is refused.
    expect(parseMonth(text)).toEqual(month)
  })

  it.each([
    ['2024-03-05 08:30', '2024-03-05T08:30:00'],
    ['2024-3-5T8:30:15', '2024-03-05T08:30:15'],
    ['', ''],
    ['2024-03-05', null],
    ['2024-03-05 24:00', null],
  ])('parseCareTime(%j) is %j', (text, time) => {
    // An empty text is a valid "no time" and stays empty, while null means refused.
    expect(parseCareTime(text)).toBe(time)
  })

  it.each([
    ['12.5', 1250],
    [12.34, 1234],
    ['0', 0],
    ['', null],
    [null, null],
    ['-1', undefined],
    ['1.234', undefined],
    ['abc', undefined],
    [true, undefined],
  ])('moneyToCents(%j) is %j', (value, cents) => {
    // toBe keeps the two outcomes apart: null is an absent amount, undefined an invalid one.
    expect(moneyToCents(value)).toBe(cents)
  })

  it.each([
    [120000, '1200'],
    [1250, '12.50'],
    [5, '0.05'],
  ])('centsToMoney(%j) is %j', (cents, text) => {
    // Whole amounts drop their decimals; others show two, so 5 cents reads "0.05".
    expect(centsToMoney(cents)).toBe(text)
  })

  it.each([
    ['on the birthday', '2020-06-15', '2024-06-15', 4],
    ['the day before', '2020-06-15', '2024-06-14', 3],
    ['under a year', '2024-01-01', '2024-06-14', 0],
    ['born in the future', '2025-01-01', '2024-06-14', 0],
    ['missing', '', '2024-06-14', 0],
    ['29 February on 28 February', '2020-02-29', '2021-02-28', 0],
  ])('age %s', (_label, birthdate, today, age) => {
    // Age counts completed years and stops at 0. Someone born on 29 February 2020 has not yet
    // turned one on 28 February 2021.
    expect(ageOn(birthdate, today)).toBe(age)
  })
})
