/*
 * Checks the care plan reducer, the submit refusal and the request body without any page. Most
 * cases fold a list of events from a fresh entry, as a user's taps would, and then look at the
 * fields that matter. Typed fields have no events of their own, so the tests spread them into the
 * entry before calling the reducer again, `submitRefusal` or `planBody`.
 */
import { describe, expect, it } from 'vitest'
import { entryReducer, initialEntry, planBody, submitRefusal, type Entry, type EntryEvent } from './carePlan'

/**
 * The default entry is created anew for each call, so runs share no state.
 */
const run = (events: EntryEvent[], from: Entry = initialEntry()) => events.reduce(entryReducer, from)
const withDay = (entry: Entry) => ({ ...entry, date: '2024-03-05' })

describe('the cycle wheel and the custom-days box', () => {
  it('confirms unmoved with the kind’s first option and stays open until a second confirm', () => {
    const opened = run([
      { type: 'open', kind: 0 },
      { type: 'openWheel', wheel: 'cycle' },
    ])
    const first = entryReducer(opened, { type: 'cycleConfirm' })
    // Kind 0 offers cycles 4 and 5, so the first confirm takes 4 and only fills the row. The
    // second confirm finds a cycle chosen and closes the wheel.
    expect(first).toMatchObject({ cycleKey: 'health.meinian', repeatCycle: 4, wheel: 'cycle' })
    expect(entryReducer(first, { type: 'cycleConfirm' }).wheel).toBe('none')
    const bath = run([
      { type: 'open', kind: 2 },
      { type: 'openWheel', wheel: 'cycle' },
      { type: 'cycleConfirm' },
    ])
    expect(bath).toMatchObject({ cycleKey: 'health.meitian', repeatCycle: 1 })
  })

  it('opens the box on the custom option; its confirm shows the day count, its cancel keeps cycle 5', () => {
    // Kind 2 offers 1, 2, 4 and 5, so index 3 is the custom cycle. Confirming it opens the box
    // while the wheel stays open behind it.
    const custom = run([
      { type: 'open', kind: 2 },
      { type: 'openWheel', wheel: 'cycle' },
      { type: 'cycleChange', index: 3 },
      { type: 'cycleConfirm' },
    ])
    expect(custom).toMatchObject({ repeatCycle: 5, customBox: true, wheel: 'cycle' })
    const confirmed = entryReducer({ ...custom, definedTimeers: '10' }, { type: 'customConfirm' })
    expect(confirmed).toMatchObject({ cycleDays: '10', customBox: false, wheel: 'none', repeatCycle: 5 })
    const cancelled = entryReducer(custom, { type: 'customCancel' })
    expect(cancelled).toMatchObject({ cycleKey: 'health.zidingyi', repeatCycle: 5, customBox: false })
    // Cancelling the box leaves the cycle at 5, so the body still carries a day count: the initial
    // number 1.
    expect(planBody(withDay(cancelled), '9', '1', []).definedTime).toBe(1)
  })

  it('refuses a custom cycle whose box was emptied, before asking for the day', () => {
    // Kind 6 offers 1 and 5, so index 1 is the custom cycle.
    const custom = run([
      { type: 'open', kind: 6 },
      { type: 'cycleChange', index: 1 },
      { type: 'cycleConfirm' },
    ])
    // The date is empty as well, so this also fixes the order: the day count is checked first. "0"
    // is not empty text, so it passes on to the date check, and with a date nothing is refused.
    expect(submitRefusal({ ...custom, definedTimeers: '' })).toBe('health.tianxieday')
    expect(submitRefusal({ ...custom, definedTimeers: '0' })).toBe('health.xuanzejltime')
    expect(submitRefusal(withDay({ ...custom, definedTimeers: '0' }))).toBeNull()
  })

  it('clears the cycle on the second mask and leaves an open box open', () => {
    const custom = run([
      { type: 'open', kind: 2 },
      { type: 'cycleChange', index: 3 },
      { type: 'cycleConfirm' },
    ])
    const masked = entryReducer(custom, { type: 'secondMask' })
    // The box is a separate flag from the wheel, so resetting the cycle and the wheel does not
    // touch it.
    expect(masked).toMatchObject({ cycleKey: '', repeatCycle: '', wheel: 'none', customBox: true })
  })
})

describe('the feeding and supplement wheels', () => {
  it.each([
    ['an unmoved feeding confirm', [{ type: 'feedConfirm' }], 'health.peifangliang', 0],
    ['a feeding pick', [{ type: 'feedChange', index: 2 }, { type: 'feedConfirm' }], 'health.rendeshiwu', 2],
    [
      'a supplement pick',
      [{ type: 'supplementChange', index: 1 }, { type: 'supplementConfirm' }],
      'health.yishengjun',
      1,
    ],
    ['a cancelled supplement wheel', [{ type: 'supplementCancel' }], 'health.yypzhonglei', ''],
  ] as Array<[string, EntryEvent[], string, number | '']>)('%s', (_label, events, key, value) => {
    const entry = run(events)
    // Each case works one wheel only, so whichever label is filled is the one to compare.
    expect(entry.feedKey || entry.supplementKey).toBe(key)
    expect(entry.value).toBe(value)
  })

  it('clears both labels with the entry, so no label shows for an empty value', () => {
    // Both wheels write the same `value`, here 1 and then 2, so clearing has to empty both labels
    // along with it.
    const entry = run([
      { type: 'feedChange', index: 1 },
      { type: 'supplementChange', index: 2 },
      { type: 'clear' },
    ])
    expect(entry).toMatchObject({ feedKey: '', supplementKey: '', value: '', tipStatus: 1 })
  })
})

describe('the HealthPlanEntry body', () => {
  const base = { userId: '9', petId: '7270000000000001001' }
  // For the body measurement, index 0 sets cycle 1 in the entry, yet the body must send an empty
  // cycle. The supplement case picks index 1 and sends it as `value`, while examination and
  // bathing send an empty one.
  it.each([
    [
      'examination yearly',
      [{ type: 'open', kind: 0 }, { type: 'cycleConfirm' }],
      {},
      { type: 0, repeatCycle: 4, value: '' },
    ],
    [
      'body measurement with feeding 2 and measurements',
      [
        { type: 'open', kind: 4 },
        { type: 'cycleChange', index: 0 },
        { type: 'feedChange', index: 2 },
        { type: 'feedConfirm' },
      ],
      { height: '25', weight: '4.5', length: '40' },
      { type: 4, repeatCycle: '', value: 2, height: '25', weight: '4.5', length: '40' },
    ],
    [
      'supplements, probiotics',
      [{ type: 'open', kind: 7 }, { type: 'supplementChange', index: 1 }, { type: 'supplementConfirm' }],
      {},
      { type: 7, value: 1 },
    ],
    ['bathing with no cycle', [{ type: 'open', kind: 2 }], {}, { type: 2, repeatCycle: '', value: '' }],
  ] as Array<[string, EntryEvent[], Partial<Entry>, Record<string, unknown>]>)(
    '%s',
    (_label, events, fields, expected) => {
      // The typed measurements are laid over the entry after the events have run.
      const entry = { ...withDay(run(events)), ...fields }
      const body = planBody(entry, base.userId, base.petId, [
        'https://oss.test/1.png',
        'https://oss.test/2.png',
      ])
      // `toMatchObject` below ignores extra keys, so the exact set of fields is compared here.
      // Both lists are sorted because key order does not matter.
      expect(Object.keys(body).sort()).toEqual(
        [
          'userId',
          'petId',
          'note',
          'value',
          'images',
          'type',
          'executionTime',
          'repeatCycle',
          'tipStatus',
          'tipDay',
          'tipTime',
          'definedTime',
          'height',
          'weight',
          'length',
        ].sort(),
      )
      expect(body).toMatchObject({
        ...base,
        executionTime: '2024-03-05',
        images: 'https://oss.test/1.png,https://oss.test/2.png',
        tipStatus: 1,
        tipTime: '',
        definedTime: 1,
        ...expected,
      })
    },
  )
})
