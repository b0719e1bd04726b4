/*
 * Drives MatchStack through touches, skips and page loads against an in-memory server, then checks
 * which fields a filter choice sends. Each test runs on fake timers, so a card's 300 ms flight
 * ends only when the test advances the clock. The server's two logs, of requests and of passed
 * cards, are what most assertions read. A swipe or skip starts its page load without awaiting it:
 * the request is logged at once, but the new cards arrive only after a test yields to pending
 * promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MatchCard } from '@/api'
import { choose, filterFields, noFilters, type FilterGroup } from './filters'
import { MatchStack, type StackDeps } from './stack'

type Args = Record<string, unknown>
const card = (n: number): MatchCard => ({ petId: `p${n}`, owerId: `u${n}` })

/** A server of pages of two cards: page n holds cards 2n-1 and 2n, with a cursor for the next. */
function server(pages = 10) {
  const asked: Args[] = []
  const passed: string[] = []
  const deps: StackDeps = {
    fetch: async (args) => {
      asked.push({ ...args })
      const n = args.pageNo as number
      // With the default 10 pages, page 10 holds p19 and p20 with an empty cursor, and page 11
      // comes back without cards.
      const records = n <= pages ? [card(2 * n - 1), card(2 * n)] : []
      return { statusCode: 0, data: { records, next: n < pages ? `c${n + 1}` : '' } }
    },
    pass: async (c: MatchCard) => void passed.push(String(c.petId)),
  }
  return { asked, passed, deps }
}

/**
 * Ends with p1 and p2 held and card 0 current, so that card is not the last and can be dragged.
 * The width sets the swipe threshold: 0.3 of 400 is 120 px.
 */
async function loaded(width = 400) {
  const s = server()
  const stack = new MatchStack(s.deps)
  stack.setWindow(width, 800)
  await stack.show()
  return { stack, ...s }
}

/**
 * Leaves the finger down at an offset of (dx, 10); the test decides whether to call touchEnd.
 */
const drag = (stack: MatchStack, dx: number) => {
  stack.touchStart(100, 300)
  stack.touchMove(100 + dx, 310, true)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('drag and swipe', () => {
  // The threshold is strict in both directions: exactly 120 px springs back, 121 px flies.
  it.each([
    [120, 'back'],
    [121, 'swiped'],
    [-120, 'back'],
    [-121, 'swiped'],
  ])('a release at %i px of a 400 px window goes %s', async (dx, outcome) => {
    const { stack, asked } = await loaded()
    drag(stack, dx)
    stack.touchEnd()
    if (outcome === 'back') {
      expect(stack.offsets[0]).toEqual({ x: 0, y: 0 })
      expect([stack.like, stack.dislike]).toEqual([0, 0])
      expect(asked).toHaveLength(1)
      return
    }
    expect(stack.flying).toBe(true)
    // The released offset is multiplied by 5: (121, 10) becomes (605, 50).
    expect(stack.offsets[0]).toEqual({ x: dx * 5, y: 50 })
    // Page 2 is asked for at the release, not at the end of the flight, with the cursor page 1's
    // reply gave.
    expect(asked.map((a) => [a.pageNo, a.cursor])).toEqual([
      [1, undefined],
      [2, 'c2'],
    ])
    vi.advanceTimersByTime(299)
    expect(stack.current).toBe(0)
    vi.advanceTimersByTime(1)
    expect(stack.current).toBe(1)
    expect(stack.flying).toBe(false)
    // The async variant lets page 2's reply settle, adding p3 and p4 to the two cards held.
    await vi.runAllTimersAsync()
    expect(stack.cards).toHaveLength(4)
  })

  // 500.7 is cut to 500, and 500 / 200 gives 2.5. The opacity is 1.5 * 2.5 = 3.75, uncapped, while
  // the scale of 3.5 is capped at 2.
  it('marks follow the whole pixels: like at 500 px is at full scale 2', async () => {
    const { stack } = await loaded(2000)
    drag(stack, 500.7)
    expect(stack.like).toBe(2.5)
    expect(MatchStack.markStyle(stack.like)).toEqual({ opacity: 3.75, scale: 2 })
    drag(stack, -100)
    expect(stack.dislike).toBe(0.5)
    expect(MatchStack.markStyle(0.5)).toEqual({ opacity: 0.75, scale: 1.5 })
  })

  it('ignores moves off the information part and never moves the last card', async () => {
    const { stack } = await loaded()
    stack.touchStart(0, 0)
    stack.touchMove(300, 0, false)
    expect(stack.offsets[0]).toEqual({ x: 0, y: 0 })
    // With two cards, index 1 is the last: touchStart gives it a zero offset, but the move and the
    // release both return before changing it.
    stack.current = 1
    drag(stack, 300)
    stack.touchEnd()
    expect(stack.offsets[1]).toEqual({ x: 0, y: 0 })
    expect(stack.flying).toBe(false)
  })

  it('draws the current card and two behind opaque, the third transparent, none further', async () => {
    const { stack } = await loaded()
    // Direct loads leave pageNo alone; they only bring the stack to six cards, enough for one
    // beyond the drawn depth.
    await stack.load(2)
    await stack.load(3)
    stack.current = 1
    const looks = [0, 1, 2, 3, 4, 5].map((i) => stack.look(i))
    expect(looks.map((l) => [l.drawn, l.content, l.opacity])).toEqual([
      [true, false, 0],
      [true, true, 1],
      [true, true, 1],
      [true, true, 1],
      [true, true, 0],
      [false, false, 0],
    ])
    // Index 3 lies two places behind the current card, at 50 px of depth a place.
    expect(looks[3]!.transform).toContain('-100px')
  })
})

describe('skip', () => {
  it('passes once while busy, flies left and raises the page', async () => {
    const { stack, passed, asked } = await loaded()
    stack.skip()
    // The first skip set busy, so this one returns before passing a card or raising the page.
    stack.skip()
    expect(passed).toEqual(['p1'])
    expect(stack.dislike).toBe(1)
    expect(stack.offsets[0]!.x).toBe(-600)
    expect(asked.map((a) => a.pageNo)).toEqual([1, 2])
    vi.advanceTimersByTime(300)
    expect([stack.current, stack.busy, stack.dislike]).toEqual([1, false, 0])
  })

  // Unlike a drag, skip has no last-card check, so current can reach cards.length, here 2, with no
  // card left in front.
  it('lets the last loaded card be skipped', async () => {
    const s = server(1)
    const stack = new MatchStack(s.deps)
    await stack.show()
    stack.skip()
    vi.advanceTimersByTime(300)
    stack.skip()
    vi.advanceTimersByTime(300)
    expect(s.passed).toEqual(['p1', 'p2'])
    expect(stack.current).toBe(2)
    expect(stack.look(0).opacity).toBe(0)
  })
})

describe('pages', () => {
  it('adds no card twice when a show asks the same page again', async () => {
    const { stack, asked } = await loaded()
    // Page 1 returns p1 and p2, both still ahead of the user, so load leaves them out.
    await stack.show()
    expect(stack.cards.map((c) => c.petId)).toEqual(['p1', 'p2'])
    drag(stack, 300)
    stack.touchEnd()
    await vi.runAllTimersAsync()
    await stack.show()
    expect(asked.map((a) => [a.pageNo, a.cursor])).toEqual([
      [1, undefined],
      [1, undefined],
      [2, 'c2'],
      [2, 'c2'],
    ])
    expect(stack.cards.map((c) => c.petId)).toEqual(['p1', 'p2', 'p3', 'p4'])
  })

  // The swipe has already sent page 2 when the filters apply. The raised generation makes load
  // discard that reply, and the cleared flight timer keeps current at 0.
  it('starts again from page 1 when filters apply, dropping a page still on its way', async () => {
    const { stack, asked } = await loaded()
    drag(stack, 300)
    stack.touchEnd()
    stack.filters = choose(stack.filters, 'petSex', '0')
    await stack.applyFilters()
    await vi.runAllTimersAsync()
    expect(stack.current).toBe(0)
    expect(stack.cards.map((c) => c.petId)).toEqual(['p1', 'p2'])
    expect(asked.at(-1)).toMatchObject({ pageNo: 1, petSex: '0', pageSize: 2, address: '' })
  })

  // The first reply rejects and the second carries no data; load must resolve in both cases
  // without touching the cards.
  it('keeps what it has when a page fails or comes without records', async () => {
    const stack = new MatchStack({
      fetch: vi
        .fn()
        .mockRejectedValueOnce({ errMsg: 'request:fail' })
        .mockResolvedValueOnce({ statusCode: 1 }),
      pass: async () => {},
    })
    await stack.show()
    await stack.show()
    expect(stack.cards).toEqual([])
  })
})

describe('filters', () => {
  // Drops the empty fields, so a row lists exactly what the choice sets; '0' survives because only
  // '' counts as empty.
  const sent = (group: FilterGroup, value: string) => {
    const f = filterFields(choose(noFilters(), group, value))
    return Object.fromEntries(Object.entries(f).filter(([, v]) => v !== ''))
  }
  // A single number is the begin field only for the first option of its group: '15' fills
  // userAgeB, '35' fills userAgeE. Values outside the group, such as '9', are stored as '' and
  // send nothing.
  it.each([
    ['ownerSex', '1', { userSex: '1' }],
    ['ownerSex', '0', { userSex: '0' }],
    ['ownerAge', '15', { userAgeB: '15' }],
    ['ownerAge', '15-20', { userAgeB: '15', userAgeE: '20' }],
    ['ownerAge', '30-35', { userAgeB: '30', userAgeE: '35' }],
    ['ownerAge', '35', { userAgeE: '35' }],
    ['petSex', '0', { petSex: '0' }],
    ['petAge', '1', { petAgeB: '1' }],
    ['petAge', '3-7', { petAgeB: '3', petAgeE: '7' }],
    ['petAge', '7', { petAgeE: '7' }],
    ['status', '0', { onlineStatus: '0' }],
    ['status', '3', { onlineStatus: '3' }],
    ['petAge', '9', {}],
    ['status', '4', {}],
  ] as const)('%s %s sends %o', (group, value, fields) => {
    expect(sent(group, value)).toEqual(fields)
  })

  it('clears a group chosen before when a value outside it comes', () => {
    const chosen = choose(noFilters(), 'ownerAge', '20-25')
    expect(choose(chosen, 'ownerAge', 'x').ownerAge).toBe('')
  })
})
