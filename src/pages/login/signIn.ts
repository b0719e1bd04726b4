// Sign-in logic shared by the sign-in page and its English twin.
import { reactive } from 'vue'
import {
  appleSignIn,
  appleSignOut,
  closeOneTapPage,
  getLoginProviders,
  getSystemInfo,
  oneTapPrepare,
  oneTapSignIn,
  qqSignIn,
  showToast,
  switchTab,
  weixinAuthorize,
  type OneTapStyle,
} from '@runtime'
import { quickLogins, wxLogins } from '@/api/ceder'
import { appleLoginer } from '@/api/common'
import type { Id, LoginResult } from '@/api/types'
import { CREDENTIAL_KEY } from '@/app/config'
import { loginToIm } from './imLogin'
import { removeStored, writeStored } from '@/app/stored'

export const PET_HOME = '../index/index'
export const HOME_FEED = '/pages/circle/circle'

/** `LoginResult` with the session credential the back end adds. */
export type SignedIn = LoginResult & { credential?: string }

/** "1" then 9 or 10 more digits. */
export function isPhoneNumber(text: string): boolean {
  return /^1[0-9]{9,10}$/.test(text)
}

/** Major version from the first two characters of the version text: "16.4" → 16, "9.3" → 9. */
export function systemMajor(version: string): number {
  return parseInt(String(version ?? '').slice(0, 2), 10)
}

export function offersApple(platform: string, version: string): boolean {
  return platform === 'ios' && systemMajor(version) >= 13
}

/** The parsed `LoginResult` of a reply's `data`; null when it is no record or holds no `userId`. */
export function parseLoginResult(data: unknown): SignedIn | null {
  let record: unknown = data
  if (typeof data === 'string') {
    try {
      record = JSON.parse(data)
    } catch {
      return null
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const userId = (record as Record<string, unknown>).userId
  if ((typeof userId !== 'string' || userId === '') && typeof userId !== 'number') return null
  return record as SignedIn
}

function quietly(write: () => void): void {
  try {
    write()
  } catch {
    // a failing storage write is ignored
  }
}

/** Stores a sign-in: `token`, the session credential and, when asked, `authority` and `phone`. */
export function storeSignIn(result: SignedIn, keep: { authority: boolean; phone?: string }): void {
  quietly(() => writeStored('token', result.userId))
  if (keep.authority) quietly(() => writeStored('authority', result.authority ?? ''))
  const { phone } = keep
  if (phone !== undefined) quietly(() => writeStored('phone', phone))
  const { credential } = result
  if (typeof credential === 'string' && credential) {
    quietly(() => writeStored(CREDENTIAL_KEY, credential))
  } else {
    removeStored(CREDENTIAL_KEY)
  }
}

export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

/** Switches to the pet home; the toast shows right after the switch, or `delay` ms later. */
export function enterPetHome(title?: string, delay = 0): void {
  const after = () => {
    if (title) toast(title, 700)
  }
  switchTab(PET_HOME).then(
    () => (delay ? setTimeout(after, delay) : after()),
    () => {},
  )
}

export const ONE_TAP_STYLE: OneTapStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  phoneNum: { color: '#FF882D' },
  authButton: {
    normalColor: '#FF882D',
    highlightColor: '#fa852c',
    disabledColor: '#FF882D',
    textColor: '#ffffff',
    title: '本机号码一键登录',
  },
}

/** The page state taken from the system information at load. */
export function useSystemState() {
  const state = reactive({
    system: '' as number | '',
    platform: '',
    loginIos: false,
    clientHeight: '' as number | '',
  })
  return {
    state,
    read() {
      const info = getSystemInfo()
      state.system = systemMajor(info.osVersion)
      state.platform = info.platform
      state.loginIos = offersApple(info.platform, info.osVersion)
      state.clientHeight = info.windowHeight - (80 / 750) * info.windowWidth
    },
  }
}

/** The consent tick and its reminder panel; the panel closes 300 ms after the tick is set. */
export function useConsent() {
  const state = reactive({ isShow: false, yingsi: false })
  let closing: ReturnType<typeof setTimeout> | undefined
  return {
    state,
    flip() {
      state.isShow = !state.isShow
      if (closing) clearTimeout(closing)
      closing = undefined
      if (state.isShow) closing = setTimeout(() => (state.yingsi = false), 300)
    },
    closeReminder() {
      state.yingsi = false
    },
    /** Opens the reminder with the toast when the tick is cleared; true when it is set. */
    ticked(toastText: string): boolean {
      if (state.isShow) return true
      state.yingsi = true
      toast(toastText, 1000)
      return false
    },
  }
}

/** The send-code countdown: 60 s from an accepted number; nothing else stops it. */
export function useCountdown(label: (seconds: number) => string, idle: () => string) {
  const state = reactive({ countdown: 60, isCounting: false, buttonText: idle() })
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    state,
    start() {
      state.isCounting = true
      state.buttonText = label(60)
      timer = setInterval(() => {
        state.countdown -= 1
        if (state.countdown > 0) {
          state.buttonText = label(state.countdown)
          return
        }
        clearInterval(timer)
        timer = undefined
        state.countdown = 60
        state.buttonText = idle()
        state.isCounting = false
      }, 1000)
    },
    stop() {
      if (timer) clearInterval(timer)
    },
  }
}

/** Runs the one-tap pre-check; on failure the two toasts. */
export async function isAutoLogin(): Promise<void> {
  try {
    await oneTapPrepare()
  } catch (e) {
    const err = (e ?? {}) as { errMsg?: string; metadata?: Record<string, unknown> }
    toast('无sim网络~', 1000)
    if (err.errMsg !== 'login:ok') {
      const meta = err.metadata ?? {}
      const text =
        err.errMsg ||
        meta.resultMsg ||
        meta.error_data ||
        meta.resultDesc ||
        '请检查是否插入有效sim卡及开启蜂窝数据网络'
      toast(String(text))
    }
  }
}

export interface SmsReply {
  statusCode?: number
  message?: string
  data?: unknown
}

/** SMS sign-in once the tick and the code are there; each page brings its request and texts. */
export async function smsWay(
  request: Promise<SmsReply>,
  phone: string,
  texts: {
    success: (reply: SmsReply) => string | undefined
    wrongCode: (reply: SmsReply) => string
    fail: string
  },
): Promise<Id | null> {
  let reply
  try {
    reply = await request
  } catch {
    return null
  }
  if (reply?.statusCode === 0) {
    const result = parseLoginResult(reply.data)
    if (!result) {
      toast(texts.fail, 1000)
      return null
    }
    storeSignIn(result, { authority: true, phone })
    loginToIm(result.userId)
    enterPetHome(texts.success(reply))
    return result.userId
  }
  if (reply?.statusCode === 1) toast(texts.wrongCode(reply), 1000)
  return null
}

/** Apple sign-in: sign out, sign in with "email", exchange the identity token. */
export async function appleWay(): Promise<Id | null> {
  try {
    await getLoginProviders()
    await appleSignOut().catch((e: unknown) => console.log('[login] apple sign-out', e))
    await getLoginProviders()
    const { appleInfo } = await appleSignIn({ scope: 'email' })
    const reply = await appleLoginer({ identityToken: appleInfo.identityToken })
    if (reply.statusCode !== 0) {
      toast(reply.message ?? '', 700)
      return null
    }
    // A reply without a `userId` stores nothing: an empty `token` would pass for a sign-in.
    const result = parseLoginResult(reply.data)
    if (!result) return null
    storeSignIn(result, { authority: true })
    loginToIm(result.userId)
    enterPetHome(reply.message, 100)
    return result.userId
  } catch {
    return null
  }
}

/** Chat-platform sign-in; `authority` is kept only by the sign-in page. */
export async function weixinWay(keep: { authority: boolean; successText: string }): Promise<Id | null> {
  try {
    await getLoginProviders()
    const { code } = await weixinAuthorize()
    const reply = await wxLogins({ wxCode: code })
    // Only a reply that parses and names a user is stored: a refusal must not leave a broken `token`.
    const result = parseLoginResult(reply?.data)
    if (!result) return null
    storeSignIn(result, { authority: keep.authority })
    loginToIm(result.userId)
    enterPetHome(keep.successText)
    return result.userId
  } catch {
    return null
  }
}

/** Carrier one-tap sign-in: authorization page, `quickLogins`, close the page. */
export async function oneTapWay(keep: {
  authority: boolean
  successText: string
  failText: string
}): Promise<Id | null> {
  let auth
  try {
    auth = (await oneTapSignIn(ONE_TAP_STYLE)).authResult
  } catch {
    closeOneTapPage()
    return null
  }
  let reply
  try {
    reply = await quickLogins({ accessToken: auth.access_token, openId: auth.openid })
  } catch {
    closeOneTapPage()
    return null
  }
  closeOneTapPage()
  // "登录成功" without a `userId` is no sign-in: there would be no user to store.
  const result = parseLoginResult(reply?.data)
  if (!result) {
    toast(keep.failText, 1000)
    return null
  }
  storeSignIn(result, { authority: keep.authority })
  enterPetHome(keep.successText)
  return result.userId
}

export async function qqWay(): Promise<void> {
  try {
    await getLoginProviders()
    await qqSignIn()
  } catch {
    // the outcome is not used
  }
}
