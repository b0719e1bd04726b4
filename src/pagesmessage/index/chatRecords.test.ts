/*
 * The chat page's reshaping functions are tested here as plain input and output, without mounting
 * the page. Packets are built as the link delivers them, with the content serialized in
 * `dataContent`, and run through the two ways in: `applyIncoming` for server pushes and
 * `packetMessage` for direct texts. Other tables cover what happens to a message afterwards, from
 * its delivery mark to whether it is drawn, and the rules for the input, the query and picture
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { safePicture } from '@/utils/serverValues'
import type { ChatMessage } from '@/kestrim/messages'
import {
  applyIncoming,
  deliveryMark,
  isDrawn,
  loginFailedText,
  markDelivered,
  markLost,
  packetMessage,
  parsePartner,
  sendDecision,
  chatCount,
  type ChatLists,
} from './chatRecords'

/**
 * Shared by many cases, which works because `applyIncoming` builds new lists and leaves its
 * argument unchanged.
 */
const empty: ChatLists = { messages: [], officials: [], headlthList: [] }
/**
 * A string is passed on unserialized, which is how a case supplies content that cannot be parsed.
 * Sender 0 stands for the server.
 */
const push = (from: unknown, content: unknown) => ({
  type: 2,
  from,
  to: 'me',
  fp: 'f1',
  dataContent: typeof content === 'string' ? content : JSON.stringify(content),
})
const own = (fp: string, sendStatus: number): ChatMessage => ({
  message: 'm',
  isme: true,
  fingerPrint: fp,
  sendStatus,
})

describe('delivery marks', () => {
  it.each([
    ['sending, then acknowledged', [['ack', 'a']], 1],
    ['sending, then lost', [['lost', 'a']], -1],
    [
      'lost, then a late acknowledgement',
      [
        ['lost', 'a'],
        ['ack', 'a'],
      ],
      1,
    ],
    [
      'acknowledged, then reported lost',
      [
        ['ack', 'a'],
        ['lost', 'a'],
      ],
      1,
    ],
    ['another fingerprint acknowledged', [['ack', 'b']], 0],
    ['another fingerprint lost', [['lost', 'b']], 0],
    ['an empty fingerprint', [['ack', '']], 0],
  ])('%s', (_name, steps, mark) => {
    // Each case starts from one own message that is still sending (0) and applies its steps in
    // order. An acknowledgement wins in either order: it lifts -1 to 1, and a later loss report
    // leaves 1 alone.
    let list = [own('a', 0)]
    for (const [kind, fp] of steps) list = kind === 'ack' ? markDelivered(list, fp) : markLost(list, [{ fp }])
    expect(list[0].sendStatus).toBe(mark)
  })

  it("leaves the partner's messages and history rows alone", () => {
    const partner: ChatMessage = { message: 'p', isme: false, fingerPrint: 'a', sendStatus: 0 }
    const history: ChatMessage = { message: 'h', isme: true, sendStatus: 0 }
    // The partner's message has the very fingerprint that is acknowledged, so only `isme` keeps it
    // out; the history row is an own one but has no fingerprint to match.
    expect(markDelivered([partner, history], 'a')).toEqual([partner, history])
    expect(markLost([partner, history], [{ fp: 'a' }])).toEqual([partner, history])
    // A loss report that is not an array counts as an empty one, so nothing is marked.
    expect(markLost([partner], 'not a list')).toEqual([partner])
  })

  it.each([
    [{ isme: true, sendStatus: -1 }, 'not-delivered'],
    [{ isme: true, sendStatus: 0 }, 'sending'],
    [{ isme: true, sendStatus: 1 }, 'delivered'],
    [{ isme: true, sendStatus: 2 }, null],
    [{ isme: true }, null],
    [{ isme: false, sendStatus: 1 }, null],
  ])('draws %j as %s', (m, mark) => {
    // An own message with an unknown or absent status gets no mark, and neither does a partner's
    // message, even with status 1.
    expect(deliveryMark({ message: '', ...m })).toBe(mark)
  })
})

describe('incoming messages', () => {
  // A card travels as JSON text inside a record's `message`, itself inside the serialized packet,
  // so it is encoded twice.
  const card = (r: object) => ({ message: JSON.stringify(r) })

  it.each([
    [
      'history',
      push(0, { msgType: 'chatInvoke', data: [{ message: 'a' }, { message: 'b' }] }),
      'messages',
      2,
    ],
    ['a text from the partner', push('u2', { msgType: 'text', data: { message: 'hi' } }), 'messages', 1],
    [
      'a text relayed by the server from the partner',
      push(0, { msgType: 'text', data: { message: 'hi', sender: 'u2' } }),
      'messages',
      1,
    ],
    [
      'lost-pet cards',
      push(0, { msgType: 'system-pet-loss-detail', data: [card({ postId: 1 }), card({ postId: 2 })] }),
      'officials',
      2,
    ],
    [
      'care reminders',
      push(0, { msgType: 'system-pet-healthy-detail', data: [card({ message: 'x' })] }),
      'headlthList',
      1,
    ],
  ])('takes %s', (_name, packet, list, count) => {
    // For the relayed text the packet's sender is 0, so the record's own `sender` decides whether
    // it belongs to partner u2.
    const next = applyIncoming(empty, packet as never, 'u2')
    expect(next?.[list as keyof ChatLists]).toHaveLength(count)
  })

  it.each([
    ['a text from another user', push('u3', { msgType: 'text', data: { message: 'hi' } })],
    ['a relayed text from another user', push(0, { msgType: 'text', data: { message: 'hi', sender: 'u3' } })],
    ['another msgType', push(0, { msgType: 'msgTotal', msg: 3 })],
    ['history without data', push(0, { msgType: 'chatInvoke' })],
    ['unparsable content', push(0, '{oops')],
  ])('ignores %s', (_name, packet) => {
    // Null, rather than equal lists, tells the caller that nothing changed. A relayed text from u3
    // is refused although the packet itself comes from the server.
    expect(applyIncoming(empty, packet as never, 'u2')).toBeNull()
  })

  it('keeps cards and messages in their own lists whatever the arrival order', () => {
    let lists = applyIncoming(
      empty,
      push(0, { msgType: 'chatInvoke', data: [{ message: 'a' }] }) as never,
      'u2',
    )!
    lists = applyIncoming(
      lists,
      push(0, { msgType: 'system-pet-loss-detail', data: [card({ postId: 1 })] }) as never,
      'u2',
    )!
    // The second packet is applied to the result of the first, so this also shows that a card
    // leaves the earlier message in place.
    expect(lists.messages).toHaveLength(1)
    expect(lists.officials).toEqual([{ postId: 1 }])
  })
})

describe('packets posted as onIMData', () => {
  // Direct texts carry `msg` without a `msgType`; the default content is of that kind, and cases
  // override it to be refused.
  const text = (from: unknown, to: unknown, content: unknown = { msg: 'yo', isFile: 0 }) => ({
    type: 2,
    from,
    to,
    fp: 'fp1',
    dataContent: JSON.stringify(content),
  })

  it('makes the own text a sending message of this conversation', () => {
    // An own text starts with status 0 and keeps the packet's fingerprint, the value a later
    // acknowledgement is matched by.
    expect(packetMessage(text('me', 'u2') as never, 'me', 'u2', '10:00:00.1')).toEqual({
      type: 0,
      sender: 'me',
      message: 'yo',
      isme: true,
      time: '10:00:00.1',
      fingerPrint: 'fp1',
      sendStatus: 0,
    })
  })

  it.each([
    ["the partner's direct text", text('u2', 'me'), true],
    ['numeric ids', text(7, 8), true],
    ['an own text to another partner', text('me', 'u3'), false],
    ['a text of a third user', text('u3', 'me'), false],
    ['an application message', text('u2', 'me', { msgType: 'text', msg: 'x' }), false],
    ['content without msg', text('me', 'u2', { isFile: 0 }), false],
  ])('%s is taken: %s', (_name, packet, taken) => {
    // The numeric case has user 7 writing to 8 while the partner is the text "8", as it would come
    // from the query; ids are compared as text, so the packet is taken.
    const partner = packet.from === 7 ? '8' : 'u2'
    const me = packet.from === 7 ? 7 : 'me'
    expect(packetMessage(packet as never, me, partner, '') !== null).toBe(taken)
  })
})

describe('send control', () => {
  it.each([
    [119, ''],
    [120, '120/140'],
    [140, '140/140'],
  ])('a text of %i characters shows the count %j', (length, shown) => {
    // The count appears from 120 characters on, inclusive: 119 gives nothing and 120 gives
    // "120/140".
    expect(chatCount('x'.repeat(length))).toBe(shown)
  })

  it.each([
    ['hello', true, 'send'],
    ['hello', false, 'offline'],
    ['', true, 'empty'],
    ['', false, 'empty'],
    ['   ', true, 'empty'],
    ['\n\t ', true, 'empty'],
    [' hi ', true, 'send'],
  ])('%j online %s → %s', (input, online, decision) => {
    // Emptiness is tested before the connection, so a blank input gives "empty" even when offline.
    // Blanks around real text do not prevent sending.
    expect(sendDecision(input, online)).toBe(decision)
  })
})

describe('query, pictures, lines', () => {
  it.each([
    [
      '{"id":12,"value":"https://x/a.png","type":"Ann"}',
      { toid: '12', toimage: 'https://x/a.png', username: 'Ann' },
    ],
    ['{"id":"12","value":"https://x/a.png"}', { toid: '12', toimage: 'https://x/a.png', username: '' }],
    ['{"id":"12","value":"javascript:alert(1)","type":"A"}', { toid: '12', toimage: '', username: 'A' }],
    ['not json', { toid: '', toimage: '', username: '' }],
    [undefined, { toid: '', toimage: '', username: '' }],
  ])('reads the partner from %s', (data, partner) => {
    // A numeric id 12 becomes the text "12", and a refused picture address empties only that part.
    // With no query at all, parsing fails and every part is empty.
    expect(parsePartner(data)).toEqual(partner)
  })

  it.each([
    ['https://oss/x.png', 'https://oss/x.png'],
    ['http://oss/x.png', 'http://oss/x.png'],
    ['/oss/pet-img/x.png', '/oss/pet-img/x.png'],
    ['//evil/x.png', ''],
    ['data:image/png;base64,AA', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('picture %j → %j', (url, safe) => {
    // A path with one leading slash is accepted, but two slashes would name another host and give
    // an empty result. A value that is not text gives the same.
    expect(safePicture(url)).toBe(safe)
  })

  it.each([
    [true, '对不起，你自动重连IM服务器失败了 ...'],
    [false, '对不起，你登陆IM服务器失败了 ...'],
  ])('login failed line for %s', (again, text) => {
    expect(loginFailedText(again)).toBe(text)
  })

  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [undefined, true],
  ])('a message of type %j is drawn: %s', (type, drawn) => {
    // The type is compared as text, so 1 and "1" are both hidden, while a message without a type
    // is drawn.
    expect(isDrawn({ message: '', type })).toBe(drawn)
  })
})
