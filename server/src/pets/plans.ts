// A `HealthPlanEntry` as the care plan page posts it, checked into the columns of its row.
import type { RepeatCycle } from './calendar'
import type { PetText } from './texts'
import { tooManyPictures, type PictureRule } from '../pictures'
import { parseDay } from './values'
import { isWeight } from './weight'

export interface PlanColumns {
  type: number
  execution_day: string
  repeat_cycle: RepeatCycle | null
  defined_time: number | null
  note: string
  value: number | null
  images: string
  tip_status: number
  tip_day: string
  tip_time: string
  height: string
  weight: string
  length: string
}

/** Longest reminder lead in days: a year, the longest regular cycle the page offers. */
export const MAX_TIP_DAY = 365

/** A whole number, not negative, from a number or a text of digits; undefined for anything else. */
function whole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)) return Number(value)
  return undefined
}

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

function text(value: unknown, max: number): string | undefined {
  if (isBlank(value)) return ''
  const t = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  return typeof t === 'string' && [...t].length <= max ? t : undefined
}

const MEASUREMENT = /^\d{1,4}(\.\d{1,3})?$/

function measurement(value: unknown): string | undefined {
  const t = text(value, 20)?.trim()
  return t === undefined || (t !== '' && !MEASUREMENT.test(t)) ? undefined : t
}

/** The entry's columns, or the first refusal (the pet is checked by the route, before this). */
export function planColumns(
  body: Record<string, unknown>,
  pictures: PictureRule,
): { columns: PlanColumns } | { refusal: PetText } {
  if (isBlank(body.executionTime)) return { refusal: 'noDay' }
  const day = parseDay(body.executionTime)
  if (day === null) return { refusal: 'badDay' }

  const type = whole(body.type)
  if (type === undefined || type > 7) return { refusal: 'badType' }

  let cycle: RepeatCycle | null = null
  if (!isBlank(body.repeatCycle)) {
    const n = whole(body.repeatCycle)
    if (n === undefined || n < 1 || n > 5) return { refusal: 'badCycle' }
    cycle = n as RepeatCycle
  }
  // Only a custom cycle uses it; a 0-day step would never move on.
  let definedTime: number | null = null
  if (cycle === 5) {
    const n = whole(body.definedTime)
    if (n === undefined || n < 1 || n > 3650) return { refusal: 'badDefinedTime' }
    definedTime = n
  }

  const height = measurement(body.height)
  const weight = measurement(body.weight)
  const length = measurement(body.length)
  if (height === undefined || weight === undefined || length === undefined)
    return { refusal: 'badMeasurement' }
  if (weight !== '' && !isWeight(weight)) return { refusal: 'badWeight' }

  let value: number | null = null
  if (!isBlank(body.value)) {
    const n = whole(body.value)
    if (n === undefined || n > 99) return { refusal: 'badValue' }
    value = n
  }
  const tipStatus = isBlank(body.tipStatus) ? 1 : whole(body.tipStatus)
  if (tipStatus !== 0 && tipStatus !== 1) return { refusal: 'badValue' }

  const images = isBlank(body.images)
    ? ''
    : typeof body.images === 'string'
      ? pictures.list(body.images)
      : null
  if (images === null) return { refusal: 'badAddress' }
  if (tooManyPictures(images)) return { refusal: 'tooManyPictures' }
  const note = text(body.note, 500)
  // Days before an occurrence that its reminder is due; the empty text is the day itself.
  const tipDay = text(body.tipDay, 10)
  if (
    tipDay !== undefined &&
    tipDay.trim() !== '' &&
    (!/^\d{1,3}$/.test(tipDay.trim()) || Number(tipDay.trim()) > MAX_TIP_DAY)
  )
    return { refusal: 'badTipDay' }
  const tipTime = text(body.tipTime, 20)
  if (note === undefined || tipDay === undefined || tipTime === undefined) return { refusal: 'badText' }

  return {
    columns: {
      type,
      execution_day: day,
      repeat_cycle: cycle,
      defined_time: definedTime,
      note,
      value,
      images,
      tip_status: tipStatus,
      tip_day: tipDay.trim(),
      tip_time: tipTime,
      height,
      weight,
      length,
    },
  }
}
