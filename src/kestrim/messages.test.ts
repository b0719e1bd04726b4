/*
 * Pins the exact JSON text the builders put into outgoing packets and what the parsers make of
 * content coming back. Built packets come from the shared factory, so its fingerprint length is
 * set once before the tests run. The parsers get minimal packets instead, where little besides
 * `dataContent` matters. Their cases separate three outcomes: no record at all, a record without a
 * usable type, and a typed message.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { KSProtocalFactory } from './factory'
import {
  AI_FINISH_MARKER,
  buildChatCategory,
  buildChatglm,
  buildChatInvoke,
  buildChatInvokeClose,
  buildChatText,
  buildMsgTotal,
  parseAppMessage,
  parseChatCategory,
  parseSystemMessages,
  parseSystemMsgItems,
} from './messages'
import type { KSProtocal } from './protocal'

/**
 * A string goes in untouched and anything else becomes its JSON text. The cast covers the absent
 * fields, as the parsers read only `dataContent`.
 */
const packetOf = (content: unknown): KSProtocal =>
  ({ type: 2, dataContent: typeof content === 'string' ? content : JSON.stringify(content) }) as KSProtocal

// The builders use the shared `KSProtocalFactory`, so the 12-symbol pattern below holds only after
// this call; a new factory starts at 24.
beforeAll(() => KSProtocalFactory.setMsgIdLength(12))

describe('builders', () => {
  // `dataContent` is compared as text, so key order counts: `msg` comes before `msgType` in the
  // chatglm payload. Ids keep their JSON type too: the receiver 2048 stays a number, while closing
  // sends the text "0".
  it.each([
    ['chatCategory', () => buildChatCategory('u1'), 0, '{"msgType":"chatCategory"}'],
    ['msgTotal', () => buildMsgTotal('u1'), 0, '{"msgType":"msgTotal"}'],
    [
      'chatglm',
      () => buildChatglm('u1', 'Why?', 's-1'),
      0,
      '{"msg":"Why?","msgType":"chatglm","sessionId":"s-1"}',
    ],
    [
      'chatInvoke',
      () => buildChatInvoke('u1', 'u1', 2048),
      0,
      '{"msgType":"chatInvoke","userId":"u1","receiveId":2048}',
    ],
    [
      'chatInvoke close',
      () => buildChatInvokeClose('u1', 'u1'),
      0,
      '{"msgType":"chatInvoke","userId":"u1","receiveId":"0"}',
    ],
    ['chat text', () => buildChatText('u1', '2048', 'hi'), '2048', '{"msg":"hi","isFile":0}'],
  ])('%s: an acknowledged common-data packet from the token', (_name, build, to, dataContent) => {
    const p = build()
    expect(p).toMatchObject({ type: 2, dataContent, from: 'u1', to, QoS: true, typeu: -1, retryCount: 0 })
    expect(p.fp).toMatch(/^[0-9A-Za-z]{12}$/)
  })

  it('gives every packet a fresh fingerprint', () => {
    expect(buildMsgTotal('u1').fp).not.toBe(buildMsgTotal('u1').fp)
  })
})

describe('parseAppMessage', () => {
  // `[1]` and `"x"` are valid JSON but not records, so they end as null just like broken text.
  // Null content is turned away before any parsing.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON array', '[1]'],
    ['a JSON text', '"x"'],
    ['null content', null],
  ])('%s gives null', (_name, dataContent) => {
    expect(parseAppMessage({ type: 2, dataContent } as KSProtocal)).toBeNull()
    expect(parseAppMessage(null)).toBeNull()
  })

  // A numeric text is converted, so `'12'` becomes 12. The finish marker counts only as the whole
  // piece: with `ok ` before it, the text is kept as answer content and `finished` stays false.
  it.each([
    [
      { msgType: 'msgTotal', msg: 7 },
      { msgType: 'msgTotal', msg: 7 },
    ],
    [
      { msgType: 'msgTotal', msg: '12' },
      { msgType: 'msgTotal', msg: 12 },
    ],
    [
      { msgType: 'chatglm', data: 'Cats ' },
      { msgType: 'chatglm', data: 'Cats ', finished: false },
    ],
    [
      { msgType: 'chatglm', data: AI_FINISH_MARKER },
      { msgType: 'chatglm', finished: true },
    ],
    [
      { msgType: 'chatglm', data: `ok ${AI_FINISH_MARKER}` },
      { msgType: 'chatglm', data: `ok ${AI_FINISH_MARKER}`, finished: false },
    ],
    [{ msgType: 'chatInvoke', data: [{ message: 'a', isme: true }] }, { msgType: 'chatInvoke' }],
    [
      { msgType: 'text', data: { message: 'b' } },
      { msgType: 'text', data: { message: 'b' } },
    ],
    [
      { msgType: 'system-msg', data: [] },
      { msgType: 'system-msg', data: [] },
    ],
    [
      { msgType: 'chatCategory', data: [] },
      { msgType: 'chatCategory', data: [] },
    ],
  ])('%j', (content, expected) => {
    // The result also carries the whole record in `content`, so only the listed fields are
    // matched.
    expect(parseAppMessage(packetOf(content))).toMatchObject(expected)
  })

  // A readable record that fits no known type still gives a message, with `msgType` null. `'many'`
  // ends here because `Number` makes it NaN, which is not finite.
  it.each([
    ['no msgType (a chat text)', { msg: 'hi', isFile: 0 }],
    ['an unknown msgType', { msgType: 'weather', data: [] }],
    ['chatglm without a text', { msgType: 'chatglm', data: 3 }],
    ['chatInvoke without a list', { msgType: 'chatInvoke' }],
    ['msgTotal without a number', { msgType: 'msgTotal', msg: 'many' }],
    ['text with a list', { msgType: 'text', data: [] }],
  ])('%s is a message without a known type', (_name, content) => {
    // If the parser returned null itself, the optional chain would give undefined and the check
    // would fail, so this also proves that a message came back.
    expect(parseAppMessage(packetOf(content))?.msgType).toBeNull()
  })

  it('parses the cards of an official push up to the first that does not parse', () => {
    const card = {
      postId: '77',
      petName: 'Mimi',
      createTime: 't',
      lostAddress: 'a',
      telPhone: '1',
      contacts: 'c',
    }
    // The second of three items is broken, so parsing stops there and the valid third card is not
    // reached: one card results.
    const m = parseAppMessage(
      packetOf({
        msgType: 'system-pet-loss-detail',
        data: [{ message: JSON.stringify(card) }, { message: '{bad' }, { message: JSON.stringify(card) }],
      }),
    )
    // The `msgType` comparison narrows the union so that `cards` can be read; a different type
    // would yield false and fail the comparison.
    expect(m?.msgType === 'system-pet-loss-detail' && m.cards).toEqual([card])
  })
})

describe('system messages and the conversation list', () => {
  it('takes the items of a "system-msg" only when there are some', () => {
    const items = [{ msg: '{"msgType":"system-pet-healthy","msg":"Deworm"}' }]
    expect(parseSystemMsgItems(packetOf({ msgType: 'system-msg', data: items }))).toEqual(items)
    expect(parseSystemMsgItems(packetOf({ msgType: 'system-msg', data: [] }))).toBeNull()
    expect(parseSystemMsgItems(packetOf({ msgType: 'msgTotal', msg: 1 }))).toBeNull()
    // The text `x` is not JSON, so the list ends after the first item, although the same valid
    // item follows it again.
    expect(parseSystemMessages([...items, { msg: 'x' }, ...items])).toEqual([
      { msgType: 'system-pet-healthy', msg: 'Deworm' },
    ])
  })

  // The elements are not checked either: `{ msg: '{}' }` has no conversation fields and is still
  // returned. Only a `data` that is not an array gives null.
  it('the conversation list is any data array, whatever the msgType', () => {
    expect(parseChatCategory(packetOf({ msgType: 'system-msg', data: [{ msg: '{}' }] }))).toEqual([
      { msg: '{}' },
    ])
    expect(parseChatCategory(packetOf({ data: 'x' }))).toBeNull()
  })
})
