/*
 * Follows a care reminder through the app as a demo user: it is entered on the care page, pops up
 * as an alert, and is then looked for on the home strip and in the to-do calendar. The same run
 * goes on to the weight chart and watches the network to see when the chart script is fetched. A
 * second flow uses a new account, fills it through the API and expects a chart of exactly one
 * point. The steps of the first flow build on each other, so a failure early on stops all that
 * follows.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, signInDemo, topRoute } from './browser'

afterAll(closeBrowser)

const HOME = frame('pages/index/index')
const CARE = frame('pagesai/healths/healths')
const BACKLOG = frame('pagesai/backlog/backlog')
const WEIGHT = frame('pagesai/weightTrend/weightTrend')
const PROFILE = frame('pagesai/science/science')
const at = (page: Page, scope: string, test: string) => page.locator(`${scope} [data-test="${test}"]`)

/**
 * Waits up to `wait` ms for the close button. A timeout becomes false instead of an error, so a
 * popup that never comes does not fail the test.
 */
async function closePopup(page: Page, wait: number): Promise<void> {
  const off = page.locator('.popupxun__off')
  if (
    await off.waitFor({ timeout: wait }).then(
      () => true,
      () => false,
    )
  )
    await off.click()
  // Checked on both paths: later clicks would hit the popup if it were still over the page.
  await expect.poll(() => page.locator('.popupxun').count()).toBe(0)
}

describe('care plan, to-do calendar and weight chart', () => {
  it('adds a daily bath with a reminder for the second cat, sees it on the strip and the calendar, then the weights', async () => {
    const user = await signInDemo('13800000001')
    // The alerts are part of what is tested here. Without `keepAlerts`, the handler that `phone`
    // installs could close the reminder before its text is read.
    const { context, page } = await phone(
      { ...user.storage, ossurl: baseURL() + '/oss/pet-img' },
      undefined,
      { keepAlerts: true },
    )
    // Listening starts before the first page load, so a chart script fetched at startup would be
    // caught too.
    const chartRequests: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/charts-[^/]+\.js$/.test(request.url())) chartRequests.push(request.url())
    })
    await page.goto('/')
    await at(page, HOME, 'home-pet-name').first().waitFor()
    await page.locator('.rt-splash').waitFor({ state: 'detached' })
    // The lost-pet alert comes with the run's first sign-in as Momo.
    await closePopup(page, 10000)

    await at(page, HOME, 'home-health').click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/healths/healths')
    await at(page, CARE, 'care-tile').filter({ hasText: '洗澡' }).click()
    await at(page, CARE, 'pet-chip').filter({ hasText: '年糕' }).click()
    await at(page, CARE, 'care-date').click()
    await page.locator('.date-popup .van-picker__confirm').click()
    await at(page, CARE, 'care-cycle').click()
    // The first confirm is expected to set the cycle to 每天 while the wheel stays open; the same
    // button is then clicked again, and only after that must the wheel be gone.
    const wheel = page.locator('[data-test="care-cycle-wheel"] .van-picker__confirm')
    await wheel.click()
    await expect.poll(() => at(page, CARE, 'care-cycle-value').textContent()).toBe('每天')
    await wheel.click()
    await expect.poll(() => wheel.count()).toBe(0)
    await at(page, CARE, 'care-tip-day').fill('0')
    await at(page, CARE, 'care-switch').click()
    await at(page, CARE, 'care-submit').click()
    await expect.poll(() => page.locator('.rt-toast').textContent()).toContain('添加成功')

    // The reminder pops up at once, the owner being online.
    await page.locator('.popupxun').waitFor({ timeout: 10000 })
    expect(await page.locator('.popupxun').textContent()).toContain('「年糕」今天该洗澡啦')
    // One second is enough here, because the popup has already been seen.
    await closePopup(page, 1000)

    await nav(page, 'switchTab', '/pages/index/index')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await at(page, HOME, 'home-chip').filter({ hasText: '年糕' }).click()
    // The bath repeats daily, so each of the strip's six cells needs a dot, and the loop then
    // finds the unfinished bath under every one of them.
    await expect.poll(() => at(page, HOME, 'home-cell-dot').count()).toBe(6)
    for (let cell = 0; cell < 6; cell++) {
      await at(page, HOME, 'home-cell').nth(cell).click()
      const rows = await at(page, HOME, 'home-item').allTextContents()
      expect(rows.some((row) => row.includes('洗澡') && row.includes('未完成'))).toBe(true)
    }

    await at(page, HOME, 'home-backlog').click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/backlog/backlog')
    await expect
      .poll(() => at(page, BACKLOG, 'backlog-item').allTextContents())
      .toContainEqual(expect.stringContaining('洗澡'))
    // Both locators are evaluated anew on each use, so after the click they read the month then
    // shown.
    const marks = page.locator(`${BACKLOG} .month-calendar__marked`)
    const title = page.locator(`${BACKLOG} .van-calendar__header-subtitle-text`)
    // Kept from before the click, so the poll below can tell that the calendar has really moved on
    // before the marks are counted.
    const thisMonth = await title.textContent()
    await page.locator(`${BACKLOG} .van-calendar__header-action`).last().click()
    await expect.poll(() => title.textContent()).not.toBe(thisMonth)
    // A daily bath marks every day of the next month. The shortest month has 28 days, so more than
    // 27 holds for February as well.
    await expect.poll(() => marks.count()).toBeGreaterThan(27)

    // The first cat's weights, through its profile; the chart library loads only now.
    await nav(page, 'switchTab', '/pages/index/index')
    // Nothing visited so far may have fetched the chart script; the count is checked again once
    // the weight page has drawn its points.
    expect(chartRequests).toEqual([])
    await at(page, HOME, 'home-pet').first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/science/science')
    await at(page, PROFILE, 'tile-weight').click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/weightTrend/weightTrend')
    await expect.poll(() => at(page, WEIGHT, 'weight-chart').getAttribute('data-points')).not.toBe('0')
    expect(chartRequests.length).toBeGreaterThan(0)
    await page.locator(`${WEIGHT} canvas`).first().waitFor()
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '/tmp/care-weight.png' })
    await context.close()
  })

  it('charts one body measurement of a new account’s pet', async () => {
    // A new account has no earlier weights, which is what makes an exact count of points possible
    // below.
    const user = await signInByApi('13900000061')
    const headers = {
      'content-type': 'application/json',
      authorization: user.userId,
      'x-credential': String(user.storage.credential),
    }
    const post = (path: string, body: unknown) =>
      fetch(`${baseURL()}/api${path}`, { method: 'POST', headers, body: JSON.stringify(body) }).then(
        (r) => r.json() as Promise<{ statusCode: number; data?: { id: string } }>,
      )
    const pet = await post('/createPet', { name: '称一称', species: '狗狗', breed: '狗狗' })
    expect(pet.statusCode).toBe(0)
    const now = new Date()
    // Built from local date parts, since `toISOString` would give the UTC day, which can differ
    // around midnight. `getMonth` starts at 0: for 5 March it gives 2, and the result ends in
    // -03-05.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    // Only the weight is filled in; height and length stay empty, so this entry can add just one
    // point to the weight chart.
    const entry = await post('/petHealthy', {
      userId: user.userId,
      petId: pet.data!.id,
      note: '',
      value: 0,
      images: '',
      type: 4,
      executionTime: today,
      repeatCycle: '',
      tipStatus: 1,
      tipDay: '',
      tipTime: '',
      definedTime: 1,
      height: '',
      weight: '4.5',
      length: '',
    })
    expect(entry.statusCode).toBe(0)

    const { context, page } = await phone(
      { ...user.storage, ossurl: baseURL() + '/oss/pet-img' },
      undefined,
      { keepAlerts: true },
    )
    await page.goto('/')
    await at(page, HOME, 'home-pet-name').first().waitFor()
    await nav(page, 'open', `/pagesai/weightTrend/weightTrend?petId=${pet.data!.id}`)
    // Polled, because the attribute can change after the element first appears, once the page has
    // its data.
    await expect.poll(() => at(page, WEIGHT, 'weight-chart').getAttribute('data-points')).toBe('1')
    await context.close()
  })
})
