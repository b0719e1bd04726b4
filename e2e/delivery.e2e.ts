/*
 * Watches the network while the app starts, with no storage at all and then with a new account
 * signed in. Answers of 400 and above from the app's own origin are collected as they come and
 * must add up to nothing at the end.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, phone, signInByApi } from './browser'

afterAll(closeBrowser)

describe('first start on a fresh phone', () => {
  it('asks its own origin for nothing that fails from the consent page to the sign-in page', async () => {
    const { context, page } = await phone()
    const failed: string[] = []
    const own = (url: string) => url.startsWith(baseURL())
    // A 404 or 500 still counts as a response, while `requestfailed` reports requests that got
    // none, so both events are needed.
    page.on('response', (r) => {
      if (own(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('requestfailed', (r) => {
      if (own(r.url())) failed.push(`${r.failure()?.errorText} ${r.url()}`)
    })
    const compressed: string[] = []
    page.on('response', (r) => {
      // Without compression the header is undefined, which is stored too and fails the check for
      // br.
      if (/\/assets\/main-[^/]+\.(js|css)$/.test(r.url())) compressed.push(r.headers()['content-encoding'])
    })

    await page.goto('/')
    await page.locator(`${frame('pages/login/iosLogin')} .consent-agree`).waitFor()
    // The pet home under the consent page waits to be shown: no tab bar, no pictures yet.
    await expect.poll(() => page.locator(`${frame('pages/index/index')} .midell-box__icon`).count()).toBe(0)

    await page.locator(`${frame('pages/login/iosLogin')} .consent-agree`).click()
    await page.locator(frame('pages/login/login')).waitFor()
    // Lets late requests finish, so that their failures are in the list before it is compared.
    await page.waitForLoadState('networkidle')
    expect(failed).toEqual([])
    // At least one script and one stylesheet are expected; this also keeps `every` from passing on
    // an empty list.
    expect(compressed.length).toBeGreaterThanOrEqual(2)
    expect(compressed.every((encoding) => encoding === 'br')).toBe(true)
    await context.close()
  })

  it('shows the tab bar’s five pictures when the bar is built before any theme is stored', async () => {
    const user = await signInByApi('13900000301')
    const { context, page } = await phone(user.storage)
    const failed: string[] = []
    page.on('response', (r) => {
      if (r.url().startsWith(baseURL()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    await page.goto('/')
    const icons = page.locator(`${frame('pages/index/index')} .midell-box__icon`)
    await expect.poll(() => icons.count()).toBe(5)
    // `complete` is true for a broken picture as well; only a natural width above 0 shows that it
    // was decoded.
    await expect
      .poll(() =>
        icons.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true)
    const sources = await icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(sources.every((src) => src.startsWith(baseURL() + '/oss/pet-img/tab/'))).toBe(true)
    expect(failed).toEqual([])
    await context.close()
  })
})
