/*
 * Covers the building blocks under the client: packet creation and frame text, the `KSUtils`
 * helpers and `KSHashMap`. Frames are compared as whole strings, because key order, null fields
 * and the JSON type of ids are all part of what is sent. The page runtime is mocked, so dialogs
 * are only recorded and no real connection is made. Random results are checked by shape, and
 * sending runs against a scripted socket whose state and refusal the tests set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls above the imports, so a mock function used by their factories must
 * be created in `vi.hoisted` to exist in time.
 */
const runtime = vi.hoisted(() => ({ alert: vi.fn(async () => {}) }))
vi.mock('@runtime', () => ({
  connectSocket: vi.fn(),
  alert: runtime.alert,
  getOrigin: () => 'http://localhost',
}))
// Both runtime paths share one `alert` mock, so a call is recorded whichever module the code
// imports it from.
vi.mock('@runtime/feedback', () => ({ alert: runtime.alert }))

import { FakeSocket } from './testing/testPeer'
import { KSHashMap, KSProtocal, KSProtocalFactory, KSUtils, ProtocalFactory, toFrame } from './index'

describe('frames', () => {
  const f = new ProtocalFactory()
  // Ids travel as given: `from` 7 stays a number, login goes to the text "0", and common data
  // keeps the number 0. A null field is written, as in the logout's `dataContent`, while an
  // undefined one disappears because `JSON.stringify` skips it.
  it.each([
    [
      'login',
      f.createPLoginInfo('u1', { loginUserId: 'u1' }),
      '{"type":0,"dataContent":"{\\"loginUserId\\":\\"u1\\"}","from":"u1","to":"0","fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ],
    [
      'login with firstLoginTime',
      f.createPLoginInfo(7, { loginUserId: 7, firstLoginTime: 1700 }),
      '{"type":0,"dataContent":"{\\"loginUserId\\":7,\\"firstLoginTime\\":1700}","from":7,"to":"0","fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ],
    [
      'keep-alive',
      f.createPKeepAlive('u1'),
      '{"type":1,"dataContent":"{}","from":"u1","to":"0","fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ],
    [
      'logout',
      f.createPLoginoutInfo('u1'),
      '{"type":3,"dataContent":null,"from":"u1","to":"0","fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ],
    [
      'common data',
      f.createCommonData('{"msgType":"chat"}', 'u1', 0, true, 'FP1', -1),
      '{"type":2,"dataContent":"{\\"msgType\\":\\"chat\\"}","from":"u1","to":0,"fp":"FP1","QoS":true,"typeu":-1,"retryCount":0}',
    ],
    [
      'acknowledgement of a packet from 0 to u1',
      f.createRecivedBack('u1', 0, 'FP1'),
      '{"type":4,"dataContent":"FP1","from":"u1","to":0,"fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ],
    [
      'unset keys left out',
      f.createProtocal(2, 'x'),
      '{"type":2,"dataContent":"x","fp":null,"retryCount":0}',
    ],
    [
      'keys in frame order whatever the record order',
      {
        retryCount: 1,
        QoS: true,
        fp: 'F',
        to: 0,
        from: 'a',
        dataContent: 'd',
        type: 2,
        typeu: -1,
      } as KSProtocal,
      '{"type":2,"dataContent":"d","from":"a","to":0,"fp":"F","QoS":true,"typeu":-1,"retryCount":1}',
    ],
  ])('%s', (_name, packet, frame) => {
    expect(toFrame(packet)).toBe(frame)
  })

  it('a packet that cannot be written gives no frame instead of throwing', () => {
    const p = f.createProtocal(2, 'x')
    // `JSON.stringify` throws on a BigInt; `toFrame` catches that and answers null.
    Object.assign(p, { from: 10n })
    expect(toFrame(p)).toBeNull()
  })
})

describe('KSProtocalFactory', () => {
  // A fingerprint goes with QoS only: the same `'abc'` is replaced by null when QoS is false and
  // kept when it is true.
  it.each([
    ['QoS false drops a given fingerprint', false, 'abc', null],
    ['QoS true keeps a given fingerprint', true, 'abc', 'abc'],
  ])('%s', (_name, qos, fp, expected) => {
    expect(new ProtocalFactory().createProtocal(2, 'x', 1, 2, qos, fp, -1).fp).toBe(expected)
  })

  it('QoS true without a fingerprint makes one of MSG_ID_LENGTH', () => {
    // A new factory is used because the length is instance state; on the shared one, an earlier
    // `setMsgIdLength` would change the expected 24.
    expect(new ProtocalFactory().createProtocal(2, 'x', 1, 2, true).fp).toMatch(/^[0-9A-Za-z]{24}$/)
  })

  // Zero, negative and undefined lengths are ignored, so a bad setting cannot shorten fingerprints
  // to nothing.
  it.each([[0], [-3], [undefined]])('setMsgIdLength(%s) leaves the length', (len) => {
    const f = new ProtocalFactory()
    f.setMsgIdLength(len)
    expect(f.MSG_ID_LENGTH).toBe(24)
  })

  it('createCommonDataSimple after setMsgIdLength(12) gives fresh 12-symbol fingerprints', () => {
    const f = new ProtocalFactory()
    f.setMsgIdLength(12)
    const a = f.createCommonDataSimple('{}', 'u1', 0, -1)
    const b = f.createCommonDataSimple('{}', 'u1', 0, -1)
    // QoS and the retry count are not arguments here; the simple form turns QoS on by itself,
    // which is why a fingerprint is made.
    expect(a).toMatchObject({ type: 2, QoS: true, retryCount: 0, from: 'u1', to: 0, typeu: -1 })
    expect(a.fp).toMatch(/^[0-9A-Za-z]{12}$/)
    expect(b.fp).not.toBe(a.fp)
  })

  it('is one shared instance', () => {
    expect(KSProtocalFactory).toBeInstanceOf(ProtocalFactory)
  })
})

describe('KSUtils.uuid', () => {
  it('without a length gives the 36-character form', () => {
    // The identifier is random, so the shape is checked on twenty of them instead of one lucky
    // draw.
    for (let i = 0; i < 20; i++) {
      const id = KSUtils.uuid()
      expect(id).toHaveLength(36)
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-'])
      // Positions 14 and 19 hold the version and variant digits of a version 4 UUID; the remaining
      // hex digits are random and upper case.
      expect(id[14]).toBe('4')
      expect('89AB').toContain(id[19])
      expect(id.replace(/-/g, '')).toMatch(/^[0-9A-F]{32}$/)
    }
  })

  it('draws from the first radix symbols from the cryptographic source', () => {
    // The spy still calls the real function, so the result stays random while its source is
    // proven. With radix 2 only the symbols 0 and 1 may occur.
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues')
    expect(KSUtils.uuid(200, 2)).toMatch(/^[01]{200}$/)
    expect(spy).toHaveBeenCalled()
    spy.mockRestore()
  })
})

describe('KSUtils.formatDate', () => {
  // `Date` months count from 0, so `new Date(2024, 0, 5)` is 5 January. Each token is replaced
  // once, which leaves the second `MM` of `MM-MM` standing. `S` is a single unpadded token: 7 ms
  // gives `7`, and `SSS` gives `123SS`. `h` counts 24 hours, so 23 stays 23. The quarter changes
  // between 31 March (1) and 1 April (2).
  it.each([
    [new Date(2024, 0, 5), 'yyyy-MM-dd', '2024-01-05'],
    [new Date(2024, 0, 5), 'yy/M/d', '24/1/5'],
    [new Date(2024, 2, 2, 9, 5, 3, 7), 'MM/dd hh:mm:ss.S', '03/02 09:05:03.7'],
    [new Date(2024, 2, 2, 9, 5, 3, 7), 'hh:mm:ss.S', '09:05:03.7'],
    [new Date(2024, 2, 2, 23, 5, 3, 123), 'h:m:s SSS', '23:5:3 123SS'],
    [new Date(2024, 2, 31), 'q', '1'],
    [new Date(2024, 3, 1), 'q', '2'],
    [new Date(2024, 11, 1), 'q', '4'],
    [new Date(2024, 0, 5), 'MM-MM', '01-MM'],
  ])('%s with %s', (date, pattern, expected) => {
    expect(KSUtils.formatDate(date, pattern)).toBe(expected)
  })
})

describe('KSUtils.parseDate', () => {
  // The date may follow other text, as after `at `. With only a year in the pattern the day counts
  // as 0, so `2024` gives `new Date(2024, 0, 0)`, which is 31 December 2023. Expected values are
  // in local time.
  it.each([
    ['2024-03-02', undefined, new Date(2024, 2, 2)],
    ['at 2024/03/02 09:05:03', 'yyyy/MM/dd HH:mm:ss', new Date(2024, 2, 2, 9, 5, 3)],
    ['2024', 'yyyy', new Date(2023, 11, 31)],
  ])('%s', (text, pattern, expected) => {
    expect(KSUtils.parseDate(text, pattern)?.getTime()).toBe(expected.getTime())
  })
})

describe('KSUtils small helpers', () => {
  // Puts `kslog` back after each test; otherwise calls recorded by one test would still count when
  // a later one expects none.
  afterEach(() => vi.restoreAllMocks())

  // Only plain digits without a sign, fraction or leading zero pass, as number or text: `10` does,
  // `'01'` does not.
  it.each([
    ['1', true],
    [10, true],
    ['0', false],
    ['01', false],
    ['-1', false],
    ['+1', false],
    ['1.5', false],
    ['', false],
    [null, false],
  ])('isPositiveInteger(%s) is %s', (value, expected) => {
    expect(KSUtils.isPositiveInteger(value)).toBe(expected)
  })

  it.each([
    ['kslog_i', ['hello'], '<INFO> hello', undefined],
    ['kslog_d', ['Tag', 'text'], '<DEBUG>[Tag] text', undefined],
    ['kslog_w', ['Tag', 'text', 'detail'], '<WARN>[Tag] text', 'detail'],
    ['kslog_e', ['', 'text'], '<ERROR> text', undefined],
  ] as const)('%s%j composes its line', (fn, args, line, detail) => {
    const sink = vi.spyOn(KSUtils, 'kslog')
    ;(KSUtils[fn] as (...a: unknown[]) => void)(...args)
    // A lone argument is logged with the line alone. From two arguments on, the detail is passed
    // as well, even when undefined, so the expected call has a second argument. An empty tag drops
    // its brackets.
    expect(sink).toHaveBeenCalledWith(line, ...(args.length > 1 ? [detail] : []))
  })

  // One to three arguments have a meaning; none or four log nothing at all.
  it.each([[[]], [[1, 2, 3, 4]]])('kslog_i with %j arguments composes nothing', (args) => {
    const sink = vi.spyOn(KSUtils, 'kslog')
    KSUtils.kslog_i(...args)
    expect(sink).not.toHaveBeenCalled()
  })

  it('alert shows the runtime dialog titled 友情提示', () => {
    KSUtils.alert('hi')
    expect(runtime.alert).toHaveBeenCalledWith('hi', '友情提示')
  })
})

describe('KSUtils.send', () => {
  // Ready states follow the WebSocket standard: 0 connecting, 1 open, 2 closing, 3 closed.
  // `refuse` makes an open socket turn the text down.
  function socket(readyState: number, refuse = false): FakeSocket {
    const s = new FakeSocket('ws://x')
    s.readyState = readyState
    s.refuse = refuse
    return s
  }

  it.each([
    ['connecting', socket(0), 'x', false],
    ['closing', socket(2), 'x', false],
    ['closed', socket(3), 'x', false],
    ['open, empty text', socket(1), '', false],
    ['open, refused', socket(1, true), 'x', false],
    ['open', socket(1), 'x', true],
  ])('%s socket: %s', (_name, s, text, expected) => {
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    expect(KSUtils.send(s, text, success, fail, complete)).toBe(expected)
    expect(s.sent).toEqual(expected ? [text] : [])
    // Callbacks belong to a real attempt, so an open socket and a non-empty text are both needed.
    // `complete` then runs once for either outcome, beside `success` or `fail`. Without an
    // attempt, false is the only answer the caller gets.
    if (s.readyState === 1 && text) {
      expect(complete).toHaveBeenCalledOnce()
      expect(expected ? success : fail).toHaveBeenCalledOnce()
    } else {
      expect(complete).not.toHaveBeenCalled()
    }
  })

  it('no socket, or one whose send throws, gives false', () => {
    expect(KSUtils.send(null, 'x')).toBe(false)
    const s = socket(1)
    s.send = () => {
      throw new Error('boom')
    }
    // The exception stays inside `send`, so callers need to look only at the returned boolean.
    expect(KSUtils.send(s, 'x', undefined, () => {})).toBe(false)
  })
})

describe('KSHashMap', () => {
  it('an empty key stores nothing', () => {
    const m = new KSHashMap()
    expect(m.put('', 1)).toBe(false)
    expect(m.size()).toBe(0)
    expect(m.isEmpty()).toBe(true)
  })

  it('the same key twice keeps one entry and the later value', () => {
    const m = new KSHashMap<string>()
    m.put('a', 'x')
    m.put('a', 'y')
    expect(m.length).toBe(1)
    expect(m.get('a')).toBe('y')
  })

  // `get` returns null for falsy values, so null does not prove that a key is absent; `contains`
  // does. `remove` answers false for such an entry and keeps it, which is why the size stays 1.
  it.each([[0], [false], [''], [null]])('a stored %j reads as null and is not removed', (value) => {
    const m = new KSHashMap<unknown>()
    m.put('k', value)
    expect(m.get('k')).toBeNull()
    expect(m.contains('k')).toBe(true)
    expect(m.remove('k')).toBe(false)
    expect(m.size()).toBe(1)
  })

  it('remove of a missing key is false; of a present one true', () => {
    const m = new KSHashMap<number>()
    expect(m.remove('nope')).toBe(false)
    m.put(5, 9)
    // Keys are compared as text, so the entry put under the number 5 is found and removed with
    // `'5'`.
    expect(m.contains('5')).toBe(true)
    expect(m.remove('5')).toBe(true)
    expect(m.size()).toBe(0)
  })

  // A plain object would list the integer-like keys `'10'`, `'2'`, `'1'` in ascending order; the
  // map must return them as they were first put. Putting the first key again changes its value,
  // not its place.
  it.each([[['b', 'a', 'c']], [['10', '2', '1']], [['3', 'x', '1', '20']]])(
    'keySet keeps the order of first put: %j',
    (keys) => {
      const m = new KSHashMap<number>()
      for (const k of keys) m.put(k, 1)
      m.put(keys[0], 2)
      expect(m.keySet()).toEqual(keys)
    },
  )

  it('containsValue, clear and the length bound', () => {
    const m = new KSHashMap<object>()
    const v = {}
    m.put('a', v)
    expect(m.containsValue(v)).toBe(true)
    // Values are compared by identity, so another empty object does not match.
    expect(m.containsValue({})).toBe(false)
    m.maxLength = 1
    // A full map returns an Error instead of throwing it, and that Error is truthy. Replacing the
    // value of a present key adds no entry and is still allowed.
    expect(m.put('b', {})).toBeInstanceOf(Error)
    expect(m.put('a', {})).toBe(true)
    m.clear()
    expect(m.size()).toBe(0)
    expect(m.keySet()).toEqual([])
  })
})
