/*
 * Takes brand-new accounts through their first screens in a real browser: publishing a post,
 * looking at the mine tab, and reading the feed header in English. Every test signs in with its
 * own phone number through newUserOn, which hands back a page already standing on the wanted tab.
 * From there the steps use selectors that start with the frame of one page, so a page lying under
 * or over it cannot answer for it. Closing the context is the last step of each test, while the
 * shared browser is closed once, after all of them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, TINY_PNG, topRoute } from './browser'

afterAll(closeBrowser)

const FEED = frame('pages/circle/circle')
const EDITOR = frame('pagesmessage/state/state')
const MINE = frame('pages/mine/mine')

/** A new account, signed in, on one tab of the app once the splash has gone. */
async function newUserOn(phoneNumber: string, tab: string, lang?: 'en') {
  const user = await signInByApi(phoneNumber)
  // Later keys win in this spread, so the oss address replaces one that came with the account. The
  // lang key is added only when the caller asks for English; otherwise nothing is set for it here.
  const storage = { ...user.storage, ossurl: baseURL() + '/oss/pet-img', ...(lang ? { lang } : {}) }
  const { context, page } = await phone(storage, lang ? 'en-US' : 'zh-CN')
  await page.goto('/')
  // The splash must have left the document before the tab switch, or the next steps would work
  // against an app still starting up.
  await page.locator('.rt-splash').waitFor({ state: 'detached' })
  await nav(page, 'switchTab', tab)
  return { context, page }
}

/** The pictures on screen that did not load (none in view counts as none broken). */
function brokenPictures(page: Page, root: string): Promise<string[]> {
  // This runs once in the page and does not wait for images, so a page that has not rendered yet
  // gives an empty list. Callers should first wait for some content.
  return page.locator(`${root} img`).evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => {
        const box = img.getBoundingClientRect()
        // Only the part of the page on screen counts: with a window 800 px high, an image whose
        // top is at 799 is checked and one at 800 is skipped.
        const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight
        // A failed image also reports complete, so the natural width is what tells it from a
        // loaded one. An image still loading is listed too, which is why the caller polls.
        return shown && !(img.complete && img.naturalWidth > 0)
      })
      .map((img) => img.getAttribute('src') ?? ''),
  )
}

describe("a new user's first day", () => {
  it('publishes a post and finds it on 推荐 at once, without a pull-down', async () => {
    const { context, page } = await newUserOn('13900000411', '/pages/circle/circle')
    // The recommended list as it was before publishing.
    await page.locator(`${FEED} [data-list="news"] .feed-card[data-post]`).first().waitFor()

    await page.locator(`${FEED} [data-test="circle-publish"]`).click()
    await page.locator(`${FEED} .circle__entry[data-entry="circle.fenxiang"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pagesmessage/state/state')
    // The wait is set up before the clicks, since an event fired before anyone listens would be
    // lost. It is awaited only after the album entry has been chosen.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${EDITOR} [data-test="add-picture"]`).click()
    await page.locator('.rt-sheet__item', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'first.png', mimeType: 'image/png', buffer: TINY_PNG })
    await expect.poll(() => page.locator(`${EDITOR} [data-test="thumb"]`).count()).toBe(1)
    // The time in the title keeps it apart from posts already in the list, so a match can only
    // come from this publish.
    const title = `我的第一篇 ${Date.now()}`
    await page.locator(`${EDITOR} [data-test="title"]`).fill(title)
    const created = page.waitForResponse((r) => r.url().endsWith('/api/createPost'))
    await page.locator(`${EDITOR} [data-test="publish"]`).click()
    // The status checked here is the one inside the JSON body, where 0 stands for success, and not
    // the HTTP status.
    expect(((await (await created).json()) as { statusCode: number }).statusCode).toBe(0)

    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    // Only the first card is read, so the new post has to be at the top and not merely somewhere
    // in the list.
    await expect
      .poll(() => page.locator(`${FEED} [data-list="news"] .feed-card__title`).first().textContent())
      .toBe(title)
    await context.close()
  })

  it('a new account’s mine tab shows no broken picture, no gender sign and says its list is empty', async () => {
    const { context, page } = await newUserOn('13900000412', '/pages/mine/mine')
    await page.locator(`${MINE} [data-test="list-empty"]`).waitFor()
    await expect
      .poll(() => page.locator(`${MINE} .mine__avatar`).getAttribute('src'))
      .toMatch(/\/oss\/demo\/avatar-default\.png$/)
    await expect.poll(() => brokenPictures(page, MINE)).toEqual([])
    // The count is read once, without a retry. An absence check would also pass on a page not yet
    // drawn, so it depends on the waits above.
    expect(await page.locator(`${MINE} [data-test="mine-gender"]`).count()).toBe(0)
    expect(await page.locator(`${MINE} [data-test="list-empty"]`).textContent()).toContain('暂无内容')
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '/tmp/firstday-mine.png' })
    await context.close()
  })

  it('the English community header shows its five labels apart, on one row inside 375 px', async () => {
    const { context, page } = await newUserOn('13900000413', '/pages/circle/circle', 'en')
    const labels = page.locator(`${FEED} .circle__label`)
    await expect.poll(() => labels.first().textContent()).toBe('following')
    // The widest label active.
    await labels.nth(3).click()
    await expect.poll(() => labels.nth(3).getAttribute('class')).toContain('circle__label--active')
    const boxes = await labels.evaluateAll((nodes) =>
      nodes.map((node) => {
        const box = node.getBoundingClientRect()
        return { text: node.textContent, left: box.left, right: box.right, top: box.top, height: box.height }
      }),
    )
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '/tmp/firstday-feed-en.png' })
    expect(boxes).toHaveLength(5)
    // The first label's height is the yardstick. At 20 px the limit is 32 px, so a label broken
    // onto two lines, about 40 px high, fails.
    const line = boxes[0]!.height
    for (const [i, box] of boxes.entries()) {
      expect(box.left, box.text ?? '').toBeGreaterThanOrEqual(0)
      expect(box.right, box.text ?? '').toBeLessThanOrEqual(375)
      // One line each: no label wraps.
      expect(box.height, box.text ?? '').toBeLessThan(line * 1.6)
      // The gap runs from the previous label's right edge: with that edge at 70, a label starting
      // at 76 passes and one at 75 fails. The first label has no neighbour to its left.
      if (i > 0) expect(box.left - boxes[i - 1]!.right, box.text ?? '').toBeGreaterThanOrEqual(6)
    }
    await context.close()
  })
})
