// Lighthouse (mobile form factor, its default simulated throttling) on the system Chromium against the
// built app served by the development back end: the consent page of a fresh start on a fresh data
// folder, and the pet home tab of a signed-in demo user. Prints the figures beside their targets.
// LIGHTHOUSE_RUNS=n measures each page n times (each in a cold browser) and prints every run and the
// medians; LIGHTHOUSE_OUT=folder keeps each run's full report there as JSON.
import lighthouse from 'lighthouse'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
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
async function measure(
  url: string,
  storage: Record<string, unknown> | null,
  keepAs: string | null,
): Promise<Figures> {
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
    if (keepAs) writeFileSync(keepAs, typeof result.report === 'string' ? result.report : JSON.stringify(lhr))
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function medians(runs: Figures[]): Figures {
  return {
    score: median(runs.map((r) => r.score)),
    lcpMs: median(runs.map((r) => r.lcpMs)),
    tbtMs: median(runs.map((r) => r.tbtMs)),
    cls: median(runs.map((r) => r.cls)),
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
  const runs = Math.max(1, Number.parseInt(process.env.LIGHTHOUSE_RUNS ?? '1', 10) || 1)
  const out = process.env.LIGHTHOUSE_OUT?.trim() || null
  if (out) mkdirSync(out, { recursive: true })
  const repeat = async (name: string, file: string, once: (keepAs: string | null) => Promise<Figures>) => {
    const all: Figures[] = []
    for (let i = 1; i <= runs; i++) {
      all.push(await once(out && join(out, `${file}-${i}.json`)))
      if (runs > 1) report(`  ${name} #${i}`, all[all.length - 1])
    }
    report(runs > 1 ? `${name} median` : name, runs > 1 ? medians(all) : all[0])
  }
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
    await repeat('consent (fresh start)', 'consent', (keepAs) => measure(origin + '/', null, keepAs))
    const momo = DEMO_USERS[0]
    const signedIn = {
      agree: 1,
      token: momo.id,
      phone: momo.phone,
      credential: app.sessions.issueSession(momo.id),
      ossurl: origin + '/oss/pet-img',
    }
    await repeat('pet home (signed in)', 'pethome', (keepAs) => measure(origin + '/', signedIn, keepAs))
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
