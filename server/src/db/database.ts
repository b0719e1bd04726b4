/*
 * Opens a SQLite connection and brings its schema up to date before any caller sees it.
 * openDatabase sets the connection options, registers the SQL function that triggers rely on and
 * then applies the numbered migration files, closing the handle if a step throws. Queries
 * afterwards share prepared statements through a cache kept per connection, and can be grouped
 * with the transaction wrapper.
 */
import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerSearchPairs } from './searchPairs'

export type Db = Database.Database

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')
const MIGRATION_FILE = /^(\d{3})_([a-z0-9_-]+)\.sql$/

export function openDatabase(file: string, migrationsDir: string = MIGRATIONS_DIR): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    db.pragma('journal_mode = WAL')
    // Every commit reaches the disk before it returns: a messaging acknowledgement means "stored".
    db.pragma('synchronous = FULL')
    // Savepoints keep their undo pages in memory rather than in a temporary file.
    db.pragma('temp_store = MEMORY')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    // SQL functions belong to the connection, not to the database file, so this runs at every
    // open.
    registerSearchPairs(db)
    migrate(db, migrationsDir)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

export interface Migration {
  version: number
  name: string
  sql: string
}

export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .map((file) => {
      const match = MIGRATION_FILE.exec(file)
      if (!match) throw new Error(`Migration file name must look like 001_name.sql: ${file}`)
      return { version: Number(match[1]), name: match[2], sql: readFileSync(join(dir, file), 'utf8') }
    })
    .sort((a, b) => a.version - b.version)
  // After the sort equal numbers are neighbours: 001_a.sql and 001_b.sql both give 1 and are
  // refused. Gaps in the numbering are accepted.
  migrations.forEach((m, i) => {
    if (i > 0 && migrations[i - 1].version === m.version)
      throw new Error(`Two migrations share number ${m.version}`)
  })
  return migrations
}

/** Applies the pending migrations, all or none, and returns the versions applied. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((v) => Number(v)),
  )
  const pending = readMigrations(dir).filter((m) => !done.has(m.version))
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  // SQLite rolls back schema changes too, so if the third file fails, the tables and records of
  // the first two vanish with it.
  db.transaction(() => {
    for (const m of pending) {
      db.exec(m.sql)
      record.run(m.version, m.name, new Date().toISOString())
    }
  })()
  return pending.map((m) => m.version)
}

/**
 * A statement works only on the connection that prepared it, hence one map per connection.
 */
const statementCache = new WeakMap<Db, Map<string, Database.Statement>>()

/** A prepared statement, compiled once per database. */
export function sql<T extends unknown[] = unknown[]>(db: Db, text: string): Database.Statement<T> {
  let cache = statementCache.get(db)
  if (!cache) {
    cache = new Map()
    statementCache.set(db, cache)
  }
  let statement = cache.get(text)
  if (!statement) {
    statement = db.prepare(text)
    cache.set(text, statement)
  }
  return statement as unknown as Database.Statement<T>
}

/** Runs fn inside one transaction (nested calls join the outer one). */
export function transaction<T>(db: Db, fn: () => T): T {
  // fn must be synchronous, because the transaction ends as soon as fn returns.
  return db.transaction(fn)()
}

export const nowIso = () => new Date().toISOString()
