import Database from 'better-sqlite3'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from '../testServer'
import { migrate, openDatabase, readMigrations } from './database'

const dir = mkdtempSync(join(tmpdir(), 'tovaro-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('apply once: a second start on the same file changes nothing and keeps the data', async () => {
    const dbFile = join(dir, 'twice.db')
    const settings = { dataDir: join(dir, 'data') }
    const first = await testServer({ dbFile, settings })
    const users = first.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    await first.app.close()

    const second = await testServer({ dbFile, settings })
    const db = second.app.db
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      readMigrations().map((m) => m.version),
    )
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(migrate(db)).toEqual([])
    await second.close()
  })

  it('roll back every pending migration when one fails', () => {
    const migrations = join(dir, 'broken')
    mkdirSync(migrations)
    writeFileSync(join(migrations, '001_good.sql'), 'CREATE TABLE good (id INTEGER);')
    writeFileSync(join(migrations, '002_bad.sql'), 'CREATE TABLE oops (;')
    expect(() => openDatabase(join(dir, 'broken.db'), migrations)).toThrow()
    const db = new Database(join(dir, 'broken.db'))
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'good'").get()).toBeUndefined()
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
    db.close()
  })
})
