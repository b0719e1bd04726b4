import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, frame, nav, phone, signInDemo, topRoute } from './browser'

afterAll(closeBrowser)

const MINE = frame('pages/mine/mine')
const FANS = frame('pagesmessage/fans/fans')
const FOLLOWED = frame('pagesmessage/fansnums/fansnums')
const FLOW = frame('pagesmessage/flow/flow')
const LUCKY = '7270000000000000002'
const COCO = '7270000000000000003'

async function closeAlert(page: Page): Promise<void> {
  const off = page.locator('.popupxun__off')
  if (
    await off.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    )
  ) {
    await off.click()
    await page.locator('.popupxun').waitFor({ state: 'detached' })
  }
}

const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __runtime: { back(): Promise<void> } }).__runtime.back())

describe('follow lists and notices, as Momo', () => {
  it('follows Lucky back from the fans list and stops again from the followed list; reads her notices', async () => {
    const user = await signInDemo('13800000001')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await closeAlert(page)
    await nav(page, 'switchTab', '/pages/mine/mine')
    await expect.poll(() => page.locator(`${MINE} [data-test="followers"] b`).textContent()).toBe('2')

    await page.locator(`${MINE} [data-test="followers"]`).click()
    const lucky = page.locator(`${FANS} .follow-row[data-user="${LUCKY}"] [data-test="follow"]`)
    await expect.poll(() => lucky.textContent().then((t) => t?.trim())).toBe('回关')
    expect(
      (
        await page.locator(`${FANS} .follow-row[data-user="${COCO}"] [data-test="follow"]`).textContent()
      )?.trim(),
    ).toBe('已关注')
    expect(
      await page.locator(`${FANS} .follow-row[data-user="${LUCKY}"] .follow-row__line`).textContent(),
    ).toContain('开始关注你了')
    await lucky.click()
    await expect.poll(() => lucky.textContent().then((t) => t?.trim())).toBe('已关注')

    await back(page)
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    await page.locator(`${MINE} [data-test="following"]`).click()
    const rows = page.locator(`${FOLLOWED} .follow-row`)
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-user')).sort()))
      .toEqual([LUCKY, COCO].sort())
    const followed = page.locator(`${FOLLOWED} .follow-row[data-user="${LUCKY}"] [data-test="follow"]`)
    expect((await followed.textContent())?.trim()).toBe('已关注')
    await followed.click()
    await expect.poll(() => followed.textContent().then((t) => t?.trim())).toBe('关注')

    // A row's avatar opens that user's home page.
    await page.locator(`${FOLLOWED} .follow-row[data-user="${COCO}"] [data-test="avatar"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pagesmessage/inquire/inquire')

    // Likes and collections of Momo's posts, from the message page.
    await nav(page, 'open', '/pages/message/message')
    await page.locator(`${frame('pages/message/message')} [data-entry]`, { hasText: '赞与收藏' }).click()
    const notice = page.locator(`${FLOW} .notice-row`).first()
    await notice.waitFor()
    const lines = await page.locator(`${FLOW} [data-test="line"]`).allTextContents()
    expect(lines.some((line) => line.startsWith('赞了 你的帖子'))).toBe(true)
    const postId = await notice.getAttribute('data-post')
    await notice.click()
    await expect.poll(() => topRoute(page)).toBe('pagesmine/list/list')
    expect(
      await page.evaluate(
        () =>
          (
            globalThis as unknown as { __runtime: { getCurrentPages(): { query: Record<string, string> }[] } }
          ).__runtime
            .getCurrentPages()
            .at(-1)!.query.data,
      ),
    ).toBe(postId)
    await context.close()
  })
})
