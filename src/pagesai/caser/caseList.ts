// The case list page's readings of its query and of the case rows.
import type { CaseRecord } from '@/api/types'
import { safePicture, textOf } from '@/utils/serverValues'

export interface CasePet {
  petId: string
  name: string
  avatar: string
}

/** The pet from the page's `data` query ({petId, ac, name}); empty fields without one. */
export function casePetOf(data: string | undefined): CasePet {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    parsed = null
  }
  const record = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  return { petId: textOf(record.petId), name: textOf(record.name), avatar: textOf(record.ac) }
}

export interface CaseCard {
  id: string
  symptoms: string
  vetDiagnosis: string
  /** The case's day as the server gives it ("YYYY-MM-DD"). */
  day: string
  pictures: string[]
}

/** A row as its card shows it: the texts (empty when missing) and the pictures the app may show. */
export function caseCard(row: CaseRecord): CaseCard {
  const pictures = Array.isArray(row.images) ? row.images.map((url) => safePicture(url)).filter(Boolean) : []
  return {
    id: textOf(row.id),
    symptoms: textOf(row.diagnosis),
    vetDiagnosis: textOf(row.describeCase),
    day: textOf(row.recordDate),
    pictures,
  }
}
