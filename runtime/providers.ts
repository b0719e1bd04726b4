// Sign-in providers: Apple identity token, the chat platform's authorization code, the carrier's
// one-tap sign-in, QQ, and the runtime's own privacy prompt. A browser has none of them, so each is a
// stand-in that answers as the real provider does from the app's side (success, failure, cancel).
// In development (or with VITE_DEV_PROVIDERS=on) the stand-ins fetch a short-lived token that only the
// development back end accepts; otherwise they report "unavailable".
import { getOrigin } from './device'
import { request } from './network'

export type SignInProvider = 'apple' | 'weixin' | 'univerify' | 'qq'

/** What a failed or cancelled provider call rejects with. */
export interface ProviderFailure {
  errMsg: string
  code?: number
  metadata?: { resultMsg?: string; error_data?: string; resultDesc?: string }
}

export interface OneTapStyle {
  fullScreen?: boolean
  backgroundColor?: string
  phoneNum?: { color?: string }
  authButton?: {
    normalColor?: string
    highlightColor?: string
    disabledColor?: string
    textColor?: string
    title?: string
  }
}

export interface AppleResult {
  appleInfo: { identityToken: string }
}
export interface WeixinResult {
  code: string
}
export interface OneTapResult {
  authResult: { openid: string; access_token: string }
}

/**
 * How a stand-in answers: 'dev' asks the development back end for a token, 'success' answers with
 * a fixed test token, 'fail' / 'cancel' reject as the provider would, 'unavailable' as when the
 * provider is missing.
 */
export type StandInMode = 'dev' | 'success' | 'fail' | 'cancel' | 'unavailable'

const env = ((import.meta as { env?: Record<string, unknown> }).env ?? {}) as Record<string, unknown>
const devDefault: StandInMode = env.DEV === true || env.VITE_DEV_PROVIDERS === 'on' ? 'dev' : 'unavailable'

const modes = new Map<SignInProvider, StandInMode>()
let privacyAgreed = true
let tokenEndpoint = ''

export const providerLog = {
  calls: [] as Array<{ op: string; provider: SignInProvider; options?: unknown }>,
  oneTapClosed: 0,
}

const modeOf = (provider: SignInProvider) => modes.get(provider) ?? devDefault

const SERVER_NAMES: Partial<Record<SignInProvider, string>> = {
  apple: 'apple',
  weixin: 'weixin',
  univerify: 'carrier',
}

function failure(op: string, mode: StandInMode): ProviderFailure {
  if (mode === 'cancel') return { errMsg: `${op}:fail cancel`, code: -2 }
  if (mode === 'unavailable') return { errMsg: `${op}:fail provider unavailable`, code: -1 }
  return {
    errMsg: `${op}:fail`,
    code: 30008,
    metadata: { resultMsg: 'stand-in failure', resultDesc: 'stand-in failure' },
  }
}

async function standInToken(
  op: string,
  provider: SignInProvider,
): Promise<{ token: string; subject: string }> {
  const mode = modeOf(provider)
  if (mode === 'success') return { token: `test-${provider}-token`, subject: `test-${provider}` }
  if (mode !== 'dev') throw failure(op, mode)
  const url = `${tokenEndpoint || getOrigin() + '/api/devProviderToken'}?provider=${SERVER_NAMES[provider]}`
  try {
    const res = await request<{ statusCode?: number; data?: { token?: unknown; subject?: unknown } }>({ url })
    const data = res.data?.data
    if (res.data?.statusCode === 0 && typeof data?.token === 'string' && typeof data.subject === 'string') {
      return { token: data.token, subject: data.subject }
    }
  } catch {
    // no development back end: the provider is as good as missing
  }
  throw failure(op, 'unavailable')
}

/** The sign-in services this runtime offers. */
export async function getLoginProviders(): Promise<SignInProvider[]> {
  const all: SignInProvider[] = ['apple', 'weixin', 'univerify', 'qq']
  return all.filter((p) => modeOf(p) !== 'unavailable')
}

export async function appleSignIn(options: { scope?: string } = {}): Promise<AppleResult> {
  providerLog.calls.push({ op: 'login', provider: 'apple', options })
  const { token } = await standInToken('login', 'apple')
  return { appleInfo: { identityToken: token } }
}

export async function appleSignOut(): Promise<void> {
  providerLog.calls.push({ op: 'logout', provider: 'apple' })
  const mode = modeOf('apple')
  if (mode === 'unavailable') throw failure('logout', mode)
}

/** The chat platform's one-time authorization code. */
export async function weixinAuthorize(): Promise<WeixinResult> {
  providerLog.calls.push({ op: 'login', provider: 'weixin' })
  const { token } = await standInToken('login', 'weixin')
  return { code: token }
}

/** Prepares the carrier's one-tap sign-in (a SIM card and cellular data are needed on a phone). */
export async function oneTapPrepare(): Promise<void> {
  providerLog.calls.push({ op: 'preLogin', provider: 'univerify' })
  const mode = modeOf('univerify')
  if (mode !== 'dev' && mode !== 'success') throw failure('login', mode)
}

/** Opens the carrier's authorization page and resolves with its access token and open id. */
export async function oneTapSignIn(style: OneTapStyle = {}): Promise<OneTapResult> {
  providerLog.calls.push({ op: 'login', provider: 'univerify', options: style })
  const { token, subject } = await standInToken('login', 'univerify')
  return { authResult: { openid: subject, access_token: token } }
}

export function closeOneTapPage(): void {
  providerLog.oneTapClosed++
}

export async function qqSignIn(): Promise<unknown> {
  providerLog.calls.push({ op: 'login', provider: 'qq' })
  const mode = modeOf('qq')
  if (mode === 'dev' || mode === 'success') return { authResult: { openid: 'test-qq' } }
  throw failure('login', mode)
}

/** Whether the user accepted the runtime's own privacy prompt (a browser has none: accepted). */
export function isPrivacyAgreed(): boolean {
  return privacyAgreed
}

// Test switches (import from '@runtime/providers').

export function setProviderMode(provider: SignInProvider, mode: StandInMode): void {
  modes.set(provider, mode)
}

export function setPrivacyAgreed(value: boolean): void {
  privacyAgreed = value
}

/** Where 'dev' stand-ins fetch their token (default: the serving origin's /api/devProviderToken). */
export function setProviderTokenEndpoint(url: string): void {
  tokenEndpoint = url
}

export function resetProviders(): void {
  modes.clear()
  privacyAgreed = true
  tokenEndpoint = ''
  providerLog.calls = []
  providerLog.oneTapClosed = 0
}
