/*
 * Kills a real server process while it is storing a stream of texts, then reopens its database to
 * check that no acknowledged text is missing. An in-process server first prepares the data
 * directory and a login token, the child process serves the WebSocket client, and a third server
 * reads what was stored. The three run strictly one after another on the same directory and
 * secrets.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_USERS } from '../demo/seed'

const [MOMO, LUCKY] = DEMO_USERS.map((u) => u.id)
/**
 * Shared by the in-process servers and the child, so that a token issued by one is accepted by the
 * other.
 */
const secrets = { sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) }
const TEXTS = 2000

const open = (dataDir: string) =>
  buildServer({
    dbFile: join(dataDir, 'tovaro.db'),
    logger: false,
    env: {},
    settings: { dataDir, ...secrets },
  })

it('keeps every acknowledged text, once and in order, when the server is killed mid-stream', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-kill-'))
  try {
    const before = await open(dataDir)
    const token = before.sessions.issueSession(MOMO)
    // Closed before the child starts, so the two do not hold the database at the same time.
    await before.close()

    // Port 0 lets the system pick a free port, which is then read from the child's standard
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        NODE_ENV: 'production',
        SESSION_SECRET: secrets.sessionSecret,
        OSS_SECRET: secrets.ossSecret,
      },
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    const port = await new Promise<number>((resolve, reject) => {
      let out = ''
      child.stdout!.on('data', (d) => {
        // Output may arrive in pieces, so the pattern is tried on all of it so far.
        out += String(d)
        const m = /running at http:\/\/localhost:(\d+)/.exec(out)
        if (m) resolve(Number(m[1]))
      })
      child.once('exit', () => reject(new Error('the server did not start')))
    })
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve))

    const acked: number[] = []
    const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket`)
    // An error event without a listener would throw when the link breaks.
    ws.on('error', () => {})
    await new Promise<void>((resolve) => {
      ws.on('open', () =>
        ws.send(
          JSON.stringify({
            type: 0,
            dataContent: JSON.stringify({ loginUserId: MOMO, loginToken: token }),
            from: MOMO,
            to: '0',
          }),
        ),
      )
      ws.on('message', (data) => {
        const p = JSON.parse(data.toString()) as { type: number; dataContent: string }
        if (p.type === 50) {
          // All texts are sent at once, without waiting for answers, so many are still under way
          // when the kill comes.
          for (let n = 0; n < TEXTS; n++)
            ws.send(
              JSON.stringify({
                type: 2,
                dataContent: JSON.stringify({ msg: `text ${n}`, isFile: 0 }),
                from: MOMO,
                to: LUCKY,
                fp: `kill${String(n).padStart(8, '0')}`,
                QoS: true,
              }),
            )
        } else if (p.type === 4) {
          // An acknowledgement carries the fingerprint as its content: "kill00000007" gives 7.
          acked.push(Number(p.dataContent.slice(4)))
          // Killing at 1000 of 2000 leaves work unfinished. Acknowledgements already on the way
          // may still be added after this.
          if (acked.length === TEXTS / 2) {
            child.kill('SIGKILL')
            resolve()
          }
        }
      })
    })
    await exited
    ws.terminate()

    const after = await open(dataDir)
    try {
      const stored = after.db
        .prepare('SELECT text FROM im_messages WHERE sender_id = ? ORDER BY id')
        .pluck()
        .all(MOMO) as string[]
      // "text 42" gives 42.
      const numbers = stored.map((t) => Number(t.slice(5)))
      // Stored once each, in the order sent; every acknowledged one among them.
      expect(numbers).toEqual(numbers.map((_n, i) => i))
      // Both lists run from 0 without a gap, so comparing their lengths below is enough to show
      // that each acknowledged text was stored.
      expect(acked).toEqual(acked.map((_n, i) => i))
      expect(numbers.length).toBeGreaterThanOrEqual(acked.length)
    } finally {
      await after.close()
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}, 30_000)
