import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, frame, phone, smsCodeCount, smsCodeFor, storageOf, topRoute } from './browser'

afterAll(closeBrowser)

describe('first start and sign-in, as a new user would', () => {
  it('agrees, signs in by phone with the code from the server log, and stays signed in', async () => {
    const { context, page } = await phone()
    await page.goto('/')
    await page.locator('.consent-agree').click()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await storageOf(page, 'agree')).not.toBe('')

    await page.locator('.login-phone input').fill('13800000002')
    await page.locator('.login-consent .consent-row__tick').click()
    // Another test file may have signed Lucky in a moment ago. A refusal still starts the page's
    // countdown, and a tap while it runs sends nothing: tap again once it has run out, by then the
    // server's shorter resend wait is over too.
    const seen = smsCodeCount('13800000002')
    for (let tries = 0; ; tries++) {
      const sent = page.waitForResponse((r) => r.url().endsWith('/api/sendCode'), { timeout: 5000 })
      await page.locator('.login-send').click()
      if ((await sent).status() === 200) break
      if (tries === 1) throw new Error('sendCode refused twice')
      await expect
        .poll(() => page.locator('.login-send').textContent(), { timeout: 65_000 })
        .not.toContain('秒')
    }
    const code = await smsCodeFor('13800000002', 5000, seen)
    await expect.poll(() => page.locator('.login-send').textContent()).toContain('秒')
    await page.locator('.login-code input').fill(code)
    await page.locator('.login-submit').click()

    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/index/index')
    expect(await storageOf(page, 'token')).toBe('7270000000000000002')
    expect(await storageOf(page, 'phone')).toBe('13800000002')
    expect(await storageOf(page, 'authority')).not.toBe('')
    expect(await storageOf(page, 'credential')).not.toBe('')

    // The launch routes before it asks for the theme: once the theme is asked for, the route is settled.
    const themed = page.waitForResponse((r) => r.url().includes('/api/getBackStyle'))
    await page.reload()
    await themed
    await page.locator(frame('pages/index/index')).waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')

    // Signed out, the same number asks again at once: the spent code does not lift the minute's wait.
    await page.evaluate(() => localStorage.removeItem('tovaro:token'))
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    await page.locator('.login-phone input').fill('13800000002')
    await page.locator('.login-consent .consent-row__tick').click()
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/sendCode'))
    await page.locator('.login-send').click()
    expect((await refused).status()).toBe(429)
    await expect
      .poll(() => page.locator('.rt-toast').textContent())
      .toMatch(/验证码发送太频繁，请\d+秒后再试/)
    expect(await smsCodeFor('13800000002')).toBe(code)
    await context.close()
  }, 150_000)

  it('the guest entry lands on the home feed tab and stores no sign-in', async () => {
    const { context, page } = await phone({ agree: '1' })
    await page.goto('/')
    await page.locator('.login-other').waitFor()
    await page.locator('.login-consent .consent-row__tick').click()
    await page.locator('.login-other').click()
    await page.locator('.guest-entry').click()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    expect(await storageOf(page, 'token')).toBe('')
    await context.close()
  })
})
