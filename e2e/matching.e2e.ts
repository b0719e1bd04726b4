/*
 * Drives the matching tab, the care profile form and the cat breed list in a browser page, and
 * checks them against what the server sent or stored. Waits for a reply are created before the
 * action that causes the request, since a reply that arrives earlier would be missed. openMatching
 * returns the first candidates reply, and the cases compare the shown card with such replies by
 * pet id. The visibility case works through the API alone.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { baseURL, closeBrowser, frame, nav, phone, signInByApi, signInDemo, topRoute } from './browser'

afterAll(closeBrowser)

const COUPLE = frame('pages/couple/couple')
const CARE = frame('pagesai/perfecters/perfecters')
const current = (page: Page) => page.locator(`${COUPLE} [data-test="match-card"]`)
const DEMO_SHOWN = ['橘子', '年糕', '豆豆', '雪球']

type Card = { petId: string; petName: string; gender: string; owerId: string }

/** The cards of the next candidates reply. */
function nextCards(page: Page, test: (url: URL) => boolean = () => true): Promise<Card[]> {
  // Only replies that arrive after this call count, so call it before the action and await it
  // afterwards. The body is cast, not checked, and the records keep the server's order, which the
  // callers rely on for cards[0] and cards[1].
  return page
    .waitForResponse((res) => res.url().includes('/api/getAllShowPet') && test(new URL(res.url())))
    .then(async (res) => ((await res.json()) as { data: { records: Card[] } }).data.records)
}

async function openMatching(page: Page, visitor = false): Promise<Card[]> {
  const first = nextCards(page)
  await page.goto('/')
  if (visitor) {
    await page.locator('.login-consent .consent-row__tick').click()
    await page.locator('.login-other').click()
    await page.locator('.guest-entry').click()
    await page
      .locator(`${frame('pages/circle/circle')} .midell-box__item`)
      .nth(3)
      .click()
  } else {
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'switchTab', '/pages/couple/couple')
  }
  await page.locator(COUPLE).waitFor()
  const cards = await first
  await current(page).waitFor()
  return cards
}

/** A mouse drag across the current card's information part. */
async function dragCard(page: Page, dx: number): Promise<void> {
  const box = (await current(page).locator('.match-card__info').boundingBox())!
  const y = box.y + 20
  await page.mouse.move(box.x + 60, y)
  await page.mouse.down()
  // Ten small moves give the drag a path rather than one jump: with dx 200 the pointer is at 20,
  // 40 and so on up to 200 px from its start, at a constant height.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 60 + (dx * step) / 10, y)
  await page.mouse.up()
}

/** A tap on the backdrop around the panel, which closes it and applies the filters. */
const applyFilters = (page: Page) =>
  page.locator(`${COUPLE} [data-test="match-backdrop"]`).evaluate((el) => (el as HTMLElement).click())

/**
 * A body makes the call a POST, its absence a GET. The HTTP status is not looked at, so callers
 * judge success by statusCode, where 0 is the value they expect.
 */
const api = async (user: { storage: Record<string, unknown> }, path: string, body?: unknown) =>
  (
    await fetch(baseURL() + '/api' + path, {
      method: body ? 'POST' : 'GET',
      headers: {
        'content-type': 'application/json',
        authorization: String(user.storage.token),
        'x-credential': String(user.storage.credential),
      },
      body: body ? JSON.stringify(body) : undefined,
    })
  ).json() as Promise<{ statusCode: number; data: unknown }>

describe('pet matching tab', () => {
  it('lets a visitor drag cards away, and asks for sign-in only on skip', async () => {
    const { context, page } = await phone({ agree: 1 })
    const cards = await openMatching(page, true)
    expect(cards).toHaveLength(2)
    const first = await current(page).getAttribute('data-pet')
    // The pageNo test ties the wait to the second page, which dragging away one of the two cards
    // makes the tab request.
    const page2 = nextCards(page, (url) => url.searchParams.get('pageNo') === '2')
    await dragCard(page, 200)
    expect((await page2).length).toBeGreaterThan(0)
    await expect.poll(() => current(page).getAttribute('data-pet')).not.toBe(first)

    await current(page).locator('[data-test="match-skip"]').click()
    await expect.poll(() => page.locator('.rt-modal__title').textContent()).toBe('没有登录账号喔~')
    await context.close()
  })

  it('filters, skips and greets as a signed-in user', async () => {
    const coco = await signInDemo('13800000003')
    const { context, page } = await phone(coco.storage)
    await openMatching(page)
    await page.locator(`${COUPLE} [data-test="match-filter"]`).click()
    await page.locator(`${COUPLE} [data-test="match-option"]`, { hasText: '妹妹' }).click()
    // The query and the cards number the sexes differently: choosing 妹妹 sends petSex=0, and the
    // matching cards carry gender '1'. The request goes out when the panel closes, so the wait can
    // start after the option is tapped.
    const filtered = nextCards(page, (url) => url.searchParams.get('petSex') === '0')
    await applyFilters(page)
    const females = await filtered
    // every() is true for an empty array, so the length has to be checked as well.
    expect(females.length).toBeGreaterThan(0)
    expect(females.every((card) => card.gender === '1')).toBe(true)
    await expect.poll(() => current(page).getAttribute('data-pet')).toBe(females[0]!.petId)

    // Without the filter again, skip to the next card, then greet its owner.
    await page.locator(`${COUPLE} [data-test="match-filter"]`).click()
    await page.locator(`${COUPLE} [data-test="match-option"]`, { hasText: '妹妹' }).click()
    const all = nextCards(page)
    // Tapping an option again takes it off: 妹妹 was on and is now off, 弟弟 goes on and off, so no
    // sex filter is left when the panel closes.
    await page.locator(`${COUPLE} [data-test="match-option"]`, { hasText: '弟弟' }).click()
    await page.locator(`${COUPLE} [data-test="match-option"]`, { hasText: '弟弟' }).click()
    await applyFilters(page)
    const cards = await all
    await expect.poll(() => current(page).getAttribute('data-pet')).toBe(cards[0]!.petId)
    const passed = page.waitForResponse((res) => res.url().includes('/api/addPetLikes'))
    await current(page).locator('[data-test="match-skip"]').click()
    expect((await (await passed).json()).statusCode).toBe(0)
    await expect.poll(() => current(page).getAttribute('data-pet')).toBe(cards[1]!.petId)
    await current(page).locator('[data-test="match-greet"]').click()
    await expect.poll(() => topRoute(page)).toBe('pagesmessage/index/index')
    // The greeting passes its data as encoded JSON in the route. The id must be the owner's, not
    // the pet's, because the chat is with a person. A URL without data gives an empty string, on
    // which JSON.parse throws and the case fails.
    const data = JSON.parse(decodeURIComponent(page.url().split('?data=')[1] ?? '')) as Record<string, string>
    expect(data.id).toBe(cards[1]!.owerId)
    await context.close()
  })

  it('shows a new user every demo pet, and its own pet only to others', async () => {
    const user = await signInByApi('13900000181')
    const coco = await signInDemo('13800000003')
    const names = async (who: { storage: Record<string, unknown> }) => {
      const reply = (await api(who, '/getAllShowPet?pageSize=20')) as { data: { records: Card[] } }
      return reply.data.records.map((card) => card.petName)
    }
    expect(await names(user)).toEqual(expect.arrayContaining(DEMO_SHOWN))
    const created = await api(user, '/createPet', {
      userId: user.userId,
      name: '新来的',
      species: '狗狗',
      gender: '0',
      showStatus: '1',
    })
    expect(created.statusCode).toBe(0)
    expect(await names(user)).not.toContain('新来的')
    expect(await names(coco)).toContain('新来的')
  })

  it('edits the demo cat’s care profile by its route', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone(momo.storage)
    await page.goto('/')
    // Momo's queued lost-pet alert opens over the tab at the run's first sign-in; close it first.
    const popup = page.locator('.popupxun__off')
    // The rejection of waitFor is turned into false, so a run in which the alert was already
    // dismissed goes on after the ten seconds instead of failing.
    if (
      await popup.waitFor({ timeout: 10000 }).then(
        () => true,
        () => false,
      )
    )
      await popup.click()
    await expect.poll(() => page.locator('.popupxun').count()).toBe(0)
    const data = JSON.stringify({
      typebianji: '1',
      chongwuid: '7270000000000001001',
      species: '猫猫',
      name: '橘子',
    })
    await nav(page, 'open', `/pagesai/perfecters/perfecters?data=${encodeURIComponent(data)}`)
    const weight = page.locator(`${CARE} [data-test="perfect-weight"]`)
    // Waits for the saved weight before typing, as a late load could overwrite the 4.5 filled in
    // below. The stored weight must be 4 when the case starts.
    await expect.poll(() => weight.inputValue()).toBe('4')
    await expect
      .poll(() => page.locator(`${CARE} [data-test="care-mode"].is-on`).allTextContents())
      .toEqual(['配方粮'])
    expect(await page.locator(`${CARE} [data-test="care-lastBathTime"]`).textContent()).toMatch(
      /\d{4}-\d\d-\d\d \d\d:/,
    )
    await weight.fill('4.5')
    // The toast shows for 500 ms only: watch for it from the tap on.
    const toast = page.locator('.rt-toast__title', { hasText: '编辑成功' }).waitFor()
    await page.locator(`${CARE} [data-test="perfect-submit"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await toast
    const pet = (await api(momo, '/getPetById?petId=7270000000000001001')) as {
      data: { petWeight: string; feedPattern: string }
    }
    // feedPattern is kept as JSON text, so it is compared with a string and not an array; the
    // weight is a string too.
    expect(pet.data).toMatchObject({ petWeight: '4.5', feedPattern: '["配方粮"]' })
    await context.close()
  })

  it('lists the cat breeds in the index bar and opens the profile with no pet', async () => {
    const coco = await signInDemo('13800000003')
    const { context, page } = await phone(coco.storage)
    await page.goto('/')
    await nav(page, 'open', '/pagesai/cat/cat')
    const breeds = page.locator(`${frame('pagesai/cat/cat')} [data-test="breed"]`)
    await expect.poll(() => breeds.count()).toBe(42)
    // hasText matches part of the text, so first() settles the case of several rows containing the
    // name.
    await breeds.filter({ hasText: '伯曼猫' }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/science/science')
    expect(decodeURIComponent(page.url())).toContain('data=伯曼猫')
    await context.close()
  })
})
