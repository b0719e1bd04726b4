/*
 * Drives the tab bar in a phone-sized browser page, once per language. Each run signs in through
 * seeded storage, checks the five labels on the entry page, then clicks through the tabs and ends
 * by checking that the icons loaded.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, DEMO_USER, frame, phone, topRoute } from './browser'

afterAll(closeBrowser)

describe('custom tab bar', () => {
  it.each([
    ['zh', ['问诊', '科普', '宠圈', '宠友', '我的']],
    ['en', null],
  ])('switches between the five tab pages (%s)', async (lang, labels) => {
    const { context, page } = await phone({
      agree: '1',
      token: DEMO_USER,
      lang,
      ossurl: baseURL() + '/oss/pet-img',
    })
    await page.goto('/')
    const bar = (route: string) => page.locator(`${frame(route)} .midell-box__item`)
    await bar('pages/index/index').first().waitFor()
    const texts = await bar('pages/index/index').locator('.midell-box__text').allTextContents()
    expect(texts).toHaveLength(5)
    // English has no fixed list: each trimmed label must be non-empty printable ASCII, so a
    // leftover Chinese label fails.
    if (labels) expect(texts).toEqual(labels)
    else expect(texts.every((t) => /^[\x20-\x7e]+$/.test(t.trim()))).toBe(true)

    const order = [
      'pages/index/index',
      'pages/forum/forum',
      'pages/circle/circle',
      'pages/couple/couple',
      'pages/mine/mine',
    ]
    let current = 'pages/index/index'
    // Goes from index 4 down to 0, since the test starts on tab 0: a forward walk would first
    // click the tab already open.
    for (const [i, route] of [...order.entries()].reverse()) {
      // The click goes to the bar inside the current page's frame, so `current` must follow each
      // switch.
      await bar(current).nth(i).click()
      await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(route)
      current = route
      await expect.poll(() => page.locator(`${frame(route)} .midell-box__item--selected`).count()).toBe(1)
    }
    // The theme's pictures (stored at the previous start) load from the object store.
    const loaded = await page
      .locator(`${frame(current)} .midell-box__icon`)
      .evaluateAll((imgs) =>
        imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      )
    expect(loaded).toBe(true)
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `/tmp/tabbar-${lang}.png` })
    await context.close()
  })
})
