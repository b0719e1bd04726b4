import { badRequest, FIELD_NAMES_ZH } from './envelope'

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
/** Deepest page served by offset (a request without a cursor): deeper ones must follow `next`. */
export const MAX_OFFSET_PAGE = 500
/** Any page number a request that carries a cursor may name (the pager counts on). */
const MAX_PAGE_NO = 1_000_000

/**
 * The types of a list's cursor key, in the order of the list's keyset: "int" a whole number (a row
 * sequence, a count), "text" a text (a day, a time, an id). A cursor of the wrong shape is refused;
 * lists whose keys share a shape (every SEQ_KEY list) cannot tell each other's cursors apart.
 */
export type CursorShape = readonly ('int' | 'text')[]

/** Lists ordered by one row sequence. */
export const SEQ_KEY: CursorShape = ['int']
/** Lists ordered by a day, then a record id (cases, expenses). */
export const DAY_ID_KEY: CursorShape = ['text', 'text']

/** Query or body fields of a paged request, for Fastify schemas. */
export const PAGE_FIELDS = {
  pageNo: { type: ['integer', 'string'], maxLength: 16 },
  pageSize: { type: ['integer', 'string'], maxLength: 16 },
  cursor: { type: 'string', maxLength: 512 },
} as const

export function encodeCursor(key: CursorKey): string {
  return Buffer.from(JSON.stringify(key), 'utf8').toString('base64url')
}

const badCursor = () => badRequest('分页参数不正确', 'Invalid field "cursor": not a cursor of this list')

const fits = (value: unknown, type: 'int' | 'text') =>
  type === 'int' ? Number.isSafeInteger(value) : typeof value === 'string'

/**
 * The key of a cursor of the list whose key has `shape`; null for none. A cursor that is no key of
 * this list is refused (HTTP 400), never read as "from the start".
 */
export function decodeCursor(text: unknown, shape: CursorShape): CursorKey | null {
  if (text === undefined || text === null || text === '') return null
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]+$/.test(text)) throw badCursor()
  let key: unknown
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'))
  } catch {
    throw badCursor()
  }
  if (!Array.isArray(key) || key.length !== shape.length || !shape.every((type, i) => fits(key[i], type)))
    throw badCursor()
  return key as CursorKey
}

function whole(value: unknown, field: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < min || n > max) {
    throw badRequest(
      `${FIELD_NAMES_ZH[field] ?? field}须为${min}到${max}的整数`,
      `Invalid field "${field}": must be a whole number from ${min} to ${max}`,
    )
  }
  return n
}

/**
 * Reads `pageNo`, `pageSize` (1..50) and `cursor` from a query or a body; `key` is the shape of the
 * list's cursor key. Without a cursor, pages past MAX_OFFSET_PAGE are refused: an offset that deep
 * would make one request walk the whole table.
 */
export function readPage(
  source: { pageNo?: unknown; pageSize?: unknown; cursor?: unknown; [k: string]: unknown },
  key: CursorShape,
  defaultSize = 20,
  names: { pageNo?: string; pageSize?: string } = {},
): PageRequest {
  const noName = names.pageNo ?? 'pageNo'
  const sizeName = names.pageSize ?? 'pageSize'
  const after = decodeCursor(source.cursor, key)
  const pageNo = whole(source[noName], noName, 1, 1, after ? MAX_PAGE_NO : MAX_OFFSET_PAGE)
  const pageSize = whole(source[sizeName], sizeName, defaultSize, 1, MAX_PAGE_SIZE)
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
