/*
 * Exercises `request` and `authHeaders` against a double of the runtime, so no call reaches a
 * network. A test sets up stored values or queues a reply, sends a call, then checks the options
 * the double received or how the promise settled. The double is shared by the whole suite, so its
 * recorded calls and storage are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const rt = await vi.hoisted(async () => {
  const { createRuntimeDouble } = await import('@runtime/testing/runtimeDouble')
  const double = createRuntimeDouble()
  // Must be stored before `./request` is imported below: that module works out its language header
  // once, while loading.
  double.storage.set('lang', 'en')
  return double
})
vi.mock('@runtime', () => rt.module)

const { API_BASE } = await import('@/app/config')
const { request, authHeaders } = await import('./request')

function lastCall() {
  return rt.request.mock.calls[rt.request.mock.calls.length - 1][0]
}

function replyWith(statusCode: number, data: unknown) {
  rt.request.mockResolvedValueOnce({ statusCode, data, header: {} })
}

beforeEach(() => {
  // Forgets recorded calls but keeps the double's default reply, which tests that queue none
  // depend on.
  rt.request.mockClear()
  rt.storage.clear()
  rt.storage.set('lang', 'en')
})

describe('fields', () => {
  it('leaves unset fields out of a body and sends 0, "" , false and null', async () => {
    await request({
      url: '/x',
      method: 'POST',
      data: { a: undefined, zero: 0, empty: '', no: false, none: null },
    })
    // Strict equality matters here: `toEqual` would also accept a body still holding `a:
    // undefined`.
    expect(lastCall().data).toStrictEqual({ zero: 0, empty: '', no: false, none: null })
  })

  it('puts GET fields in the query, 0, "" and false included, after a query of the path', async () => {
    await request({ url: '/x?t=a', data: { a: undefined, zero: 0, empty: '', no: false, text: 'a b&c' } })
    // The path already has a "?", so the fields join with "&"; escaping turns "a b&c" into
    // "a%20b%26c".
    expect(lastCall().url).toBe(`${API_BASE}/x?t=a&zero=0&empty=&no=false&text=a%20b%26c`)
    expect(lastCall().data).toBeUndefined()
  })

  it('defaults to GET with no query', async () => {
    await request({ url: '/x' })
    expect(lastCall()).toMatchObject({ url: `${API_BASE}/x`, method: 'GET', timeout: 60000 })
  })
})

describe('headers', () => {
  it('keeps the language of the start after storage `lang` changes', async () => {
    rt.storage.set('lang', 'zh')
    await request({ url: '/x' })
    expect(lastCall().header?.lang).toBe('en')
  })

  // Columns are stored `lang`, system locale and expected header. An empty stored value falls back
  // to the locale, where `zh-Hans` alone gives `zh_CN`.
  it.each([
    ['zh', 'en', 'zh'],
    ['en', 'zh-Hans', 'en'],
    ['', 'zh-Hans', 'zh_CN'],
    ['', 'zh-Hant', 'en_US'],
    ['', 'en', 'en_US'],
  ])('stored lang %j on a %s system starts with lang %s', async (stored, locale, header) => {
    // Without the reset, the import below would return the module already loaded, with its
    // language fixed at "en".
    vi.resetModules()
    rt.storage.set('lang', stored)
    rt.system.locale = locale
    const fresh = await import('./request')
    await fresh.request({ url: '/x' })
    expect(lastCall().header?.lang).toBe(header)
    // `beforeEach` resets storage but not the locale.
    rt.system.locale = 'zh-Hans'
  })

  it('reads `authorization` and the credential at each call', async () => {
    await request({ url: '/x' })
    expect(lastCall().header).toStrictEqual({ authorization: '', lang: 'en' })

    rt.storage.set('token', 42)
    rt.storage.set('credential', 'signed')
    await request({ url: '/x' })
    // The stored number 42 goes out as the text "42".
    expect(lastCall().header).toStrictEqual({ authorization: '42', 'x-credential': 'signed', lang: 'en' })
    expect(authHeaders()).toStrictEqual({ authorization: '42', 'x-credential': 'signed' })
  })

  it.each([
    ['POST', 'application/json'],
    ['GET', undefined],
    ['PUT', undefined],
    ['DELETE', undefined],
  ] as const)('%s carries content type %s', async (method, contentType) => {
    await request({ url: '/x', method, data: { a: 1 } })
    expect(lastCall().header?.['content-type']).toBe(contentType)
  })
})

describe('replies', () => {
  it('rejects with the runtime failure record when no response arrives', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    rt.request.mockRejectedValueOnce(failure)
    // `toBe` checks that the very same record comes through, not a wrapped copy.
    await expect(request({ url: '/x' })).rejects.toBe(failure)
  })

  // The HTTP status does not decide the outcome: 500 and 401 resolve too, so callers must read the
  // body's `statusCode`.
  it.each([
    [200, { statusCode: 0, message: 'ok', data: [1] }],
    [500, { statusCode: 1, message: '服务器错误' }],
    [401, { statusCode: 1, message: 'no credential' }],
  ])('resolves an HTTP %i reply with its body', async (status, body) => {
    replyWith(status, body)
    await expect(request({ url: '/x' })).resolves.toBe(body)
  })

  it('parses a JSON body that arrived as text', async () => {
    replyWith(200, '{"statusCode":0,"list":[]}')
    await expect(request({ url: '/x' })).resolves.toStrictEqual({ statusCode: 0, list: [] })
  })

  // Text that fails to parse, a missing body and a non-object value all end in the same fallback.
  it.each([
    ['an HTML page', 502, '<html>Bad Gateway</html>'],
    ['an empty body', 204, ''],
    ['no body', 500, undefined],
    ['a bare JSON value', 200, 5],
  ])('turns %s into a failure envelope', async (_what, status, body) => {
    replyWith(status, body)
    const reply = await request({ url: '/x' })
    expect(reply.statusCode).toBe(1)
    // The HTTP status survives just in the message, since the envelope's own `statusCode` is 1
    // even for a 204.
    expect(reply.message).toContain(`HTTP ${status}`)
  })
})
