// Addresses of the back end, its messaging websocket and the object store. Each comes from the Vite
// environment when set, otherwise from the origin that serves the app (the development back end
// serves all three on one port).
import { getOrigin } from '@runtime/device'

/** The build's settings; outside Vite (a Node script) there are none. */
export const env = (import.meta.env ?? {}) as Record<string, string | undefined>

function originUrl(path: string): string {
  return getOrigin() + path
}

export const API_BASE: string = env.VITE_API_BASE || originUrl('/api')
export const OSS_BASE: string = env.VITE_OSS_BASE || originUrl('/oss')
/** Where the themed pictures live until the theme reply names another folder. */
export const DEFAULT_THEME_URL: string = OSS_BASE + '/pet-img'
export const IM_SERVER_URL: string =
  env.VITE_WS_URL || originUrl('/websocket').replace(/^http(s?):/, (_m, s: string) => `ws${s}:`)

// Storage key and request header of the signed session credential that the back end issues at sign-in.
export const CREDENTIAL_KEY = 'credential'
export const CREDENTIAL_HEADER = 'x-credential'

/** Only http(s) addresses are taken from a setting; anything else reads as none. */
export function httpAddress(raw: string | undefined): string {
  const text = raw?.trim() ?? ''
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    return new URL(text).href
  } catch {
    return ''
  }
}

// The support address shown by the settings page's e-mail box and by the privacy policy.
export const SUPPORT_EMAIL: string = env.VITE_SUPPORT_EMAIL?.trim() || 'support@tovaro.example'
// The article the article page shows; none configured leaves that page empty.
export const ARTICLE_URL: string = httpAddress(env.VITE_ARTICLE_URL)
