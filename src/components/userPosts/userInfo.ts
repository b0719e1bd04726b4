/** A loaded text as a write sends it back: an empty one as null, which keeps the stored value. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null

/** A loaded number as a write sends it back; anything else as null. */
export const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null

/** The state a follow tap asks for: 1 (stop) when following (0), else 0 (follow). */
export function wantedFollowState(state: unknown): 0 | 1 {
  return state === 0 || state === '0' ? 1 : 0
}
