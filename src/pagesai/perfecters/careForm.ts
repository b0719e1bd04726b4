// The care profile form apart from drawing it: what it reads from its query and the stored pet,
// and the body it sends.
import type { Pet, PetDraft } from '@/api'
import { FEED_MODES, careTimeText } from '@/pets/vocabulary'
import { weightValue } from '@/pets/weight'

/** The eight care date-time rows; the bath row stands for both bath fields. */
export const CARE_TIMES = [
  { field: 'lastBrushTeeth', label: '上次刷牙时间' },
  { field: 'lastDryGrainTime', label: '上次投喂干粮时间' },
  { field: 'lastWetGrainTime', label: '上次投喂湿粮时间' },
  { field: 'lastImmunity', label: '上次免疫时间' },
  { field: 'lastBathTime', label: '上次洗澡时间' },
  { field: 'lastOralExamination', label: '上次口腔检查时间' },
  { field: 'lastInsectRepellent', label: '上次驱虫时间' },
  { field: 'lastTijian', label: '上次体检时间' },
] as const

export type CareTimeField = (typeof CARE_TIMES)[number]['field']

/** The last year a care row offers: this year at least, so the present can be picked. */
export function lastYear(field: CareTimeField, now: Date = new Date()): number {
  return Math.max(field === 'lastTijian' ? 2026 : 2023, now.getFullYear())
}

/** A chip tap: the mode joins the chosen list at its end, or leaves it. */
export function toggleMode(chosen: readonly number[], mode: number): number[] {
  return chosen.includes(mode) ? chosen.filter((m) => m !== mode) : [...chosen, mode]
}

/** The stored modes as chip numbers, in their stored order; labels it does not know are skipped. */
export function modesOf(feedPattern: unknown): number[] {
  if (typeof feedPattern !== 'string' || feedPattern === '') return []
  let labels: unknown
  try {
    labels = JSON.parse(feedPattern)
  } catch {
    return []
  }
  if (!Array.isArray(labels)) return []
  const modes: number[] = []
  for (const label of labels) {
    const mode = FEED_MODES.find((m) => m.label === label)?.mode
    if (mode !== undefined && !modes.includes(mode)) modes.push(mode)
  }
  return modes
}

/** The modes as stored: a JSON list of labels; the JSON of an empty text while none was ever chosen. */
export function feedPatternOf(chosen: readonly number[], everChosen: boolean): string {
  if (!everChosen) return JSON.stringify('')
  return JSON.stringify(chosen.map((mode) => FEED_MODES.find((m) => m.mode === mode)!.label))
}

/** What the page received in its `data` query. */
export interface CareQuery {
  edit: boolean
  petId: string
  pet: PetDraft
}

const PASSED_ON = [
  'species',
  'name',
  'avatar',
  'birthdate',
  'gender',
  'neutered',
  'tags',
  'showStatus',
  'showOssUrl',
  'onlineStatus',
] as const

export function readQuery(data: unknown): CareQuery {
  let parsed: unknown = null
  if (typeof data === 'string' && data !== '') {
    try {
      parsed = JSON.parse(data)
    } catch {
      parsed = null
    }
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    return { edit: false, petId: '', pet: {} }
  const record = parsed as Record<string, unknown>
  const pet: PetDraft = {}
  for (const key of PASSED_ON) {
    const value = record[key]
    if (typeof value === 'string' || typeof value === 'number') (pet as Record<string, unknown>)[key] = value
  }
  if (typeof record.dating_declaration === 'string') pet.datingDeclaration = record.dating_declaration
  if (pet.species !== undefined) pet.breed = pet.species
  const id = record.chongwuid
  return {
    edit: record.typebianji !== undefined && record.typebianji !== null && record.typebianji !== '',
    petId: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
    pet,
  }
}

/** The care fields as the page holds them. */
export interface CareFields {
  petWeight: string
  dryGrainTimeInterval: string
  wetGrainTimeInterval: string
  times: Record<CareTimeField, string>
}

export function emptyCare(): CareFields {
  return {
    petWeight: '',
    dryGrainTimeInterval: '',
    wetGrainTimeInterval: '',
    times: Object.fromEntries(CARE_TIMES.map((row) => [row.field, ''])) as Record<CareTimeField, string>,
  }
}

/** The stored pet's care fields, date-times with a blank for the first "T". */
export function careOf(pet: Partial<Pet> | null | undefined): CareFields {
  const care = emptyCare()
  if (!pet) return care
  for (const row of CARE_TIMES) {
    const value = pet[row.field]
    if (typeof value === 'string' && value !== '') care.times[row.field] = careTimeText(value)
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  care.dryGrainTimeInterval = text(pet.dryGrainTimeInterval)
  care.wetGrainTimeInterval = text(pet.wetGrainTimeInterval)
  care.petWeight = text(pet.petWeight)
  return care
}

/** The create or save body: the passed-on pet fields, the care fields, `status` 0. */
export function careBody(query: CareQuery, care: CareFields, feedPattern: string, userId: string): PetDraft {
  const { times } = care
  return {
    ...query.pet,
    userId,
    ...(query.edit ? { id: query.petId } : {}),
    lastBathTime: times.lastBathTime,
    lastWash: times.lastBathTime,
    lastBrushTeeth: times.lastBrushTeeth,
    lastOralExamination: times.lastOralExamination,
    lastImmunity: times.lastImmunity,
    lastTijian: times.lastTijian,
    lastInsectRepellent: times.lastInsectRepellent,
    lastDryGrainTime: times.lastDryGrainTime,
    lastWetGrainTime: times.lastWetGrainTime,
    dryGrainTimeInterval: care.dryGrainTimeInterval,
    wetGrainTimeInterval: care.wetGrainTimeInterval,
    petWeight: weightValue(care.petWeight),
    feedPattern,
    status: 0,
  }
}

export const HOURS = Array.from({ length: 24 }, (_, i) => String(i + 1))
