import { pad2 } from '@/utils/dates'

/** Selected position of each wheel: year, month, day, hour, minute. */
export type WheelPositions = [number, number, number, number, number]

export interface WheelLists {
  years: number[]
  months: number[]
  days: number[]
  hours: number[]
  minutes: number[]
}

export const wheelUnits = ['年', '月', '日', '时', '分'] as const

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i)
}

function yearOf(value: string | number, fallback: number): number {
  const year = Math.trunc(Number(value))
  return Number.isFinite(year) && String(value).trim() !== '' ? year : fallback
}

/** The years from `beginYear` to `endYear`; reversed or unreadable bounds still give a usable wheel. */
export function yearRange(beginYear: string | number, endYear: string | number, now: Date): number[] {
  const begin = yearOf(beginYear, now.getFullYear())
  const end = yearOf(endYear, begin)
  return begin <= end ? range(begin, end) : range(end, begin)
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

const clamp = (position: number, length: number) =>
  Math.min(Math.max(0, Math.trunc(position) || 0), length - 1)

/** Clamps each position into its wheel, the day wheel following the chosen year and month. */
export function normalizePositions(years: readonly number[], positions: readonly number[]): WheelPositions {
  const year = clamp(positions[0], years.length)
  const month = clamp(positions[1], 12)
  const dayCount = daysInMonth(years[year], month + 1)
  return [year, month, clamp(positions[2], dayCount), clamp(positions[3], 24), clamp(positions[4], 60)]
}

export function wheelLists(years: readonly number[], positions: WheelPositions): WheelLists {
  return {
    years: [...years],
    months: range(1, 12),
    days: range(1, daysInMonth(years[positions[0]], positions[1] + 1)),
    hours: range(0, 23),
    minutes: range(0, 59),
  }
}

/** Positions of `now`, its year held inside the wheel. */
export function positionsAt(years: readonly number[], now: Date): WheelPositions {
  const year = Math.min(Math.max(now.getFullYear(), years[0]), years[years.length - 1])
  return normalizePositions(years, [
    year - years[0],
    now.getMonth(),
    now.getDate() - 1,
    now.getHours(),
    now.getMinutes(),
  ])
}

/** "YYYY-MM-DD HH:mm:ss", the form in which care date-times travel, with a blank for the "T". */
export function selectRes(years: readonly number[], positions: WheelPositions): string {
  const [year, month, day, hour, minute] = normalizePositions(years, positions)
  return `${years[year]}-${pad2(month + 1)}-${pad2(day + 1)} ${pad2(hour)}:${pad2(minute)}:00`
}
