/*
 * Tests how the server is put together. The first part registers two invented modules on a bare
 * Fastify app and checks the order in which their parts take effect. The second reads the source
 * files as text and checks that no module wires itself in outside modules.ts.
 */
import Fastify from 'fastify'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import './types'
import { openDatabase } from './db/database'
import { registerModules, type ServerModule } from './modules'
import { createUserRemoval } from './userRemoval'

describe('registerModules', () => {
  it('registers each entry whole, in list order: its remove-user step, its routes, then its jobs', async () => {
    const db = openDatabase(':memory:')
    const app = Fastify()
    app.decorate('db', db)
    app.decorate('userRemoval', createUserRemoval(db, app.log))
    // Routes and jobs both write to this list, so it records the order in which they really ran.
    const seen: string[] = []
    // Each invented module leaves a trace of every part: a log entry for routes and job, and a
    // table name for its remove-user step.
    const moduleNamed = (name: string): ServerModule => ({
      name,
      routes: async (scope) => {
        seen.push(`${name} routes`)
        scope.get(`/${name}`, async () => ({ statusCode: 0, message: name }))
      },
      removeUser: () => ({ tables: [`${name}_rows`] }),
      jobs: [async () => void seen.push(`${name} job`)],
    })
    await registerModules(app, [moduleNamed('first'), moduleNamed('second')])
    await app.ready()

    // The first module's job runs before the second module's routes, so entries are not grouped by
    // kind.
    expect(seen).toEqual(['first routes', 'first job', 'second routes', 'second job'])
    expect(app.userRemoval.steps.map((s) => [s.module, s.tables])).toEqual([
      ['first', ['first_rows']],
      ['second', ['second_rows']],
    ])
    expect((await app.inject('/second')).json()).toEqual({ statusCode: 0, message: 'second' })
    await app.close()
    db.close()
  })
})

describe('the server wiring', () => {
  const root = dirname(fileURLToPath(import.meta.url))
  // Searches all folders below this one. Test files are left out, so the patterns written in this
  // file do not match themselves.
  const shipped = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => ({ file: relative(root, join(root, file)), text: readFileSync(join(root, file), 'utf8') }))

  it('lives in modules.ts alone: no module registers a remove-user step or runs on being imported', () => {
    // The import pattern needs the quote right after the keyword, so it finds bare relative
    // imports and passes over those that bind names. Offenders are collected as text, so a failure
    // names the files.
    const selfWired = shipped.flatMap(({ file, text }) => [
      ...(file !== 'modules.ts' && /\.registerUserRemoval\(/.test(text) ? [`${file}: registers a step`] : []),
      // A side-effect import is how a module used to add itself; only the type declarations come so.
      ...[...text.matchAll(/^import '(\.[^']*)'/gm)]
        .filter(([, path]) => path !== './types')
        .map(([, path]) => `${file}: import '${path}'`),
    ])
    expect(selfWired).toEqual([])
  })
})
