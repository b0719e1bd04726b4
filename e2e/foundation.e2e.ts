/*
 * Checks which page the app starts on for a given storage, and how its page stack behaves in a
 * real browser. Each test seeds a context through phone, loads the root address and waits for the
 * expected frame before it reads the stack or the storage. With nothing stored the consent page
 * covers the pet home, with agree alone the sign-in page stands by itself, and with a token as
 * well the pet home opens. The page stack tests begin from that last state and move on through
 * nav.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, frame, nav, phone, stack, storageOf, DEMO_USER } from './browser'

afterAll(closeBrowser)

describe('launch routing and theme', () => {
  it('first start opens the consent page over the pet home and still fetches the theme', async () => {
    const { context, page } = await phone()
    await page.goto('/')
    await page.locator(frame('pages/login/iosLogin')).waitFor()
    // The stack lists the lowest page first, so the last entry is the page the user sees.
    expect(await stack(page)).toEqual(['pages/index/index', 'pages/login/iosLogin'])
    await expect.poll(() => storageOf(page, 'ossurl')).toMatch(/\/oss\/pet-img$/)
    expect(await storageOf(page, 'stateColor')).not.toBe('')
    await context.close()
  })

  it('consent without sign-in relaunches at the sign-in page; both open the pet home', async () => {
    const a = await phone({ agree: '1' })
    await a.page.goto('/')
    await a.page.locator(frame('pages/login/login')).waitFor()
    // A single entry is what shows a relaunch: a sign-in page pushed on top would leave the pet
    // home below it and give two.
    await expect.poll(() => stack(a.page)).toEqual(['pages/login/login'])
    await a.context.close()

    const b = await phone({ agree: '1', token: DEMO_USER })
    // A set counts a chunk once even if it is fetched again. The listener is attached before the
    // page loads, so no early response is missed.
    const chunks = new Set<string>()
    b.page.on('response', (r) => {
      const m = /\/assets\/(pagesmine|pagesai|pagesmessage)-[^/]+\.js$/.exec(r.url())
      if (m) chunks.add(m[1])
    })
    await b.page.goto('/')
    await b.page.locator(frame('pages/index/index')).waitFor()
    // A wrong redirect could come a moment after the home frame appears, so the stack is read only
    // after this pause.
    await b.page.waitForTimeout(300)
    expect(await stack(b.page)).toEqual(['pages/index/index'])
    // The entry page fetches the three sub-packages in the background.
    await expect.poll(() => chunks.size).toBe(3)
    await b.context.close()
  })

  it('warns when the app comes to the foreground offline', async () => {
    const { context, page } = await phone({ agree: '1', token: DEMO_USER })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await context.setOffline(true)
    // Cutting the network does not by itself bring the app to the foreground, so the event is sent
    // by hand. The document is still visible at that point, which makes it look like a return.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect.poll(() => page.locator('.rt-toast').textContent()).toContain('网络不给力，请重新连接！')
    await context.close()
  })
})

describe('page stack in the browser', () => {
  it('keeps a covered page alive and returns to it with the back button', async () => {
    const { context, page } = await phone({ agree: '1', token: DEMO_USER })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    // The mark exists only on this very element. A page built afresh on return would lack it, so
    // finding it later proves that the old one was kept.
    await page.locator(frame('pages/index/index')).evaluate((el) => el.setAttribute('data-mark', 'kept'))

    await nav(page, 'open', '/pagesmine/agreement/agreement')
    await page.locator(frame('pagesmine/agreement/agreement')).waitFor()
    expect(page.url()).toContain('#/pagesmine/agreement/agreement')
    expect(await page.locator(frame('pages/index/index')).isVisible()).toBe(false)

    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/index/index'])
    expect(await page.locator(frame('pages/index/index')).getAttribute('data-mark')).toBe('kept')
    expect(page.url()).toContain('#/pages/index/index')
    await context.close()
  })

  it('shows a popup route over a page that stays visible', async () => {
    const { context, page } = await phone({ agree: '1', token: DEMO_USER })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'open', '/pagesmine/popup/popup')
    const popup = page.locator(frame('pagesmine/popup/popup'))
    await popup.waitFor()
    expect(await page.locator(frame('pages/index/index')).isVisible()).toBe(true)
    const bg = await popup.evaluate((el) => getComputedStyle(el).backgroundColor)
    // Browsers may spell a transparent background either way, so both forms are accepted.
    expect(bg === 'transparent' || bg === 'rgba(0, 0, 0, 0)').toBe(true)
    await context.close()
  })

  it('does not scroll the pet matching tab', async () => {
    const { context, page } = await phone({ agree: '1', token: DEMO_USER })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'switchTab', '/pages/couple/couple')
    const couple = page.locator(frame('pages/couple/couple'))
    await couple.waitFor()
    // Content taller than the screen, as the matching cards are.
    await couple.evaluate((el) => {
      const tall = document.createElement('div')
      tall.style.height = '3000px'
      // The tall block goes inside the scroll container, so a container that could scroll would
      // have something to scroll.
      el.querySelector('.rt-scroll')!.appendChild(tall)
    })
    // Wheel input goes to whatever lies under the pointer, so the pointer is first put over the
    // page.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 800)
    // The wheel call returns before any scrolling is done. Without the pause a zero would prove
    // nothing.
    await page.waitForTimeout(200)
    // Adding both positions covers the inner container and the document together: the sum is zero
    // only if neither moved down.
    const scrolled = await couple.evaluate(
      (el) =>
        (el.querySelector('.rt-scroll') as HTMLElement).scrollTop + document.scrollingElement!.scrollTop,
    )
    expect(scrolled).toBe(0)
    await context.close()
  })
})
