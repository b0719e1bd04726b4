/*
 * Checks the pure text functions behind topic entry: when suggestions show, which names a text
 * yields, and how edits rewrite it. A space ends a topic, while a line break does not.
 */
import { describe, expect, it } from 'vitest'
import { chooseTopic, cutLastHash, deriveTopics, detectTopic, startTopic, topicContent } from './topics'

// The last word starts after the last space, so "abc\n#c" counts as one word beginning with "a"
// and hides the box, while a bare trailing "#" shows it.
describe('topic detection', () => {
  it.each([
    ['#', 0, { kind: 'show', content: '' }],
    ['#c', 0, { kind: 'show', content: 'c' }],
    ['#ca', 0, { kind: 'show', content: 'ca' }],
    ['#ca ', 0, { kind: 'hide' }],
    ['abc\n#c', 0, { kind: 'hide' }],
    ['abc\n#', 0, { kind: 'show', content: '' }],
    ['abc #do', 0, { kind: 'show', content: 'do' }],
    ['abc', 0, { kind: 'keep' }],
    ['', 0, { kind: 'hide' }],
    ['#a #b #c #', 3, { kind: 'limit' }],
    ['#a #b #c #d', 3, { kind: 'show', content: 'd' }],
  ])('%j with %i topics → %j', (text, count, detection) => {
    expect(detectTopic(text, count)).toEqual(detection)
  })
})

// A match cannot cross a line break, so "#ca" is lost before "\n#dog "; "#a#b " is one match whose
// "#" signs are stripped, giving "ab".
describe('deriving topics', () => {
  it.each([
    ['#cat #dog ', ['cat', 'dog']],
    ['#cat #cat ', ['cat']],
    ['#cat', []],
    ['#ca\n#dog ', ['dog']],
    ['#a#b ', ['ab']],
    ['#cat # ', ['cat']],
    ['no topics', []],
  ])('%j → %j', (text, topics) => {
    expect(deriveTopics(text)).toEqual(topics)
  })
})

describe('editing the text', () => {
  it.each([
    ['abc #ca', 'cat', 'abc #cat '],
    ['abc ', 'cat', 'abc #cat '],
    ['#', 'cat', '#cat '],
    ['abc', 'cat', '#cat '],
    [' #', 'cat', ' #cat '],
  ])('choosing %j in %j gives %j', (text, name, result) => {
    expect(chooseTopic(text, name)).toBe(result)
  })

  it('the "#" button, the limit cut and the content asked for', () => {
    expect(startTopic('abc')).toBe('abc #')
    expect(cutLastHash('#a #b #c #')).toBe('#a #b #c ')
    expect(topicContent('x #ca')).toBe('ca')
    expect(topicContent('x #ca ')).toBe('')
    expect(topicContent('x')).toBe('')
  })
})
