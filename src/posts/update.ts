import { off, on, onLoad, onUnload } from '@runtime'

/** App-wide event sent after a post's author was blocked; payload the post's type or "la". */
export const UPDATE_EVENT = 'update'

/**
 * The post type an `update` payload names: a number or a text of its digits alike; anything else
 * ("la", "", null) names none.
 */
export function updateType(payload: unknown): number | null {
  if (typeof payload === 'number') return Number.isInteger(payload) ? payload : null
  if (typeof payload === 'string' && /^\d+$/.test(payload)) return Number(payload)
  return null
}

/** One listener per page: added when the page loads, removed when it unloads; shows add none. */
export function useUpdateListener(listener: (payload: unknown) => void): void {
  const handler = (payload: unknown) => listener(payload)
  onLoad(() => on(UPDATE_EVENT, handler))
  onUnload(() => off(UPDATE_EVENT, handler))
}
