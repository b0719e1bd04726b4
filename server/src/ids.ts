/**
 * New record ids: 19-digit decimal texts (milliseconds shifted left 22 bits plus a counter), so they sort
 * by creation time and never pass through a JavaScript number, which would round them.
 */
const COUNTER_BITS = 22n
const COUNTER_LIMIT = 1 << 22

let lastMs = 0
let counter = 0

export function newId(now: number = Date.now()): string {
  let ms = Math.max(now, lastMs)
  if (ms === lastMs) {
    counter += 1
    if (counter >= COUNTER_LIMIT) {
      ms += 1
      counter = 0
    }
  } else {
    counter = 0
  }
  lastMs = ms
  return ((BigInt(ms) << COUNTER_BITS) + BigInt(counter)).toString()
}

export const ID_PATTERN = '^[0-9]{1,20}$'

/** An id as it arrives, text or number, as trimmed text; '' for anything else (a visitor's null or none). */
export const idText = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
