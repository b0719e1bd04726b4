// The care plan sheet as one reducer: the kind's cycle options, the three wheels, the custom-days box
// and the entry they fill, and the `HealthPlanEntry` body built from it.
import type { CareKind, HealthPlanEntry, Id } from '@/api/types'
import { weightValue } from '@/pets/weight'

/** The care grid: tile id, `CareKind` and picture (after the theme base and "/"); no feeding tile. */
export const CARE_TILES = [
  { id: 1, kind: 0, key: 'health.tijian', picture: 'Slice%2025%402x.png' },
  { id: 2, kind: 1, key: 'health.quchong', picture: 'Slice%2023%402x.png' },
  { id: 3, kind: 2, key: 'health.xizao', picture: 'Slice%2021%402x.png' },
  { id: 5, kind: 4, key: 'health.jiance', picture: '2222.png' },
  { id: 6, kind: 5, key: 'health.yimiao', picture: 'Slice%2024%402x.png' },
  { id: 7, kind: 6, key: 'health.shuaya', picture: '333.png' },
  { id: 8, kind: 7, key: 'health.yingyangpin', picture: 'Slice%2019%402x.png' },
] as const satisfies ReadonlyArray<{ id: number; kind: CareKind; key: string; picture: string }>

/**
 * Row label for each `repeatCycle` number. The reducer and `submitRefusal` test for 5 directly, so
 * that number has to stay the custom cycle.
 */
export const CYCLE_KEYS: Record<number, string> = {
  1: 'health.meitian',
  2: 'health.meizhou',
  3: 'health.meiyue',
  4: 'health.meinian',
  5: 'health.zidingyi',
}

/** Each kind's cycle options, in wheel order. */
export const CYCLE_OPTIONS: Record<number, readonly number[]> = {
  0: [4, 5],
  1: [1, 2, 3, 4, 5],
  2: [1, 2, 4, 5],
  4: [1, 2, 4, 5],
  5: [1, 2, 4, 5],
  6: [1, 5],
  7: [1, 5],
}

/**
 * An option's position is the `value` sent with the plan, so reordering this list, or the
 * supplement list below, changes what a number means.
 */
export const FEED_KEYS = [
  'health.peifangliang',
  'health.pfliangandfood',
  'health.rendeshiwu',
  'health.zizhi',
] as const
export const SUPPLEMENT_KEYS = [
  'health.danbaifen',
  'health.yishengjun',
  'health.yingyangsu',
  'health.qita',
] as const
/**
 * A placeholder label shown after a cancelled supplement wheel. It is not an option, and
 * `supplementConfirm` treats it as nothing picked.
 */
export const SUPPLEMENT_TYPES = 'health.yypzhonglei'

/**
 * These must match the kinds in `CARE_TILES`; `planBody` sends `value` for these two kinds alone.
 */
export const BODY_MEASUREMENT = 4
export const SUPPLEMENTS = 7

/**
 * A single field, so at most one wheel is open. The custom-days box is tracked apart because it
 * opens while the cycle wheel is still showing.
 */
export type Wheel = 'none' | 'cycle' | 'feed' | 'supplement'

/**
 * An empty string means not chosen. It has to stay distinct from 0, which is a real kind and also
 * the first option of the feeding and supplement wheels.
 */
export interface Entry {
  type: number | ''
  options: readonly number[]
  /** Label of the cycle row: a locale key, or the custom day count (shown with `health.tian`). */
  cycleKey: string
  /**
   * Filled only by confirming the custom box; choosing another cycle sets it back to null, so an
   * old day count does not stay on the row.
   */
  cycleDays: string | null
  repeatCycle: number | ''
  /** The custom-days box: the number 1 until typed. */
  definedTimeers: string | number
  feedKey: string
  supplementKey: string
  /**
   * Shared by the feeding and supplement wheels: the index picked last, whichever wheel it came
   * from.
   */
  value: number | ''
  wheel: Wheel
  customBox: boolean
  note: string
  date: string
  tipDay: string
  tipStatus: 0 | 1
  height: string
  weight: string
  length: string
}

export function initialEntry(): Entry {
  return {
    type: '',
    options: [],
    cycleKey: '',
    cycleDays: null,
    repeatCycle: '',
    definedTimeers: 1,
    feedKey: '',
    supplementKey: '',
    value: '',
    wheel: 'none',
    customBox: false,
    note: '',
    date: '',
    tipDay: '',
    tipStatus: 1,
    height: '',
    weight: '',
    length: '',
  }
}

export type EntryEvent =
  | { type: 'open'; kind: number }
  | { type: 'clear' }
  | { type: 'openWheel'; wheel: Exclude<Wheel, 'none'> }
  | { type: 'cycleChange'; index: number }
  | { type: 'cycleConfirm' }
  | { type: 'cycleCancel' }
  | { type: 'customConfirm' }
  | { type: 'customCancel' }
  | { type: 'feedChange'; index: number }
  | { type: 'feedConfirm' }
  | { type: 'feedCancel' }
  | { type: 'supplementChange'; index: number }
  | { type: 'supplementConfirm' }
  | { type: 'supplementCancel' }
  | { type: 'secondMask' }

/**
 * Turns a wheel index into the cycle it stands for under the open kind. With kind 2 the options
 * are 1, 2, 4 and 5, so index 2 gives cycle 4, yearly. An index outside the options returns the
 * same entry.
 */
const withCycle = (entry: Entry, index: number): Entry => {
  const cycle = entry.options[index]
  return cycle === undefined
    ? entry
    : { ...entry, cycleKey: CYCLE_KEYS[cycle] ?? '', cycleDays: null, repeatCycle: cycle }
}

/**
 * Changes nothing in place: each case returns a new entry, or the given one when there is nothing
 * to change. The cases cover all event types, so there is no default branch; a new event type
 * needs its own case.
 */
export function entryReducer(entry: Entry, event: EntryEvent): Entry {
  switch (event.type) {
    case 'open':
      // Resets the cycle state for the new kind, since an index means something different in
      // another option list. The note, date and measurements stay as they are until `clear`. A
      // kind without an option list gets an empty one.
      return {
        ...entry,
        type: event.kind,
        options: CYCLE_OPTIONS[event.kind] ?? [],
        cycleKey: '',
        cycleDays: null,
        repeatCycle: '',
        wheel: 'none',
        customBox: false,
      }
    // The options and the typed day count outlive the reset, so a wheel index can still be
    // resolved afterwards.
    case 'clear':
      // The feeding and supplement labels go too, so no label shows for a `value` that is empty.
      return {
        ...initialEntry(),
        options: entry.options,
        definedTimeers: entry.definedTimeers,
      }
    case 'openWheel':
      return { ...entry, wheel: event.wheel }
    case 'cycleChange':
      return withCycle(entry, event.index)
    case 'cycleConfirm':
      // An untouched wheel takes its first option and stays open, so a second confirm is needed to
      // close it. This test comes first because an untouched `repeatCycle` would otherwise fall
      // through and close the wheel with no cycle chosen.
      if (entry.cycleKey === '' && entry.cycleDays === null) return withCycle(entry, 0)
      // The wheel is left at "cycle" on purpose of the flow: the box's own confirm or cancel
      // closes both together.
      if (entry.repeatCycle === 5) return { ...entry, customBox: true }
      return { ...entry, wheel: 'none' }
    case 'cycleCancel':
      return { ...entry, cycleKey: '', cycleDays: null, repeatCycle: '', wheel: 'none' }
    case 'customConfirm':
      // The day count is stored as text for the row, while `repeatCycle` stays 5 and
      // `definedTimeers` remains the figure that is sent.
      return { ...entry, cycleDays: String(entry.definedTimeers), customBox: false, wheel: 'none' }
    case 'customCancel':
      return { ...entry, customBox: false, wheel: 'none' }
    case 'feedChange':
      // The test is on the key found, not on the index, so index 0 counts as a pick and an index
      // past the list changes nothing.
      return FEED_KEYS[event.index]
        ? { ...entry, value: event.index, feedKey: FEED_KEYS[event.index]! }
        : entry
    case 'feedConfirm':
      // Unlike the cycle wheel, an unmoved confirm both picks the first option and closes at once.
      return entry.feedKey === ''
        ? { ...entry, feedKey: FEED_KEYS[0], value: 0, wheel: 'none' }
        : { ...entry, wheel: 'none' }
    case 'feedCancel':
      return { ...entry, feedKey: '', wheel: 'none' }
    case 'supplementChange':
      return SUPPLEMENT_KEYS[event.index]
        ? { ...entry, value: event.index, supplementKey: SUPPLEMENT_KEYS[event.index]! }
        : entry
    case 'supplementConfirm':
      // After a cancel the label holds the placeholder, not an empty string, so both count as
      // unpicked and fall back to option 0.
      return entry.supplementKey === '' || entry.supplementKey === SUPPLEMENT_TYPES
        ? { ...entry, supplementKey: SUPPLEMENT_KEYS[0], value: 0, wheel: 'none' }
        : { ...entry, wheel: 'none' }
    case 'supplementCancel':
      // Shows "营养品种类" and sends no supplement (not 0, protein powder).
      return { ...entry, supplementKey: SUPPLEMENT_TYPES, value: '', wheel: 'none' }
    case 'secondMask':
      // The same reset as `cycleCancel`; `customBox` is left out, so an open box stays open.
      return { ...entry, cycleKey: '', cycleDays: null, repeatCycle: '', wheel: 'none' }
  }
}

/** The first refusal of a submit, as a locale key, or null. */
export function submitRefusal(entry: Entry): 'health.tianxieday' | 'health.xuanzejltime' | null {
  // The count may be the initial number 1 or typed text, so it is made a string before trimming.
  // Blank text is refused, "0" is not, and with any other cycle the count is not looked at.
  if (entry.repeatCycle === 5 && String(entry.definedTimeers).trim() === '') return 'health.tianxieday'
  if (entry.date === '') return 'health.xuanzejltime'
  return null
}

/** The `HealthPlanEntry` body: all 15 fields, `value` only for the two kinds with a wheel. */
export function planBody(entry: Entry, userId: Id, petId: Id, images: readonly string[]): HealthPlanEntry {
  // Decided by kind, not by whether `value` is truthy, because 0 is a valid pick. A pick left over
  // from another kind is not sent.
  const hasWheel = entry.type === BODY_MEASUREMENT || entry.type === SUPPLEMENTS
  // Empty image addresses are dropped before joining, so ["", "a"] gives "a" without a leading
  // comma. A body measurement sends no cycle even if one was chosen, and `definedTime` goes along
  // whatever the cycle, as 1 if never typed.
  return {
    userId,
    petId,
    note: entry.note,
    value: hasWheel ? entry.value : '',
    images: images.filter((url) => url !== '').join(','),
    type: (entry.type === '' ? 0 : entry.type) as CareKind,
    executionTime: entry.date,
    repeatCycle: entry.type === BODY_MEASUREMENT ? '' : entry.repeatCycle,
    tipStatus: entry.tipStatus,
    tipDay: entry.tipDay,
    tipTime: '',
    definedTime: entry.definedTimeers,
    height: entry.height,
    weight: weightValue(entry.weight),
    length: entry.length,
  }
}
