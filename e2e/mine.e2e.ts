/*
 * Exercises the mine tab and another user's page, first as the demo user Momo and then as a
 * visitor. The first case changes shared demo data, so it undoes its steps: the follow is taken
 * back and the saved avatar restored, which lets the starting counts hold at the next run.
 * Locators start from a page's root selector, which count takes as an argument because it reads
 * numbers on both pages.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  TINY_PNG,
  baseURL,
  closeAlertPopup,
  closeBrowser,
  frame,
  nav,
  phone,
  restoreUserInfo,
  signInDemo,
  topRoute,
  userInfo,
} from './browser'

afterAll(closeBrowser)

const MINE = frame('pages/mine/mine')
const INQUIRE = frame('pagesmessage/inquire/inquire')
/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly; as numbers
 * they could be rounded to a neighbour.
 */
const LUCKY = '7270000000000000002'
const MOMO = '7270000000000000001'

/**
 * Gives the text, not a number, so counts are compared with '1' or '2'.
 */
const count = (page: Page, root: string, key: string) =>
  page.locator(`${root} [data-test="${key}"] b`).textContent()

describe('mine tab and another user’s home page', () => {
  it('Momo sees her profile and lists, follows Lucky from his page, and changes her avatar', async () => {
    const user = await signInDemo('13800000001')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await closeAlertPopup(page, 5000)
    await nav(page, 'switchTab', '/pages/mine/mine')
    await expect.poll(() => page.locator(`${MINE} [data-test="name"]`).textContent()).toContain('Momo')
    await expect.poll(() => count(page, MINE, 'following')).toBe('1')
    expect(await count(page, MINE, 'followers')).toBe('2')
    expect(Number(await count(page, MINE, 'likes-received'))).toBeGreaterThan(0)
    await page.locator(`${MINE} [data-test="card-draft"]`).first().waitFor()
    expect(await page.locator(`${MINE} [data-test="card-draft"]`).first().textContent()).toBe('草稿')
    expect(await page.evaluate(() => localStorage.getItem('tovaro:avatars'))).toContain('avatar-momo.png')

    // The collections tab lists what Momo collected; the tab keeps its own pages.
    await page.locator(`${MINE} [data-tab="1"]`).click()
    await page.locator(`${MINE} .post-card[data-post="7270000000000000202"]`).waitFor()

    // Lucky's page: follow, then back on the tab the count reads 2.
    await nav(page, 'open', `/pagesmessage/inquire/inquire?data=${LUCKY}`)
    const follow = page.locator(`${INQUIRE} [data-test="user-follow"]`)
    await expect.poll(() => follow.textContent()).toContain('关注')
    // '已关注' also contains '关注', so the poll above passes in both states; only this exact
    // comparison shows that Momo does not follow Lucky yet.
    expect((await follow.textContent())?.trim()).toBe('关注')
    expect(await page.locator(`${INQUIRE} [data-test="user-name"]`).textContent()).toContain('Lucky')
    await expect.poll(() => page.locator(`${INQUIRE} .post-card`).count()).toBeGreaterThan(0)
    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('已关注')
    await expect.poll(() => count(page, INQUIRE, 'user-followers')).toBe('2')
    await page.locator(`${INQUIRE} [data-test="user-back"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    // The count must change without a reload: returning from Lucky's page has to bring the tab up
    // to date, and the poll gives it time.
    await expect.poll(() => count(page, MINE, 'following')).toBe('2')

    // Unfollow, leaving the data as found.
    await nav(page, 'open', `/pagesmessage/inquire/inquire?data=${LUCKY}`)
    await expect.poll(() => follow.textContent()).toContain('已关注')
    await follow.click()
    await expect.poll(() => follow.textContent().then((text) => text?.trim())).toBe('关注')
    await page.locator(`${INQUIRE} [data-test="user-back"]`).click()
    await expect.poll(() => count(page, MINE, 'following')).toBe('1')

    // Avatar: pick, cut to 400 x 400, upload, save.
    const before = await userInfo(user)
    // Created before the tap, or the event would pass unheard.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${MINE} [data-test="avatar"]`).click()
    await page.locator(`${MINE} [data-test="avatar-overlay"]`).waitFor()
    // The album check passes at once in a browser, so the tap itself opens the file chooser.
    const picker = await chooser
    await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.locator(`${MINE} cropper-canvas`).waitFor()
    const saved = page.waitForResponse((r) => r.url().includes(`/api/updateUserInfo/${MOMO}`))
    await page.locator(`${MINE} [data-test="cropper-confirm"]`).click()
    const body = (await saved).request().postDataJSON() as Record<string, unknown>
    // Saving sends a whole set of twelve fields, not just the avatar. The picked PNG leaves the
    // cropper as a .jpg stored under the user's own path.
    expect(Object.keys(body)).toHaveLength(12)
    expect(body).toMatchObject({ userName: 'Momo', userId: MOMO, ssId: 0 })
    expect(body.avatar).toMatch(new RegExp(`/oss/u/${MOMO}/[^/]+\\.jpg$`))
    await page.locator('.rt-toast', { hasText: '更新成功' }).waitFor()
    await page.locator(`${MINE} [data-test="avatar-overlay"]`).waitFor({ state: 'detached' })
    await expect.poll(() => page.locator(`${MINE} .mine__avatar`).getAttribute('src')).toBe(body.avatar)
    // Loads the stored image again and reads its natural size, which styling on the page cannot
    // alter. A failed load resolves to [0, 0], so the case fails on the comparison below instead
    // of waiting on a promise that never settles.
    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve) => {
          const img = new Image()
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
          img.onerror = () => resolve([0, 0])
          img.src = src
        }),
      body.avatar as string,
    )
    expect(size).toEqual([400, 400])

    // Put the demo avatar back.
    await restoreUserInfo(user, { avatar: before.avatar })
    await context.close()
  })

  it('a visitor sees the sign-in link, and each icon asks to sign in', async () => {
    const { context, page } = await phone({ agree: 1, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await nav(page, 'switchTab', '/pages/mine/mine')
    await page.locator(`${MINE} [data-test="sign-in"]`, { hasText: '立即登录' }).waitFor()
    expect(await page.locator(`${MINE} .mine__avatar`).getAttribute('src')).toMatch(
      /\/oss\/demo\/avatar-default\.png$/,
    )
    // Each modal must be gone before the next icon is tapped; otherwise the old one could cover
    // the icon or satisfy the wait for the new title.
    for (const icon of ['messages', 'profile', 'settings']) {
      await page.locator(`${MINE} [data-test="${icon}"]`).click()
      await page.locator('.rt-modal__title', { hasText: '没有登录账号喔~' }).waitFor()
      await page.locator('.rt-modal__cancel').click()
      await page.locator('.rt-modal').waitFor({ state: 'detached' })
    }
    // Cancelling must leave the visitor on the tab rather than send them to the login page.
    expect(await topRoute(page)).toBe('pages/mine/mine')
    await context.close()
  })
})
