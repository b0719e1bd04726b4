import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { chromiumPath } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    dataDir: string
    serverLog: string
  }
}

// Writes storage entries in the runtime's stored form before the app's script runs, on the first load only.
function seedScript(entries: Record<string, unknown>): void {
  if (sessionStorage.getItem('__seeded')) return
  sessionStorage.setItem('__seeded', '1')
  for (const [k, v] of Object.entries(entries))
    localStorage.setItem('tovaro:' + k, JSON.stringify({ type: v === null ? 'null' : typeof v, data: v }))
}

export const baseURL = (): string => inject('baseURL')

/** The SMS codes the development back end printed for a phone number, oldest first. */
function smsCodes(phoneNumber: string): string[] {
  const pattern = new RegExp(`\\[sms\\] code (\\d{6}) for ${phoneNumber}`, 'g')
  return [...readFileSync(inject('serverLog'), 'utf8').matchAll(pattern)].map((m) => m[1])
}

/** How many SMS codes the back end printed for a phone number so far. */
export const smsCodeCount = (phoneNumber: string): number => smsCodes(phoneNumber).length

/** The newest SMS code printed for a phone number, once more than `seen` codes were printed for it. */
export async function smsCodeFor(phoneNumber: string, timeoutMs = 5000, seen = 0): Promise<string> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const codes = smsCodes(phoneNumber)
    if (codes.length > seen) return codes[codes.length - 1]
    if (Date.now() > deadline) throw new Error(`no SMS code for ${phoneNumber} in the server log`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Reads one storage key as the runtime stored it. */
export function storageOf(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('tovaro:' + k)
    return raw ? (JSON.parse(raw) as { data: unknown }).data : ''
  }, key)
}

type RuntimeHandle = Record<
  'open' | 'redirect' | 'relaunch' | 'switchTab',
  (url: string) => Promise<void>
> & {
  back(delta?: number): Promise<void>
  getCurrentPages(): { route: string }[]
}

/** The routes of the page stack, bottom first. */
export function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __runtime: RuntimeHandle }).__runtime.getCurrentPages().map((p) => p.route),
  )
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return (await stack(page)).at(-1)
}

/** Navigates as a page would. */
export function nav(page: Page, op: 'open' | 'switchTab' | 'relaunch', url: string): Promise<void> {
  return page.evaluate(
    ([o, u]) => (globalThis as unknown as { __runtime: RuntimeHandle }).__runtime[o as 'open'](u),
    [op, url],
  )
}

/** The frame of a route's page. */
export const frame = (route: string): string => `.rt-page[data-route="${route}"]`

let browser: Browser | undefined
/** What the browser refused under the server's content security policy, over all pages of a file. */
const policyRefusals: string[] = []

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
  const refused = policyRefusals.splice(0)
  // Every page of every browser test runs under the policy: a refusal fails the file that caused it.
  if (refused.length)
    throw new Error(
      `the content security policy (server/src/web/securityHeaders.ts) refused:\n${refused.join('\n')}`,
    )
}

/**
 * A phone-sized browser context (375 x 812, touch), optionally with storage set before the app starts.
 * A lost-pet alert that another test's notice queued for this user can open over any page at any
 * time: it is closed whenever it stands in the way, unless the test looks at alerts itself
 * (`keepAlerts`).
 */
export async function phone(
  storage: Record<string, unknown> = {},
  locale = 'zh-CN',
  options: { keepAlerts?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
    baseURL: baseURL(),
  })
  if (Object.keys(storage).length) await context.addInitScript(seedScript, storage)
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) policyRefusals.push(message.text())
  })
  const page = await context.newPage()
  if (!options.keepAlerts)
    await page.addLocatorHandler(page.locator('.popupxun__off'), async (close) => {
      await close.click()
    })
  return { context, page }
}

export interface SignedInUser {
  userId: string
  phone: string
  storage: Record<string, unknown>
}

/** Signs a user in through the API, as the sign-in page does, and gives the storage it leaves. */
export async function signInByApi(phoneNumber: string): Promise<SignedInUser> {
  const post = (path: string, body: unknown) =>
    fetch(baseURL() + '/api' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ statusCode: number; message: string; data?: string }>)
  // A number gets one code per resend wait: a demo number signed in a moment ago asks until it is its turn.
  const seen = smsCodes(phoneNumber).length
  let sent = await post('/sendCode', { phoneNumber })
  for (const deadline = Date.now() + 15_000; /秒后再试/.test(sent.message) && Date.now() < deadline;) {
    await new Promise((r) => setTimeout(r, 500))
    sent = await post('/sendCode', { phoneNumber })
  }
  if (sent.statusCode !== 0) throw new Error('sendCode: ' + sent.message)
  const code = await smsCodeFor(phoneNumber, 5000, seen)
  const reply = await post('/login', { phoneNumber, verificationCode: code })
  if (reply.statusCode !== 0 || !reply.data) throw new Error('login: ' + reply.message)
  const result = JSON.parse(reply.data) as { userId: string; authority: number; credential: string }
  return {
    userId: result.userId,
    phone: phoneNumber,
    storage: {
      agree: 1,
      token: result.userId,
      phone: phoneNumber,
      authority: result.authority,
      credential: result.credential,
    },
  }
}

/**
 * A demo user signed in once per test run: a number gets one SMS code a minute, and several files
 * sign in as the same demo user, so the first one's sign-in is kept in the data folder for the rest.
 */
export async function signInDemo(phoneNumber: string): Promise<SignedInUser> {
  const file = join(inject('dataDir'), `e2e-signed-in-${phoneNumber}.json`)
  if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as SignedInUser
  const user = await signInByApi(phoneNumber)
  writeFileSync(file, JSON.stringify(user))
  return user
}

/** Closes the demo lost-pet alert that pops up at the first sign-in of the run, when it comes. */
export async function closeAlertPopup(page: Page, timeout = 10000): Promise<void> {
  const close = page.locator('.popupxun__off')
  if (
    await close.waitFor({ timeout }).then(
      () => true,
      () => false,
    )
  ) {
    await close.click()
    await page.locator('.popupxun').waitFor({ state: 'detached' })
  }
}

/** A JSON POST to the API as a signed-in user, as the app's request wrapper sends it. */
export async function callApi(user: SignedInUser, path: string, body: unknown) {
  const res = await fetch(baseURL() + '/api' + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: user.userId,
      'x-credential': String(user.storage.credential),
    },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { statusCode: number; data?: unknown; list?: Array<{ userId: string }> }
}

const userHeaders = (user: SignedInUser) => ({
  'content-type': 'application/json',
  authorization: user.userId,
  'x-credential': String(user.storage.credential),
})

/** The user's profile record as the server has it. */
export async function userInfo(user: SignedInUser): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL()}/api/getUserInfo?userId=${user.userId}`, {
    headers: userHeaders(user),
  })
  const reply = (await res.json()) as { statusCode: number; message: string; data?: Record<string, unknown> }
  if (reply.statusCode !== 0 || !reply.data) throw new Error('getUserInfo: ' + reply.message)
  return reply.data
}

/**
 * Puts profile fields back as they were (a demo user's, after a test changed them), and fails unless
 * the server took them and reads them back alike.
 */
export async function restoreUserInfo(user: SignedInUser, fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL()}/api/updateUserInfo/${user.userId}`, {
    method: 'PUT',
    headers: userHeaders(user),
    body: JSON.stringify({ userId: user.userId, ...fields }),
  })
  const reply = (await res.json()) as { statusCode: number; message: string }
  if (reply.statusCode !== 0) throw new Error('updateUserInfo: ' + reply.message)
  const now = await userInfo(user)
  for (const [key, value] of Object.entries(fields))
    if (now[key] !== value)
      throw new Error(`updateUserInfo kept ${key} ${String(now[key])}, not ${String(value)}`)
}

/** Momo, a demo user of the development back end. */
export const DEMO_USER = '7270000000000000001'

/** A 2 × 2 PNG, for picking a picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBNJDFAGIyMAAAnZMH+ZLIBBUAAAAASUVORK5CYII=',
  'base64',
)

/** Closes Momo's queued lost-pet alert, which pops up over the tabs at the run's first sign-in only. */
