/*
 * Records expenses and checks them in the statistics, once on a demo cat with a known set of bills
 * and once on a pet that has none. The first flow enters the bill by hand, opens the statistics
 * from the same page, pages through the whole list and then narrows it to one month. The second
 * adds its bill through the API between two visits to the statistics page. Response waits are set
 * up before the action that causes the request, so a quick answer is not missed.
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
} from './browser'

afterAll(closeBrowser)

const HOME = frame('pages/index/index')
const CHARGE = frame('pagesai/charge/charge')
const STATS = frame('pagesai/consumption/consumption')
const inStats = (page: Page, test: string) => page.locator(`${STATS} [data-test="${test}"]`)

/** Taps "load more" until the list says there is no more. */
async function loadAll(page: Page): Promise<void> {
  const noMore = page.locator('.rt-toast__title', { hasText: '没有更多了' })
  // Stops when the button is gone, and after 20 taps at the latest, so a list that never ends
  // fails the check below instead of looping forever.
  for (let i = 0; i < 20 && (await inStats(page, 'more').count()) > 0; i++) {
    // Each tap waits for its own list answer; otherwise the next round could look at the button
    // before the page had the new rows.
    const answered = page.waitForResponse((r) => r.url().includes('/api/petCost/list'))
    await inStats(page, 'more').click()
    await answered
  }
  // The toast may have come and gone by now, so missing it is accepted. The absent button is what
  // decides.
  await noMore.waitFor({ state: 'attached' }).catch(() => {})
  expect(await inStats(page, 'more').count()).toBe(0)
}

describe('expense entry and statistics', () => {
  it('records a bath for the first cat and finds it in the statistics', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone({ ...momo.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await closeAlertPopup(page)
    await page.locator(`${HOME} [data-test="home-tally"]`).click()
    await page.locator(CHARGE).waitFor()
    // The first cat must be selected already, because the test never taps a pet.
    await expect
      .poll(() => page.locator(`${CHARGE} [data-test="pet-chip"].is-selected`).textContent())
      .toContain('橘子')
    await page.locator(`${CHARGE} [data-test="tile-9"]`).click()
    await page.locator(`${CHARGE} [data-test="cost"]`).fill('88.5')
    await page.locator(`${CHARGE} [data-test="note"]`).fill('洗澡和吹干')
    await page.locator(`${CHARGE} [data-test="day-field"]`).click()
    await page.locator('.date-popup:visible .van-picker__confirm').click()
    const day = await page.locator(`${CHARGE} [data-test="day-field"]`).textContent()
    expect(day).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/)
    // The wait begins before the submit and is awaited after it, so a toast that shows only
    // briefly still counts.
    const toast = page.locator('.rt-toast__title', { hasText: '添加成功' }).waitFor()
    await page.locator(`${CHARGE} [data-test="submit"]`).click()
    await toast
    // After a save the cost and note are cleared, while the tile and the day are kept for the next
    // entry.
    expect(await page.locator(`${CHARGE} [data-test="cost"]`).inputValue()).toBe('')
    expect(await page.locator(`${CHARGE} [data-test="note"]`).inputValue()).toBe('')
    expect(await page.locator(`${CHARGE} [data-test="tile-9"]`).getAttribute('class')).toContain('is-on')
    expect(await page.locator(`${CHARGE} [data-test="day-field"]`).textContent()).toBe(day)

    await page.locator(`${CHARGE} [data-test="tile-23"]`).click()
    await page.locator(STATS).waitFor()
    await inStats(page, 'ring').locator('canvas').waitFor()
    // The ranking starts folded: three rows, with a button that offers to show more.
    await expect.poll(() => inStats(page, 'rank').count()).toBe(3)
    expect(await inStats(page, 'expand').textContent()).toContain('展开')
    await expect.poll(() => inStats(page, 'bill').first().textContent()).toContain('88.5¥')
    await loadAll(page)
    // Twenty bills that were there before plus the bath just added. Another bill recorded for this
    // cat earlier in the run would change the total.
    expect(await inStats(page, 'bill').count()).toBe(21)

    // A bill month: only that month's rows, from page 1 again.
    await inStats(page, 'month-4').click()
    // The page asks the same address without a month too. Looking for `recordDate=20`, the start
    // of a year such as 2024, picks out the filtered request.
    const month = page.waitForResponse(
      (r) => r.url().includes('/api/petCost/list') && r.url().includes('recordDate=20'),
    )
    await page.locator('[data-test="month-confirm"]').click()
    const reply = (await (await month).json()) as { data: { records: { recordDate: string }[] } }
    const key = (await inStats(page, 'month-4').textContent())!.trim()
    expect(key).toMatch(/^\d{4}-\d\d$/)
    // `every` is true for an empty array, so the next check would prove nothing without this one.
    expect(reply.data.records.length).toBeGreaterThan(0)
    expect(reply.data.records.every((r) => r.recordDate.startsWith(key))).toBe(true)
    await context.close()
  })

  it('starts a new pet empty, and shows its first expense', async () => {
    const user = await signInByApi('13900000161')
    // A call with a body goes out as POST and one without as GET. The stored token is the user id,
    // as `signInByApi` sets it.
    const call = (path: string, body?: unknown) =>
      fetch(baseURL() + '/api' + path, {
        method: body ? 'POST' : 'GET',
        headers: {
          'content-type': 'application/json',
          authorization: String(user.storage.token),
          'x-credential': String(user.storage.credential),
        },
        body: body ? JSON.stringify(body) : undefined,
      }).then((r) => r.json() as Promise<{ statusCode: number; data: { id: string } }>)
    const pet = await call('/createPet', { name: '新宠' })
    const { context, page } = await phone(user.storage)
    await page.goto('/')
    await page.locator(HOME).waitFor()
    const pie = page.waitForResponse((r) => r.url().includes('/api/petCost/getPieChart'))
    await nav(page, 'open', `/pagesai/consumption/consumption?data=${pet.data.id}`)
    // With no bills the list ends at once, so the toast comes without a tap on the button, which
    // must not be there at all.
    await page.locator('.rt-toast__title', { hasText: '没有更多了' }).waitFor()
    expect(await inStats(page, 'more').count()).toBe(0)
    // The chart data travels as JSON text inside the JSON reply, so an empty chart is the string
    // '[]' and not an array.
    expect(((await (await pie).json()) as { data: string }).data).toBe('[]')
    await inStats(page, 'ring').locator('canvas').waitFor()

    expect(
      (
        await call('/petCost/add', {
          type: 2,
          cost: '9.9',
          petId: pet.data.id,
          recordDate: '',
          note: '',
          costImg: '',
        })
      ).statusCode,
    ).toBe(0)
    // The bill was added behind the page's back. Leaving and opening the page again makes it load
    // afresh, and the route is polled so that the new page opens only after the return is done.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await nav(page, 'open', `/pagesai/consumption/consumption?data=${pet.data.id}`)
    await expect.poll(() => inStats(page, 'bill').first().textContent()).toContain('9.9¥')
    await context.close()
  })
})
