import { pad2 } from '@/utils/dates'

/**
 * A day text as the pickers take it, "YYYY-MM-DD" or "Y/M/D", as a local date. A day past the end of
 * its month (a "+2 years" bound on 29 February) is clamped to the month's last day; anything else
 * that is not a day is null.
 */
export function dayOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  const last = new Date(year, month, 0).getDate()
  const date = new Date(year, month - 1, Math.min(day, last))
  date.setFullYear(year)
  return date
}

/** A date as "YYYY-MM-DD", month and day zero-padded. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** The picker's columns for a date: ["YYYY", "MM", "DD"]. */
export function dayColumns(date: Date): string[] {
  return dayText(date).split('-')
}

/** `value` kept inside [min, max]. */
export function clampDay(value: Date, min: Date, max: Date): Date {
  if (value < min) return min
  if (value > max) return max
  return value
}
