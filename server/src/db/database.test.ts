/*
 * Checks the migrations against real database files: a second start on the same file, a failing
 * migration, and an upgrade that rebuilds a filled table. Each test uses its own file inside one
 * temporary directory, which is removed at the end.
 */
import Database from 'better-sqlite3'
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { testServer } from '../../testing/testServer'
import { MIGRATIONS_DIR, migrate, openDatabase, readMigrations } from './database'

/**
 * Files are needed because the tests reopen their databases, and an in-memory database could not
 * report the WAL journal mode.
 */
const dir = mkdtempSync(join(tmpdir(), 'tovaro-db-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('migrations', () => {
  it('apply once: a second start on the same file changes nothing and keeps the data', async () => {
    const dbFile = join(dir, 'twice.db')
    const settings = { dataDir: join(dir, 'data') }
    const first = await testServer({ dbFile, settings })
    const users = first.app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    // Closed before the second start, so that the data is read back from the file.
    await first.app.close()

    const second = await testServer({ dbFile, settings })
    const db = second.app.db
    expect(db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()).toEqual(
      readMigrations().map((m) => m.version),
    )
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // Foreign key enforcement belongs to the connection and isn't kept in the file, unlike WAL
    // mode, so it is checked after reopening.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(migrate(db)).toEqual([])
    await second.close()
  })

  it('roll back every pending migration when one fails', () => {
    const migrations = join(dir, 'broken')
    mkdirSync(migrations)
    writeFileSync(join(migrations, '001_good.sql'), 'CREATE TABLE good (id INTEGER);')
    // The first migration is valid and only the second has a syntax error, which shows that a
    // failure also undoes the ones before it.
    writeFileSync(join(migrations, '002_bad.sql'), 'CREATE TABLE oops (;')
    expect(() => openDatabase(join(dir, 'broken.db'), migrations)).toThrow()
    // Opened directly, so that no migration runs again before the check.
    const db = new Database(join(dir, 'broken.db'))
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'good'").get()).toBeUndefined()
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0)
    db.close()
  })

  it('rebuild the chat texts keeping every text and never giving out an id again', () => {
    const before = join(dir, 'before-rebuild')
    mkdirSync(before)
    // The names are compared as text, which works because the number prefixes are zero-padded.
    for (const file of readdirSync(MIGRATIONS_DIR).filter((f) => f < '016'))
      copyFileSync(join(MIGRATIONS_DIR, file), join(before, file))
    const db = openDatabase(join(dir, 'rebuild.db'), before)
    const insert = db.prepare(
      "INSERT INTO im_messages (sender_id, receiver_id, text, client_fp, created_at) VALUES ('1', '2', ?, ?, 0)",
    )
    for (const n of [1, 2, 3, 4]) insert.run(`text ${n}`, `fp${n}`)
    // Deleting the newest row leaves 3 as the highest id present although 4 was already given out.
    db.prepare('DELETE FROM im_messages WHERE id = 4').run()
    migrate(db)
    expect(db.prepare('SELECT id, text FROM im_messages').all()).toEqual(
      [1, 2, 3].map((id) => ({ id, text: `text ${id}` })),
    )
    // Expects 5: a rebuild that counted on from the remaining rows would hand out 4 again.
    expect(
      db
        .prepare(
          "INSERT INTO im_messages (sender_id, receiver_id, text, client_fp, created_at) VALUES ('1', '2', 'x', 'fp1', 0)",
        )
        .run().lastInsertRowid,
    ).toBe(5)
    db.close()
  })
})
