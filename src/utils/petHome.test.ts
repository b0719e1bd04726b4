/*
 * Checks the to-do strip from its creation through its months to the merge with calendar days,
 * then the filters that turn loose reply data into arrays. Dates are passed in, so the real clock
 * plays no part.
 */
import { describe, expect, it } from 'vitest'
import { freshStrip, mergeStrip, parseBacklog, petsOf, stripMonths } from './petHome'

describe('the six-day strip', () => {
  // From 28 April the day number runs up to 33, which `Date` rolls over to 3 May. Times near
  // midnight show that only the calendar day counts.
  it.each([
    [
      'the 28th of a 30-day month',
      new Date(2024, 3, 28, 23, 30),
      ['28', '29', '30', '01', '02', '03'],
      ['2024-04', '2024-05'],
    ],
    [
      '27 December',
      new Date(2024, 11, 27, 0, 5),
      ['27', '28', '29', '30', '31', '01'],
      ['2024-12', '2025-01'],
    ],
    ['a day mid-month', new Date(2024, 1, 10), ['10', '11', '12', '13', '14', '15'], ['2024-02']],
  ])('on %s', (_label, today, labels, months) => {
    const strip = freshStrip(today)
    expect(strip.map((cell) => cell.date.slice(-2))).toEqual(labels)
    expect(strip.every((cell) => cell.items.length === 0)).toBe(true)
    expect(stripMonths(strip)).toEqual(months)
  })

  it('merges both months by exact date into a fresh strip', () => {
    const strip = freshStrip(new Date(2024, 3, 28))
    // "2024-4-29" lacks the zero that the strip's "2024-04-29" has, so its item is dropped and the
    // second cell stays empty.
    const merged = mergeStrip(strip, [
      { date: '2024-04-28', data: [{ type: 2, status: 1 }] },
      { date: '2024-4-29', data: [{ type: 6, status: 1 }] },
      { date: '2024-05-02', data: [{ type: 0, status: 0 }] },
    ])
    expect(merged.map((cell) => cell.items.map((item) => item.type))).toEqual([[2], [], [], [], [0], []])
    // `mergeStrip` returns new cells, so the strip passed in can be merged again from empty.
    expect(strip[0].items).toEqual([])
  })
})

describe('reply shapes', () => {
  // Bad days are dropped one by one, while a reply that is not an array gives no days at all.
  it.each([
    ['[{"date":"2024-04-28","data":[]}]', 1],
    ['{"date":"2024-04-28"}', 0],
    ['not json', 0],
    [null, 0],
    ['[{"date":1,"data":[]},null]', 0],
  ])('parseBacklog(%j) keeps %i days', (data, count) => {
    expect(parseBacklog(data)).toHaveLength(count)
  })

  it.each([
    [[{ id: '1' }], 1],
    [{ id: '1' }, 0],
    [undefined, 0],
  ])('petsOf(%j)', (data, count) => {
    expect(petsOf(data)).toHaveLength(count)
  })
})
