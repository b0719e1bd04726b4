/*
 * Checks the pet code lookups, the day count and the life stages with tables of inputs and
 * expected results. The dates given as today are fixed, so the results do not depend on the day
 * the tests run. The life stage cases rest on the day count, so a fault in `daysSince` can show up
 * in both groups.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  careKindKey,
  careTimeText,
  datingStatusKey,
  daysSince,
  genderKey,
  lifeStage,
  sameCode,
  splitList,
  yesNoKey,
} from './vocabulary'

describe('codes and lists', () => {
  it.each([
    [',a,,b', ['a', 'b']],
    ['', []],
    ['https://x/1.png,,https://x/2.png,', ['https://x/1.png', 'https://x/2.png']],
    [undefined, []],
  ])('splitList(%j)', (text, list) => {
    expect(splitList(text)).toEqual(list)
  })

  it.each([
    ['2024-03-05T08:30:00', '2024-03-05 08:30:00'],
    ['2024-03-05T08:30:00T', '2024-03-05 08:30:00T'],
    ['2024-03-05 08:30', '2024-03-05 08:30'],
    [null, ''],
  ])('careTimeText(%j) replaces only the first "T"', (value, text) => {
    expect(careTimeText(value)).toBe(text)
  })

  it.each([
    [1, '1', true],
    ['0', 0, true],
    [' 1', '1', true],
    ['', '', false],
    [null, 'null', false],
    [2, '1', false],
  ])('sameCode(%j, %j) is %j', (a, b, same) => {
    // Blanks around a text are ignored, but an empty text matches nothing, not even another empty
    // one, and null is not read as the text "null".
    expect(sameCode(a, b)).toBe(same)
  })

  it.each([
    [genderKey(1), 'index.mu'],
    [genderKey('0'), 'index.gong'],
    [genderKey(1, 'profile'), 'science.mu'],
    [genderKey('2'), ''],
    [genderKey(''), ''],
    [yesNoKey(1), 'science.shi'],
    [yesNoKey('0'), 'science.fou'],
    [datingStatusKey('2'), 'science.lingyang'],
    [datingStatusKey(4), ''],
    [careKindKey(3), 'index.weiliang'],
    [careKindKey('7', 'plan'), 'health.yingyangpin'],
    [careKindKey(8), ''],
    [careKindKey(-1), ''],
  ])('label key %j is %j', (key, expected) => {
    // The keys are computed while the table is built, so this line only compares them. Codes just
    // outside a table, such as 8 and -1 for care kinds, must give an empty key.
    expect(key).toBe(expected)
  })
})

describe('daysSince', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it('counts calendar days across a daylight-saving change', () => {
    // The zone must be set before the dates are built, as `new Date(y, m, d)` means local
    // midnight. Dividing the 47 hours by 24 and rounding down would give 1 day instead of 2.
    process.env.TZ = 'America/New_York'
    // Clocks went forward on 10 March 2024: 9 March to 11 March is 47 hours but two days.
    expect(daysSince('2024-03-09', new Date(2024, 2, 11, 0, 0))).toBe(2)
    // And back on 3 November: 2 November to 4 November is 49 hours.
    expect(daysSince('2024-11-02', new Date(2024, 10, 4, 23, 59))).toBe(2)
  })

  it.each([
    ['2024-06-14', 0],
    ['2024-06-20', 0],
    ['', 0],
    [undefined, 0],
    ['2024-06-13', 1],
    ['2023-06-14', 366],
    ['2024/6/4', 10],
  ])('from %j to 14 June 2024 is %j', (date, days) => {
    // The 15:00 does not count towards the days. 2023-06-14 gives 366 because 29 February 2024
    // lies in between, and a later date gives 0, not a negative count.
    expect(daysSince(date, new Date(2024, 5, 14, 15, 0))).toBe(days)
  })
})

describe('lifeStage', () => {
  const today = new Date(2024, 5, 14, 9, 0)
  const bornDaysAgo = (days: number) => {
    // A day number of zero or less rolls back into earlier months: 89 days ago is day -75 of June,
    // which is 17 March.
    const d = new Date(2024, 5, 14 - days)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  it.each([
    ['狗狗', 89, 'index.liru'],
    ['狗狗', 90, 'index.younian'],
    ['狗狗', 120, 'index.younian'],
    ['狗狗', 121, 'index.huanya'],
    ['狗狗', 2520, 'index.chengnian'],
    ['狗狗', 2521, 'index.laonian'],
    ['猫猫', 59, 'index.liru'],
    ['猫猫', 60, 'index.younian'],
    ['猫猫', 400, 'index.qingnian'],
    // Stored while the app showed English: still a dog while Chinese is current.
    ['dog', 200, 'index.faqing'],
    ['cat', 300, 'index.jueyu'],
    ['兔子', 300, null],
    ['', 300, null],
  ])('%s of %i days is %s', (species, days, stage) => {
    // The bounds are inclusive: a dog of 120 days is still in the second stage and one of 121 in
    // the third. At 2521 no bound fits, so the last stage is taken.
    expect(lifeStage(species, bornDaysAgo(days), today)).toBe(stage)
  })
})
