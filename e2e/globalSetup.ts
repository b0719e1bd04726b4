// Starts the development back end on a free port with a fresh data folder, serving the built app.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync, existsSync, createWriteStream } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    // Port 0 lets the system pick a free port. The probe is closed before the promise resolves, so
    // the back end can bind the same number.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
    s.on('error', reject)
  })
}

/**
 * Kept at module level because teardown has to reach what setup created, and setup may have
 * stopped before either was set.
 */
let child: ChildProcess | undefined
let dataDir = ''

export async function setup({ provide }: { provide: (key: string, value: unknown) => void }) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first')
  const port = await freePort()
  dataDir = mkdtempSync(join(tmpdir(), 'tovaro-e2e-'))
  const log: string[] = []
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEV_FAULTS: '1',
      // Demo numbers sign in from several test files: a shorter wait between two codes keeps them quick.
      SMS_RESEND_SECONDS: '10',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const logFile = join(dataDir, 'server.log')
  const out = createWriteStream(logFile)
  // Output is kept twice: in memory for the error message when the start fails, and in a file
  // whose path the tests receive.
  child.stdout!.on('data', (d) => (log.push(String(d)), out.write(d)))
  child.stderr!.on('data', (d) => (log.push(String(d)), out.write(d)))
  const base = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 30000
  for (;;) {
    // The fetch rejects while nothing listens on the port yet, and the empty catch turns that into
    // another round 200 ms later.
    try {
      const r = await fetch(base + '/api/health')
      if (r.ok) break
    } catch {}
    // The exit code stays null while the process runs, so a server that exits with a code ends the
    // wait at once instead of after 30 seconds.
    if (Date.now() > deadline || child.exitCode !== null)
      throw new Error('server did not start:\n' + log.join(''))
    await new Promise((r) => setTimeout(r, 200))
  }
  provide('baseURL', base)
  provide('dataDir', dataDir)
  provide('serverLog', logFile)
}

export async function teardown() {
  child?.kill('SIGTERM')
  // The server gets a moment to stop before its data folder, which also holds the log, is deleted.
  await new Promise((r) => setTimeout(r, 300))
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
}
