// A server (or another script) in its own process, for benches that measure it from outside.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'

export const SECRETS = { SESSION_SECRET: 's'.repeat(40), OSS_SECRET: 'o'.repeat(40) }

/** Starts `node --import tsx <args>` and waits for the output line that `ready` finds the port in. */
export function start(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    let out = ''
    child.stdout!.on('data', (d) => {
      out += String(d)
      const m = ready.exec(out)
      if (m) resolve({ child, port: Number(m[1]) })
    })
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}`)))
  })
}

export const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

/** `count` users with a credential each, written beforehand into the database a server process then opens. */
export async function seedUsers(dataDir: string, count: number, name: (i: number) => string) {
  const app = await buildServer({
    dbFile: join(dataDir, 'tovaro.db'),
    logger: false,
    env: {},
    distDir: join(dataDir, 'no-dist'),
    settings: { dataDir, sessionSecret: SECRETS.SESSION_SECRET, ossSecret: SECRETS.OSS_SECRET },
  })
  const insert = app.db.prepare(
    "INSERT OR IGNORE INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, '', '')",
  )
  const users = Array.from({ length: count }, (_, i) => {
    const id = String(7290000000000000000n + BigInt(i))
    insert.run(id, name(i))
    return { id, token: app.sessions.issueSession(id) }
  })
  await app.close()
  return users
}
