/*
 * Exercises the pet home tab twice: with a demo account that already has cats and to-do items, and
 * with a new account that has none. Both tests put the signed-in storage into a phone context,
 * load the root address and read the tab through inHome, which keeps every lookup inside the home
 * frame. Touch and mouse gestures are built by hand in two helpers, one to move the pet swiper and
 * one to refresh. The steps build on each other, as the demo test leaves the tab for the post
 * editor and must return before it goes on.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, signInDemo, topRoute } from './browser'

afterAll(closeBrowser)

const HOME = frame('pages/index/index')
const inHome = (page: Page, test: string) => page.locator(`${HOME} [data-test="${test}"]`)

/** A finger swipe to the left across an element, as Vant's swipe listens for it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect()
    const y = box.top + box.height / 2
    const fire = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      // On touchend no finger is left on the screen, so the list of current touches is empty and
      // only changedTouches still carries the lifted one.
      const touches = type === 'touchend' ? [] : [touch]
      el.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      )
    }
    fire('touchstart', box.right - 20)
    // The finger moves in steps of 40 px and stops short of the left edge. For an element from 0
    // to 375 it starts at 355, moves through 335, 295 and so on to 55, and lifts at 20.
    for (let x = box.right - 40; x >= box.left + 20; x -= 40) fire('touchmove', x)
    fire('touchend', box.left + 20)
  })
}

/** A mouse drag down from the top of the page, which the runtime takes as pull-down refresh. */
async function pullDown(page: Page): Promise<void> {
  // Only the horizontal position comes from the day count; the drag itself starts 20 px below the
  // top of the window. The day count must be visible, since there is no box otherwise.
  const box = (await inHome(page, 'home-day-count').boundingBox())!
  await page.mouse.move(box.x + 10, 20)
  await page.mouse.down()
  // Twelve small moves, from 40 to 260, make a drag of 240 px in all. One jump would not look like
  // a finger or hand pulling gradually.
  for (let y = 40; y <= 260; y += 20) await page.mouse.move(box.x + 10, y)
  await page.mouse.up()
}

describe('pet home tab', () => {
  it('shows the demo cats with their to-do strip and completes only today’s items', async () => {
    const user = await signInDemo('13800000001')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    // Momo's queued lost-pet alert opens over the tab at the run's first sign-in; close it first.
    const popup = page.locator('.popupxun__off')
    // A wait that times out becomes false instead of an error, so the test goes on after ten
    // seconds if the alert does not come up.
    if (
      await popup.waitFor({ timeout: 10000 }).then(
        () => true,
        () => false,
      )
    )
      await popup.click()
    await expect.poll(() => page.locator('.popupxun').count()).toBe(0)

    const names = inHome(page, 'home-pet-name')
    await expect.poll(() => names.allTextContents()).toEqual(['橘子', '年糕'])
    expect(await inHome(page, 'home-pet-gender').first().textContent()).toBe('女宝')
    expect(await inHome(page, 'home-pet-age').first().textContent()).toMatch(/^\d+$/)
    expect(await inHome(page, 'home-pet-price').first().textContent()).toMatch(/^￥\d/)
    const count = inHome(page, 'home-day-count')
    expect(await count.textContent()).toMatch(/^成为主子的第\d+天$/)
    expect((await inHome(page, 'home-stage').textContent())?.trim()).not.toBe('')
    await expect.poll(() => inHome(page, 'home-cell-dot').count()).toBe(6)
    const states = await inHome(page, 'home-item-state').allTextContents()
    // The check below is also true for an empty list, so there must be at least one item for it to
    // mean something.
    expect(states.length).toBeGreaterThan(0)
    expect(states.every((text) => text.includes('未完成'))).toBe(true)

    // Today's row opens the post editor with the pet and the item's kind.
    await inHome(page, 'home-item-state').first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesmessage/state/state')
    const query = decodeURIComponent(page.url().split('?data=')[1] ?? '')
    // The pet id has to stay a string: it is far above 2^53, and as a number it would lose its
    // last digits.
    expect(JSON.parse(query)).toEqual({ petId: '7270000000000001001', dictItemCode: expect.any(Number) })
    await nav(page, 'switchTab', '/pages/index/index')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')

    // A later cell's row only answers with a toast.
    await inHome(page, 'home-cell').nth(1).click()
    await inHome(page, 'home-item-state').first().click()
    await expect.poll(() => page.locator('.rt-toast').textContent()).toContain('只能完成当天待办事项')
    // The toast alone is not enough; the route shows that the tap did not open the editor as well.
    expect(await topRoute(page)).toBe('pages/index/index')

    // The day count follows the swiper to the second cat.
    const first = await count.textContent()
    await swipeLeft(page, `${HOME} .home-swiper .van-swipe__track`)
    await expect.poll(() => count.textContent()).not.toBe(first)
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '/tmp/home-demo.png', fullPage: true })
    await context.close()
  })

  it('starts a new account empty, and shows a pet created through the API after a pull-down', async () => {
    const user = await signInByApi('13900000051')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await inHome(page, 'home-add-pet').waitFor()
    // The splash has to be gone before the pull-down, which uses real mouse positions and would
    // otherwise land on the overlay.
    await page.locator('.rt-splash').waitFor({ state: 'detached' })
    await expect.poll(() => inHome(page, 'home-empty').textContent()).toContain('暂无待办事项')
    expect(await inHome(page, 'home-pet').count()).toBe(0)
    expect(await inHome(page, 'home-chip').count()).toBe(0)

    // The request goes out through the app's own runtime inside the page, but not through any of
    // its screens. The tab therefore knows nothing of the new pet until it is refreshed.
    const created = await page.evaluate(
      async ({ url, credential, userId }) => {
        type R = { request(o: unknown): Promise<{ data: { statusCode: number } }> }
        const rt = (globalThis as unknown as { __runtime: R }).__runtime
        const reply = await rt.request({
          url,
          method: 'POST',
          header: { authorization: userId, 'x-credential': credential, 'content-type': 'application/json' },
          data: { name: '新来的', species: '狗狗', breed: '狗狗', gender: '0', totalPrice: '88' },
        })
        // Only the status in the reply's body is handed back to the test, where 0 means the pet
        // was created.
        return reply.data.statusCode
      },
      { url: baseURL() + '/api/createPet', credential: user.storage.credential, userId: user.userId },
    )
    expect(created).toBe(0)

    await pullDown(page)
    await expect
      .poll(() => inHome(page, 'home-pet-name').allTextContents(), { timeout: 5000 })
      .toEqual(['新来的'])
    expect(await inHome(page, 'home-pet-age').first().textContent()).toBe('0')
    // Comparing the whole list also catches a duplicate: one pet must give exactly one chip.
    expect(await inHome(page, 'home-chip').allTextContents()).toEqual(['新来的'])
    await context.close()
  })
})
