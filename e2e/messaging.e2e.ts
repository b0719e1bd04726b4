/*
 * Runs the AI consultation, one-to-one chat and pushed system messages against the running server,
 * with each user in a browser context of their own. The page alone does not show when its socket
 * is logged in or when a message was handled, so loggedIn and handled poll the server's state and
 * serve as sync points between steps. The cases use different phone numbers, so unread counts and
 * histories of one do not reach another.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, topRoute } from './browser'

afterAll(closeBrowser)

const chatUrl = (partnerId: string, name: string) =>
  '/pagesmessage/index/index?data=' +
  encodeURIComponent(JSON.stringify({ id: partnerId, value: '', type: name }))

/**
 * Returns once the index page is shown, which does not mean the messaging client is connected;
 * callers wait with loggedIn before they rely on that. close ends the whole browser context, not
 * just the page.
 */
async function startSignedIn(
  storage: Record<string, unknown>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone({ ...storage, ossurl: baseURL() + '/oss/pet-img' }, undefined, {
    keepAlerts: true,
  })
  await page.goto('/')
  await page.locator(frame('pages/index/index')).waitFor()
  return { page, close: () => context.close() }
}

/**
 * userId may be null on a connection, and such a one matches no user. packets can hold several
 * entries for one user, which handled adds up, for example 2 and 3 to 5.
 */
interface ImState {
  connections: { userId: string | null }[]
  packets: { userId: string; processed: number }[]
}
const imState = async (): Promise<ImState> =>
  ((await (await fetch(baseURL() + '/api/dev/im/state')).json()) as { data: ImState }).data

/** Waits until the user's messaging client is logged in to the server. */
const loggedIn = (userId: string) =>
  expect
    .poll(async () => (await imState()).connections.some((c) => c.userId === userId), { timeout: 10000 })
    .toBe(true)

/** Packets of the user the server has handled so far. */
const handled = async (userId: string) =>
  (await imState()).packets.filter((p) => p.userId === userId).reduce((n, p) => n + p.processed, 0)

/**
 * The user need not be connected: the last case queues one message before the app starts and
 * another while it runs. Callers expect a statusCode of 0.
 */
const queueSystemMessage = (userId: string, msg: string) =>
  fetch(baseURL() + '/api/dev/im/push-system-msg', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      userId,
      items: [{ msgType: 'system-pet-healthy', petImage: '/oss/pet-img/tab/wzAction.png', msg }],
    }),
  }).then((r) => r.json() as Promise<{ statusCode: number }>)

/**
 * Reads what is there at this moment, without waiting, and gives an empty array when there is
 * nothing; hence the polls around it. The texts come in document order, so comparing whole arrays
 * checks the message order too.
 */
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
    await loggedIn(user.userId)
    await page.locator('[data-test="wenai-input"]').fill('How often should I deworm my cat?')
    await page.locator('[data-test="wenai-send"]').click()
    await expect.poll(() => page.locator('[data-test="wenai-question"]').count()).toBe(1)
    // The bubble fills piece by piece, so reading it before the completion mark shows could give
    // half an answer.
    await page.locator('[data-test="wenai-complete"]').waitFor({ timeout: 20000 })
    const answers = await page
      .locator('[data-test="wenai-answer"] [data-test="wenai-text"]')
      .allTextContents()
    // One question leaves two answer bubbles, and the streamed reply is the second. More than two
    // would mean that pieces had opened bubbles of their own.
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
    await loggedIn(a.userId)
    await loggedIn(b.userId)
    // Each side's conversation is open once the server has handled its opening message.
    await expect.poll(() => handled(a.userId)).toBeGreaterThan(0)
    await expect.poll(() => handled(b.userId)).toBeGreaterThan(0)

    await send(pa.page, 'hello B')
    await expect.poll(() => texts(pb.page, 'partner'), { timeout: 10000 }).toEqual(['hello B'])
    await expect
      .poll(() => pa.page.locator('[data-test="chat-mark"]').last().getAttribute('data-mark'), {
        timeout: 10000,
      })
      .toBe('delivered')
    await send(pb.page, 'hi A')
    await expect.poll(() => texts(pa.page, 'partner'), { timeout: 10000 }).toEqual(['hi A'])

    // B leaves the conversation; A goes on writing once the server has handled B's leaving.
    const before = await handled(b.userId)
    await pb.page.locator('[data-test="chat-back"]').click()
    await expect.poll(() => topRoute(pb.page)).toBe('pages/index/index')
    // Until the server has handled the leaving, A's next texts could still reach an open
    // conversation and count as read, which would spoil the unread number checked below. Only
    // growth is tested, as the number of packets up to here is not fixed.
    await expect.poll(() => handled(b.userId)).toBeGreaterThan(before)
    await send(pa.page, 'later one')
    await send(pa.page, 'later two')
    // Three marks: 'hello B' from before plus the two later texts.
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
    // 'hello B' was read while the conversation was open, so only 'later one' and 'later two' are
    // unread.
    expect((await row.locator('.talk-row__badge').textContent())?.trim()).toBe('2')
    if (process.env.E2E_SCREENSHOTS) await pb.page.screenshot({ path: '/tmp/message.png' })
    await row.click()
    await expect
      .poll(() => texts(pb.page, 'partner'), { timeout: 10000 })
      .toEqual(['hello B', 'later one', 'later two'])
    // Own and partner texts are compared apart, so this checks the order within each side and not
    // between the two.
    expect(await texts(pb.page, 'own')).toEqual(['hi A'])
    if (process.env.E2E_SCREENSHOTS) await pb.page.screenshot({ path: '/tmp/chat.png' })
    await pa.close()
    await pb.close()
  })
})

describe('one-to-one chat with a partner offline', () => {
  it('keeps what A wrote while B was away; B finds it unread after starting the app', async () => {
    const a = await signInByApi('13900000023')
    const b = await signInByApi('13900000024')
    const pa = await startSignedIn(a.storage)
    await nav(pa.page, 'open', chatUrl(b.userId, 'B'))
    await pa.page.locator('[data-test="chat-input"]').waitFor()
    await loggedIn(a.userId)
    await send(pa.page, 'while you were away')
    await send(pa.page, 'second one')
    // B has no page open yet, so this mark does not depend on the partner being connected.
    await expect
      .poll(() => pa.page.locator('[data-test="chat-mark"][data-mark="delivered"]').count(), {
        timeout: 15000,
      })
      .toBe(2)

    const pb = await startSignedIn(b.storage)
    // The message page asks for its list once, on show; a frame sent before the socket is up is lost.
    await loggedIn(b.userId)
    await nav(pb.page, 'open', '/pages/message/message')
    const row = pb.page.locator(`.talk-row[data-userid="${a.userId}"]`)
    await row.waitFor({ timeout: 10000 })
    expect((await row.locator('.talk-row__badge').textContent())?.trim()).toBe('2')
    await row.click()
    await expect
      .poll(() => texts(pb.page, 'partner'), { timeout: 10000 })
      .toEqual(['while you were away', 'second one'])
    await pa.close()
    await pb.close()
  })
})

describe('pushed system messages', () => {
  it('shows a queued message as a popup after sign-in, and not again at the next start', async () => {
    const user = await signInByApi('13900000031')
    expect((await queueSystemMessage(user.userId, 'Time for the rabies shot')).statusCode).toBe(0)

    const first = await startSignedIn(user.storage)
    await first.page.locator('.popupxun').waitFor({ timeout: 10000 })
    expect(await first.page.locator('.popupxun__msg').first().textContent()).toContain(
      'Time for the rabies shot',
    )
    await first.page.locator('.popupxun__off').click()
    await first.page.locator('.popupxun').waitFor({ state: 'detached' })

    // The next start logs in again; a message queued after that login does show, and alone.
    await first.page.reload()
    await first.page.locator(frame('pages/index/index')).waitFor()
    // The reload drops the old page's connection. While it is still listed beside the new one the
    // count is 2, and loggedIn alone could be satisfied by the old one, so the case waits for 1.
    await expect
      .poll(async () => (await imState()).connections.filter((c) => c.userId === user.userId).length)
      .toBe(1)
    await loggedIn(user.userId)
    expect((await queueSystemMessage(user.userId, 'Weigh Mimi today')).statusCode).toBe(0)
    await first.page.locator('.popupxun').waitFor({ timeout: 10000 })
    // The array has exactly one entry, so the message closed before the reload would fail the
    // check if it came back.
    expect(await first.page.locator('.popupxun__msg').allTextContents()).toEqual([
      expect.stringContaining('Weigh Mimi today'),
    ])
    await first.close()
  })
})
