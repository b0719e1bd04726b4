/** A user id, or 0 / "0" for the server: a JSON scalar that travels as the caller gave it. */
export type KSId = string | number | null

/** One packet. Field order is the frame's key order. */
export class KSProtocal {
  type = 0
  dataContent?: string | null = null
  from?: KSId = '-1'
  to?: KSId = '-1'
  fp?: string | null = null
  QoS?: boolean = false
  typeu?: number = -1
  retryCount?: number = 0
}

/** Payload of the login packet. The JSON text holds exactly the fields the record has. */
export interface KSLoginInfo {
  loginUserId: KSId
  loginToken?: string | null
  loginExtra?: unknown
  firstLoginTime?: number
}

/** Payload of the server's login response: `code` 0 accepted, anything else refused. */
export interface KSLoginInfoResponse {
  code: number
  firstLoginTime?: number
}

/** Payload of the server's error packet. */
export interface KSErrorResponse {
  errorCode: number
  errorMsg?: string
}

/** Payload of the server's kickout packet; other fields only show in the kickout alert. */
export interface KSKickoutInfo {
  code: number
  [field: string]: unknown
}

const FRAME_KEYS = ['type', 'dataContent', 'from', 'to', 'fp', 'QoS', 'typeu', 'retryCount'] as const

/**
 * The frame text of a packet: the eight keys in their fixed order whatever order the record was
 * built in; unset keys are left out. Null when the packet cannot be written as JSON.
 */
export function toFrame(p: KSProtocal): string | null {
  try {
    const ordered: Record<string, unknown> = {}
    for (const key of FRAME_KEYS) ordered[key] = p[key]
    return JSON.stringify(ordered)
  } catch {
    return null
  }
}

/** The packet of an incoming frame, or null for a frame without data or not holding a JSON object. */
export function parseFrame(data: unknown): KSProtocal | null {
  if (typeof data !== 'string' || data === '') return null
  try {
    const value: unknown = JSON.parse(data)
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
    return value as KSProtocal
  } catch {
    return null
  }
}

/** Parses a structured payload; throws when it is not the JSON text of an object. */
export function parsePayload<T>(dataContent: unknown): T {
  if (typeof dataContent !== 'string') throw new TypeError('payload is not a text')
  const value: unknown = JSON.parse(dataContent)
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('payload is not a JSON object')
  }
  return value as T
}

/** True when the login info names a user to log in as. */
export function namesUser(info: KSLoginInfo | null | undefined): info is KSLoginInfo {
  if (!info || typeof info !== 'object') return false
  const id = info.loginUserId
  return id !== null && id !== undefined && id !== ''
}
