import type { BrowserContext, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  baseURL,
  callApi,
  closeAlertPopup,
  closeBrowser,
  frame,
  nav,
  phone,
  signInDemo,
  topRoute,
  type SignedInUser,
} from './browser'

afterAll(closeBrowser)

const MINE = frame('pages/mine/mine')
const ZAN = frame('pagesmine/zan/zan')
const POST_PAGE = frame('pagesmine/list/list')
const FEED = frame('pages/circle/circle')
const ITEMS_POST = '7270000000000000302'
const PICTURE = '/oss/demo/post-cat-2.png'

async function start(user: SignedInUser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
  await page.goto('/')
  await page.locator(frame('pages/index/index')).waitFor()
  // Lost-pet notices of earlier tests may have queued alerts for any user: they pop up at sign-in.
  await closeAlertPopup(page, 5000)
  return { context, page }
}

const sheetLabels = async (page: Page) => {
  await page.locator(`${POST_PAGE} [data-test="detail-share"]`).click()
  await page.locator(`${POST_PAGE} [data-test="share-sheet"]`).waitFor()
  const labels = await page.locator(`${POST_PAGE} .detail__sheet-item`).allTextContents()
  return labels.map((label) => label.trim())
}

describe('post page with author actions and the likes-received page', () => {
  it('Momo sees Lucky’s like and collection, opens the post with edit and delete, and deletes it', async () => {
    const [momo, lucky] = await Promise.all([signInDemo('13800000001'), signInDemo('13800000002')])
    const created = await callApi(momo, '/createPost', {
      // Characters a route's query would cut: the editor must still get the record whole.
      title: `liked ${Date.now()} a&b=c#d%e`,
      thoughts: '晒猫',
      images: PICTURE,
      status: 1,
      type: 0,
    })
    const postId = created.data as string
    expect(postId).toMatch(/^\d{19}$/)
    for (const action of [0, 1]) {
      const reply = await callApi(lucky, '/postAddLikes', { postId, status: 0, action, owerId: momo.userId })
      expect(reply.statusCode).toBe(0)
    }

    const m = await start(momo)
    await nav(m.page, 'switchTab', '/pages/mine/mine')
    // With the post grid up, every card's like count sits on the tab beside the header's count.
    await m.page.locator(`${MINE} .post-card[data-post="${postId}"]`).waitFor()
    await m.page.locator(`${MINE} [data-test="likes-received"]`).click()
    await expect.poll(() => topRoute(m.page)).toBe('pagesmine/zan/zan')
    const rows = m.page.locator(`${ZAN} .notice-row`, {
      has: m.page.locator(`img[src$="${PICTURE}"]`),
    })
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.locator('.notice-row__name').allTextContents()).toEqual(['Lucky', 'Lucky'])
    const lines = await rows.locator('[data-test="line"]').allTextContents()
    // Each line ends with the notice's time.
    expect(lines.map((line) => line.replace(/\d{4}-\d{2}-\d{2}.*$/, '').trim()).sort()).toEqual([
      '收藏了 你的帖子',
      '赞了 你的帖子',
    ])

    // The row opens the post page; Momo wrote the post, so she gets edit and delete.
    await rows.first().click()
    await expect.poll(() => topRoute(m.page)).toBe('pagesmine/list/list')
    await expect
      .poll(() => m.page.locator(`${POST_PAGE} [data-test="detail-title"]`).textContent())
      .toContain('liked')
    expect(await sheetLabels(m.page)).toEqual(['QQ', '微信', '朋友圈', '修改', '删除'])

    // Edit opens the ordinary editor filled from the record.
    await m.page.locator(`${POST_PAGE} [data-test="share-edit"]`).click()
    await expect.poll(() => topRoute(m.page)).toBe('pagesmessage/state/state')
    const title = m.page.locator(`${frame('pagesmessage/state/state')} [data-test="title"]`)
    await expect.poll(() => title.inputValue()).toMatch(/^liked \d+ a&b=c#d%e$/)
    await m.page.evaluate(() =>
      (globalThis as unknown as { __runtime: { back(): Promise<void> } }).__runtime.back(),
    )
    await expect.poll(() => topRoute(m.page)).toBe('pagesmine/list/list')

    // Lucky on the same page gets report and block.
    const l = await start(lucky)
    await nav(l.page, 'open', `/pagesmine/list/list?data=${postId}`)
    await expect
      .poll(() => l.page.locator(`${POST_PAGE} [data-test="detail-title"]`).textContent())
      .toContain('liked')
    expect(await sheetLabels(l.page)).toEqual(['QQ', '微信', '朋友圈', '举报', '拉黑'])

    // Momo deletes it: the toast, the mine tab, gone from the feed, and its page says so.
    await m.page.locator(`${POST_PAGE} [data-test="share-delete"]`).click()
    await expect.poll(() => m.page.locator('.rt-modal').textContent()).toContain('确认删除吗？')
    await m.page.locator('.rt-modal .rt-modal__confirm').click()
    await expect.poll(() => m.page.locator('.rt-toast__title').textContent()).toBe('删除成功!')
    await expect.poll(() => topRoute(m.page)).toBe('pages/mine/mine')

    await nav(m.page, 'switchTab', '/pages/circle/circle')
    await m.page.locator(`${FEED} [data-list="news"] .feed-card`).first().waitFor()
    expect(await m.page.locator(`${FEED} .feed-card[data-post="${postId}"]`).count()).toBe(0)
    await nav(m.page, 'open', `/pagesmine/list/list?data=${postId}`)
    await expect.poll(() => m.page.locator('.rt-toast__title').textContent()).toBe('帖子已删除')
    await Promise.all([m.context.close(), l.context.close()])
  })

  it('drags Momo’s goods card past the middle to the right edge and opens its link in a new tab', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await start(momo)
    await context.route('https://shop.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>shop</title>' }),
    )
    await nav(page, 'open', `/pagesmine/list/list?data=${ITEMS_POST}`)
    const card = page.locator(`${POST_PAGE} [data-test="goods-card"]`)
    await expect.poll(() => card.locator('[data-test="goods-price"]').textContent()).toBe('¥129元')
    expect(await card.locator('[data-test="goods-origin"]').textContent()).toBe('¥159元')

    // Once measured, the post page's card sits at y 500.
    await expect.poll(async () => Math.round((await card.boundingBox())?.y ?? 0)).toBe(500)
    const box = (await card.boundingBox())!
    const width = 375
    expect(box.x).toBe(0)
    // Drop the card with its left edge just past half of the free width.
    const target = (width - box.width) / 2 + 20
    await page.mouse.move(box.x + 10, box.y + 10)
    await page.mouse.down()
    for (let x = 10; x <= target + 10; x += 10) await page.mouse.move(box.x + x, box.y + 10)
    await page.mouse.up()
    await expect
      .poll(async () => Math.round((await card.boundingBox())!.x))
      .toBe(Math.round(width - box.width))
    expect(Math.round((await card.boundingBox())!.y)).toBe(Math.round(box.y))

    const opened = context.waitForEvent('page')
    await card.click()
    const shop = await opened
    await shop.waitForURL('https://shop.example.com/item/1001')
    await context.close()
  })
})
