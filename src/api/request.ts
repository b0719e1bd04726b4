import { request as runtimeRequest, getSystemInfo } from '@runtime'
import { API_BASE, CREDENTIAL_HEADER, CREDENTIAL_KEY } from '@/app/config'
import { readStored, signedInUser } from '@/app/stored'
import { NETWORK_TIMEOUTS } from '@/app/manifest'
import type { Id } from './types'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Request fields; a field whose value is undefined is left out. */
export type Fields = Record<string, unknown>

export interface ApiRequest {
  /** Path after the base URL, beginning with "/"; may hold a query of its own. */
  url: string
  method?: HttpMethod
  /** Query fields for a GET, the JSON body otherwise. */
  data?: Fields
}

/** The body of every REST reply. Lists of posts, likes notices and comments come as top-level `list`. */
export interface ReplyEnvelope<T = unknown, L = never> {
  /** 0 success, 1 failure. */
  statusCode: number
  message?: string
  data?: T
  list?: L[]
}

export type Reply<T = unknown, L = never> = Promise<ReplyEnvelope<T, L>>

export interface PageArgs {
  pageNo: number
  pageSize: number
  /** The `next` of the page before: the server answers the rows after it (keyset paging). */
  cursor?: string
}

// Read once at start: a language switched in the settings reaches the header only after a restart.
const LANG_HEADER = ((): string => {
  const stored = readStored('lang')
  if (stored) return stored
  return getSystemInfo().locale === 'zh-Hans' ? 'zh_CN' : 'en_US'
})()

/**
 * The identity headers of a call: `authorization` (the stored user id, empty for a visitor) and the
 * signed session credential when one is stored. Read afresh each time; requests sent outside
 * `request` add these too.
 */
export function authHeaders(): Record<string, string> {
  const header: Record<string, string> = { authorization: signedInUser() }
  const credential = readStored(CREDENTIAL_KEY)
  if (credential) header[CREDENTIAL_HEADER] = credential
  return header
}

/** A path parameter, escaped. */
export function pathSegment(value: Id): string {
  return encodeURIComponent(String(value))
}

/** The given fields of `record`, in the given order; unset ones are dropped later by `request`. */
export function pickFields<T extends object>(record: T, keys: readonly (keyof T & string)[]): Fields {
  const out: Fields = {}
  for (const key of keys) out[key] = record[key]
  return out
}

function definedFields(data: Fields): Fields {
  const out: Fields = {}
  for (const [key, value] of Object.entries(data)) if (value !== undefined) out[key] = value
  return out
}

function queryValue(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

// A query string cannot carry null, so null is left out like undefined; "" and 0 are sent.
function withQuery(url: string, data: Fields): string {
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function toEnvelope<T, L>(statusCode: number, body: unknown): ReplyEnvelope<T, L> {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      // not JSON: falls through to the failure envelope
    }
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) return body as ReplyEnvelope<T, L>
  // A gateway page or an empty body would otherwise reach callers that read `statusCode`.
  return { statusCode: 1, message: `The server sent an unreadable reply (HTTP ${statusCode}).` }
}

/**
 * Sends one REST call to the back end. Resolves with the reply body whatever the HTTP status;
 * rejects with the runtime's failure record when no response arrives.
 */
export function request<T = unknown, L = never>({ url, method = 'GET', data }: ApiRequest): Reply<T, L> {
  const header: Record<string, string> = { ...authHeaders(), lang: LANG_HEADER }
  if (method === 'POST') header['content-type'] = 'application/json'
  const isGet = method === 'GET'
  return runtimeRequest<unknown>({
    url: API_BASE + (isGet ? withQuery(url, data ?? {}) : url),
    method,
    // A DELETE called without fields goes without a body.
    data: isGet || data === undefined ? undefined : definedFields(data),
    header,
    timeout: NETWORK_TIMEOUTS.request,
  }).then((res) => toEnvelope<T, L>(res.statusCode, res.data))
}
