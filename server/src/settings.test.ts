/*
 * Tests loadSettings with hand-made environments: defaults, generated secrets, refused values and
 * the development switches under production. Every call points DATA_DIR at one temporary
 * directory, because loading writes missing secret files there. The tests share those files, so a
 * secret may already exist when a test begins.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { loadSettings } from './settings'

const dir = mkdtempSync(join(tmpdir(), 'tovaro-settings-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('loadSettings', () => {
  it('has safe defaults', () => {
    const s = loadSettings({ DATA_DIR: dir })
    expect(s).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      publicOrigin: null,
      devFaults: false,
      dataDir: dir,
    })
  })

  it('generates each missing secret once, owner-readable only, and reuses it', () => {
    const first = loadSettings({ DATA_DIR: dir })
    const again = loadSettings({ DATA_DIR: dir })
    expect(again.sessionSecret).toBe(first.sessionSecret)
    expect(first.ossSecret).not.toBe(first.sessionSecret)
    for (const file of ['secret-session', 'secret-oss']) {
      // The mask 0o777 drops the file type bits from mode and leaves the permissions; 0o600 lets
      // the owner alone read and write.
      expect(statSync(join(dir, file)).mode & 0o777).toBe(0o600)
    }
    expect(readFileSync(join(dir, 'secret-session'), 'utf8').trim()).toBe(first.sessionSecret)
  })

  it('prefers configured secrets', () => {
    // 32 characters is the shortest secret accepted.
    const s = loadSettings({ DATA_DIR: dir, SESSION_SECRET: 'x'.repeat(32) })
    expect(s.sessionSecret).toBe('x'.repeat(32))
  })

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SESSION_SECRET: 'short' }, 'SESSION_SECRET'],
    [{ DEV_FAULTS: 'maybe' }, 'DEV_FAULTS'],
    [{ PUBLIC_ORIGIN: 'ftp://example.com' }, 'PUBLIC_ORIGIN'],
  ])('refuses %o naming %s, without echoing secrets', (env, name) => {
    // toThrow with a text looks for it inside the message, so the error has to name the variable
    // at fault.
    expect(() => loadSettings({ DATA_DIR: dir, ...env })).toThrow(name)
    if (name === 'SESSION_SECRET') expect(() => loadSettings({ DATA_DIR: dir, ...env })).not.toThrow('short')
  })

  it.each<[Record<string, string>, string]>([
    [{ DEV_SIGN_IN: 'on' }, 'DEV_SIGN_IN must be off when NODE_ENV=production'],
    [{ DEV_FAULTS: 'on' }, 'DEV_FAULTS must be off when NODE_ENV=production'],
    [{ DEV_SIGN_IN: 'on', DEV_FAULTS: 'on' }, 'DEV_SIGN_IN and DEV_FAULTS must be off'],
  ])('refuses %o under NODE_ENV=production', (env, message) => {
    const production = { DATA_DIR: dir, NODE_ENV: 'production', ...env }
    expect(() => loadSettings(production)).toThrow(message)
    expect(() => loadSettings(production)).toThrow('ALLOW_DEV_IN_PRODUCTION=1')
    // With the override the switches keep their given values: the row with only DEV_SIGN_IN loads
    // with devFaults false.
    expect(loadSettings({ ...production, ALLOW_DEV_IN_PRODUCTION: '1' })).toMatchObject({
      devFaults: env.DEV_FAULTS === 'on',
    })
    expect(() => loadSettings({ ...production, NODE_ENV: 'development' })).not.toThrow()
  })

  it('starts in production with the development switches left at their defaults', () => {
    // With DEV_SIGN_IN unset, devSignIn follows NODE_ENV: off here, on in an environment that is
    // not production.
    const s = loadSettings({ DATA_DIR: dir, NODE_ENV: 'production' })
    expect([s.auth.devSignIn, s.devFaults]).toEqual([false, false])
  })
})
