import type { BacklogDay, BacklogItem } from '@/api/types'

/** A month reply's days, or null when `data` is not the JSON text of an array (nothing changes then). */
export function monthDays(data: unknown): BacklogDay[] | null {
  if (typeof data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return parsed.filter(
    (day): day is BacklogDay =>
      typeof day === 'object' && day !== null && typeof day.date === 'string' && Array.isArray(day.data),
  )
}

export function itemsOf(days: readonly BacklogDay[], date: string): BacklogItem[] {
  return days.find((day) => day.date === date)?.data ?? []
}

/** The heading date cut at its fixed places: year, month with a point, day. */
export function headingParts(date: string): { year: string; month: string; day: string } {
  return { year: date.slice(0, 4), month: `${date.slice(5, 7)}.`, day: date.slice(8, 10) }
}

export const queryMonthOf = (year: number, month: number) => `${year}-${month < 10 ? '0' : ''}${month}`
