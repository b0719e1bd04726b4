import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, topRoute } from './browser'

afterAll(closeBrowser)

const chatUrl = (partnerId: string, name: string) =>
  '/pagesmessage/index/index?data=' +
  encodeURIComponent(JSON.stringify({ id: partnerId, value: '', type: name }))

async function startSignedIn(
  storage: Record<string, unknown>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone({ ...storage, ossurl: baseURL() + '/oss/pet-img' })
  await page.goto('/')
  await page.locator(frame('pages/index/index')).waitFor()
  return { page, close: () => context.close() }
}

const texts = (page: Page, who: 'own' | 'partner') =>
  page.locator(`[data-test="chat-message-${who}"] [data-test="chat-text"]`).allTextContents()

async function send(page: Page, text: string): Promise<void> {
  await page.locator('[data-test="chat-input"]').fill(text)
  await page.locator('[data-test="chat-send"]').click()
}

describe('AI consultation, as a signed-in user', () => {
  it('streams the answer to a question into one bubble until it completes', async () => {
    const user = await signInByApi('13900000011')
    const { page, close } = await startSignedIn(user.storage)
    await nav(page, 'open', '/pagesai/wenai/wenai')
    await page.locator('[data-test="wenai-input"]').waitFor()
    await page.waitForTimeout(500)
    await page.locator('[data-test="wenai-input"]').fill('How often should I deworm my cat?')
    await page.locator('[data-test="wenai-send"]').click()
    await expect.poll(() => page.locator('[data-test="wenai-question"]').count()).toBe(1)
    await page.locator('[data-test="wenai-complete"]').waitFor({ timeout: 20000 })
    const answers = await page
      .locator('[data-test="wenai-answer"] [data-test="wenai-text"]')
      .allTextContents()
    expect(answers).toHaveLength(2)
    expect(answers[1].length).toBeGreaterThan(40)
    expect(answers[1]).not.toContain('finish')
    expect(await page.locator('[data-test="wenai-complete"]').textContent()).toContain(
      '该回答由AI生成，仅供参考。',
    )
    await close()
  })
})

describe('one-to-one chat between two users', () => {
  it('delivers both ways, and the closed side finds later texts in the history in order', async () => {
    const a = await signInByApi('13900000021')
    const b = await signInByApi('13900000022')
    const pa = await startSignedIn(a.storage)
    const pb = await startSignedIn(b.storage)
    await nav(pa.page, 'open', chatUrl(b.userId, 'B'))
    await nav(pb.page, 'open', chatUrl(a.userId, 'A'))
    await pa.page.locator('[data-test="chat-input"]').waitFor()
    await pb.page.locator('[data-test="chat-input"]').waitFor()
    await pa.page.waitForTimeout(800)

    await send(pa.page, 'hello B')
    await expect.poll(() => texts(pb.page, 'partner'), { timeout: 10000 }).toEqual(['hello B'])
    await expect
      .poll(() => pa.page.locator('[data-test="chat-mark"]').last().getAttribute('data-mark'), {
        timeout: 10000,
      })
      .toBe('delivered')
    await send(pb.page, 'hi A')
    await expect.poll(() => texts(pa.page, 'partner'), { timeout: 10000 }).toEqual(['hi A'])

    // B leaves the conversation; A goes on writing.
    await pb.page.locator('[data-test="chat-back"]').click()
    await expect.poll(() => topRoute(pb.page)).toBe('pages/index/index')
    await pb.page.waitForTimeout(500)
    await send(pa.page, 'later one')
    await send(pa.page, 'later two')
    await expect
      .poll(() => pa.page.locator('[data-test="chat-mark"][data-mark="delivered"]').count(), {
        timeout: 15000,
      })
      .toBe(3)

    // B's message page lists A first with two unread, then the history shows all in order.
    await nav(pb.page, 'open', '/pages/message/message')
    const row = pb.page.locator(`.talk-row[data-userid="${a.userId}"]`)
    await row.waitFor({ timeout: 10000 })
    expect(await pb.page.locator('.talk-row').first().getAttribute('data-userid')).toBe(a.userId)
    expect((await row.locator('.talk-row__badge').textContent())?.trim()).toBe('2')
    if (process.env.E2E_SCREENSHOTS) await pb.page.screenshot({ path: '/tmp/message.png' })
    await row.click()
    await expect
      .poll(() => texts(pb.page, 'partner'), { timeout: 10000 })
      .toEqual(['hello B', 'later one', 'later two'])
    expect(await texts(pb.page, 'own')).toEqual(['hi A'])
    if (process.env.E2E_SCREENSHOTS) await pb.page.screenshot({ path: '/tmp/chat.png' })
    await pa.close()
    await pb.close()
  })
})

describe('pushed system messages', () => {
  it('shows a queued message as a popup after sign-in, and not again at the next start', async () => {
    const user = await signInByApi('13900000031')
    const queued = await fetch(baseURL() + '/api/dev/im/push-system-msg', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        userId: user.userId,
        items: [
          {
            msgType: 'system-pet-healthy',
            petImage: '/oss/pet-img/tab/wzAction.png',
            msg: 'Time for the rabies shot',
          },
        ],
      }),
    }).then((r) => r.json() as Promise<{ statusCode: number }>)
    expect(queued.statusCode).toBe(0)

    const first = await startSignedIn(user.storage)
    await first.page.locator('.popupxun').waitFor({ timeout: 10000 })
    expect(await first.page.locator('.popupxun__msg').first().textContent()).toContain(
      'Time for the rabies shot',
    )
    await first.page.waitForTimeout(500)
    await first.page.reload()
    await first.page.locator(frame('pages/index/index')).waitFor()
    await first.page.waitForTimeout(3500)
    expect(await first.page.locator('.popupxun').count()).toBe(0)
    await first.close()
  })
})
