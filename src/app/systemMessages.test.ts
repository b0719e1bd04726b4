/*
 * Follows system messages from a push to the cards of the popup: the pushed items become JSON text
 * in the popup's address, and the parsers turn such text back into cards. The opening tests read
 * the runtime's navigation log and run on fake timers, so both are set up afresh for each of them.
 * The parsing tests need neither and work on plain strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navLog, resetRuntime } from '@runtime/testing'
import { createTranslation } from '@/locale'
import {
  isLostPetAlert,
  openSystemMessagePopup,
  parseReminders,
  parseSystemMessages,
  popupTitle,
} from './systemMessages'

const lost = {
  msgType: 'system-pet-loss',
  petImage: 'https://oss/cat.png',
  postId: 42,
  petName: 'Mimi',
  lostTime: '2024-05-01',
  lostAddress: 'Park',
  telPhone: '123',
}
const reminder = { msgType: 'system-pet-healthy', petImage: 'https://oss/dog.png', msg: 'Deworm today' }
/**
 * A pushed item holds its message as JSON text in `msg`, so reading it back takes two parses: one
 * for the list, one per item.
 */
const item = (message: unknown) => ({ msg: JSON.stringify(message) })

/**
 * Undoes the address in reverse order: split, decode, parse. The split gives two parts because a
 * `?` or `=` inside the encoded value is escaped.
 */
const openedData = () =>
  navLog().map((entry) => {
    const [path, query] = (entry.url ?? '').split('?data=')
    return { op: entry.op, path, items: JSON.parse(decodeURIComponent(query)) }
  })

describe('openSystemMessagePopup', () => {
  beforeEach(() => {
    resetRuntime()
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens the popup once, 1500 ms later, with the items as they were', async () => {
    const items = [item(lost)]
    openSystemMessagePopup(items)
    // Both the array and its first item change after the call; the popup must show neither change,
    // since its text was made during the call.
    items.push(item(reminder))
    items[0].msg = 'changed'
    // One millisecond short of the delay, so the next single step is the one that fires the timer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(navLog()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(openedData()).toEqual([{ op: 'open', path: '/pagesmine/popup/popupxun', items: [item(lost)] }])
    // A repeating timer would add more entries in this time.
    await vi.advanceTimersByTimeAsync(10000)
    expect(navLog()).toHaveLength(1)
  })

  // '[1]' and `{ length: 1 }` both have a non-zero length, so only the array check stops them.
  it.each([[[]], [undefined], [null], ['[1]'], [{ length: 1 }]])('opens nothing for %j', async (items) => {
    openSystemMessagePopup(items)
    await vi.advanceTimersByTimeAsync(5000)
    expect(navLog()).toEqual([])
  })

  it('opens one popup per push, each with its own items', async () => {
    openSystemMessagePopup([item(lost)])
    await vi.advanceTimersByTimeAsync(300)
    openSystemMessagePopup([item(reminder), item(lost)])
    // The clock now stands at 300 + 1500 = 1800 ms: the first popup was due at 1500, the second at
    // 1800, so both have opened, in push order.
    await vi.advanceTimersByTimeAsync(1500)
    expect(openedData().map((o) => o.items)).toEqual([[item(lost)], [item(reminder), item(lost)]])
  })
})

describe('parseSystemMessages', () => {
  const data = (items: unknown[]) => JSON.stringify(items)

  it('keeps the order and tells alerts from reminders', () => {
    const cards = parseSystemMessages(data([item(lost), item(reminder), item({ ...reminder, msgType: '' })]))
    expect(cards.map(isLostPetAlert)).toEqual([true, false, false])
    expect(cards[0]).toMatchObject({
      postId: 42,
      petName: 'Mimi',
      lostAddress: 'Park',
      telPhone: '123',
      msg: '',
    })
    expect(cards[1]).toMatchObject({ petImage: 'https://oss/dog.png', msg: 'Deworm today' })
  })

  it.each([
    ['a msg that is not JSON', { msg: '{oops' }],
    ['a msg that is JSON but no record', { msg: '7' }],
    ['a msg that is JSON null', { msg: 'null' }],
    ['a msg that is no text', { msg: { ...lost } }],
    ['no msg', {}],
    ['an item that is no record', 'x'],
  ])('skips %s and still shows the rest', (_case, bad) => {
    // The bad item sits between two good ones, so a loop that threw or stopped at it would lose
    // the reminder.
    const cards = parseSystemMessages(data([item(lost), bad, item(reminder)]))
    expect(cards.map((c) => c.msgType)).toEqual(['system-pet-loss', 'system-pet-healthy'])
  })

  it.each([undefined, '', 'oops', '{}', '[]'])('shows no card for data %j', (d) => {
    expect(parseSystemMessages(d)).toEqual([])
  })
})

describe('parseReminders', () => {
  it('takes petImage and msg of each record and skips the rest', () => {
    // Here the records stand in the list directly, not as text in `msg`. A missing `petImage`
    // becomes '' and the card stays.
    expect(parseReminders(JSON.stringify([reminder, 3, null, { msg: 'x' }]))).toEqual([
      { petImage: 'https://oss/dog.png', msg: 'Deworm today' },
      { petImage: '', msg: 'x' },
    ])
  })

  it.each([undefined, 'oops', '{}'])('shows no card for data %j', (d) => {
    expect(parseReminders(d)).toEqual([])
  })
})

describe('texts and links', () => {
  it.each([
    ['en', 3, 'notification 3'],
    ['zh', 3, '通知 3条'],
    ['zh', 1, '通知 1条'],
  ] as const)('title in %s with %i messages is %j', (locale, count, title) => {
    // Must come before `popupTitle`, which takes its words from the current locale.
    createTranslation(locale)
    expect(popupTitle(count)).toBe(title)
  })
})
