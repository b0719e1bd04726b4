/*
 * Checks how an incoming packet becomes conversation rows, and how a row becomes a badge, an
 * avatar and a chat link. The result of `rowsFromReply` has two empty forms: an empty array clears
 * the list, while null tells the page to keep what it has. Malformed entries survive as rows and
 * are held back later by `isDrawn`.
 */
import { describe, expect, it } from 'vitest'
import { safePicture } from '@/utils/serverValues'
import { KSProtocal } from '@/kestrim/protocal'
import { badgeText, chatPageUrl, initialTalk, isDrawn, rowsFromReply, showsBadge } from './conversations'

/**
 * A string goes in as it is, which lets a case supply broken JSON; other values are serialized
 * first.
 */
const packet = (content: unknown) =>
  Object.assign(new KSProtocal(), {
    type: 2,
    dataContent: typeof content === 'string' ? content : JSON.stringify(content),
  })

const entry = (id: number | string, name: string, total: unknown = 1) => ({
  chatUserName: name,
  chatUserAvatar: `https://oss/${name}.png`,
  chatUserId: id,
  message: `hi from ${name}`,
  total,
  createTime: '2024-05-01 10:00',
})

describe('rowsFromReply', () => {
  it('keeps the server order and maps every field', () => {
    const rows = rowsFromReply(
      packet({ msgType: 'chatCategory', data: [entry(7, 'A', 2), entry(3, 'B', 0)] }),
    )
    expect(rows).toEqual([
      {
        name: 'A',
        avtiver: 'https://oss/A.png',
        userid: 7,
        mess: 'hi from A',
        total: 2,
        time: '2024-05-01 10:00',
      },
      {
        name: 'B',
        avtiver: 'https://oss/B.png',
        userid: 3,
        mess: 'hi from B',
        total: 0,
        time: '2024-05-01 10:00',
      },
    ])
  })

  it('empties the list for an empty reply', () => {
    expect(rowsFromReply(packet({ msgType: 'chatCategory', data: [] }))).toEqual([])
  })

  // `rowsFromReply` calls `map` on `data` without a check of its own, so `parseAppMessage` has to
  // reject a record or a text there.
  it.each([
    ['missing data', { msgType: 'chatCategory' }],
    ['data as a record', { msgType: 'chatCategory', data: { list: [] } }],
    ['data as a text', { msgType: 'chatCategory', data: '[]' }],
    ['a pushed system message', { msgType: 'system-msg', data: [{ msg: '{}' }] }],
    ['a mine-tab total', { msgType: 'msgTotal', msg: 3 }],
    ['no msgType', { data: [entry(1, 'A')] }],
    ['a content that is not JSON', '{oops'],
    ['a content that is JSON null', 'null'],
  ])('leaves the list unchanged for %s', (_case, content) => {
    expect(rowsFromReply(packet(content))).toBeNull()
  })

  it.each([null, undefined, new KSProtocal()])('leaves the list unchanged for packet %j', (p) => {
    expect(rowsFromReply(p)).toBeNull()
  })

  // null and 5 are read as empty records and the third entry has no `chatUserId`, so all three get
  // an empty `userid`.
  it('turns malformed entries into rows without a partner, which are not drawn', () => {
    const rows = rowsFromReply(packet({ msgType: 'chatCategory', data: [null, 5, { chatUserName: 'X' }] }))!
    expect(rows).toHaveLength(3)
    expect(rows.filter(isDrawn)).toEqual([])
  })
})

describe('the drawn rows', () => {
  it('starts with one row that is not drawn', () => {
    expect(initialTalk().filter(isDrawn)).toEqual([])
  })

  // The comparison is strict: the text "0" still shows a badge, and a missing total shows one with
  // no text.
  it.each([
    [0, false, '0'],
    ['0', true, '0'],
    [undefined, true, ''],
    [null, true, ''],
    [5, true, '5'],
  ])('total %j: badge shown %s with text %j', (total, shown, text) => {
    expect(showsBadge(total)).toBe(shown)
    expect(badgeText(total)).toBe(text)
  })

  // Only http and https addresses are drawn; other schemes become an empty string.
  it.each([
    ['https://oss/a.png', 'https://oss/a.png'],
    ['http://oss/a.png', 'http://oss/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,xx', ''],
    ['', ''],
  ])('draws the avatar %j as %j', (url, drawn) => {
    expect(safePicture(url)).toBe(drawn)
  })
})

describe('the chat page link', () => {
  it('opens the chat page with id, value and type', () => {
    // The name holds "&" and "?", which would break the query if left unencoded. In the link,
    // `value` carries the avatar and `type` the name.
    const [row] = rowsFromReply(packet({ msgType: 'chatCategory', data: [entry(7, 'A & B?')] }))!
    const url = chatPageUrl(row)
    const [path, query] = url.split('?data=')
    expect(path).toBe('/pagesmessage/index/index')
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      id: 7,
      value: 'https://oss/A & B?.png',
      type: 'A & B?',
    })
  })
})
