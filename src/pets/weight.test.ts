/*
 * Runs each typed text through both functions, which differ only when a point ends the kept text.
 */
import { describe, expect, it } from 'vitest'
import { weightText, weightValue } from './weight'

describe('the weight rule', () => {
  it.each([
    ['4.5', '4.5', '4.5'],
    ['4..5', '4.5', '4.5'],
    ['a4', '4', '4'],
    ['4.5.6kg', '4.56', '4.56'],
    ['4.', '4.', '4'],
    ['.5', '0.5', '0.5'],
    ['4.567', '4.56', '4.56'],
    ['12345', '1234', '1234'],
    ['12345.678', '1234.67', '1234.67'],
    ['', '', ''],
  ])('%j is kept as %j while typed and saved as %j', (typed, shown, saved) => {
    expect(weightText(typed)).toBe(shown)
    expect(weightValue(typed)).toBe(saved)
  })

  it('saves only values of the server rule', () => {
    for (const typed of ['4.', '.5', '4.567', '12345', '..', '0000.001']) {
      // ".." is kept as "0." and saved as "0", while "0000.001" is cut to "0000.00".
      expect(weightValue(typed)).toMatch(/^(\d{1,4}(\.\d{1,2})?)?$/)
    }
  })
})
