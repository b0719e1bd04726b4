/*
 * Walks through the settings page by tapping it: language, care mode, cache, e-mail, account,
 * legal pages, blocked users and sign-out. Tests sign in over the API, start a browser context
 * with that sign-in stored and reach the page through `openSettings`. Changing the language or
 * care mode sends the app back to the index page, so settings must be opened again before the next
 * step. The local `api` helper talks to the server from outside the page, to check or restore what
 * the screen does not show.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseURL,
  closeAlertPopup,
  closeBrowser,
  frame,
  nav,
  phone,
  signInByApi,
  storageOf,
  topRoute,
} from './browser'

afterAll(closeBrowser)

const SETTINGS = frame('pagesmine/settings/settings')
const rootFontSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
const confirmModal = (page: Page) => page.locator('.rt-modal__confirm').click()
const toastText = (page: Page) => page.locator('.rt-toast__title').textContent()

/**
 * A wait for `detached` passes at once when there is no splash, so this works both after a first
 * load and after the app has gone back to the index page. The version row shows that the settings
 * page is drawn.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator('.rt-splash').waitFor({ state: 'detached' })
  await nav(page, 'switchTab', '/pages/mine/mine')
  await page.locator(`${frame('pages/mine/mine')} [data-test="settings"]`).click()
  await page.locator(`${SETTINGS} [data-test="row-version"]`).waitFor()
}

/**
 * `hasText` matches part of the entry's text. The choice ends on the index page, so a caller that
 * needs settings again must call `openSettings` first.
 */
async function chooseLanguage(page: Page, entry: string): Promise<void> {
  await page.locator(`${SETTINGS} [data-test="row-language"] .option-picker__shown`).click()
  await page.locator('.van-picker-column__item', { hasText: entry }).click()
  await page.locator('.van-picker__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

/**
 * The presence of a body decides the method: `/getPolicy` without one goes out as GET,
 * `/getAllPost` with one as POST. The HTTP status is returned as `http`, beside the envelope's own
 * `statusCode`, so a test can check either.
 */
async function api(path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(baseURL() + '/api' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return {
    http: res.status,
    ...((await res.json()) as { statusCode: number; message: string; data?: unknown }),
  }
}
/**
 * Takes the sign-in from the storage object held by the test, not from the page, so it still gives
 * the old headers after the page has cleared its own.
 */
const headersOf = (storage: Record<string, unknown>) => ({
  authorization: String(storage.token),
  'x-credential': String(storage.credential),
})

describe('settings, as a new user would', () => {
  it('switches language and care mode, clears the cache, copies the e-mail and cancels the account', async () => {
    const user = await signInByApi('13929000011')
    const { context, page } = await phone(user.storage)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()

    await openSettings(page)
    await expect.poll(() => page.locator(`${SETTINGS} [data-test="version"]`).textContent()).toBe('1.1.1')
    await chooseLanguage(page, 'English')
    // A locator is looked up anew at each use, so this one reads the English label here and the
    // Chinese one after the app has switched back.
    const labels = page.locator(`${frame('pages/index/index')} .midell-box__text`)
    await expect.poll(() => labels.last().textContent()).toBe('Mine')
    expect(await storageOf(page, 'lang')).toBe('en')

    await openSettings(page)
    await page.locator(`${SETTINGS} [data-test="care-mode-switch"]`).click()
    expect(await page.locator('.rt-modal__content').textContent()).toBe('Open or notbolder')
    await confirmModal(page)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // Care mode shows as a larger root font, 23px against 16px once it is off. It is polled
    // because the route may change before the style does.
    await expect.poll(() => rootFontSize(page)).toBe('23px')

    // Both back: care mode off, Chinese.
    await openSettings(page)
    await page.locator(`${SETTINGS} [data-test="care-mode-switch"]`).click()
    await confirmModal(page)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => rootFontSize(page)).toBe('16px')
    await openSettings(page)
    await chooseLanguage(page, '中文')
    await expect.poll(() => labels.last().textContent()).toBe('我的')

    await openSettings(page)
    await page.locator(`${SETTINGS} [data-test="row-cache"]`).click()
    await confirmModal(page)
    await expect.poll(() => toastText(page)).toBe('缓存清理完成')
    // The size is polled since the toast may appear before the row is refreshed.
    await expect.poll(() => page.locator(`${SETTINGS} [data-test="cache-size"]`).textContent()).toBe('0B')

    await page.locator(`${SETTINGS} [data-test="row-email"]`).click()
    await page.locator(`${SETTINGS} [data-test="email"]`).click()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    // Tapping the address copies it and also closes the box, which must be gone before the next
    // row is tapped.
    await expect.poll(() => page.locator(`${SETTINGS} [data-test="email-box"]`).count()).toBe(0)

    await page.locator(`${SETTINGS} [data-test="row-account"]`).click()
    const account = frame('pagesmine/settings/set/set')
    await expect
      .poll(() => page.locator(`${account} [data-test="phone"]`).textContent())
      .toContain('13929000011')
    await page.locator(`${account} [data-test="row-cancel"]`).click()
    await confirmModal(page)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await storageOf(page, 'token')).toBe('')
    expect(await storageOf(page, 'phone')).toBe('')

    // The headers date from before the cancellation. A 401 shows that the server ended the session
    // too, beyond the page clearing its storage.
    expect(await api('/getPolicy', headersOf(user.storage))).toMatchObject({
      http: 401,
      message: '登录已失效，请重新登录',
    })
    const again = await signInByApi('13929000011')
    // The same phone number must give a new user id: cancelling removes the account, and signing
    // in again creates another instead of reviving the old one.
    expect(again.userId).not.toBe(user.userId)
    const posts = await api('/getAllPost', headersOf(again.storage), {
      userId: again.userId,
      status: 1,
      pageNo: 1,
      pageSize: 20,
    })
    expect(posts).toMatchObject({ statusCode: 0, list: [] })
    await context.close()
  })

  it('opens the legal pages from the settings rows with the app in English', async () => {
    const user = await signInByApi('13929000012')
    // With `lang` already stored the app starts in English, which avoids the picker and its return
    // to the index page.
    const { context, page } = await phone({ ...user.storage, lang: 'en' }, 'en-US')
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await openSettings(page)
    for (const [row, route] of [
      ['row-agreement', 'pagesmine/agreement/agreement'],
      ['row-policy', 'pagesmine/privacy/privacy'],
      ['row-sharing', 'pagesmine/gothr/gothr'],
      ['row-collection', 'pagesmine/golist/golist'],
    ]) {
      await page.locator(`${SETTINGS} [data-test="${row}"]`).click()
      await expect.poll(() => topRoute(page)).toBe(route)
      // The back button is looked up inside the page just opened, as other pages may have one too.
      // The loop needs settings on top again before it taps the next row.
      await page.locator(`${frame(route)} .rt-navbar__back`).click()
      await expect.poll(() => topRoute(page)).toBe('pagesmine/settings/settings')
    }
    await context.close()
  })
})

describe('blocked users and sign-out, as Momo', () => {
  it('lists the two demo accounts, unblocks one, and signs out with no socket left open', async () => {
    // A session of its own: the sign-out at the end ends it, and other files go on with theirs.
    const momo = await signInByApi('13800000001')
    const { context, page } = await phone(momo.storage)
    // The listener is added before `goto`, so sockets opened during launch are recorded. The close
    // handler changes the same object that the array holds, which lets the later poll see it.
    const sockets: { closed: boolean }[] = []
    page.on('websocket', (ws) => {
      const entry = { closed: false }
      sockets.push(entry)
      ws.on('close', () => (entry.closed = true))
    })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await closeAlertPopup(page, 3000)
    await openSettings(page)
    await page.locator(`${SETTINGS} [data-test="row-privacy-settings"]`).click()
    await page.locator(`${frame('pagesmine/settings/set/setone')} [data-test="row-blocked"]`).click()
    const rows = page.locator(`${frame('pagesmine/blackuser/blackuser')} [data-test="blocked-row"]`)
    await expect.poll(() => rows.count()).toBe(2)
    const names = await rows.locator('.blackuser__name').allTextContents()
    // Sorting makes the check independent of the server's order; Latin letters sort before Chinese
    // ones, so `Spammy` comes first.
    expect(names.sort()).toEqual(['Spammy', '广告小号'])

    await rows.filter({ hasText: 'Spammy' }).locator('[data-test="unblock"]').click()
    await expect.poll(() => toastText(page)).toBe('成功取消拉黑')
    await expect.poll(() => rows.count()).toBe(1)
    // Leave the data as found.
    expect(
      await api('/addUserCheck', headersOf(momo.storage), {
        userId: momo.userId,
        entityId: '7270000000000000012',
        status: 0,
      }),
    ).toMatchObject({ statusCode: 0 })

    // Two steps back, from the blocked list to the privacy page and from there to settings, where
    // the sign-out button is.
    await page.locator(`${frame('pagesmine/blackuser/blackuser')} .rt-navbar__back`).click()
    await page.locator(`${frame('pagesmine/settings/set/setone')} .rt-navbar__back`).click()
    await page.locator(`${SETTINGS} [data-test="sign-out"]`).click()
    await confirmModal(page)
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    // `every` is true for an empty list, so without this check the next one would pass even if no
    // socket had ever been opened.
    expect(sockets.length).toBeGreaterThan(0)
    await expect.poll(() => sockets.every((s) => s.closed)).toBe(true)
    // A fresh start must also end at the login page, which shows that the sign-out outlasts the
    // page's memory.
    await page.reload()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/login/login')
    await context.close()
  })
})
