import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { closeAlertPopup, closeBrowser, frame, nav, phone, signInDemo, topRoute, TINY_PNG } from './browser'

afterAll(closeBrowser)

const SCIENCE = frame('pagesmessage/state/sciencestate')
const LOST = frame('pagesmessage/state/fingstate')
const ITEMS = frame('pagesmessage/growings/growings')
/** The add tile, the "相册" entry and the file chooser; waits for the store to take the picture. */
async function addPicture(page: Page, editor: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  const stored = page.waitForResponse((r) => r.url().includes('/oss') && r.request().method() === 'POST')
  await page.locator(`${editor} [data-test="add-picture"]`).click()
  await page.locator('.rt-sheet__item', { hasText: '相册' }).click()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: TINY_PNG })
  expect((await stored).status()).toBe(204)
}

/** The body of the next request to `path`. */
const nextBody = (page: Page, path: string) =>
  page
    .waitForRequest((r) => r.url().includes(path) && r.method() === 'POST')
    .then((r) => r.postDataJSON() as Record<string, unknown>)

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
  it('publishes a science article for dogs under daily care, its markup stored safe', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone(momo.storage)
    await openEditor(page, momo, 'pagesmessage/state/sciencestate', SCIENCE)
    await addPicture(page, SCIENCE)
    const title = `狗狗护理 ${Date.now()}`
    await page.locator(`${SCIENCE} [data-test="title"]`).fill(title)
    await page.locator(`${SCIENCE} [data-test="text"]`).fill('<b>粗</b><img src=x onerror=alert(1)>')
    await page.locator(`${SCIENCE} [data-test="pet-kind"]`, { hasText: '狗狗' }).click()
    await page.locator(`${SCIENCE} [data-test="category"]`, { hasText: '日常护理' }).click()
    const body = nextBody(page, '/api/createPost')
    await page.locator(`${SCIENCE} [data-test="publish"]`).click()
    expect(await body).toMatchObject({ type: 2, categoryPet: 2, category: 3, status: 1, petId: '' })
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await page.locator('.rt-toast__title', { hasText: '发布成功' }).waitFor()

    const list = async (categoryPet: number) =>
      page.evaluate(
        async ([pet, credential, token]) => {
          const res = await fetch('/api/getPost', {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token, 'x-credential': credential },
            body: JSON.stringify({
              status: 1,
              pageNo: 1,
              pageSize: 20,
              type: 2,
              category: 3,
              categoryPet: pet,
              thoughts: '',
            }),
          })
          return ((await res.json()) as { list?: { title: string; thoughts: string }[] }).list ?? []
        },
        [categoryPet, String(momo.storage.credential), String(momo.storage.token)] as const,
      )
    const dogs = await list(2)
    const mine = dogs.find((post) => post.title === title)
    expect(mine).toBeTruthy()
    expect(mine!.thoughts).toContain('<b>粗</b>')
    expect(mine!.thoughts).not.toMatch(/onerror|src=/)
    expect((await list(1)).some((post) => post.title === title)).toBe(false)
    await context.close()
  })

  it('publishes a lost-pet notice with its pet, date, place, contact and phone', async () => {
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
    await page.locator(`${LOST} [data-test="publish"]`).click()
    const popup = page.locator('[data-test="lost-popup"]:visible')
    await popup.waitFor()
    expect(await page.locator('[data-test="lost-phone"]').inputValue()).toBe('13800000003')
    await page.locator('[data-test="lost-pet"]', { hasText: '雪球' }).click()
    await page.locator('[data-test="lost-submit"]').click()
    await page.locator('.rt-toast__title', { hasText: '寻宠必要信息不能为空' }).waitFor()
    expect(await page.locator('[data-test="lost-place"] input').inputValue()).toContain('西湖')
    await page.locator('[data-test="lost-date"]').click()
    await page.locator('.date-popup:visible .van-picker__confirm').click()
    await page.locator('[data-test="lost-contact"]').fill('Coco')
    const body = nextBody(page, '/api/createPetPost')
    await page.locator('[data-test="lost-submit"]').click()
    const sent = await body
    expect(Object.keys(sent)).toHaveLength(15)
    expect(sent).toMatchObject({ petName: '雪球', petId: '7270000000000001004', contacts: 'Coco', status: 1 })
    expect(String(sent.lostAddress)).toContain('西湖')
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await page.locator('.rt-toast__title', { hasText: '发布成功,已通知附近的人' }).waitFor()
    await context.close()
  })

  it('publishes an items post with a product picture and a cleaned price', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone(momo.storage)
    await openEditor(page, momo, 'pagesmessage/growings/growings', ITEMS)
    await addPicture(page, ITEMS)
    await page.locator(`${ITEMS} [data-test="title"]`).fill('好用的猫抓板')
    const chooser = page.waitForEvent('filechooser')
    const stored = page.waitForResponse((r) => r.url().includes('/oss') && r.request().method() === 'POST')
    await page.locator(`${ITEMS} [data-test="product-add"]`).click()
    await (await chooser).setFiles({ name: 'product.png', mimeType: 'image/png', buffer: TINY_PNG })
    expect((await stored).status()).toBe(204)
    await page.locator(`${ITEMS} [data-test="product"]`).waitFor()
    await page.locator(`${ITEMS} [data-test="price"]`).pressSequentially('12.345')
    expect(await page.locator(`${ITEMS} [data-test="price"]`).inputValue()).toBe('12.34')
    await page.locator(`${ITEMS} [data-test="good-name"]`).fill('猫抓板')
    const body = nextBody(page, '/api/createPost')
    await page.locator(`${ITEMS} [data-test="publish"]`).click()
    const sent = await body
    expect(sent).toMatchObject({ type: 4, price: '12.34', goodName: '猫抓板', status: 1 })
    expect(String(sent.goodImages)).toMatch(/^http.+\.png$/)
    await page.locator('.rt-toast__title', { hasText: '发布成功' }).waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await context.close()
  })
})
