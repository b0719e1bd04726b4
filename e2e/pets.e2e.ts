/*
 * Takes one pet through its life in the browser, from the add form over profile edits to deletion,
 * and then opens a demo rabbit's profile and two of its tiles. Fields are edited in popups that
 * lie outside the page frames, so inFrame finds the rows and shown finds the open popup. A typical
 * edit is a tap on a row, a choice and confirmField, which waits for the popup to close before the
 * next step.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, phone, signInByApi, signInDemo, topRoute, TINY_PNG } from './browser'

afterAll(closeBrowser)

const HOME = frame('pages/index/index')
const ADD = frame('pagesai/science/addScience')
const PROFILE = frame('pagesai/science/science')

const inFrame = (page: Page, root: string, test: string) => page.locator(`${root} [data-test="${test}"]`)
/** Popups are drawn over the pages, outside their frames: only the one showing counts. */
const shown = (page: Page, test: string) => page.locator(`[data-test="${test}"]:visible`)
const toast = (page: Page) => page.locator('.van-toast__text:visible')

/** Taps something that opens the album, and picks the TINY_PNG from it. */
async function pickPng(page: Page, tap: () => Promise<void>, name = 'pet.png'): Promise<void> {
  // The listener is set before the tap, since the chooser event is not repeated. name changes only
  // the file name; the bytes are the same.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: TINY_PNG })
}

/**
 * Leave text out for radio and photo popups, where nothing is typed; an empty string is not the
 * same, as it clears the field. The wait at the end keeps a closing popup from being matched by
 * the next call of shown.
 */
async function confirmField(page: Page, text?: string): Promise<void> {
  if (text !== undefined) await shown(page, 'field-text').fill(text)
  await shown(page, 'field-confirm').click()
  await shown(page, 'field-popup').waitFor({ state: 'hidden' })
}

async function pickToday(page: Page, root: string, row: string): Promise<void> {
  await inFrame(page, root, row).click()
  // No wheel is turned, so this takes the date on which the picker opens.
  await page.locator('.date-popup:visible .van-picker__confirm').click()
  await page.locator('.date-popup:visible').waitFor({ state: 'hidden' })
}

describe('pet profile and add-pet pages', () => {
  it('adds a pet as a new user, edits it, adds a dating photo and deletes it', async () => {
    const user = await signInByApi('13900000141')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await inFrame(page, HOME, 'home-add-pet').click()
    await page.locator(ADD).waitFor()

    // Submitting the untouched form first shows that the species is required and that the page
    // stays open for the steps after it.
    await inFrame(page, ADD, 'new-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('请填写宠物种类')

    await inFrame(page, ADD, 'new-row-breed').click()
    await shown(page, 'species-item').first().click()
    await shown(page, 'species-confirm').click()
    await expect.poll(() => inFrame(page, ADD, 'new-row-breed').textContent()).toBe('种类：猫猫')

    await pickPng(page, () => inFrame(page, ADD, 'avatar-add').click())
    const crop = inFrame(page, ADD, 'cropper-confirm')
    await expect.poll(() => crop.isEnabled()).toBe(true)
    await crop.click()
    await inFrame(page, ADD, 'new-avatar').waitFor()
    // The address must be that of an uploaded file under /oss/; a local preview, such as a blob
    // URL, would not match.
    expect(await inFrame(page, ADD, 'new-avatar').getAttribute('src')).toMatch(/^http.+\/oss\/.+\.(png|jpg)$/)

    await pickToday(page, ADD, 'new-row-birth')
    await inFrame(page, ADD, 'new-row-gender').click()
    // nth(1) is the second choice, which the row later shows as 女宝.
    await shown(page, 'field-radio').nth(1).click()
    await confirmField(page)
    await inFrame(page, ADD, 'new-row-price').click()
    await confirmField(page, '1200')
    await pickToday(page, ADD, 'new-row-home')
    expect(await inFrame(page, ADD, 'new-row-gender').textContent()).toBe('性别：女宝')

    await inFrame(page, ADD, 'new-submit').click()
    await expect.poll(() => toast(page).textContent()).toBe('添加成功')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // The exact one-entry list also means that the user had no priced pet before; the deletion at
    // the end of the case keeps that true for the next run.
    await expect.poll(() => inFrame(page, HOME, 'home-pet-price').allTextContents()).toEqual(['￥1200'])

    await inFrame(page, HOME, 'home-pet').click()
    await page.locator(PROFILE).waitFor()
    await expect.poll(() => inFrame(page, PROFILE, 'row-breed').textContent()).toBe('种类：猫猫')
    await inFrame(page, PROFILE, 'row-name').click()
    await confirmField(page, '可可')
    await expect.poll(() => inFrame(page, PROFILE, 'row-name').textContent()).toBe('宠物名字：可可')

    await inFrame(page, PROFILE, 'row-dating').click()
    await shown(page, 'field-radio').nth(1).click()
    await confirmField(page)
    await inFrame(page, PROFILE, 'row-photos').click()
    await pickPng(page, () => shown(page, 'popup-photo-add').click(), 'dating.png')
    // The photo is counted twice: in the popup after the pick, and on the profile page once
    // confirmed.
    await expect.poll(() => shown(page, 'popup-photo').count()).toBe(1)
    await confirmField(page)
    await expect.poll(() => inFrame(page, PROFILE, 'row-photo').count()).toBe(1)

    // Opened again, the page shows what the server kept.
    await inFrame(page, PROFILE, 'back').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await inFrame(page, HOME, 'home-pet').click()
    await page.locator(PROFILE).waitFor()
    await expect.poll(() => inFrame(page, PROFILE, 'row-photo').count()).toBe(1)
    expect(await inFrame(page, PROFILE, 'row-name').textContent()).toBe('宠物名字：可可')

    await inFrame(page, PROFILE, 'delete').click()
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await expect.poll(() => inFrame(page, HOME, 'home-pet').count()).toBe(0)
    await context.close()
  })

  it('shows a demo rabbit with its dating photos, and its tiles open their pages', async () => {
    const user = await signInDemo('13800000003')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await inFrame(page, HOME, 'home-pet').first().click()
    await page.locator(PROFILE).waitFor()
    await expect.poll(() => inFrame(page, PROFILE, 'row-name').textContent()).toBe('宠物名字：雪球')
    expect(await inFrame(page, PROFILE, 'row-breed').textContent()).toBe('种类：兔子')
    await expect.poll(() => inFrame(page, PROFILE, 'row-photo').count()).toBeGreaterThan(0)
    // The route and its query sit after the '#', where URL does not look for search parameters.
    // Dropping '#/' turns /#/p?petId=7 into /p?petId=7, from which petId reads 7.
    const petId = new URL(page.url().replace('#/', '')).searchParams.get('petId') ?? ''
    expect(petId).toMatch(/^\d+$/)

    await inFrame(page, PROFILE, 'tile-weight').click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/weightTrend/weightTrend')
    expect(page.url()).toContain(`petId=${petId}`)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pagesai/science/science')
    await inFrame(page, PROFILE, 'tile-cases').click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/caser/caser')
    const data = JSON.parse(decodeURIComponent(page.url().split('?data=')[1] ?? '')) as Record<string, string>
    // Object.keys keeps the order of the JSON text for these names, so this fixes the order of the
    // three keys as well as their spelling.
    expect(Object.keys(data)).toEqual(['petId', 'ac', 'name'])
    expect(data).toMatchObject({ petId, name: '雪球' })
    await context.close()
  })
})
