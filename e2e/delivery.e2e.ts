import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, phone } from './browser'

afterAll(closeBrowser)

describe('first start on a fresh phone', () => {
  it('asks its own origin for nothing that fails, and the tab bar shows all five pictures', async () => {
    const { context, page } = await phone()
    const failed: string[] = []
    const own = (url: string) => url.startsWith(baseURL())
    page.on('response', (r) => {
      if (own(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('requestfailed', (r) => {
      if (own(r.url())) failed.push(`${r.failure()?.errorText} ${r.url()}`)
    })
    const compressed: string[] = []
    page.on('response', (r) => {
      if (/\/assets\/main-[^/]+\.(js|css)$/.test(r.url())) compressed.push(r.headers()['content-encoding'])
    })

    await page.goto('/')
    await page.locator(`${frame('pages/login/iosLogin')} .consent-agree`).waitFor()
    // The pet home's bar under the consent page was built before any theme was stored.
    const icons = page.locator(`${frame('pages/index/index')} .midell-box__icon`)
    await expect.poll(() => icons.count()).toBe(5)
    await expect
      .poll(() =>
        icons.evaluateAll((imgs) =>
          imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toBe(true)
    const sources = await icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(sources.every((src) => src.startsWith(baseURL() + '/oss/pet-img/tab/'))).toBe(true)

    await page.locator(`${frame('pages/login/iosLogin')} .consent-agree`).click()
    await page.locator(frame('pages/login/login')).waitFor()
    await page.waitForLoadState('networkidle')
    expect(failed).toEqual([])
    expect(compressed.length).toBeGreaterThanOrEqual(2)
    expect(compressed.every((encoding) => encoding === 'br')).toBe(true)
    await context.close()
  })
})
