import type { Db } from '../db/database'

/** A completed to-do item: the local day ("YYYY-MM-DD") and the `CareKind`. */
export interface CareDone {
  day: string
  kind: number
}

/**
 * Where the calendar learns which items are done, asked once per reply for one pet and a span of
 * days. The posts module registers the source that reads its posts; the database of the request is
 * passed last, so a source serves every server of the process.
 */
export type CareDoneSource = (petId: string, fromDay: string, toDay: string, db: Db) => CareDone[]

const NOTHING_DONE: CareDoneSource = () => []

let source: CareDoneSource = NOTHING_DONE

/** Registers the done-state source; null restores the default, under which every item is open. */
export function setCareDoneSource(fn: CareDoneSource | null): void {
  source = fn ?? NOTHING_DONE
}

/** The done items of a pet between two days, as a lookup of "day|kind". */
export function careDoneLookup(
  db: Db,
  petId: string,
  fromDay: string,
  toDay: string,
): (day: string, kind: number) => boolean {
  const done = new Set(source(petId, fromDay, toDay, db).map((item) => `${item.day}|${item.kind}`))
  return (day, kind) => done.has(`${day}|${kind}`)
}
