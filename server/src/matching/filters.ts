// The matching filters as the tab sends them, and the day bounds that turn age bands into ranges of
// birth dates, so the pets' and owners' stored days can be compared without computing ages per row.
import { badRequest } from '../envelope'

/** Picks the caller's language of a refusal. */
export type Say = (zh: string, en: string) => string

export interface MatchFilters {
  /** The owner's stored gender (0 male, 1 female): the tab sends "1" for male. */
  ownerGender: number | null
  /** The pet's stored gender code: "0" male, "1" female; the tab sends "1" for male. */
  petGender: '0' | '1' | null
  ownerAge: AgeBand | null
  petAge: AgeBand | null
  status: number | null
}

/** Whole years: at least `min` (when set) and below `max` (when set). */
export interface AgeBand {
  min: number | null
  max: number | null
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function sex(value: unknown, field: string, say: Say): '0' | '1' | null {
  const v = text(value)
  if (v === '') return null
  if (v !== '0' && v !== '1')
    throw badRequest(say(`性别筛选不正确（${field}）`, `Invalid field "${field}": must be 0 or 1`))
  return v
}

function years(value: unknown, field: string, say: Say): number | null {
  const v = text(value)
  if (v === '') return null
  if (!/^\d{1,3}$/.test(v))
    throw badRequest(
      say(`年龄筛选不正确（${field}）`, `Invalid field "${field}": must be a whole number of years`),
    )
  return Number(v)
}

/** Both bounds: B ≤ age < E; only B ("under B"): age < B; only E ("over E"): age ≥ E. */
function band(begin: number | null, end: number | null): AgeBand | null {
  if (begin === null && end === null) return null
  if (begin !== null && end !== null) return { min: begin, max: end }
  if (begin !== null) return { min: null, max: begin }
  return { min: end, max: null }
}

export function readFilters(query: Record<string, unknown>, say: Say): MatchFilters {
  const userSex = sex(query.userSex, 'userSex', say)
  const petSex = sex(query.petSex, 'petSex', say)
  const status = text(query.onlineStatus)
  if (status !== '' && !/^[0-3]$/.test(status))
    throw badRequest(say('交友状态筛选不正确', 'Invalid field "onlineStatus": must be 0 to 3'))
  return {
    ownerGender: userSex === null ? null : userSex === '1' ? 0 : 1,
    petGender: petSex === null ? null : petSex === '1' ? '0' : '1',
    ownerAge: band(years(query.userAgeB, 'userAgeB', say), years(query.userAgeE, 'userAgeE', say)),
    petAge: band(years(query.petAgeB, 'petAgeB', say), years(query.petAgeE, 'petAgeE', say)),
    status: status === '' ? null : Number(status),
  }
}

/** `today` moved back by whole years, as "YYYY-MM-DD" (29 February falls back to the 28th). */
export function yearsBefore(today: string, years: number): string {
  const [y, m, d] = today.split('-')
  const year = String(Number(y) - years).padStart(4, '0')
  return `${year}-${m}-${m === '02' && d === '29' ? '28' : d}`
}

/**
 * The birth days of an age band: age ≥ min ⇔ born on or before `today − min years`; age < max ⇔ born
 * after `today − max years`.
 */
export function birthRange(age: AgeBand, today: string): { bornBy: string | null; bornAfter: string | null } {
  return {
    bornBy: age.min === null ? null : yearsBefore(today, age.min),
    bornAfter: age.max === null ? null : yearsBefore(today, age.max),
  }
}
