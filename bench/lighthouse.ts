// Lighthouse (mobile form factor, its default simulated throttling) on the system Chromium against the
// built app served by the development back end: the consent page of a fresh start on a fresh data
// folder, and the pet home tab of a signed-in demo user. Prints the figures beside their targets.
import lighthouse from 'lighthouse'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { freePort } from '../e2e/globalSetup'
import { buildServer } from '../server/src/app'
import { DEMO_USERS } from '../server/src/demo/seed'
import { firstPageFiles } from './bundle'

export const TARGETS = { score: 95, lcpMs: 2000, tbtMs: 100, cls: 0.05 }

interface Figures {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
}

/**
 * One Lighthouse run in a browser of its own (empty cache). `storage` is written into the app's
 * storage first, from a page of the origin that does not load the app, and kept for the run.
 */
async function measure(url: string, storage: Record<string, unknown> | null): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'tovaro-lighthouse-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  try {
    if (storage) {
      const page = await context.newPage()
      await page.goto(new URL('/api/health', url).href)
      await page.evaluate((entries) => {
        for (const [k, v] of Object.entries(entries))
          localStorage.setItem('tovaro:' + k, JSON.stringify({ type: typeof v, data: v }))
      }, storage)
      await page.close()
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: storage !== null,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

function report(name: string, f: Figures): void {
  const mark = (ok: boolean) => (ok ? 'ok' : 'over target')
  console.log(
    `${name.padEnd(22)} score ${String(f.score).padStart(3)} (${mark(f.score >= TARGETS.score)})  ` +
      `LCP ${(f.lcpMs / 1000).toFixed(2)} s (${mark(f.lcpMs <= TARGETS.lcpMs)})  ` +
      `TBT ${Math.round(f.tbtMs)} ms (${mark(f.tbtMs <= TARGETS.tbtMs)})  ` +
      `CLS ${f.cls.toFixed(3)} (${mark(f.cls <= TARGETS.cls)})`,
  )
}

export async function run(): Promise<void> {
  firstPageFiles() // fails early without a build
  console.log('\n## Lighthouse: mobile, default throttling')
  console.log(
    `targets: score >= ${TARGETS.score}, LCP <= ${TARGETS.lcpMs / 1000} s, TBT <= ${TARGETS.tbtMs} ms, CLS <= ${TARGETS.cls}`,
  )
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-'))
  const app = await buildServer({
    logger: false,
    env: {},
    settings: { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) },
  })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const origin = `http://127.0.0.1:${port}`
    report('consent (fresh start)', await measure(origin + '/', null))
    const momo = DEMO_USERS[0]
    report(
      'pet home (signed in)',
      await measure(origin + '/', {
        agree: 1,
        token: momo.id,
        phone: momo.phone,
        credential: app.sessions.issueSession(momo.id),
        ossurl: origin + '/oss/pet-img',
      }),
    )
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
