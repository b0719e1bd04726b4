/*
 * Publishes a science article, a lost-pet notice and an items post, checking both the request the
 * editor sends and the page a reader ends up on. `openEditor` brings up the editor, `addPicture`
 * returns only once the picture is stored, and `nextBody` catches the outgoing data for
 * comparison. Each test then leaves the editor and finds its post through the lists, as another
 * user would. In the lost-pet test the order matters across accounts: the neighbour must exist
 * before the notice is published and opens the app only afterwards.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  closeAlertPopup,
  closeBrowser,
  frame,
  nav,
  phone,
  signInByApi,
  signInDemo,
  topRoute,
  TINY_PNG,
} from './browser'

afterAll(closeBrowser)

const SCIENCE = frame('pagesmessage/state/sciencestate')
const LOST = frame('pagesmessage/state/fingstate')
const ITEMS = frame('pagesmessage/growings/growings')
const FEED = frame('pages/circle/circle')
const FORUM = frame('pages/forum/forum')
const DETAIL = frame('pagesai/details/details')
const FOUND = frame('pagesai/findslist/findslist')
/** The add tile, the "相册" entry and the file chooser; waits for the store to take the picture. */
async function addPicture(page: Page, editor: string): Promise<void> {
  // Both waits are created before the first tap, since the chooser and the upload reply are
  // brought about by the steps below. The method check keeps picture downloads from the same path
  // from being taken for the upload.
  const chooser = page.waitForEvent('filechooser')
  const stored = page.waitForResponse((r) => r.url().includes('/oss') && r.request().method() === 'POST')
  await page.locator(`${editor} [data-test="add-picture"]`).click()
  await page.locator('.rt-sheet__item', { hasText: '相册' }).click()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: TINY_PNG })
  // Failing here points to the upload itself instead of to a later publish step.
  expect((await stored).status()).toBe(204)
}

/** The body of the next request to `path`. */
const nextBody = (page: Page, path: string) =>
  page
    .waitForRequest((r) => r.url().includes(path) && r.method() === 'POST')
    .then((r) => r.postDataJSON() as Record<string, unknown>)

/**
 * The page must come from a context that already holds the user's storage, because nothing is
 * signed in here. The alert popup is closed before the editor opens, and the wait for `root` means
 * that callers can use its fields right away.
 */
async function openEditor(
  page: Page,
  user: { storage: Record<string, unknown> },
  route: string,
  root: string,
) {
  await page.goto('/')
  await closeAlertPopup(page)
  await nav(page, 'open', `/${route}`)
  await page.locator(root).waitFor()
}

describe('science, lost-pet and items editors', () => {
  it('publishes a science article for dogs under daily care; its page shows the text as typed', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone(momo.storage)
    await openEditor(page, momo, 'pagesmessage/state/sciencestate', SCIENCE)
    await addPicture(page, SCIENCE)
    const title = `狗狗护理 ${Date.now()}`
    // The text mixes words in angle brackets, real markup, an image with an error handler, line
    // breaks and leading spaces. Shown as typed, each of these must survive as plain characters.
    const typed = '按 <Enter> 键换行\n<b>粗</b><img src=x onerror=alert(1)>\n  a<b 且 c>d'
    await page.locator(`${SCIENCE} [data-test="title"]`).fill(title)
    await page.locator(`${SCIENCE} [data-test="text"]`).fill(typed)
    await page.locator(`${SCIENCE} [data-test="pet-kind"]`, { hasText: '狗狗' }).click()
    await page.locator(`${SCIENCE} [data-test="category"]`, { hasText: '日常护理' }).click()
    // Called before the tap so that the request cannot slip past, and awaited after it.
    const body = nextBody(page, '/api/createPost')
    await page.locator(`${SCIENCE} [data-test="publish"]`).click()
    // The two choices travel as numbers: 狗狗 becomes `categoryPet` 2 and 日常护理 becomes `category` 3.
    // No pet was chosen, so `petId` is an empty string.
    expect(await body).toMatchObject({ type: 2, categoryPet: 2, category: 3, status: 1, petId: '' })
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await page.locator('.rt-toast__title', { hasText: '发布成功' }).waitFor()

    // As a reader finds it: the science tab, "日常护理", the article's card, its page.
    await page.locator(`${FEED} .midell-box__item`).nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/forum/forum')
    await page.locator(`${FORUM} .van-tab`, { hasText: '日常护理' }).click()
    await page.locator(`${FORUM} .forum-card`, { hasText: title }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/details/details')
    const shown = page.locator(`${DETAIL} [data-test="detail-text"]`)
    await expect.poll(() => shown.textContent()).toBe(typed)
    // With no child elements, the bold tag and the image were kept as text and not built into the
    // page.
    expect(await shown.evaluate((el) => el.children.length)).toBe(0)
    // Its line breaks and spaces are kept.
    expect(await shown.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
    await context.close()
  })

  it('publishes a lost-pet notice with its pet, date, place, contact and phone; it is listed and alerts a new user', async () => {
    // A new user with no known position hears of every notice published from now on.
    const neighbour = await signInByApi(`139291${String(Date.now()).slice(-5)}`)
    const coco = await signInDemo('13800000003')
    const { context, page } = await phone(coco.storage)
    await openEditor(page, coco, 'pagesmessage/state/fingstate', LOST)
    await addPicture(page, LOST)
    await page.locator(`${LOST} [data-test="title"]`).fill('寻找雪球')
    // A place from the place row also names the lost place of the popup.
    await page.locator(`${LOST} [data-test="place"]`).click()
    const chooser = page.locator('.rt-chooser')
    await chooser.locator('.rt-chooser__search').fill('西湖')
    await chooser.locator('.rt-chooser__suggestion', { hasText: '西湖' }).first().click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator(`${LOST} [data-test="place"]`).textContent()).toContain('西湖')
    // In this editor the publish button sends nothing yet but opens a popup for the details of the
    // loss. The `:visible` filter on the next line skips a popup that is in the page but hidden.
    await page.locator(`${LOST} [data-test="publish"]`).click()
    const popup = page.locator('[data-test="lost-popup"]:visible')
    await popup.waitFor()
    // The phone field starts with the number of the signed-in account, which is why the test never
    // types it.
    expect(await page.locator('[data-test="lost-phone"]').inputValue()).toBe('13800000003')
    await page.locator('[data-test="lost-pet"]', { hasText: '雪球' }).click()
    // Submitted on purpose while date and contact are still empty. The toast must name the missing
    // details, and the popup must stay open with its place kept, since the next steps go on
    // filling it.
    await page.locator('[data-test="lost-submit"]').click()
    await page.locator('.rt-toast__title', { hasText: '寻宠必要信息不能为空' }).waitFor()
    expect(await page.locator('[data-test="lost-place"] input').inputValue()).toContain('西湖')
    await page.locator('[data-test="lost-date"]').click()
    // Confirms the picker without moving it, so the date sent is the one it opened on.
    await page.locator('.date-popup:visible .van-picker__confirm').click()
    await page.locator('[data-test="lost-contact"]').fill('Coco')
    // Set up after the refused attempt and before the second one, so the body belongs to the
    // submit that has its details complete.
    const body = nextBody(page, '/api/createPetPost')
    await page.locator('[data-test="lost-submit"]').click()
    const sent = await body
    // `toMatchObject` ignores extra fields, so the key count is what catches a field that was
    // added or dropped.
    expect(Object.keys(sent)).toHaveLength(15)
    expect(sent).toMatchObject({ petName: '雪球', petId: '7270000000000001004', contacts: 'Coco', status: 1 })
    expect(String(sent.lostAddress)).toContain('西湖')
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await page.locator('.rt-toast__title', { hasText: '发布成功,已通知附近的人' }).waitFor()

    // The feed's lost-pet list shows it first; its card opens the notice.
    await page.locator(`${FEED} [data-tab="finds"]`).click()
    const card = page.locator(`${FEED} [data-list="finds"] .feed-card`).first()
    await expect.poll(() => card.locator('.feed-card__title').textContent()).toBe('寻找雪球')
    await card.locator('.feed-card__media').click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/findslist/findslist')
    // Only two lines are compared, wherever they stand, because others such as the date change
    // with the day of the run.
    await expect
      .poll(() => page.locator(`${FOUND} .detail__lost-line`).allTextContents())
      .toEqual(
        expect.arrayContaining([
          expect.stringContaining('宠物姓名:雪球'),
          expect.stringContaining('联系人:Coco'),
        ]),
      )
    await context.close()

    // The neighbour opens the app: the alert popup tells of 雪球 and opens the notice.
    const other = await phone(neighbour.storage, 'zh-CN', { keepAlerts: true })
    await other.page.goto('/')
    // `first` lets several matching cards be present, which a strict locator would refuse.
    const alert = other.page.locator('.popupxun__card--lost', { hasText: '雪球' }).first()
    await alert.waitFor({ timeout: 10000 })
    expect(await alert.textContent()).toContain('13800000003')
    await alert.locator('.popupxun__picture').click()
    await expect.poll(() => topRoute(other.page)).toBe('pagesai/findslist/findslist')
    await expect
      .poll(() => other.page.locator(`${FOUND} .detail__lost-line`).first().textContent())
      .toContain('雪球')
    await other.context.close()
  })

  it('publishes an items post with a product picture and a cleaned price', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone(momo.storage)
    await openEditor(page, momo, 'pagesmessage/growings/growings', ITEMS)
    await addPicture(page, ITEMS)
    await page.locator(`${ITEMS} [data-test="title"]`).fill('好用的猫抓板')
    // The product picture opens the file chooser directly, with no sheet in between, so
    // `addPicture` cannot be used and its two waits are repeated here.
    const chooser = page.waitForEvent('filechooser')
    const stored = page.waitForResponse((r) => r.url().includes('/oss') && r.request().method() === 'POST')
    await page.locator(`${ITEMS} [data-test="product-add"]`).click()
    await (await chooser).setFiles({ name: 'product.png', mimeType: 'image/png', buffer: TINY_PNG })
    expect((await stored).status()).toBe(204)
    await page.locator(`${ITEMS} [data-test="product"]`).waitFor()
    // The price is typed key by key so that the field can correct it as it grows: "12.34" is kept
    // and the 5 that follows is dropped, leaving two decimals.
    await page.locator(`${ITEMS} [data-test="price"]`).pressSequentially('12.345')
    expect(await page.locator(`${ITEMS} [data-test="price"]`).inputValue()).toBe('12.34')
    await page.locator(`${ITEMS} [data-test="good-name"]`).fill('猫抓板')
    const body = nextBody(page, '/api/createPost')
    await page.locator(`${ITEMS} [data-test="publish"]`).click()
    // The price is sent as the text "12.34", not as a number, and the comparison is strict about
    // that.
    const sent = await body
    expect(sent).toMatchObject({ type: 4, price: '12.34', goodName: '猫抓板', status: 1 })
    expect(String(sent.goodImages)).toMatch(/^http.+\.png$/)
    await page.locator('.rt-toast__title', { hasText: '发布成功' }).waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')

    // Its card in the items list opens the post, whose goods card shows the product at "¥12.34元".
    await page.locator(`${FEED} [data-tab="growings"]`).click()
    await page
      .locator(`${FEED} [data-list="growings"] .feed-card`, { hasText: '好用的猫抓板' })
      .first()
      .locator('.feed-card__media')
      .click()
    // Only leaving the feed is required here. The goods card looked up next is what identifies the
    // page.
    await expect.poll(() => topRoute(page)).not.toBe('pages/circle/circle')
    const goods = page.locator('[data-test="goods-card"]:visible')
    await goods.waitFor()
    expect(await goods.locator('[data-test="goods-name"]').textContent()).toBe('猫抓板')
    expect(await goods.locator('[data-test="goods-price"]').textContent()).toBe('¥12.34元')
    await context.close()
  })
})
