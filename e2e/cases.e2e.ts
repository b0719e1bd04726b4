/*
 * Enters medical cases through the form and checks that they turn up in the right pet's list. The
 * demo user's case goes through the whole cycle: photos, preview, filter by day and delete. The
 * new account's case shows that a first pet is picked without a tap. Both flows share `enterCase`,
 * which expects the entry page to be open or opening and returns once the success toast shows.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  baseURL,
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

const HOME = frame('pages/index/index')
const ENTRY = frame('pagesai/moneys/moneys')
const PROFILE = frame('pagesai/science/science')
const LIST = frame('pagesai/caser/caser')

const inFrame = (page: Page, root: string, test: string) => page.locator(`${root} [data-test="${test}"]`)
/**
 * Not tied to a page frame, because the toast is looked up over the whole document.
 */
const toast = (page: Page) => page.locator('.rt-toast__title')

/** Types a case on the entry page, picks `photos` pictures and saves it. */
async function enterCase(page: Page, symptoms: string, diagnosis: string, photos: number): Promise<void> {
  // The caller has only started the navigation, so the form may not be there yet.
  await page.locator(ENTRY).waitFor()
  // The day picker opens on today.
  await inFrame(page, ENTRY, 'day-field').click()
  await page.locator('.date-popup:visible .van-picker__confirm').click()
  await inFrame(page, ENTRY, 'symptoms').fill(symptoms)
  await inFrame(page, ENTRY, 'vet-diagnosis').fill(diagnosis)
  if (photos > 0) {
    // The wait is set up before the tap, since a chooser event fired earlier than the wait would
    // be missed. It is left without `await` here, as the tap below is what triggers it.
    const chooser = page.waitForEvent('filechooser')
    await inFrame(page, ENTRY, 'photo-add').click()
    await (
      await chooser
    ).setFiles(
      Array.from({ length: photos }, (_, i) => ({
        name: `case-${i}.png`,
        mimeType: 'image/png',
        buffer: TINY_PNG,
      })),
    )
    await expect.poll(() => inFrame(page, ENTRY, 'photo').count()).toBe(photos)
    // The pictures can be counted before the add button stops being busy, so the save waits for
    // both.
    await page.locator(`${ENTRY} .photo-set__add--busy`).waitFor({ state: 'detached' })
  }
  await inFrame(page, ENTRY, 'case-submit').click()
  await expect.poll(() => toast(page).textContent()).toBe('添加成功')
}

describe('medical cases', () => {
  it('enters a case with two photos and finds, filters and deletes it in the first cat’s list', async () => {
    const user = await signInDemo('13800000001')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    // `phone` already closes alerts that block an action; this waits for the first one up front,
    // and goes on after ten seconds if none comes.
    await closeAlertPopup(page)
    await inFrame(page, HOME, 'home-case').click()
    await enterCase(page, '打喷嚏三天', '感冒，多喝水', 2)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    await inFrame(page, HOME, 'home-pet').first().click()
    await inFrame(page, PROFILE, 'tile-cases').click()
    const cards = inFrame(page, LIST, 'case-card')
    // Three demo cases plus the one just entered. The count depends on no other test leaving a
    // case on this cat, and the new case is expected first.
    await expect.poll(() => cards.count()).toBe(4)
    const first = cards.first()
    await expect
      .poll(() => first.locator('[data-test="case-symptoms"]').textContent())
      .toBe('症状：打喷嚏三天')
    expect(await first.locator('[data-test="case-diagnosis"]').textContent()).toBe('诊断方案：感冒，多喝水')
    const thumbnails = first.locator('[data-test="case-picture"]')
    expect(await thumbnails.count()).toBe(2)
    // The second thumbnail is opened on purpose: the preview must start at the picture tapped, 2 /
    // 2, and not at the first.
    await thumbnails.nth(1).click()
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')
    await page.locator('.van-image-preview__swipe').tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    // Today: only the case just entered (the demo cases are older).
    await inFrame(page, LIST, 'day-field').click()
    await page.locator('.date-popup:visible .van-picker__confirm').click()
    await expect.poll(() => cards.count()).toBe(1)
    await cards.first().locator('[data-test="case-delete"]').click()
    await expect.poll(() => page.locator('.rt-modal__content').textContent()).toBe('确认要删除该项吗？')
    await page.locator('.rt-modal__confirm').click()
    await expect.poll(() => toast(page).textContent()).toBe('删除成功')
    // The day filter is still on, so the list goes from one card to none, while the three older
    // cases stay hidden and untouched.
    await expect.poll(() => cards.count()).toBe(0)
    await context.close()
  })

  it('a new account’s first pet gets its case in its list', async () => {
    const user = await signInByApi('13900000171')
    const { context, page } = await phone(user.storage)
    // The pet is made through the API before the app loads, so the app finds it at its first
    // start.
    const created = await fetch(baseURL() + '/api/createPet', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: user.userId,
        'x-credential': String(user.storage.credential),
      },
      body: JSON.stringify({ name: '小白', species: '狗狗' }),
    }).then((r) => r.json() as Promise<{ data: { id: string } }>)
    await page.goto('/')
    await page.locator(HOME).waitFor()
    await nav(page, 'open', '/pagesai/moneys/moneys')
    // `enterCase` never picks a pet, so it relies on the page's own choice. Waiting for the single
    // chip makes sure the pet has arrived before the form is filled.
    await expect.poll(() => inFrame(page, ENTRY, 'pet-chip').count()).toBe(1)
    // With 0 photos the chooser part is skipped, so this also covers a case without pictures.
    await enterCase(page, '不爱吃饭', '肠胃炎', 0)
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // The list page takes its pet as JSON in the query. Quotes, braces and the Chinese name need
    // encoding to survive in the URL.
    const data = JSON.stringify({ petId: created.data.id, ac: '', name: '小白' })
    await nav(page, 'open', `/pagesai/caser/caser?data=${encodeURIComponent(data)}`)
    await expect
      .poll(() => inFrame(page, LIST, 'case-symptoms').allTextContents())
      .toEqual(['症状：不爱吃饭'])
    await context.close()
  })
})
