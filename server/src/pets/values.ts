// Value forms shared by the pet routes and the care records built on them (plans, expenses, cases):
// day texts, months, care date-times, money in cents and picture addresses. Each parser returns the
// normalized value, or null when the text is not of its form; the routes turn null into a refusal.

export const pad2 = (n: number) => String(n).padStart(2, '0')

function isRealDate(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeapYear(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31
}

export function formatDay(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`
}

const DAY_FORMS = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/

/** "YYYY-MM-DD", "YYYY/M/D" or "YYYY-M-D" (a real calendar day) as zero-padded "YYYY-MM-DD". */
export function parseDay(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = DAY_FORMS.exec(text.trim())
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[3]), Number(m[4])]
  return isRealDate(year, month, day) ? formatDay(year, month, day) : null
}

/** A month "YYYY-MM" as its numbers. */
export function parseMonth(text: unknown): { year: number; month: number } | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})$/.exec(text.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year, month } : null
}

const CARE_TIME = /^(\d{4}-\d{1,2}-\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/**
 * A care date-time as the pages send it (date and time joined by a blank or a "T", seconds optional)
 * in the stored form "YYYY-MM-DDTHH:mm:ss"; the empty text stays empty (never set).
 */
export function parseCareTime(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  if (value === '') return ''
  const m = CARE_TIME.exec(value)
  if (!m) return null
  const day = parseDay(m[1])
  const [hour, minute, second] = [Number(m[2]), Number(m[3]), Number(m[4] ?? 0)]
  if (!day || hour > 23 || minute > 59 || second > 59) return null
  return `${day}T${pad2(hour)}:${pad2(minute)}:${pad2(second)}`
}

// Up to a trillion with two places: far below the integers a double holds exactly.
const MONEY = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/** A money text or number (not negative, at most 2 decimals) in integer cents; "" and null are no amount. */
export function moneyToCents(value: unknown): number | null | undefined {
  if (value === null || value === '') return null
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return undefined
  const m = MONEY.exec(text.trim())
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as the money text the pages show: whole amounts without decimals, others with two. */
export function centsToMoney(cents: number | null): string {
  if (cents === null) return ''
  const whole = Math.floor(cents / 100)
  const rest = cents % 100
  return rest === 0 ? String(whole) : `${whole}.${pad2(rest)}`
}

/** A "YYYY-MM-DD" day as a count of days since 1970-01-01, from its numbers alone (no clock, no zone). */
export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000)
}

export function dayFromNumber(n: number): string {
  const date = new Date(n * 86_400_000)
  return formatDay(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
}

/** The server's local calendar day of `now`. */
export function localDay(now: Date = new Date()): string {
  return formatDay(now.getFullYear(), now.getMonth() + 1, now.getDate())
}
