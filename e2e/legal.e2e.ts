/*
 * Visits the legal texts, two placeholder pages and the cropper trial page, each from the state in
 * which a user would meet them. The first test has agreed but not signed in, so it starts at the
 * sign-in page and follows the links there. The others sign in through the API, wait for the pet
 * home and open their pages directly with nav. Since opened pages pile up on the stack, lookups go
 * through the frame of one route, and back presses the button of the page that is named.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, frame, nav, phone, signInByApi, stack, topRoute } from './browser'

afterAll(closeBrowser)

/**
 * The route is part of the selector because a covered page stays in the document, and its own back
 * button could match as well.
 */
const back = (page: Page, route: string) => page.locator(`${frame(route)} .rt-navbar__back`).click()

async function rootFontSize(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
}

describe('legal pages from the sign-in page, as a new user would', () => {
  it('opens the agreement and the policy, switches the policy to English, and comes back', async () => {
    // Agreement without a token makes the app start at the sign-in page, where the consent links
    // are.
    const { context, page } = await phone({ agree: '1' })
    await page.goto('/')
    await page.locator(`${frame('pages/login/login')} .login-consent .consent-agreement`).click()
    await expect.poll(() => topRoute(page)).toBe('pagesmine/agreement/agreement')
    const agreement = page.locator(frame('pagesmine/agreement/agreement'))
    await expect.poll(() => agreement.locator('.agreement__section').count()).toBe(5)
    expect(await agreement.locator('.agreement__title').textContent()).toContain('用户使用协议')
    await back(page, 'pagesmine/agreement/agreement')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')

    await page.locator(`${frame('pages/login/login')} .login-consent .consent-privacy`).click()
    const zh = page.locator(frame('pagesmine/privacy/privacy'))
    await zh.locator('.policy__title').waitFor()
    expect(await zh.locator('.policy__title').textContent()).toBe('Tovaro用户隐私政策')
    await zh.locator('.option-picker__shown').click()
    // The picker is looked up in the whole document and not in the policy's frame. Choosing an
    // entry only marks it; the confirm button applies it.
    await page.locator('.van-picker-column__item', { hasText: 'English' }).click()
    await page.locator('.van-picker__confirm').click()
    const en = page.locator(frame('pagesmine/privacy/privacyEN'))
    await en.locator('.policy__title').waitFor()
    expect(await en.locator('.policy__title').textContent()).toBe('User Privacy Policy')
    expect(await en.locator('.option-picker__text').textContent()).toBe('English')
    // Two entries, not three: the English policy took the place of the Chinese one. A single back
    // therefore leads straight to the sign-in page.
    expect(await stack(page)).toEqual(['pages/login/login', 'pagesmine/privacy/privacyEN'])

    await back(page, 'pagesmine/privacy/privacyEN')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await stack(page)).toEqual(['pages/login/login'])
    await context.close()
  })
})

describe('legal pages for a signed-in user with the app in English', () => {
  it('shows the Chinese agreement and lists; only the collection list scrolls sideways', async () => {
    const user = await signInByApi('13929000001')
    // Both the stored language and the browser's locale are English, so the Chinese heading
    // expected below cannot come from a Chinese setting.
    const { context, page } = await phone({ ...user.storage, lang: 'en' }, 'en-US')
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()

    await nav(page, 'open', '/pagesmine/agreement/agreement')
    const agreement = page.locator(frame('pagesmine/agreement/agreement'))
    expect(await agreement.locator('.agreement__heading').first().textContent()).toBe('一、账号注册')

    await nav(page, 'open', '/pagesmine/gothr/gothr')
    const sharing = page.locator(`${frame('pagesmine/gothr/gothr')} .gothr`)
    await sharing.locator('table').waitFor()
    // Content that is too wide makes scrollWidth larger than clientWidth: 375 against 375 fits,
    // while 900 against 375 has to scroll sideways.
    const sharingFits = await sharing.evaluate((el) => el.scrollWidth <= el.clientWidth)
    expect(sharingFits).toBe(true)
    expect(await sharing.locator('thead th').count()).toBe(7)

    await nav(page, 'open', '/pagesmine/golist/golist')
    const collection = page.locator(`${frame('pagesmine/golist/golist')} .golist`)
    await collection.locator('table').first().waitFor()
    expect(await collection.locator('table').count()).toBe(4)
    // The opposite of the sharing list: these tables must be wider than their container, and the
    // container is what takes the overflow.
    expect(await collection.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await context.close()
  })

  it('in care mode the agreement takes a 23px root font size', async () => {
    const user = await signInByApi('13929000002')
    const { context, page } = await phone({ ...user.storage, font: true, fonttype: true })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'open', '/pagesmine/agreement/agreement')
    await page.locator(`${frame('pagesmine/agreement/agreement')} .agreement__title`).waitFor()
    // Polled, because the root size may change only after the title is already on screen.
    await expect.poll(() => rootFontSize(page)).toBe('23px')
    await context.close()
  })
})

describe('placeholders of the message page', () => {
  it('the comments and visitors entries open three empty frames and rows, and no request fails', async () => {
    const user = await signInByApi('13929000003')
    const { context, page } = await phone(user.storage)
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'open', '/pages/message/message')
    // From here on, what the two placeholder pages ask for.
    const failed: string[] = []
    // This event covers requests that got no answer at all. A reply such as 404 counts as a
    // finished request, so the response listener has to catch those.
    page.on('requestfailed', (r) => failed.push(r.url()))
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })

    await page.locator(`${frame('pages/message/message')} [data-entry="critic"]`).click()
    await expect
      .poll(() => page.locator(`${frame('pagesmessage/critic/critic')} .critic__frame`).count())
      .toBe(3)
    // The message page is covered by the comments page, so the next entry can be tapped only after
    // going back.
    await back(page, 'pagesmessage/critic/critic')
    await page.locator(`${frame('pages/message/message')} [data-entry="read"]`).click()
    await expect.poll(() => page.locator(`${frame('pagesmessage/read/read')} .read__row`).count()).toBe(3)
    // Read last, once both pages have drawn their three items, so that whatever they asked for on
    // the way is included.
    expect(failed).toEqual([])
    await context.close()
  })
})

describe('cropper trial page', () => {
  it('cuts a picked picture at 500 × 500 and previews that crop alone', async () => {
    const user = await signInByApi('13929000004')
    const { context, page } = await phone(user.storage)
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'open', '/pagesmine/act/act')
    const act = page.locator(frame('pagesmine/act/act'))

    // Listening starts before the click, as the chooser may open at once.
    const chooser = page.waitForEvent('filechooser')
    await act.locator('[data-test="cropper-pick"]').click()
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    await (await chooser).setFiles('public/static/waterfall/n1.png')
    // The selector matches nothing while the button is disabled, so the click waits until the
    // picture can be cropped.
    await act.locator('[data-test="cropper-confirm"]:not([disabled])').click()

    const shown = page.locator('.van-image-preview img')
    await expect.poll(() => shown.count()).toBe(1)
    // An image reports 0 by 0 until it has loaded, hence the poll. The natural size is that of the
    // crop itself, whatever size the preview draws it at.
    await expect
      .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([500, 500])
    await context.close()
  })
})
