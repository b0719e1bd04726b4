/*
 * Runs the server as a child process, asks it for an SMS code over HTTP and checks what it
 * printed. Both output streams collect in one string, and seen waits until a pattern turns up
 * there, first for the port and then for the code line. The child is told to stop even when a step
 * fails.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// The server as `npm start` runs it, in development: what a newcomer reads in the terminal.
describe('the start-up log', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-start-'))
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

  it('prints a few readable lines, no validator warning, and the SMS code as the README shows it', async () => {
    // Port 0 lets the system pick a free port. The script path is relative, so the test has to run
    // from the directory that holds server/.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, NODE_ENV: 'development' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    const seen = (pattern: RegExp) =>
      new Promise<RegExpMatchArray>((resolve, reject) => {
        // Searches the whole text again after each chunk, since a line may arrive in pieces.
        const check = () => {
          const match = out.match(pattern)
          if (match) resolve(match)
        }
        child.stdout.on('data', (d) => ((out += String(d)), check()))
        child.stderr.on('data', (d) => ((out += String(d)), check()))
        // Without this, a server that dies early would leave the test waiting for its 30-second
        // limit with no log to show.
        child.once('exit', () => reject(new Error('server exited:\n' + out)))
        // The text may have arrived before this call, and no further output is sure to follow.
        check()
      })
    try {
      const [, port] = await seen(/running at http:\/\/localhost:(\d+)/)
      const reply = await fetch(`http://127.0.0.1:${port}/api/sendCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '13800000001' }),
      })
      expect(reply.status).toBe(200)
      await seen(/\[sms\] code \d{6} for 13800000001/)
    } finally {
      child.kill('SIGTERM')
    }
    expect(out).not.toMatch(/strict mode|allowUnionTypes/)
    expect(out).not.toMatch(/^\{"level"/m)
    expect(out).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: \[sms\] code \d{6} for 13800000001$/m)
    expect(out.trim().split('\n').length).toBeLessThanOrEqual(6)
  }, 30_000)
})
