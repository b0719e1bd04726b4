import { badRequest } from './envelope'

/**
 * Keyset paging shared by every list. The wire keeps `pageNo`/`pageSize`; a reply adds `next`, an
 * opaque cursor of its last row's key ("" at the end), and a request that sends it gets the rows after
 * that key. Without a cursor, page n > 1 falls back to an offset for callers that send none.
 */
export type CursorKey = Array<string | number>

export interface PageRequest {
  pageSize: number
  /** Rows to skip when no cursor came (0 for page 1). */
  offset: number
  /** The key of the last row already seen, or null. */
  after: CursorKey | null
}

export const MAX_PAGE_SIZE = 50

/** Query or body fields of a paged request, for Fastify schemas. */
export const PAGE_FIELDS = {
  pageNo: { type: ['integer', 'string'] },
  pageSize: { type: ['integer', 'string'] },
  cursor: { type: 'string', maxLength: 512 },
} as const

export function encodeCursor(key: CursorKey): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url')
}

export function decodeCursor(text: unknown): CursorKey | null {
  if (text === undefined || text === null || text === '') return null
  if (typeof text !== 'string') throw badRequest('Invalid field "cursor": not a cursor of this list')
  let key: unknown
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'))
  } catch {
    throw badRequest('Invalid field "cursor": not a cursor of this list')
  }
  if (
    !Array.isArray(key) ||
    key.length === 0 ||
    !key.every((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)))
  ) {
    throw badRequest('Invalid field "cursor": not a cursor of this list')
  }
  return key as CursorKey
}

function whole(value: unknown, field: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`Invalid field "${field}": must be a whole number from ${min} to ${max}`)
  }
  return n
}

/** Reads `pageNo`, `pageSize` (1..50) and `cursor` from a query or a body. */
export function readPage(
  source: { pageNo?: unknown; pageSize?: unknown; cursor?: unknown; [k: string]: unknown },
  defaultSize = 20,
  names: { pageNo?: string; pageSize?: string } = {},
): PageRequest {
  const noName = names.pageNo ?? 'pageNo'
  const sizeName = names.pageSize ?? 'pageSize'
  const pageNo = whole(source[noName], noName, 1, 1, 1_000_000)
  const pageSize = whole(source[sizeName], sizeName, defaultSize, 1, MAX_PAGE_SIZE)
  const after = decodeCursor(source.cursor)
  return { pageSize, offset: after ? 0 : (pageNo - 1) * pageSize, after }
}

/**
 * Cuts a fetch of `pageSize + 1` rows into the page and its `next` cursor ("" when nothing follows).
 */
export function pageOf<T>(
  rows: T[],
  page: PageRequest,
  keyOf: (row: T) => CursorKey,
): { rows: T[]; next: string } {
  if (rows.length <= page.pageSize) return { rows, next: '' }
  const shown = rows.slice(0, page.pageSize)
  return { rows: shown, next: encodeCursor(keyOf(shown[shown.length - 1]!)) }
}
