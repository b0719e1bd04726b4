// The `data` query parameter of the post pages: a JSON text (most often {"id": …}) or a bare id.
import { idText } from '@/utils/ids'

/** The parsed `data`, or undefined when it is missing or not JSON. */
export function parseData(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return undefined
  try {
    return JSON.parse(data) as unknown
  } catch {
    return undefined
  }
}

/** The post id of a `data` holding {"id": …}; '' when malformed or missing. */
export function idFromData(data: unknown): string {
  const parsed = parseData(data)
  if (parsed === null || typeof parsed !== 'object') return ''
  return idText((parsed as { id?: unknown }).id)
}

/** `data` = {"id": id} as the detail pages take it, with any further fields. */
export function dataWithId(id: string, more: Record<string, unknown> = {}): string {
  return JSON.stringify({ id, ...more })
}
