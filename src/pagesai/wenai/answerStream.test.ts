/*
 * These tests pin the answer stream as pure state steps: a question is appended, pieces are folded
 * in one by one, and the finish marker or giving up reopens the page for questions. Each case
 * starts from one greeting and one question and looks at the last bubble and the `kaiguan` flag.
 * The stall guard is driven on fake time, and the visit id is checked with fixed inputs in place
 * of the clock and the random source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  answerPiece,
  applyPiece,
  askQuestion,
  createStallGuard,
  generateUniqueString,
  giveUpAnswer,
  type StreamState,
} from './answerStream'

const END = '{"type":"finish","status":"end"}'
const greeting = { id: '1', type: 1 as const, value: 'hi', image: false }

function asked(): StreamState {
  return askQuestion({ chatList: [greeting], kaiguan: true, onenum: 0 }, 'Q', '2')
}

/**
 * Folds the pieces in order. New ids start at 3 because the greeting holds 1 and the question 2;
 * an id is used up by every piece, though only a piece that opens a bubble keeps it.
 */
function run(pieces: string[]): StreamState {
  let ids = 3
  return pieces.reduce((s, p) => applyPiece(s, p, String(ids++)), asked())
}

/**
 * A string goes in as raw content, so the table can also offer text that is not JSON.
 */
const packet = (content: unknown) => ({
  type: 2,
  dataContent: typeof content === 'string' ? content : JSON.stringify(content),
})

describe('answer stream', () => {
  it.each([
    ['pieces then marker', ['Feed ', 'twice ', 'a day.', END], 'Feed twice a day.', true, true],
    ['marker alone', [END], '', true, true],
    ['marker inside a longer piece', ['Done.' + END], 'Done.' + END, false, false],
    ['pieces without a marker', ['a', 'b'], 'ab', false, false],
    ['marker then a late piece opens a new bubble', ['a', END, 'b'], 'b', false, false],
  ])('%s', (_name, pieces, lastText, complete, ready) => {
    const s = run(pieces)
    const last = s.chatList[s.chatList.length - 1]
    expect(last.type).toBe(1)
    expect(last.value).toBe(lastText)
    expect(last.image).toBe(complete)
    expect(s.kaiguan).toBe(ready)
  })

  it('puts every piece of one answer into one bubble', () => {
    const s = run(['a', 'b', 'c', END])
    expect(s.chatList.map((b) => [b.type, b.value])).toEqual([
      [1, 'hi'],
      [0, 'Q'],
      [1, 'abc'],
    ])
    // The greeting is at index 0 and the question at 1, so the answer bubble is at 2.
    expect(s.onenum).toBe(2)
  })

  it('sends pieces of two quick questions into the one bubble opened after both', () => {
    let s = askQuestion(asked(), 'Q2', '3')
    s = applyPiece(s, 'x', '4')
    s = applyPiece(s, 'y', '5')
    expect(s.chatList.map((b) => b.value)).toEqual(['hi', 'Q', 'Q2', 'xy'])
  })

  it.each([
    ['a chatglm piece', { msgType: 'chatglm', data: 'abc' }, 'abc'],
    ['the marker', { msgType: 'chatglm', data: END }, END],
    ['an empty piece', { msgType: 'chatglm', data: '' }, null],
    ['another msgType', { msgType: 'text', data: 'abc' }, null],
    ['data not a text', { msgType: 'chatglm', data: 5 }, null],
    ['unparsable content', 'not json', null],
  ])('reads %s', (_name, content, piece) => {
    expect(answerPiece(packet(content) as never)).toBe(piece)
  })

  it('giving up an open answer keeps its bubble and takes questions again', () => {
    const s = run(['half an ans'])
    const g = giveUpAnswer(s)
    expect(g.kaiguan).toBe(true)
    expect(g.chatList).toEqual(s.chatList)
    // With nothing open the very same object comes back, hence `toBe` and not `toEqual`.
    expect(giveUpAnswer(g)).toBe(g)
  })
})

describe('stall guard', () => {
  afterEach(() => vi.useRealTimers())

  it('fires 60 s after the last touch, not before, and not after clear', () => {
    vi.useFakeTimers()
    const stalled = vi.fn()
    const guard = createStallGuard(stalled)
    guard.touch()
    vi.advanceTimersByTime(30000)
    guard.touch()
    // The second touch at 30000 ms restarts the full wait, so the guard is due at 90000 ms; this
    // step stops at 89999.
    vi.advanceTimersByTime(59999)
    expect(stalled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stalled).toHaveBeenCalledTimes(1)
    guard.touch()
    guard.clear()
    vi.advanceTimersByTime(60000)
    expect(stalled).toHaveBeenCalledTimes(1)
  })
})

// In base 36, 0.5 is "0.i" because i stands for 18 and 18/36 is one half; cutting the leading "0."
// leaves "i".
it('makes the visit id from the time and the base-36 digits of the fraction', () => {
  expect(generateUniqueString(1700000000000, 0.5)).toBe('1700000000000i')
})
