import { randomBytes } from 'node:crypto'
import type { KSProtocalLike } from './hub'

export const PacketType = {
  LOGIN: 0,
  KEEP_ALIVE: 1,
  COMMON_DATA: 2,
  LOGOUT: 3,
  RECEIVED: 4,
  ECHO: 5,
  LOGIN_RESPONSE: 50,
  KEEP_ALIVE_RESPONSE: 51,
  ERROR: 52,
  ECHO_RESPONSE: 53,
  KICKOUT: 54,
} as const

export const ErrorCode = {
  NOT_LOGGED_IN: 301,
  MALFORMED: 400,
  FORBIDDEN: 403,
  UNKNOWN_RECEIVER: 404,
  TOO_LONG: 413,
  INTERNAL: 500,
} as const

const FRAME_KEYS = ['type', 'dataContent', 'from', 'to', 'fp', 'QoS', 'typeu', 'retryCount'] as const

/** One text frame: the packet's keys in the client's order. */
export function toFrame(p: KSProtocalLike): string {
  const ordered: Record<string, unknown> = {}
  for (const key of FRAME_KEYS) if (p[key] !== undefined) ordered[key] = p[key]
  return JSON.stringify(ordered)
}

const isId = (v: unknown) => v === undefined || v === null || typeof v === 'string' || typeof v === 'number'

/** The packet of a frame, or a reason it is not one. */
export function parseFrame(raw: string): KSProtocalLike | string {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return 'frame is not JSON'
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'frame is not a JSON object'
  const p = value as Record<string, unknown>
  if (typeof p.type !== 'number' || !Number.isInteger(p.type)) return 'packet has no integer type'
  if (!isId(p.from) || !isId(p.to)) return 'packet from/to must be ids'
  if (p.dataContent !== undefined && p.dataContent !== null && typeof p.dataContent !== 'string')
    return 'packet dataContent must be a text or null'
  if (p.fp !== undefined && p.fp !== null && typeof p.fp !== 'string') return 'packet fp must be a text'
  return p as unknown as KSProtocalLike
}

/** The record a JSON text holds (a packet's dataContent), or null. */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

/** An id as a packet carries it, as text and untrimmed; '' for a visitor's null or missing id. */
export const packetId = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/**
 * A server fingerprint: 16 characters, so it never collides with the client's 12. A random prefix per
 * run and a counter: one random draw per push cost more than the push itself.
 */
const RUN_PREFIX = Array.from(randomBytes(8), (b) => BASE62[b % 62]).join('')
let counter = 0

export function newFingerprint(): string {
  counter = (counter + 1) % 62 ** 8
  let n = counter
  let tail = ''
  for (let i = 0; i < 8; i++) {
    tail = BASE62[n % 62] + tail
    n = Math.floor(n / 62)
  }
  return RUN_PREFIX + tail
}

export function packet(
  type: number,
  dataContent: string | null,
  to: string,
  extra: Partial<KSProtocalLike> = {},
): KSProtocalLike {
  return { type, dataContent, from: '0', to, fp: null, QoS: false, typeu: -1, retryCount: 0, ...extra }
}

export const errorPacket = (to: string, errorCode: number, errorMsg: string) =>
  packet(PacketType.ERROR, JSON.stringify({ errorCode, errorMsg }), to)
