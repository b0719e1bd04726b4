import Fastify from 'fastify'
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
    const seen: string[] = []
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
