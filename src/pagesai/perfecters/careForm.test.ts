/*
 * Checks the care form's functions directly, without mounting a page. The last test follows the
 * whole path: the query goes through `readQuery`, the stored pet through `careOf`, and `careBody`
 * merges both into the body to send.
 */
import { describe, expect, it } from 'vitest'
import {
  careBody,
  careOf,
  emptyCare,
  feedPatternOf,
  lastYear,
  modesOf,
  readQuery,
  toggleMode,
} from './careForm'

describe('care profile form', () => {
  it('stores the modes in the order chosen, loads them back and leaves unknown labels out', () => {
    // Mode 3 is tapped before 0, so the result is [3, 0]; a sorted list would fail the checks
    // below.
    const chosen = toggleMode(toggleMode([], 3), 0)
    expect(feedPatternOf(chosen, true)).toBe(JSON.stringify(['自制犬猫粮', '配方粮']))
    expect(modesOf(feedPatternOf(chosen, true))).toEqual([3, 0])
    // '狗粮' is not a known label and 1 is not a label at all, so only mode 0 remains.
    expect(modesOf('["配方粮","狗粮",1]')).toEqual([0])
    expect(modesOf('not json')).toEqual([])
    // Never having chosen and having cleared the choice are stored differently: '""' for the
    // first, '[]' for the second.
    expect(feedPatternOf([], false)).toBe('""')
    expect(feedPatternOf(toggleMode([2], 2), true)).toBe('[]')
  })

  it('ends the years at this year when later than the fixed ends', () => {
    // The larger year wins: 2027 beats the fixed 2023, while in 2025 the fixed 2026 of
    // `lastTijian` stands.
    expect(lastYear('lastBathTime', new Date(2027, 0, 1))).toBe(2027)
    expect(lastYear('lastTijian', new Date(2025, 0, 1))).toBe(2026)
    expect(lastYear('lastBrushTeeth', new Date(2022, 0, 1))).toBe(2023)
  })

  it('sends the passed-on pet fields, both bath fields from the bath row and status 0', () => {
    const query = readQuery(
      JSON.stringify({
        typebianji: '1',
        chongwuid: '7270000000000001001',
        species: '猫猫',
        name: '橘子',
        dating_declaration: 'hi',
      }),
    )
    const care = careOf({
      id: '1',
      lastBathTime: '2026-12-20T10:00:00',
      petWeight: '4',
      dryGrainTimeInterval: '8',
    })
    expect(care.times.lastBathTime).toBe('2026-12-20 10:00:00')
    const body = careBody(query, care, '["配方粮"]', '7270000000000000001')
    expect(body).toMatchObject({
      id: '7270000000000001001',
      userId: '7270000000000000001',
      species: '猫猫',
      breed: '猫猫',
      datingDeclaration: 'hi',
      lastBathTime: '2026-12-20 10:00:00',
      lastWash: '2026-12-20 10:00:00',
      petWeight: '4',
      dryGrainTimeInterval: '8',
      wetGrainTimeInterval: '',
      status: 0,
    })
    // Fields missing from the query must be absent as keys, not sent as empty values.
    expect(body).not.toHaveProperty('gender')
    expect(body).not.toHaveProperty('homeDate')
    // Without a query there is no edit, so the body carries no `id`; comparing sorted keys also
    // catches any field added by mistake.
    const fresh = careBody(readQuery(undefined), emptyCare(), '""', 'u1')
    expect(Object.keys(fresh).sort()).toEqual(
      [
        'userId',
        'lastBathTime',
        'lastWash',
        'lastBrushTeeth',
        'lastOralExamination',
        'lastImmunity',
        'lastTijian',
        'lastInsectRepellent',
        'lastDryGrainTime',
        'lastWetGrainTime',
        'dryGrainTimeInterval',
        'wetGrainTimeInterval',
        'petWeight',
        'feedPattern',
        'status',
      ].sort(),
    )
  })
})
