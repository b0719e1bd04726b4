import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type BuildOptions } from '../src/app'
import { DEMO_USERS } from '../src/demo/seed'

export const MOMO = DEMO_USERS[0].id
export const LUCKY = DEMO_USERS[1].id

/** A server on an in-memory database and a throw-away data folder, for fastify.inject tests. */
export async function testServer(options: BuildOptions = {}) {
  const dataDir = options.settings?.dataDir ?? mkdtempSync(join(tmpdir(), 'tovaro-test-'))
  const app = await buildServer({
    dbFile: ':memory:',
    logger: false,
    env: {},
    distDir: join(dataDir, 'no-dist'),
    ...options,
    settings: { sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40), ...options.settings, dataDir },
  })
  return {
    app,
    dataDir,
    /** Headers of a signed-in request, as the app sends them. */
    signIn(userId: string) {
      return { authorization: userId, 'x-credential': app.sessions.issueSession(userId) }
    },
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
