// The to-do calendar: which days of a month a care plan falls on, and the month's `BacklogDay` list.
import { dayFromNumber, dayNumber, daysInMonth, formatDay } from './values'

/** `repeatCycle`: 1 daily, 2 weekly, 3 monthly, 4 yearly, 5 every `definedTime` days; null once. */
export type RepeatCycle = 1 | 2 | 3 | 4 | 5

export interface PlanRule {
  type: number
  /** The first day, "YYYY-MM-DD". */
  startDay: string
  cycle: RepeatCycle | null
  /** Days between occurrences, for cycle 5 only. */
  definedTime: number | null
}

export interface BacklogItem {
  type: number
  /** 1 open, 0 done. */
  status: 0 | 1
}

export interface BacklogDay {
  date: string
  data: BacklogItem[]
}

function stepOf(rule: PlanRule): number | null {
  if (rule.cycle === 1) return 1
  if (rule.cycle === 2) return 7
  if (rule.cycle === 5) return rule.definedTime !== null && rule.definedTime >= 1 ? rule.definedTime : null
  return null
}

/**
 * The days of `year`-`month` (as day-of-month numbers, ascending) on which a plan falls: never
 * before its first day, with no end. Fixed steps find their first day in the month arithmetically, so
 * a plan started decades ago costs no more than one started yesterday.
 */
export function daysInMonthOf(rule: PlanRule, year: number, month: number): number[] {
  const length = daysInMonth(year, month)
  const monthStart = dayNumber(formatDay(year, month, 1))
  const monthEnd = monthStart + length - 1
  const start = dayNumber(rule.startDay)
  if (start > monthEnd) return []
  const [, startMonth, startDate] = rule.startDay.split('-').map(Number)

  if (rule.cycle === null) return start >= monthStart ? [start - monthStart + 1] : []
  if (rule.cycle === 3 || rule.cycle === 4) {
    if (rule.cycle === 4 && month !== startMonth) return []
    // The same day of the month, or the month's last day when it is shorter (31st, 29 February).
    const day = Math.min(startDate, length)
    const date = monthStart + day - 1
    return date >= start ? [day] : []
  }
  const step = stepOf(rule)
  if (step === null) return []
  const first = start >= monthStart ? start : start + Math.ceil((monthStart - start) / step) * step
  const days: number[] = []
  for (let date = first; date <= monthEnd; date += step) days.push(date - monthStart + 1)
  return days
}

/**
 * The month's `BacklogDay` list: its days with items, ascending, one item per kind per day (kinds
 * ascending); `isDone(day, kind)` marks the items already completed.
 */
export function monthBacklog(
  rules: readonly PlanRule[],
  year: number,
  month: number,
  isDone: (day: string, kind: number) => boolean = () => false,
): BacklogDay[] {
  const kindsByDay = new Map<number, Set<number>>()
  for (const rule of rules) {
    for (const day of daysInMonthOf(rule, year, month)) {
      let kinds = kindsByDay.get(day)
      if (!kinds) kindsByDay.set(day, (kinds = new Set()))
      kinds.add(rule.type)
    }
  }
  return [...kindsByDay.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, kinds]) => {
      const date = formatDay(year, month, day)
      return {
        date,
        data: [...kinds]
          .sort((a, b) => a - b)
          .map((type): BacklogItem => ({ type, status: isDone(date, type) ? 0 : 1 })),
      }
    })
}

/** The first and last day of a month, "YYYY-MM-DD". */
export function monthBounds(year: number, month: number): { from: string; to: string } {
  return { from: formatDay(year, month, 1), to: formatDay(year, month, daysInMonth(year, month)) }
}

/** The first day on or after `fromDay` on which a plan falls ("YYYY-MM-DD"), or null when none is left. */
export function nextOccurrence(rule: PlanRule, fromDay: string): string | null {
  const start = dayNumber(rule.startDay)
  const from = dayNumber(fromDay)
  if (from <= start) return rule.startDay
  if (rule.cycle === null) return null
  if (rule.cycle === 3 || rule.cycle === 4) {
    const [, startMonth, startDate] = rule.startDay.split('-').map(Number)
    let [year, month] = fromDay.split('-').map(Number)
    if (rule.cycle === 4 && month > startMonth) year += 1
    if (rule.cycle === 4) month = startMonth
    // Two tries at most: this month (or year) and the next.
    for (let i = 0; i < 2; i++) {
      const day = formatDay(year, month, Math.min(startDate, daysInMonth(year, month)))
      if (dayNumber(day) >= from) return day
      if (rule.cycle === 4) year += 1
      else if (month === 12) [year, month] = [year + 1, 1]
      else month += 1
    }
    return null
  }
  const step = stepOf(rule)
  if (step === null) return null
  return dayFromNumber(start + Math.ceil((from - start) / step) * step)
}
