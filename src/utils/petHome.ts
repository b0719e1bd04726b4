// The pet home's plain pieces that the page and the start's early requests share: the six-day to-do
// strip and its months, the reply shapes and the banner pictures.
import type { BacklogDay, BacklogItem, Pet } from '@/api/types'
import { pad2 } from './dates'
import { safePicture } from '@/utils/serverValues'

export interface StripCell {
  /** YYYY-MM-DD, zero-padded: the calendar reply's days match it exactly. */
  date: string
  items: BacklogItem[]
}

const ymd = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** Six cells from today, counted on the calendar, so the strip runs over month and year ends. */
export function freshStrip(today: Date = new Date()): StripCell[] {
  return Array.from({ length: 6 }, (_, i) => ({
    date: ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)),
    items: [],
  }))
}

/** The months ("YYYY-MM") the strip covers: today's, and the next one when the strip reaches into it. */
export function stripMonths(strip: readonly StripCell[]): string[] {
  return [...new Set(strip.map((cell) => cell.date.slice(0, 7)))]
}

/** A calendar reply's `data`: a JSON text of `BacklogDay[]`; anything else is a month without items. */
export function parseBacklog(data: unknown): BacklogDay[] {
  if (typeof data !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(
    (day): day is BacklogDay =>
      typeof day === 'object' && day !== null && typeof day.date === 'string' && Array.isArray(day.data),
  )
}

/** A fresh strip whose cells take the items of the reply days with exactly their date. */
export function mergeStrip(strip: readonly StripCell[], days: readonly BacklogDay[]): StripCell[] {
  const byDate = new Map(days.map((day) => [day.date, day.data]))
  return strip.map((cell) => ({ date: cell.date, items: byDate.get(cell.date) ?? [] }))
}

/** A pets reply's `data`: an array of pets, anything else none. */
export function petsOf(data: unknown): Pet[] {
  return Array.isArray(data) ? data.filter((pet): pet is Pet => typeof pet === 'object' && pet !== null) : []
}

export const BANNER_PICTURES = ['/98989.png', '/5656.png'] as const

/** The banner pictures under a theme base ("" for one that is not a safe address). */
export function bannerUrls(themeBase: string): string[] {
  return BANNER_PICTURES.map((picture) => (themeBase ? safePicture(themeBase + picture) : ''))
}
