const pad = (n: number) => String(n).padStart(2, '0')

/** Local date and time as the app shows it: "YYYY-MM-DD hh:mm:ss". */
export function localDateTime(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** Today's local date, "YYYY-MM-DD". */
export const localDay = (date: Date = new Date()) => localDateTime(date).slice(0, 10)

/** A real calendar date "YYYY-MM-DD". */
export function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
}

/** Seconds since the epoch of a local "YYYY-MM-DD hh:mm:ss", or null when it is not one. */
export function parseLocalDateTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  if (!m || !isRealDate(text.slice(0, 10))) return null
  const [h, min, s] = [Number(m[4]), Number(m[5]), Number(m[6])]
  if (h > 23 || min > 59 || s > 59) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), h, min, s).getTime() / 1000
}

/** A stored instant as local "YYYY-MM-DD hh:mm:ss"; '' when it is not one. */
export function localTime(instant: string | number): string {
  const date = new Date(instant)
  return Number.isNaN(date.getTime()) ? '' : localDateTime(date)
}
