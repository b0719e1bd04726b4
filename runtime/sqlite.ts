import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { errorText, fail } from './types'

// SQLite on sql.js (WebAssembly). The engine and its .wasm are loaded on first use only, so neither
// enters the main bundle. Databases live in memory for the session.

export type SqlParam = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

let engine: Promise<SqlJsStatic> | null = null
const databases = new Map<string, Database>()

const isNode = () => typeof process !== 'undefined' && !!process.versions?.node

async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js')
  if (isNode()) {
    // Node tests: read the wasm from the installed package (a variable specifier keeps fs out of the bundle).
    const fsName = 'node:fs'
    const fs = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs')
    const wasmBinary = fs.readFileSync(`${process.cwd()}/node_modules/sql.js/dist/sql-wasm.wasm`)
    return initSqlJs({
      wasmBinary: wasmBinary.buffer.slice(
        wasmBinary.byteOffset,
        wasmBinary.byteOffset + wasmBinary.byteLength,
      ) as ArrayBuffer,
    })
  }
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url')
  return initSqlJs({ locateFile: () => wasmUrl })
}

function sqlJs(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = loadEngine().catch((e) => {
      engine = null
      throw e
    })
  }
  return engine
}

function nameOf(op: string, name: unknown): string {
  if (typeof name !== 'string' || !name) throw fail(`${op}:fail name is empty`)
  return name
}

function dbFailure(op: string, e: unknown): { errMsg: string } {
  return fail(`${op}:fail ${errorText(e)}`)
}

function opened(op: string, name: unknown): Database {
  const db = databases.get(nameOf(op, name))
  if (!db) throw fail(`${op}:fail database "${String(name)}" is not open`)
  return db
}

/** Opens (or creates) the named database; opening an open one is no error. */
export async function openDatabase(options: { name: string; path?: string }): Promise<void> {
  const name = nameOf('openDatabase', options?.name)
  if (databases.has(name)) return
  let SQL: SqlJsStatic
  try {
    SQL = await sqlJs()
  } catch (e) {
    throw dbFailure('openDatabase', e)
  }
  if (!databases.has(name)) databases.set(name, new SQL.Database())
}

export function isOpenDatabase(options: { name: string }): boolean {
  return typeof options?.name === 'string' && databases.has(options.name)
}

export async function closeDatabase(options: { name: string }): Promise<void> {
  const db = opened('closeDatabase', options?.name)
  databases.delete(options.name)
  db.close()
}

/** Runs one statement with bound parameters; resolves with the number of rows it changed. */
export async function executeSql(options: {
  name: string
  sql: string
  params?: SqlParam[]
}): Promise<{ rowsAffected: number }> {
  const db = opened('executeSql', options?.name)
  try {
    db.run(options.sql, options.params ?? [])
    return { rowsAffected: db.getRowsModified() }
  } catch (e) {
    throw dbFailure('executeSql', e)
  }
}

/** Runs one query with bound parameters; resolves with its rows as records. */
export async function selectSql(options: {
  name: string
  sql: string
  params?: SqlParam[]
}): Promise<SqlRow[]> {
  const db = opened('selectSql', options?.name)
  let stmt: ReturnType<Database['prepare']> | undefined
  try {
    stmt = db.prepare(options.sql)
    stmt.bind(options.params ?? [])
    const rows: SqlRow[] = []
    while (stmt.step()) rows.push(stmt.getAsObject())
    return rows
  } catch (e) {
    throw dbFailure('selectSql', e)
  } finally {
    stmt?.free()
  }
}

export function resetSqlite(): void {
  for (const db of databases.values()) db.close()
  databases.clear()
}
