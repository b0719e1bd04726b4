export const pad2 = (n: number) => String(n).padStart(2, '0')
const year4 = (n: number) => String(n).padStart(4, '0')

/**
 * Today's local date as YYYY-MM-DD with only the year number moved by `years`: built from the numbers,
 * so 29 February two years on stays "…-02-29" even in a year without one.
 */
export function formatYmd(years: number = 0): string {
  const shift = Number.isFinite(years) ? Math.trunc(years) : 0
  const now = new Date()
  return `${year4(now.getFullYear() + shift)}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** The local year and month of `date` (today when not given) as YYYY-MM. */
export function formatYearMonth(date: Date = new Date()): string {
  const d = date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date()
  return `${year4(d.getFullYear())}-${pad2(d.getMonth() + 1)}`
}

/** The local time as YYYY-MM-DD hh:mm:ss, hours 0 to 23. */
export function formatDateTime(date: Date = new Date()): string {
  const d = date
  return (
    `${year4(d.getFullYear())}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/**
 * The city part of an address: from just after the first "省" (or the start) up to the first "市"
 * after it; without that "市", the province up to and including "省", or "" without one.
 */
export function cityFromAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const province = address.indexOf('省')
  const start = province + 1
  const city = address.indexOf('市', start)
  if (city >= 0) return address.slice(start, city)
  return address.slice(0, start)
}
