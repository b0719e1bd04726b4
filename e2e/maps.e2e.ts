/*
 * Tries the two ways to pick a place on a map: the runtime's chooser layer and the web map page
 * inside an iframe. Both tests block and record requests to other origins before the app loads,
 * and expect that record to be empty at the end. The chooser is opened without waiting for its
 * result, which is parked on the window until answer collects it, so the test can operate the
 * layer in between. The map page gets its position from the browser context and is opened twice,
 * once to confirm and once to go back.
 */
import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, topRoute } from './browser'

afterAll(closeBrowser)

/** Fails every request that leaves the app's origin, and lists them. */
async function offline(context: BrowserContext): Promise<string[]> {
  // The caller receives this same array while it is still empty, and later requests are added to
  // it. It has to be read at the end of a test.
  const outside: string[] = []
  const origin = new URL(baseURL()).origin
  await context.route('**/*', (route) => {
    const url = route.request().url()
    // Data addresses carry their content with them and have no real origin to compare, so they are
    // let through before the origin is looked at.
    if (url.startsWith('data:') || url.startsWith('blob:') || new URL(url).origin === origin)
      return route.continue()
    outside.push(url)
    return route.abort()
  })
  return outside
}

type Chosen = { name: string; address: string; latitude: number; longitude: number }

/** Opens the runtime's place chooser; its answer lands in `window.__chosen`. */
function openChooser(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = globalThis as unknown as {
      __runtime: { chooseLocation(o?: unknown): Promise<Chosen> }
      __chosen?: { ok: boolean; value: unknown }
    }
    // An answer left from an earlier opening would be picked up at once, so it is cleared first.
    w.__chosen = undefined
    // The promise is not returned, so this call ends while the chooser is still open. A cancel
    // rejects, and storing it as a value keeps the reason for the test to compare.
    w.__runtime.chooseLocation().then(
      (value) => (w.__chosen = { ok: true, value }),
      (value) => (w.__chosen = { ok: false, value }),
    )
  })
}

const answer = (page: Page) =>
  page
    .waitForFunction(() => (globalThis as unknown as { __chosen?: unknown }).__chosen)
    .then((h) => h.jsonValue())

describe('place chooser', () => {
  it('finds a place by name, confirms it and cancels, with nothing fetched off the origin', async () => {
    const user = await signInByApi('13900000281')
    const { context, page } = await phone(user.storage)
    const outside = await offline(context)
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()

    await openChooser(page)
    const layer = page.locator('.rt-chooser')
    await layer.locator('.leaflet-container').waitFor()
    await layer.locator('.rt-chooser__search').fill('西湖')
    await layer.locator('.rt-chooser__suggestion', { hasText: '浙江省杭州市西湖区西湖' }).click()
    await expect.poll(() => layer.locator('.rt-chooser__name').textContent()).toBe('西湖')
    await layer.getByRole('button', { name: '确定' }).click()
    const chosen = (await answer(page)) as { ok: boolean; value: Chosen }
    expect(chosen.ok).toBe(true)
    expect(chosen.value.address).toContain('杭州市')
    // A tenth of a degree is allowed either way: 30.20 is 0.05 off and passes, 30.40 is 0.15 off
    // and fails.
    expect(Math.abs(chosen.value.latitude - 30.25)).toBeLessThan(0.1)
    expect(Math.abs(chosen.value.longitude - 120.15)).toBeLessThan(0.1)
    // The first layer must be gone before the second opening, or the locator could still find the
    // old one.
    await layer.waitFor({ state: 'detached' })

    await openChooser(page)
    await layer.getByRole('button', { name: '取消' }).click()
    expect(await answer(page)).toEqual({ ok: false, value: { errMsg: 'chooseLocation:fail cancel' } })
    await layer.waitFor({ state: 'detached' })
    expect(outside).toEqual([])

    await context.close()
  })
})

describe('web map page', () => {
  it('opens at the device position, finds a place, and goes back on confirm and on back', async () => {
    const user = await signInByApi('13900000282')
    const { context, page } = await phone(user.storage)
    const outside = await offline(context)
    // Permission and position are set before the app loads, so the map finds both as soon as it
    // asks.
    await context.grantPermissions(['geolocation'], { origin: baseURL() })
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()

    await nav(page, 'open', '/pagesmine/maps/maps')
    // A frame locator is looked up anew at each use, so the same variable also works for the
    // second iframe after the first is gone.
    const web = page.frameLocator(`${frame('pagesmine/maps/maps')} iframe`)
    await expect.poll(() => web.locator('#address').textContent(), { timeout: 10000 }).toContain('杭州市')
    await web.locator('#loading').waitFor({ state: 'hidden' })
    await web.locator('#search').fill('上海')
    await web.locator('#suggestions li', { hasText: '上海市' }).first().click()
    await expect.poll(() => web.locator('#search').inputValue()).toBe('中国上海市上海市')
    await expect.poll(() => web.locator('#address').textContent()).toBe('上海市')
    await web.locator('#confirm').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // Without this wait the old iframe, whose address is Shanghai by now, could still be found
    // when the page is opened again.
    await page.locator(frame('pagesmine/maps/maps')).waitFor({ state: 'detached' })

    await nav(page, 'open', '/pagesmine/maps/maps')
    // Hangzhou again shows that the reopened page starts from the device position and not from the
    // place confirmed before.
    await expect.poll(() => web.locator('#address').textContent(), { timeout: 10000 }).toContain('杭州市')
    await web.locator('#back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(outside).toEqual([])

    // Served with the app's files: the page revalidated, its hashed script kept.
    const served = await page.request.get('/hybrid/html/maps/index3.html')
    expect(served.headers()['cache-control']).toBe('no-cache')
    const html = await served.text()
    // The page loads the map code, not the app.
    expect(html).not.toMatch(/\/assets\/main-/)
    // The group takes the path alone: src="/assets/x.js" gives /assets/x.js, which can be
    // requested as it is.
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(script).toBeTruthy()
    // A hashed name changes with its content, so the script may be cached for good, while the page
    // naming it must be checked each time.
    expect((await page.request.get(script!)).headers()['cache-control']).toContain('immutable')
    await context.close()
  })
})
