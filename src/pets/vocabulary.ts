// The codes a pet record carries and the care kinds, as locale keys; the pet pages look their labels
// up with `t`. A code outside its table has no key ('') and shows nothing.
import { localeTables } from '@/locale'
import type { CareKind } from '@/api/types'

/** `PetSpecies` in picker order: the pet stores the label, the number only orders the picker. */
export const PET_SPECIES = [
  { number: 1, key: 'science.mao' },
  { number: 2, key: 'science.gou' },
  { number: 3, key: 'science.cangshu' },
  { number: 4, key: 'science.tuzi' },
  { number: 5, key: 'science.wugui' },
  { number: 6, key: 'science.ciwei' },
  { number: 7, key: 'science.xiaoniao' },
  { number: 8, key: 'science.tuishu' },
  { number: 9, key: 'science.shuzu' },
] as const

/** Flags and codes travel as texts or numbers; a number 1 and a text "1" are the same code. */
export function sameCode(a: unknown, b: unknown): boolean {
  const text = (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : null
  const x = text(a)
  return x !== null && x !== '' && x === text(b)
}

function keyOfCode(table: Record<string, string>, code: unknown): string {
  for (const [value, key] of Object.entries(table)) if (sameCode(code, value)) return key
  return ''
}

const GENDER_KEYS = {
  home: { '0': 'index.gong', '1': 'index.mu' },
  profile: { '0': 'science.gong', '1': 'science.mu' },
} as const

/** The label key of a pet's `GenderCode` on the home tab or the profile pages; '' for any other value. */
export function genderKey(code: unknown, place: keyof typeof GENDER_KEYS = 'home'): string {
  return keyOfCode(GENDER_KEYS[place], code)
}

/** The label key of a yes/no flag (`neutered`, `showStatus`). */
export function yesNoKey(code: unknown): string {
  return keyOfCode({ '0': 'science.fou', '1': 'science.shi' }, code)
}

/** `DatingStatus`, by code. */
export const DATING_STATUS = [
  { code: 0, key: 'science.pengyou' },
  { code: 1, key: 'science.duixiang' },
  { code: 2, key: 'science.lingyang' },
  { code: 3, key: 'science.dailiu' },
] as const

export function datingStatusKey(code: unknown): string {
  return DATING_STATUS.find((status) => sameCode(code, status.code))?.key ?? ''
}

/** `FeedMode` 0-3: the fixed labels the care profile stores, and the care plan's keys for them. */
export const FEED_MODES = [
  { mode: 0, label: '配方粮', key: 'health.peifangliang' },
  { mode: 1, label: '配方粮+粮食', key: 'health.pfliangandfood' },
  { mode: 2, label: '只吃人的食物', key: 'health.rendeshiwu' },
  { mode: 3, label: '自制犬猫粮', key: 'health.zizhi' },
] as const

/** `CareKind` 0-7: the key of the home tab and the to-do calendar, and that of the care plan. */
export const CARE_KINDS = [
  { type: 0, home: 'index.tijian', plan: 'health.tijian' },
  { type: 1, home: 'index.quchong', plan: 'health.quchong' },
  { type: 2, home: 'index.xizao', plan: 'health.xizao' },
  { type: 3, home: 'index.weiliang', plan: 'health.weiliang' },
  { type: 4, home: 'index.jiance', plan: 'health.jiance' },
  { type: 5, home: 'index.yimiao', plan: 'health.yimiao' },
  { type: 6, home: 'index.shuaya', plan: 'health.shuaya' },
  { type: 7, home: 'index.yingyangpin', plan: 'health.yingyangpin' },
] as const satisfies ReadonlyArray<{ type: CareKind; home: string; plan: string }>

export function careKindKey(type: unknown, place: 'home' | 'plan' = 'home'): string {
  return CARE_KINDS.find((kind) => sameCode(type, kind.type))?.[place] ?? ''
}

/** `LifeStage` 1-8, in the order the stages are tested. */
export const LIFE_STAGES = [
  'index.liru',
  'index.younian',
  'index.huanya',
  'index.faqing',
  'index.jueyu',
  'index.qingnian',
  'index.chengnian',
  'index.laonian',
] as const

export type LifeStageKey = (typeof LIFE_STAGES)[number]

/** A "," list with its empty entries dropped (a leading "," or ",," leaves no blank entry). */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(',').filter((entry) => entry.trim() !== '')
}

/** A care date-time as the pages show and send it: the first "T" becomes a blank. */
export function careTimeText(value: unknown): string {
  return typeof value === 'string' ? value.replace('T', ' ') : ''
}

/** A date's year, month and day numbers; null for anything that is not such a date. */
function dateNumbers(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim())
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null
}

/**
 * Whole calendar days from `date` to today, both at local midnight: counted from the Y/M/D numbers,
 * so a daylight-saving change in between moves nothing. Today, later or missing: 0.
 */
export function daysSince(date: unknown, today: Date = new Date()): number {
  const from = dateNumbers(date)
  if (!from) return 0
  const dayIndex = (y: number, m: number, d: number) => Math.round(Date.UTC(y, m - 1, d) / 86_400_000)
  const days = dayIndex(today.getFullYear(), today.getMonth() + 1, today.getDate()) - dayIndex(...from)
  return days > 0 ? days : 0
}

// Upper bounds (inclusive) of stages 1-7; stage 8 is anything older.
const DOG_BOUNDS = [89, 120, 180, 240, 360, 720, 2520]
const CAT_BOUNDS = [59, 120, 180, 240, 360, 720, 2520]

/** Both languages' labels of a species key: a pet keeps the label of the language it was picked in. */
function labelsOf(key: 'gou' | 'mao'): string[] {
  return Object.values(localeTables).map((table) => table.science[key])
}

/** The `LifeStage` of a dog or a cat by its days since birth; null for any other species. */
export function lifeStage(
  species: unknown,
  birthdate: unknown,
  today: Date = new Date(),
): LifeStageKey | null {
  if (typeof species !== 'string') return null
  const bounds = labelsOf('gou').includes(species)
    ? DOG_BOUNDS
    : labelsOf('mao').includes(species)
      ? CAT_BOUNDS
      : null
  if (!bounds) return null
  const days = daysSince(birthdate, today)
  const stage = bounds.findIndex((upper) => days <= upper)
  return LIFE_STAGES[stage < 0 ? 7 : stage]
}
