// What the web map page hands back (`MapPick`) and how the host passes it on.
import { isValidPosition } from '@runtime'

export interface MapPick {
  /** The search box's text on confirm, false on back. */
  action: string | false
  /** The position last looked up; {} when none was. */
  latlng?: { lat: number; lng: number } | Record<string, never>
  /** The city of the last lookup that answered. */
  city?: string
}

export const WEB_MAP_PAGE = '/hybrid/html/maps/index3.html'

/** The web page at a position, `lat` then `lng`; without one, the page finds a position itself. */
export function webMapUrl(position?: { latitude: number; longitude: number }): string {
  if (!position) return WEB_MAP_PAGE
  return `${WEB_MAP_PAGE}?lat=${encodeURIComponent(position.latitude)}&lng=${encodeURIComponent(position.longitude)}`
}

/**
 * Whether an action equals 0 under loose comparison: false, or a text that reads as the number zero
 * ("", blanks, "0", "0.0", "00"). Spelled out rather than `== 0`, which would also take 0, [] or null.
 */
export function isLooseZero(action: unknown): boolean {
  if (action === false) return true
  return typeof action === 'string' && Number(action) === 0
}

function isPosition(value: unknown): boolean {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const keys = Object.keys(value)
  if (keys.length === 0) return true
  const { lat, lng } = value as Record<string, unknown>
  return keys.length === 2 && isValidPosition(lat, lng)
}

/** The record as a `MapPick`, or null when it is not one. */
export function readMapPick(record: unknown): MapPick | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const r = record as Record<string, unknown>
  if (r.action !== false && typeof r.action !== 'string') return null
  if (r.latlng !== undefined && !isPosition(r.latlng)) return null
  if (r.city !== undefined && typeof r.city !== 'string') return null
  return { action: r.action, latlng: r.latlng as MapPick['latlng'], city: r.city as string | undefined }
}

type PageLike = { $vm?: unknown }

/**
 * Hands the first record to the page directly below the host when it offers `getValue`. Loosely zero
 * actions (back, an empty confirm) and records that are not a `MapPick` hand nothing over.
 */
export function handOver(records: unknown[], pages: readonly PageLike[]): boolean {
  const pick = readMapPick(Array.isArray(records) ? records[0] : undefined)
  if (!pick || isLooseZero(pick.action)) return false
  const below = pages.length >= 2 ? pages[pages.length - 2].$vm : undefined
  const getValue = (below as { getValue?: unknown } | undefined)?.getValue
  if (typeof getValue !== 'function') return false
  getValue.call(below, pick)
  return true
}
