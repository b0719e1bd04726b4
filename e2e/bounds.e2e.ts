/*
 * Types over-long text into the circle search box and the profile name, then tries to save a blank
 * name. One account signed in through the API serves the whole flow, and both fields are visited
 * in the same page.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, frame, nav, phone, signInByApi, topRoute } from './browser'

afterAll(closeBrowser)

const PROFILE = frame('pagesmine/profile/profile')
const CIRCLE = frame('pages/circle/circle')

describe('bounded fields', () => {
  it('take no more than the server does, and a refused save says why in the app’s language', async () => {
    const user = await signInByApi('13900370001')
    const { context, page } = await phone(user.storage)
    await page.goto('/')
    await nav(page, 'switchTab', '/pages/circle/circle')
    const search = page.locator(`${CIRCLE} .circle__search input`)
    await search.fill('猫'.repeat(101))
    // Spreading counts code points, not UTF-16 units: 101 characters go in and 100 stay.
    expect([...(await search.inputValue())].length).toBe(100)

    await nav(page, 'open', '/pagesmine/profile/profile')
    await expect.poll(() => topRoute(page)).toBe('pagesmine/profile/profile')
    const name = page.locator(`${PROFILE} [data-test="profile-name"]`)
    await name.fill('名'.repeat(41))
    expect(await name.inputValue()).toBe('名'.repeat(40))
    await name.fill('   ')
    await page.locator(`${PROFILE} [data-test="save"]`).click()
    await page.locator('.rt-toast', { hasText: '昵称不能为空' }).waitFor()
    // A refused save must leave the user on the profile page, so the route is read after the toast
    // shows.
    expect(await topRoute(page)).toBe('pagesmine/profile/profile')
    await context.close()
  })
})
