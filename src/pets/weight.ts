// The one weight rule of the care profile and the care plan, the same the server holds: up to four
// digits, then up to two decimals ("1234.56" kg at most).
import { nextTick } from 'vue'

const WHOLE_DIGITS = 4
const DECIMALS = 2

/**
 * The weight as typed, kept to the rule at once: digits and one point, four digits before it and two
 * after; a leading point reads as "0.". A point may still end it while the user types on.
 */
export function weightText(typed: string): string {
  let whole = ''
  let fraction: string | null = null
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') {
      if (fraction === null) {
        if (whole.length < WHOLE_DIGITS) whole += ch
      } else if (fraction.length < DECIMALS) fraction += ch
    } else if (ch === '.' && fraction === null) fraction = ''
  }
  if (fraction === null) return whole
  return (whole === '' ? '0' : whole) + '.' + fraction
}

/** The weight as it is saved: the typed text by the rule, without a point that ends it ("4." is 4). */
export function weightValue(typed: string): string {
  return weightText(typed).replace(/\.$/, '')
}

/**
 * The weight field's input handler: `set` takes the text as typed, then, a tick later, the text by
 * the rule. The first write makes the field re-render even when the rule gives back the value it held
 * before the key ("4" and "4a"), so the refused key leaves the field.
 */
export async function typeWeight(event: Event, set: (text: string) => void): Promise<void> {
  const typed = (event.target as HTMLInputElement).value
  set(typed)
  await nextTick()
  set(weightText(typed))
}
