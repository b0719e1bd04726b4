/*
 * Keeps small records in SQLite databases that are addressed by name, all on one fixed table
 * layout. Table and column names go through a check and are quoted into the SQL text, while record
 * values travel separately as bound parameters. Queries and writes get their database through a
 * shared step that opens it on first use, so callers need not open it beforehand. Bad input
 * surfaces as a rejected promise, sometimes carrying a plain string instead of an Error.
 */
import {
  closeDatabase,
  executeSql,
  isOpenDatabase,
  openDatabase,
  selectSql,
  type SqlParam,
  type SqlRow,
} from '@runtime'

/** The one table layout of `addTab`, in column order. */
export const COLUMNS = ['list', 'id', 'type', 'value', 'actimg', 'typevalue', 'critime'] as const
export type Column = (typeof COLUMNS)[number]

/** Column names to values, in the caller's order; empty counts as missing. */
export type FieldRecord = Partial<Record<Column, unknown>>
export type OrderDirection = 'asc' | 'desc' | 'ASC' | 'DESC'

/**
 * Both messages are thrown as bare strings, so a catch block receives the text itself, with no
 * `message` or `stack`.
 */
const WRONG = '错误'
const NO_DATA = '无数据'

class SqliteNameError extends Error {}

/**
 * SQL cannot bind identifiers as parameters, so the pattern is what keeps a name from altering the
 * statement. It admits at most 64 ASCII characters, and the `sqlite_` prefix is refused because
 * SQLite reserves it.
 */
function tableName(name: unknown): string {
  if (typeof name !== 'string' || !/^[A-Za-z_][A-Za-z0-9_]{0,63}$/.test(name) || /^sqlite_/i.test(name))
    throw new SqliteNameError(`Invalid table name "${String(name)}"`)
  return `"${name}"`
}

function columnName(name: unknown): string {
  if (!(COLUMNS as readonly unknown[]).includes(name))
    throw new SqliteNameError(`Unknown column "${String(name)}"`)
  return `"${name as string}"`
}

/**
 * Booleans become 1 or 0, and a bigint becomes decimal text, which keeps all its digits. Other
 * objects are stored as JSON text, so `{a: 1}` is written as `{"a":1}` and reads back as a string.
 */
function param(value: unknown): SqlParam {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'bigint') return value.toString()
  return JSON.stringify(value)
}

/**
 * A missing record gives an empty list, which each caller must handle. Pair order fixes both the
 * placeholders and the parameters, so the two must come from the same list.
 */
function entries(record: FieldRecord | null | undefined): [string, SqlParam][] {
  if (!record || typeof record !== 'object') return []
  return Object.entries(record).map(([k, v]) => [columnName(k), param(v)])
}

function whereClause(fields: [string, SqlParam][]): string {
  // No fields means no WHERE at all, hence every row. A null value still yields `= ?`, which
  // matches nothing in SQL, not even null columns.
  return fields.length ? ` WHERE ${fields.map(([c]) => `${c} = ?`).join(' AND ')}` : ''
}

function orderClause(column?: string, direction?: string): string {
  // Sorting needs both arguments; with just one of them the rows come unsorted and no error is
  // raised.
  if (!column || !direction) return ''
  const dir = String(direction).toUpperCase()
  if (dir !== 'ASC' && dir !== 'DESC') throw new SqliteNameError(`Invalid order direction "${direction}"`)
  return ` ORDER BY ${columnName(column)} ${dir}`
}

async function ready(dbName: string): Promise<string> {
  if (!isOpenDatabase({ name: dbName })) await openDatabase({ name: dbName })
  return dbName
}

export function openDb(dbName: string): Promise<void> {
  return openDatabase({ name: dbName })
}

export function isOpen(dbName: string): boolean {
  return isOpenDatabase({ name: dbName })
}

export function closeSQL(dbName: string): Promise<void> {
  return closeDatabase({ name: dbName })
}

/** The master table's rows that describe tables. */
export async function getTable(dbName: string): Promise<SqlRow[]> {
  return selectSql({ name: await ready(dbName), sql: "SELECT * FROM sqlite_master WHERE type = 'table'" })
}

export async function isTable(dbName: string, table: string): Promise<boolean> {
  const rows = await selectSql({
    name: await ready(dbName),
    sql: "SELECT count(*) AS isTable FROM sqlite_master WHERE type = 'table' AND name = ?",
    params: [String(table)],
  })
  return Number(rows[0]?.isTable ?? 0) !== 0
}

export async function addTab(dbName: string, table: string) {
  const sql =
    `CREATE TABLE IF NOT EXISTS ${tableName(table)} ("list" INTEGER PRIMARY KEY AUTOINCREMENT, ` +
    '"id" TEXT, "type" TEXT, "value" TEXT, "actimg" TEXT, "typevalue" TEXT, "critime" TEXT)'
  return executeSql({ name: await ready(dbName), sql })
}

/**
 * `verb` goes into the SQL unchecked, so pass only constants.
 */
async function insertRow(verb: string, dbName: string, table: string, record: FieldRecord) {
  const fields = entries(record)
  if (!fields.length) throw WRONG
  const sql = `${verb} INTO ${tableName(table)} (${fields.map(([c]) => c).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`
  return executeSql({ name: await ready(dbName), sql, params: fields.map(([, v]) => v) })
}

/** Inserts one row of the given columns. */
export function addTabItem(dbName: string, table: string, record: FieldRecord) {
  return insertRow('INSERT', dbName, table, record)
}

/** Inserts one row, replacing the row of the same `list` when there is one. */
export function mergeSql(dbName: string, table: string, record: FieldRecord) {
  // Replacing deletes the old row first, so columns left out of the record end up null. Without
  // `list` a new row is added.
  return insertRow('INSERT OR REPLACE', dbName, table, record)
}

/** One row whose `num` is the table's row count. */
export async function getCount(dbName: string, table: string): Promise<SqlRow[]> {
  return selectSql({ name: await ready(dbName), sql: `SELECT count(*) AS num FROM ${tableName(table)}` })
}

export async function selectDataList(
  dbName: string,
  table: string,
  conditions?: FieldRecord | null,
  orderColumn?: string,
  orderDirection?: OrderDirection,
): Promise<SqlRow[]> {
  if (!table) throw WRONG
  const fields = entries(conditions)
  const sql = `SELECT * FROM ${tableName(table)}${whereClause(fields)}${orderClause(orderColumn, orderDirection)}`
  return selectSql({ name: await ready(dbName), sql, params: fields.map(([, v]) => v) })
}

export async function getDataList(
  dbName: string,
  table: string,
  page: number,
  pageSize: number,
  orderColumn?: string,
  orderDirection?: OrderDirection,
): Promise<SqlRow[]> {
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1)
    throw new RangeError('page and page size must be whole numbers from 1')
  const order = orderClause(orderColumn, orderDirection)
  const rows = await getCount(dbName, table)
  const pages = Math.ceil(Number(rows[0]?.num ?? 0) / pageSize)
  // With 25 rows and a page size of 10 there are 3 pages: page 4 passes and returns an empty list,
  // page 5 throws. Page 1 of an empty table also returns an empty list.
  if (pages < page - 1) throw NO_DATA
  return selectSql({
    name: await ready(dbName),
    sql: `SELECT * FROM ${tableName(table)}${order} LIMIT ? OFFSET ?`,
    params: [pageSize, (page - 1) * pageSize],
  })
}

/** Sets the record's columns on the rows whose key column equals the key value (compared as text). */
export async function updateSQL(
  dbName: string,
  table: string,
  values: FieldRecord,
  keyColumn: string,
  keyValue: unknown,
) {
  const fields = entries(values)
  if (!fields.length) throw WRONG
  const sql = `UPDATE ${tableName(table)} SET ${fields.map(([c]) => `${c} = ?`).join(', ')} WHERE ${columnName(keyColumn)} = ?`
  return executeSql({
    name: await ready(dbName),
    sql,
    params: [...fields.map(([, v]) => v), String(keyValue)],
  })
}

export async function deleteInformationType(dbName: string, table: string, conditions: FieldRecord) {
  const fields = entries(conditions)
  // Without this check an empty record would drop the WHERE clause and delete every row.
  if (!fields.length) throw WRONG
  const sql = `DELETE FROM ${tableName(table)}${whereClause(fields)}`
  return executeSql({ name: await ready(dbName), sql, params: fields.map(([, v]) => v) })
}
