/*
 * Drives the three sign-in components through their rendered controls and checks what leaves them:
 * requests, stored keys, toasts and navigation. The setup before each test clears the runtime and
 * the providers, starts a fake clock and empties the table of canned replies. A test then sets
 * system information, provider modes and replies, and only after that mounts a page, because some
 * state is read at load. Clicks run the page's handlers, which go through the shared sign-in
 * functions, and the tests read the outcome back from the runtime's logs and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@runtime'
import {
  lastToast,
  mountPage,
  navLog,
  providerLog,
  requestLog,
  resetProviders,
  resetRuntime,
  setPrivacyAgreed,
  setProviderMode,
  setRequestHandler,
  setSystemInfo,
  toasts,
} from '@runtime/testing'
import { createTranslation } from '@/locale'
import login from './login.vue'
import loginEn from './loginEn.vue'
import iosLogin from './iosLogin.vue'

/**
 * The outer `statusCode` belongs to the transport, while the application's own code sits inside
 * `data`. A refused sign-in is therefore an outer 200 around an inner 1.
 */
type Reply = { statusCode?: number; data?: unknown }
let replies: Record<string, Reply>

// The fake clock has to run before a page is mounted, or the countdown and the 300 ms closing of
// the reminder would use real time.
beforeEach(() => {
  resetRuntime()
  resetProviders()
  vi.useFakeTimers()
  setStorage('ossurl', 'https://oss.test/pet-img')
  replies = {}
  // Looks the path up in `replies` at request time, so a reply may be set at any point before the
  // click. A path without one gets an application success with no `data`, enough for `/sendCode`
  // but not for a sign-in, which needs a `userId`.
  setRequestHandler(({ url }) => {
    const path = new URL(url).pathname.replace(/^\/api/, '')
    return replies[path] ?? { statusCode: 200, data: { statusCode: 0, message: '' } }
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Paths in sending order with the leading `/api` removed, in the same form as the keys of
 * `replies`.
 */
const paths = () => requestLog().map((r) => new URL(r.url).pathname.replace(/^\/api/, ''))
const reply = (path: string, body: unknown) => (replies[path] = { statusCode: 200, data: body })

/**
 * Mounts with English texts and flushes pending promises, so work started at load has settled
 * before the first assertion. `w` is short for the wrapper, and `vm` stays available for calling
 * page methods directly.
 */
async function open(component: Component = login, query = {}) {
  const mounted = mountPage(component, {
    route: 'pages/login/login',
    query,
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  return { ...mounted, w: mounted.wrapper }
}
type W = Awaited<ReturnType<typeof open>>['w']
const type = (w: W, row: string, value: string) => w.find(`${row} input`).setValue(value)
/**
 * The page and the reminder panel each have a consent row, so `where` picks the one to click; the
 * default is the row on the page itself.
 */
const tick = (w: W, where = '.login-consent') => w.find(`${where} .consent-row__tick`).trigger('click')

describe('sending the code', () => {
  // The local number check does not hold the request back. Its own 1500 ms toast comes first, and
  // the server's message follows for 1000 ms once the reply arrives.
  it('sends a five-digit number anyway, toasts the rejection, then the reply message', async () => {
    reply('/sendCode', { statusCode: 1, message: '请填写正确的手机号码' })
    const { w } = await open()
    await type(w, '.login-phone', '12345')
    await w.find('.login-send').trigger('click')
    await flushPromises()
    expect(requestLog()[0].data).toEqual({ phoneNumber: '12345' })
    expect(toasts().map((t) => [t.title, t.duration])).toEqual([
      ['请填写正确的手机号', 1500],
      ['请填写正确的手机号码', 1000],
    ])
    expect(w.find('.login-send').text()).toBe('发送验证码')
  })

  // A leading 1 with 9 or 10 more digits is accepted, so 10 and 11 characters pass. The third case
  // fails on its first digit, the fourth on its length of 12.
  it.each([
    ['1380000000', true],
    ['13800000001', true],
    ['23800000001', false],
    ['138000000011', false],
  ])('%s starts the countdown: %s', async (number, counts) => {
    const { w } = await open()
    await type(w, '.login-phone', number)
    await w.find('.login-send').trigger('click')
    await flushPromises()
    expect(w.find('.login-send').text()).toBe(counts ? '还剩60 秒' : '发送验证码')
  })

  it('sends nothing during the countdown and is idle again after 60 s', async () => {
    const { w } = await open()
    await type(w, '.login-phone', '13800000001')
    await w.find('.login-send').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.login-send').text()).toBe('还剩59 秒')
    await w.find('.login-send').trigger('click')
    expect(paths()).toEqual(['/sendCode'])
    // 1000 + 58,999 = 59,999 ms, so 59 ticks have fired and 60 - 59 = 1 second is left. The next
    // millisecond brings the 60th tick, which restores the idle label and lets a new request
    // through.
    await vi.advanceTimersByTimeAsync(58_999)
    expect(w.find('.login-send').text()).toBe('还剩1 秒')
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.login-send').text()).toBe('发送验证码')
    await w.find('.login-send').trigger('click')
    expect(paths()).toEqual(['/sendCode', '/sendCode'])
  })
})

describe('consent tick and reminder', () => {
  it('without the tick "登录/注册" opens the reminder and sends nothing', async () => {
    const { w } = await open()
    await type(w, '.login-code', '123456')
    await w.find('.login-submit').trigger('click')
    expect(w.find('.login-reminder').exists()).toBe(true)
    expect(lastToast()).toMatchObject({ title: '请勾选隐私协议', duration: 1000 })
    expect(requestLog()).toEqual([])
  })

  // The code field stays empty throughout. The first click still opens the reminder, so consent is
  // checked before the code; once the tick is set, the same click gets as far as the missing-code
  // toast.
  it('ticking in the reminder closes it 300 ms later; the close picture at once', async () => {
    const { w } = await open()
    await w.find('.login-submit').trigger('click')
    await tick(w, '.reminder-consent')
    // 299 ms and then 1 ms more pin the delay to exactly 300 ms, counted from the tick.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.login-reminder').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.login-reminder').exists()).toBe(false)
    await w.find('.login-submit').trigger('click')
    expect(w.find('.login-reminder').exists()).toBe(false)
    expect(lastToast()).toMatchObject({ title: '请输入验证码', duration: 1000 })
    // With the privacy agreement withdrawn, a freshly mounted page shows the reminder without any
    // click. Its close picture clears the panel directly, with no timer to advance.
    setPrivacyAgreed(false)
    const again = await open()
    expect(again.w.find('.login-reminder').exists()).toBe(true)
    await again.w.find('.reminder__close').trigger('click')
    expect(again.w.find('.login-reminder').exists()).toBe(false)
  })
})

describe('SMS sign-in', () => {
  it('stores token, phone, authority and credential and switches to the pet home', async () => {
    // `data` is itself JSON text and the id is a string: 7270000000000000001 lies above 2^53, so
    // as a JavaScript number it would lose its last digits.
    reply('/login', {
      statusCode: 0,
      message: '登录成功',
      data: JSON.stringify({ userId: '7270000000000000001', authority: 1, credential: 'v1.c' }),
    })
    const { w } = await open()
    await tick(w)
    await type(w, '.login-phone', '13800000001')
    await type(w, '.login-code', '123456')
    await w.find('.login-submit').trigger('click')
    await flushPromises()
    expect(requestLog()[0].data).toEqual({ phoneNumber: '13800000001', verificationCode: '123456' })
    // The token is the user id itself. `authority` keeps its number type, so the comparison is
    // with 1 and not "1".
    expect(['token', 'phone', 'authority', 'credential'].map(getStorage)).toEqual([
      '7270000000000000001',
      '13800000001',
      1,
      'v1.c',
    ])
    expect(navLog().at(-1)).toEqual({ op: 'switchTab', url: '../index/index' })
    expect(lastToast()).toMatchObject({ title: '登录成功', duration: 700 })
  })

  // Two different branches end without a sign-in. Code 1 shows the server's message, while code 0
  // with `{}` fails in `parseLoginResult` for want of a `userId` and shows the page's own failure
  // text.
  it.each([
    ['a wrong code', { statusCode: 1, message: '验证码错误' }, '验证码错误'],
    ['a success without a user', { statusCode: 0, message: '登录成功', data: '{}' }, '登录失败'],
  ])('%s stores nothing and stays', async (_label, body, toastText) => {
    reply('/login', body)
    const { w } = await open()
    await tick(w)
    await type(w, '.login-code', '111111')
    await w.find('.login-submit').trigger('click')
    await flushPromises()
    // Storage answers an absent key with an empty string, so this means no token was written.
    expect(getStorage('token')).toBe('')
    expect(navLog()).toEqual([])
    expect(lastToast()).toMatchObject({ title: toastText, duration: 1000 })
  })
})

describe('other ways', () => {
  // Apple needs both the ios platform and a major version of at least 13. Android 14 fails on the
  // platform and ios 12.5 on the version, while the guest entry appears in all three cases.
  it.each([
    ['android', '14', false],
    ['ios', '12.5', false],
    ['ios', '17.2', true],
  ])('on %s %s the sheet offers Apple: %s', async (platform, osVersion, apple) => {
    setSystemInfo({ platform, osVersion })
    const { w } = await open()
    await w.find('.login-other').trigger('click')
    expect(w.find('.guest-entry').exists()).toBe(true)
    expect(w.find('.apple-entry').exists()).toBe(apple)
  })

  it('guest entry with the tick switches to the home feed and writes no key', async () => {
    const { w } = await open()
    await tick(w)
    await w.find('.login-other').trigger('click')
    await w.find('.guest-entry').trigger('click')
    expect(navLog()).toEqual([{ op: 'switchTab', url: '/pages/circle/circle' }])
    expect(['token', 'authority', 'phone', 'credential'].map(getStorage)).toEqual(['', '', '', ''])
  })

  it('an Apple reply without userId neither switches nor toasts', async () => {
    setSystemInfo({ platform: 'ios', osVersion: '17.2' })
    setProviderMode('apple', 'success')
    reply('/appleLogin', { statusCode: 0, message: '登录成功', data: '{"authority":0}' })
    const { w } = await open()
    await tick(w)
    await w.find('.login-other').trigger('click')
    await w.find('.apple-entry').trigger('click')
    // A successful Apple sign-in toasts 100 ms after the switch, so 200 ms rules out a toast that
    // is merely late.
    await vi.advanceTimersByTimeAsync(200)
    expect(paths()).toEqual(['/appleLogin'])
    expect(navLog()).toEqual([])
    expect(toasts()).toEqual([])
    expect(getStorage('token')).toBe('')
  })

  // `weixinWay` does not look at the reply's `statusCode`; the refusal is dropped because it has
  // no `data` to parse. A numeric id is stored as the number 5, not as text.
  it.each([
    ['a refusal', { statusCode: 1, message: '登录凭证无效' }, ''],
    ['a reply with a user', { statusCode: 0, data: '{"userId":5,"authority":1}' }, 5],
  ])('the chat-platform way stores only a LoginResult with a userId: %s', async (_l, body, token) => {
    setProviderMode('weixin', 'success')
    reply('/wxLogin', body)
    const { vm, w } = await open()
    await tick(w)
    await vm.goweixin()
    await flushPromises()
    expect(getStorage('token')).toBe(token)
  })

  // The success text inside `data` decides nothing, only the `userId` does. The authorization page
  // is closed before the reply is parsed, so it counts one close in both cases.
  it.each([
    ['"登录成功" without a userId', { statusCode: 0, data: '{"message":"登录成功"}' }, '', '登录失败'],
    ['a userId', { statusCode: 0, data: '{"userId":"9","message":"登录成功"}' }, '9', '登录成功'],
  ])('one-tap with %s', async (_l, body, token, toastText) => {
    setProviderMode('univerify', 'success')
    reply('/quickLogin', body)
    const { vm, w } = await open()
    await tick(w)
    await vm.submitlogin()
    await flushPromises()
    expect(getStorage('token')).toBe(token)
    expect(providerLog.oneTapClosed).toBe(1)
    expect(lastToast()?.title).toBe(toastText)
  })
})

describe('English sign-in page', () => {
  // The first toast is fixed and the second repeats the provider's `errMsg`, which `isAutoLogin`
  // prefers to the fields in the error's metadata.
  it('runs the one-tap pre-check at load and shows its toasts', async () => {
    setProviderMode('univerify', 'unavailable')
    await open(loginEn)
    expect(toasts().map((t) => t.title)).toEqual(['无sim网络~', 'login:fail provider unavailable'])
  })

  it('sends the code directly without a server message and a wrong code shows "验证码有误"', async () => {
    // A successful pre-check adds no toasts at load, which leaves the later ones to the code and
    // the sign-in.
    setProviderMode('univerify', 'success')
    reply('/sendCode', { statusCode: 1, message: 'refused' })
    reply('/login', { statusCode: 1, message: 'wrong' })
    const { w } = await open(loginEn)
    await type(w, '.login-phone', '12345')
    await w.find('.login-send').trigger('click')
    await flushPromises()
    // The exact match allows no header besides the content type. The toasts below likewise come
    // from the page: neither "refused" nor "wrong" from the server is shown.
    expect(requestLog()[0].header).toEqual({ 'Content-Type': 'application/json' })
    expect(lastToast()?.title).toBe('Please fill in the correct mobile phone number')
    await tick(w)
    await type(w, '.login-code', '000000')
    await w.find('.login-submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: '验证码有误', duration: 1000 })
  })

  it('one-tap works with the tick cleared and stores only token', async () => {
    setProviderMode('univerify', 'success')
    reply('/quickLogin', { statusCode: 0, data: '{"userId":"9","authority":1}' })
    const { w } = await open(loginEn)
    await w.find('.one-tap').trigger('click')
    await flushPromises()
    // The reply does carry `authority` 1, but this page asks `storeSignIn` not to keep it, so the
    // key stays absent.
    expect([getStorage('token'), getStorage('authority')]).toEqual(['9', ''])
    expect(lastToast()).toMatchObject({ title: 'Login successfully', duration: 700 })
  })
})

describe('consent page', () => {
  // The web platform shares the Android variant.
  it.each([
    ['ios', '.consent-ios'],
    ['android', '.consent-android'],
    ['web', '.consent-android'],
  ])('on %s shows %s', async (platform, selector) => {
    setSystemInfo({ platform })
    const { w } = await open(iosLogin)
    expect(w.find(selector).exists()).toBe(true)
  })

  // Opening the page stores the code but does not count as consent: `agree` is still absent until
  // the button is pressed.
  it.each([
    ['a referral code', { refCode: 'abc' }, 'abc'],
    ['an empty one', { refCode: '' }, ''],
  ])('stores %s before any choice', async (_l, query, stored) => {
    await open(iosLogin, query)
    expect(getStorage('refCode')).toBe(stored)
    expect(getStorage('agree')).toBe('')
  })

  it('agree stores agree = 1 and relaunches at the sign-in page', async () => {
    const { w } = await open(iosLogin)
    await w.find('.consent-agree').trigger('click')
    expect(getStorage('agree')).toBe(1)
    expect(navLog()).toEqual([{ op: 'relaunch', url: '../../pages/login/login' }])
  })
})
