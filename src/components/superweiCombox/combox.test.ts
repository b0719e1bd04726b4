/*
 * Table tests for the pure helpers behind the combo box: which candidates stay listed, how the
 * label width becomes a style, and which entry counts as chosen.
 */
import { describe, expect, it } from 'vitest'
import { filterCandidates, isChosen, labelStyle, type Candidate } from './combox'

/**
 * Mixes strings with numbers and holds "Cat" beside "cat", so text matching of numbers and case
 * sensitivity both show.
 */
const kinds: Candidate[] = ['全部', '猫', '狗', '兔子', 'Cat', 'cat', 12, 3]

describe('filterCandidates', () => {
  it.each<[string, string, boolean, Candidate[]]>([
    ['all while not filtering', 'zzz', false, kinds],
    ['all for an empty text', '', true, kinds],
    ['a number candidate matched as text by one digit', '1', true, [12]],
    ['a number candidate matched by its whole text', '12', true, [12]],
    ['case-sensitive', 'C', true, ['Cat']],
    ['substrings anywhere, in list order', 'at', true, ['Cat', 'cat']],
    ['nothing when no candidate contains the text', '鱼', true, []],
  ])('gives %s', (_case, inputVal, isInput, expected) => {
    // Compares by content because filterCandidates returns a new array even when it filters
    // nothing.
    expect(filterCandidates(kinds, inputVal, isInput)).toEqual(expected)
  })
})

describe('labelStyle and isChosen', () => {
  it.each([
    ['auto', ''],
    ['80px', 'width: 80px'],
    ['5rem', 'width: 5rem'],
  ])('label width %s gives "%s"', (width, style) => {
    expect(labelStyle(width)).toBe(style)
  })

  it.each<[Candidate, string, boolean]>([
    ['猫', '猫', true],
    [12, '12', true],
    [12, '1', false],
    ['', '', false],
  ])('entry %s with field text "%s" is chosen: %s', (candidate, inputVal, chosen) => {
    // Equality is on the whole text, so 12 is not chosen by "1", and an empty field chooses
    // nothing, not even an empty candidate.
    expect(isChosen(candidate, inputVal)).toBe(chosen)
  })
})
