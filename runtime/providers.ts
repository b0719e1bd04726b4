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

/** How the stand-ins answer, and who hears of each call: the build's settings, or a test's memory driver. */
export interface ProviderDriver {
  /** undefined: as the build says. */
  mode(provider: SignInProvider): StandInMode | undefined
  privacyAgreed(): boolean
  /** Where 'dev' stand-ins fetch their token ('' for the serving origin's /api/devProviderToken). */
  tokenEndpoint(): string
  called(op: string, provider: SignInProvider, options?: unknown): void
  oneTapClosed(): void
}

// A test's memory driver; null: as the build says.
let driver: ProviderDriver | null = null

/** Sets how the stand-ins answer (null: as the build says). */
export function setProviderDriver(next: ProviderDriver | null): void {
  driver = next
}

const modeOf = (provider: SignInProvider) => driver?.mode(provider) ?? devDefault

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
  const url = `${driver?.tokenEndpoint() || getOrigin() + '/api/devProviderToken'}?provider=${SERVER_NAMES[provider]}`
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
  driver?.called('login', 'apple', options)
  const { token } = await standInToken('login', 'apple')
  return { appleInfo: { identityToken: token } }
}

export async function appleSignOut(): Promise<void> {
  driver?.called('logout', 'apple')
  const mode = modeOf('apple')
  if (mode === 'unavailable') throw failure('logout', mode)
}

/** The chat platform's one-time authorization code. */
export async function weixinAuthorize(): Promise<WeixinResult> {
  driver?.called('login', 'weixin')
  const { token } = await standInToken('login', 'weixin')
  return { code: token }
}

/** Prepares the carrier's one-tap sign-in (a SIM card and cellular data are needed on a phone). */
export async function oneTapPrepare(): Promise<void> {
  driver?.called('preLogin', 'univerify')
  const mode = modeOf('univerify')
  if (mode !== 'dev' && mode !== 'success') throw failure('login', mode)
}

/** Opens the carrier's authorization page and resolves with its access token and open id. */
export async function oneTapSignIn(style: OneTapStyle = {}): Promise<OneTapResult> {
  driver?.called('login', 'univerify', style)
  const { token, subject } = await standInToken('login', 'univerify')
  return { authResult: { openid: subject, access_token: token } }
}

export function closeOneTapPage(): void {
  driver?.oneTapClosed()
}

export async function qqSignIn(): Promise<unknown> {
  driver?.called('login', 'qq')
  const mode = modeOf('qq')
  if (mode === 'dev' || mode === 'success') return { authResult: { openid: 'test-qq' } }
  throw failure('login', mode)
}

/** Whether the user accepted the runtime's own privacy prompt (a browser has none: accepted). */
export function isPrivacyAgreed(): boolean {
  return driver?.privacyAgreed() ?? true
}
