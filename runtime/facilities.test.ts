import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  alert,
  chooseImage,
  connectSocket,
  emit,
  fileUrl,
  getNetworkType,
  getSystemInfo,
  hideLoading,
  off,
  on,
  onNetworkStatusChange,
  onPullDownRefresh,
  onReachBottom,
  once,
  open,
  registerFile,
  request,
  showLoading,
  showModal,
  showToast,
  stopPullDownRefresh,
  upload,
} from '@runtime'
import {
  answerModal,
  currentToast,
  FakeSocket,
  lastModal,
  lastToast,
  mountPage,
  navLog,
  resetRuntime,
  setNetworkType,
  setPickerResult,
  setRequestHandler,
  setSocketFactory,
  setSystemInfo,
  setUploadHandler,
} from '@runtime/testing'
import { platformOf, runtimeLocale } from './device'

// The toast slot, the modal queue and the event listeners live in module state, which would
// otherwise carry over from one test to the next.
beforeEach(() => resetRuntime())
// Runs even when a test fails halfway, so fake time cannot leak into the socket test, which waits
// on a real setTimeout.
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  it('keeps one toast slot: a new toast or loading replaces the old, and it ends after its duration', () => {
    vi.useFakeTimers()
    showToast({ title: 'first', icon: 'none', duration: 1000 })
    showToast({ title: 'second', icon: 'none', duration: 1000 })
    expect(currentToast()?.title).toBe('second')
    // With a duration of 1000 the toast must still stand at 999 ms and be gone one millisecond
    // later.
    vi.advanceTimersByTime(999)
    expect(currentToast()).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(currentToast()).toBeNull()
    showLoading({ title: '上传中...' })
    showToast({ title: '体积过大', icon: 'none', duration: 800 })
    // The toast has already taken the slot from the loading, and hideLoading clears the slot only
    // when it holds a loading, so the toast stays.
    hideLoading()
    expect(currentToast()?.title).toBe('体积过大')
    expect(lastToast()).toMatchObject({ title: '体积过大', icon: 'none', duration: 800 })
  })

  it('answers modals one at a time, with the default button texts', async () => {
    const first = showModal({ title: '提示', content: '确认' })
    // Both calls queue their modal synchronously, so two are pending here while lastModal still
    // gives the first.
    const second = alert('Currently offline', '友情提示')
    expect(lastModal()).toMatchObject({
      title: '提示',
      cancelText: '取消',
      confirmText: '确定',
      showCancel: true,
    })
    // The answer takes the first modal out of the queue, which moves the alert to the front.
    answerModal(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(lastModal()).toMatchObject({ content: 'Currently offline', showCancel: false })
    answerModal(true)
    // alert drops the answer object, so its promise carries no value.
    await expect(second).resolves.toBeUndefined()
    expect(lastModal()).toBeNull()
  })
})

describe('mountPage', () => {
  it('fires the page hooks and records navigation', async () => {
    const calls: string[] = []
    const Page = defineComponent({
      setup() {
        const n = ref(0)
        onReachBottom(() => calls.push('bottom'))
        onPullDownRefresh(() => {
          calls.push('refresh')
          // The hook ends its own refresh, and isRefreshing is expected to be false right after
          // the pull.
          stopPullDownRefresh()
        })
        return () => h('p', { onClick: () => open('/pages/x/x?id=1') }, String(n.value))
      },
    })
    const p = mountPage(Page, { route: 'pages/list/list', style: { pullDownRefresh: true } })
    p.reachBottom()
    p.pullDownRefresh()
    expect(calls).toEqual(['bottom', 'refresh'])
    expect(p.isRefreshing()).toBe(false)
    await p.wrapper.find('p').trigger('click')
    expect(navLog()).toEqual([{ op: 'open', url: '/pages/x/x?id=1' }])
  })
})

describe('system information', () => {
  // Chinese tags reduce to a script, taken from the region (SG gives Hans, HK gives Hant) or from
  // a script subtag when there is one. English loses its region, while ja-JP stays whole.
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['en-US', 'en'],
    ['ja-JP', 'ja-JP'],
  ])('names the locale %s as %s', (tag, locale) => {
    expect(runtimeLocale(tag)).toBe(locale)
  })

  // The iPhone version is written 17_2 and must come out as 17.2. The Android agent also contains
  // "Linux", yet must be named Android, and a desktop system counts as web.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit', 'ios', 'iOS 17.2'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit', 'android', 'Android 14'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'web', 'Windows 10.0'],
  ])('derives the platform from %s', (ua, platform, system) => {
    expect(platformOf(ua)).toMatchObject({ platform, system })
  })

  it('takes test overrides', () => {
    setSystemInfo({ platform: 'ios', statusBarHeight: 44 })
    expect(getSystemInfo()).toMatchObject({ platform: 'ios', statusBarHeight: 44 })
  })
})

describe('network', () => {
  it('sends GET data as a query and other data as a JSON body', async () => {
    const seen: unknown[] = []
    setRequestHandler((req) => {
      seen.push({ url: req.url, body: req.body, type: req.header['content-type'] })
      // An error status is still a response: the promise resolves with 500, and rejection is left
      // for requests that got no answer at all.
      return { statusCode: 500, data: { message: 'x' } }
    })
    // The address already has a query, so the data is appended with "&". The ampersand inside
    // "a&b" becomes %26, or it would split the value into two parameters.
    await request({ url: 'http://h/api/list?a=1', data: { q: 'a&b', n: 2 } })
    const res = await request({ url: 'http://h/api/post', method: 'POST', data: { t: 1 } })
    expect(res.statusCode).toBe(500)
    expect(seen).toEqual([
      { url: 'http://h/api/list?a=1&q=a%26b&n=2', body: undefined, type: undefined },
      { url: 'http://h/api/post', body: '{"t":1}', type: 'application/json' },
    ])
  })

  it('rejects with errMsg when there is no response', async () => {
    setRequestHandler(() => {
      throw new Error('offline')
    })
    await expect(request({ url: 'http://h/x' })).rejects.toEqual({ errMsg: 'request:fail offline' })
  })

  it('times out a real request after its time-out', async () => {
    vi.useFakeTimers()
    // This fetch never settles by itself and rejects only when its signal aborts, so the test
    // would hang if the time-out did not abort the request.
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const p = request({ url: 'http://h/slow' })
    // No time-out is passed, so the default has to expire within these 60000 ms. The caller must
    // see "timeout", not the "aborted" message from fetch.
    vi.advanceTimersByTime(60000)
    await expect(p).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // The afterEach hook restores only the timers, so the fetch stub is removed here.
    vi.unstubAllGlobals()
  })

  it('uploads a picked file by its local path, fields first', async () => {
    // The two files share a name but hold 3 and 2 bytes, so the sizes checked below tell which one
    // was used.
    setPickerResult([
      new File(['abc'], 'IMG.JPG', { type: 'image/jpeg' }),
      new File(['de'], 'IMG.JPG', { type: 'image/jpeg' }),
    ])
    const { tempFilePaths, tempFiles } = await chooseImage({ count: 9 })
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths[0]).not.toBe(tempFilePaths[1])
    // Same name, different files: the base names (the object keys) differ too.
    const [a, b] = tempFilePaths.map((p) => p.split('/').pop())
    expect(a).not.toBe(b)
    // The path takes a random base name but keeps the extension, lowered from .JPG.
    expect(a).toMatch(/\.jpg$/)
    expect(tempFiles[1].size).toBe(2)
    let got: unknown
    setUploadHandler((req) => {
      // The form fields arrive as a list of pairs rather than an object, which lets the check
      // below cover their order as well.
      got = { fields: req.formData, name: req.name, fileName: req.fileName, size: req.file.size }
      return { statusCode: 204, data: '' }
    })
    const res = await upload({
      url: 'http://oss',
      filePath: tempFilePaths[0],
      name: 'file',
      formData: { key: 'k', policy: 'p' },
    })
    expect(res.statusCode).toBe(204)
    expect(got).toEqual({
      fields: [
        ['key', 'k'],
        ['policy', 'p'],
      ],
      name: 'file',
      fileName: 'IMG.jpg',
      size: 3,
    })
    await expect(upload({ url: 'http://oss', filePath: 'tmp://none/x.jpg', name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file "tmp://none/x.jpg" not found',
    })
  })

  it('gives local paths an object URL and passes remote addresses through', () => {
    const path = registerFile(new Blob(['x'], { type: 'image/png' }), 'crop')
    // The backreference requires the folder and the base name to be the same id. The given name
    // "crop" does not appear in the path, and .png comes from the Blob's type.
    expect(path).toMatch(/^tmp:\/\/(\w+)\/\1\.png$/)
    expect(fileUrl(path)).toMatch(/^blob:/)
    expect(fileUrl('https://cdn/x.png')).toBe('https://cdn/x.png')
    expect(fileUrl('tmp://gone/x.png')).toBe('')
  })

  it('passes text frames only, and send reports whether it went out', () => {
    let fake!: FakeSocket
    // Keeps hold of the socket that connectSocket creates, so the test can play the server's side.
    setSocketFactory((url) => (fake = new FakeSocket(url)))
    const task = connectSocket({ url: 'ws://h/websocket' })
    const got: string[] = []
    task.onMessage((d) => got.push(d))
    // A message sent before the socket opens is dropped, not queued: fake.sent ends up with
    // "hello" alone.
    expect(task.send('early')).toBe(false)
    fake.serverOpen()
    expect(task.send('hello')).toBe(true)
    fake.serverSend('text')
    fake.serverSend(new ArrayBuffer(2))
    expect(got).toEqual(['text'])
    expect(fake.sent).toEqual(['hello'])
  })

  it('fails a socket with a bad address through onError and onClose', async () => {
    const task = connectSocket({ url: 'http://not-a-socket' })
    const events: string[] = []
    task.onError((e) => events.push(e.errMsg))
    task.onClose(() => events.push('close'))
    // The failure is reported in a later task, after the caller has had time to attach its
    // handlers, so one timer turn must pass first.
    await new Promise((r) => setTimeout(r, 0))
    expect(events).toEqual(['connectSocket:fail invalid url "http://not-a-socket"', 'close'])
    // 3 is CLOSED in the WebSocket standard.
    expect(task.readyState).toBe(3)
  })

  it('tells listeners when the network type changes', async () => {
    const seen: unknown[] = []
    onNetworkStatusChange((r) => seen.push(r))
    setNetworkType('none')
    // Setting the same type again is no change, so three calls give two notifications.
    setNetworkType('none')
    setNetworkType('wifi')
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'wifi' },
    ])
    expect(await getNetworkType()).toEqual({ networkType: 'wifi' })
  })
})

describe('events', () => {
  it('delivers to on and once, and off removes by listener or by name', () => {
    const got: string[] = []
    const a = (x: string) => got.push(`a${x}`)
    on('update', a)
    once('update', (x: string) => got.push(`once${x}`))
    // emit must contain this error, or the test would end at the first emit.
    on('update', () => {
      throw new Error('a broken listener does not stop the others')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    emit('update', '1')
    off('update', a)
    emit('update', '2')
    off('update')
    emit('update', '3')
    // The first emit reaches both recorders. The once listener has then removed itself and a is
    // taken off, so the second reaches only the throwing one and the third reaches nobody.
    expect(got).toEqual(['a1', 'once1'])
  })
})
