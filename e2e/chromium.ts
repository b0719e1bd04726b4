import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The system Chromium the browser tests and the Lighthouse bench drive (never a downloaded one). */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {}
  }
  throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH')
}
