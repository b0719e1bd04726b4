/*
 * Runs `uploadWithPolicy` from the policy request to the returned addresses, with both network
 * steps faked. The request handler issues numbered policies, and `store` installs the upload
 * handler, which records each transfer and answers it by file name after an optional delay. The
 * tests compare the result with the recorded calls, the stored policy and the toasts. `store` must
 * be called before the upload it is to answer.
 */
import { getStorage, registerFile } from '@runtime'
import { lastToast, resetRuntime, setRequestHandler, setUploadHandler, toasts } from '@runtime/testing'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { submittedUrlList, uploadProgressText, uploadWithPolicy, urlListText } from './uploadWithPolicy'

const HOST = 'https://oss.test/oss'
/**
 * Numbers the policies (p1, p2 and so on) so a test can tell which one a transfer carried; it
 * restarts at 0 before each test.
 */
let policyCount = 0
function policy() {
  policyCount += 1
  return {
    host: HOST,
    dir: 'u/7/',
    policy: `p${policyCount}`,
    signature: `s${policyCount}`,
    OSSAccessKeyId: 'id',
    expire: 1,
  }
}

type Reply = { statusCode?: number; data?: string } | 'no response'
/** Answers each transfer by the file's base name after `delay` ms. */
function store(replies: Record<string, Reply>, delays: Record<string, number> = {}) {
  const calls: { url: string; fields: [string, string][]; name: string }[] = []
  setUploadHandler(async (req) => {
    // `transfer` puts the key first among the form fields, so `[0][1]` is its value. The part
    // after the last "/" is what `replies` and `delays` are looked up by.
    const key = req.formData[0][1]
    const base = key.slice(key.lastIndexOf('/') + 1)
    // Recorded before the delay, so `calls` keeps the order in which transfers started, whatever
    // order they finish in.
    calls.push({ url: req.url, fields: req.formData, name: req.name })
    await new Promise((r) => setTimeout(r, delays[base] ?? 0))
    const reply = replies[base] ?? { statusCode: 204 }
    // Throwing stands for a transfer that got no HTTP answer at all, which takes the catch branch
    // in `transfer`.
    if (reply === 'no response') throw new Error('network error')
    return reply
  })
  return calls
}

/**
 * Returns the local path, whose last part is not simply the given name: two files called
 * "image.jpg" get different ones. Tests therefore look names up with `base(path)` instead of
 * writing them out.
 */
const file = (name: string) => registerFile(new Blob([name], { type: 'image/jpeg' }), name)
const base = (path: string) => path.slice(path.lastIndexOf('/') + 1)

beforeEach(() => {
  resetRuntime()
  policyCount = 0
  setRequestHandler((req) => {
    if (req.url.endsWith('/getPolicy'))
      return { statusCode: 200, data: { statusCode: 0, message: 'ok', data: policy() } }
    return { statusCode: 404, data: '' }
  })
})

describe('uploadWithPolicy: several files', () => {
  it('sends the fields in order, the file last as "file", and keeps path order whatever finishes first', async () => {
    const paths = [file('a.jpg'), file('b.jpg'), file('c.jpg')]
    // With delays of 30, 10 and 0 ms the files finish as c, b, a, while the addresses must still
    // come back as a, b, c.
    const calls = store({}, { [base(paths[0])]: 30, [base(paths[1])]: 10, [base(paths[2])]: 0 })
    const urls = await uploadWithPolicy(paths, 'several')
    expect(urls).toEqual(paths.map((p) => `${HOST}/u/7/${base(p)}`))
    expect(calls.map((c) => c.fields.map(([k]) => k))).toEqual(
      Array(3).fill(['key', 'policy', 'OSSAccessKeyId', 'signature']),
    )
    // `fields[1][1]` is the policy value; p1 in all three transfers shows that one call fetches a
    // single policy and shares it.
    expect(calls.every((c) => c.url === HOST && c.name === 'file' && c.fields[1][1] === 'p1')).toBe(true)
    expect(getStorage('getpolicyToken')).toMatchObject({ policy: 'p1' })
    expect(toasts()).toHaveLength(0)
  })

  // Each row gives the reply for the middle file and the toast it leads to. The first row has the
  // success status 204, yet the body text decides, because it is tested before the status.
  it.each<[string, Reply, string]>([
    [
      'too large (tested before the status)',
      { statusCode: 204, data: '<Code>EntityTooLarge</Code>' },
      '文件体积过大',
    ],
    ['another status', { statusCode: 403, data: 'AccessDenied' }, '上传失败'],
    ["no response, with the runtime's failure text", 'no response', 'uploadFile:fail network error'],
  ])('one failed transfer of three (%s) hands over nothing', async (_name, reply, message) => {
    const paths = [file('a.jpg'), file('b.jpg'), file('c.jpg')]
    store({ [base(paths[1])]: reply })
    // The files a and c are stored, but one failure makes the whole result null, so a caller never
    // gets a partial list. Only that failure is toasted.
    expect(await uploadWithPolicy(paths, 'several')).toBeNull()
    expect(lastToast()).toMatchObject({ title: message, icon: 'none', duration: 800 })
    expect(toasts()).toHaveLength(1)
  })

  it('fetches a new policy for every call', async () => {
    const calls = store({})
    await uploadWithPolicy([file('a.jpg')], 'several')
    await uploadWithPolicy([file('a.jpg')], 'several')
    expect(calls.map((c) => c.fields[1][1])).toEqual(['p1', 'p2'])
    expect(getStorage('getpolicyToken')).toMatchObject({ policy: 'p2' })
  })

  it('gives the same address to the same local file uploaded again', async () => {
    store({})
    const path = file('a.jpg')
    const [first] = (await uploadWithPolicy([path], 'several'))!
    // The second policy differs in its signature but not in host or `dir`, and the key is built
    // from `dir` and the path alone, so the address repeats.
    const [again] = (await uploadWithPolicy([path], 'several'))!
    expect(again).toBe(first)
  })

  it('gives two different files of the same name different addresses', async () => {
    store({})
    const urls = (await uploadWithPolicy([file('image.jpg'), file('image.jpg')], 'several'))!
    expect(new Set(urls).size).toBe(2)
  })
})

describe('uploadWithPolicy: one file', () => {
  it('stores only the first path and hands over its address', async () => {
    const calls = store({})
    const paths = [file('a.jpg'), file('b.jpg')]
    expect(await uploadWithPolicy(paths, 'one')).toBe(`${HOST}/u/7/${base(paths[0])}`)
    expect(calls).toHaveLength(1)
  })

  // The last column is the expected toast, with null for a failure that shows nothing. Only the
  // too-large case is toasted for a single file, and its wording is shorter than in the
  // several-files form.
  it.each<[string, Reply, string | null]>([
    ['too large', { statusCode: 413, data: 'EntityTooLarge' }, '体积过大'],
    ['another status', { statusCode: 500, data: '' }, null],
    ['no response', 'no response', null],
  ])('%s hands over nothing', async (_name, reply, message) => {
    const path = file('a.jpg')
    store({ [base(path)]: reply })
    expect(await uploadWithPolicy([path], 'one')).toBeNull()
    if (message) expect(lastToast()).toMatchObject({ title: message, icon: 'none', duration: 800 })
    else expect(toasts()).toHaveLength(0)
  })

  it('reports progress percentages in the progress form', async () => {
    store({})
    const seen = vi.fn()
    // The callback is handed on to the transfer only in the "progress" form.
    const url = await uploadWithPolicy([file('v.mp4')], 'progress', seen)
    expect(url).toMatch(/\.mp4$/)
    expect(seen).toHaveBeenLastCalledWith(100)
    expect(uploadProgressText(42)).toBe('上传中...42%')
  })
})

describe('uploadWithPolicy: no policy', () => {
  // A refusal arrives as HTTP 200 with a non-zero `statusCode` in the body, while a failure
  // throws. Both end as a null policy, so no transfer starts.
  it.each<[string, () => unknown]>([
    ['refused', () => ({ statusCode: 200, data: { statusCode: 1, message: '请先登录' } })],
    [
      'failed',
      () => {
        throw new Error('offline')
      },
    ],
  ])('a %s policy request uploads and shows nothing', async (_name, answer) => {
    // Replaces the handler set before each test; the cast lets the loosely typed answers through.
    setRequestHandler(answer as never)
    const calls = store({})
    expect(await uploadWithPolicy([file('a.jpg')], 'several')).toBeNull()
    expect(await uploadWithPolicy([file('a.jpg')], 'one')).toBeNull()
    expect(calls).toHaveLength(0)
    expect(toasts()).toHaveLength(0)
  })
})

describe('URL list text', () => {
  it('is "," + addresses joined by ",", submitted without the first ","', () => {
    const text = urlListText(['https://h/a.jpg', 'https://h/b.jpg'])
    expect(text).toBe(',https://h/a.jpg,https://h/b.jpg')
    expect(submittedUrlList(text)).toBe('https://h/a.jpg,https://h/b.jpg')
    // An empty list has no leading "," to remove, so it passes through unchanged.
    expect(submittedUrlList('')).toBe('')
  })
})
