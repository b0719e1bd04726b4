/*
 * Reads the feed and the science tab as a signed-in user, as an account given only by its stored
 * token, and as a visitor. The first test is one long walk in which each part starts from the page
 * where the last one ended, so pages opened from a list are left again through `backTo`. Numbers
 * such as likes and views are read just before the action and compared with that value plus one,
 * which keeps the checks independent of the counts already stored. The other tests use fresh
 * contexts.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeAlertPopup, closeBrowser, frame, nav, phone, signInDemo, topRoute } from './browser'

afterAll(closeBrowser)

const FEED = frame('pages/circle/circle')
const SCIENCE = frame('pages/forum/forum')
const LUCKY = '7270000000000000002'
const list = (key: string) => `${FEED} [data-list="${key}"]`
const card = (key: string, id: string) => `${list(key)} .feed-card[data-post="${id}"]`

/**
 * The page's context must already hold Momo's storage. The sign-in here only supplies the user id
 * for the last check. The start page has to be on top before the popup is closed.
 */
async function signInAsMomo(page: Page): Promise<void> {
  const momo = await signInDemo('13800000001')
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await closeAlertPopup(page)
  expect(momo.userId).toBe('7270000000000000001')
}

/**
 * Goes back through the app's own runtime object in the page, not through browser history.
 * Returning the promise makes `evaluate` wait for it, and the route check then catches a step that
 * went too far or not at all.
 */
const backTo = async (page: Page, route: string) => {
  await page.evaluate(() =>
    (globalThis as unknown as { __runtime: { back(): Promise<void> } }).__runtime.back(),
  )
  await expect.poll(() => topRoute(page)).toBe(route)
}

describe('home feed and science tabs, as a new user would', () => {
  it('Momo browses, likes, searches and opens posts of the feed, then reads a science article', async () => {
    const momo = await signInDemo('13800000001')
    const { context, page } = await phone({ ...momo.storage, ossurl: baseURL() + '/oss/pet-img' })
    await signInAsMomo(page)
    await page
      .locator(`${frame('pages/index/index')} .midell-box__item`)
      .nth(2)
      .click()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')

    // Picture cards in two columns.
    await page
      .locator(`${list('news')} .feed-card`)
      .first()
      .waitFor()
    // Both columns are checked, so a layout that puts the whole list into one of them fails.
    const columns = page.locator(`${list('news')} .circle__column`)
    expect(await columns.nth(0).locator('.feed-card').count()).toBeGreaterThan(0)
    expect(await columns.nth(1).locator('.feed-card').count()).toBeGreaterThan(0)
    const pictures = await page
      .locator(`${list('news')} .feed-card[data-kind="picture"] img.feed-card__picture`)
      .count()
    expect(pictures).toBeGreaterThan(2)
    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '/tmp/feed-news.png' })

    // Like a card of Lucky's: icon and count change when the re-read arrives.
    const lucky = card('news', '7270000000000000311')
    // The post must not be liked yet, as the next line demands, or the tap would not raise the
    // count by one. With 4 likes now, 5 are expected.
    const likes = Number(await page.locator(`${lucky} [data-test="feed-likes"]`).textContent())
    expect(await page.locator(`${lucky} .feed-card__like-icon`).getAttribute('data-liked')).toBe('0')
    await page.locator(`${lucky} [data-test="feed-like"]`).click()
    await expect
      .poll(() => page.locator(`${lucky} [data-test="feed-likes"]`).textContent())
      .toBe(String(likes + 1))
    expect(await page.locator(`${lucky} .feed-card__like-icon`).getAttribute('src')).toMatch(/\/dian1\.png$/)

    // The search filters the list.
    const all = await page.locator(`${list('news')} .feed-card`).count()
    await page.locator(`${FEED} .circle__search input`).fill('猫')
    // Other requests for the list go to the same path, so the search word in the body tells this
    // one apart. A request without a body gives undefined, and the comparison with true turns that
    // into a plain false.
    const searched = page.waitForResponse(
      (r) => r.url().endsWith('/api/getPost') && r.request().postData()?.includes('猫') === true,
    )
    await page.locator(`${FEED} .circle__search input`).press('Enter')
    await searched
    // Polled because the reply arrives before the cards have been redrawn.
    await expect.poll(() => page.locator(`${list('news')} .feed-card`).count()).toBeLessThan(all)
    const titles = await page.locator(`${list('news')} .feed-card__title`).allTextContents()
    expect(titles.length).toBeGreaterThan(0)
    expect(titles).not.toContain('柯基的新衣服')

    // The video card plays on the video page.
    await page.locator(`${FEED} [data-tab="news"]`).click()
    // Leaving the tab and coming back loads the list afresh before the video card is looked for.
    await page.locator(`${FEED} [data-tab="focus"]`).click()
    await page.locator(`${FEED} [data-tab="news"]`).click()
    const video = `${list('news')} .feed-card[data-kind="video"]`
    await page.locator(video).first().waitFor()
    expect(await page.locator(`${video} [data-test="play-badge"]`).count()).toBeGreaterThan(0)
    await page.locator(`${video} .feed-card__media`).first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/videoList/videoList')
    const player = page.locator(`${frame('pagesai/videoList/videoList')} [data-test="player"]`)
    await player.waitFor()
    expect(await player.getAttribute('src')).toMatch(/\.mp4$/)
    // The poster is a still frame requested from the object store through a query on the video's
    // address, so no separate picture file is involved.
    expect(await player.getAttribute('poster')).toMatch(/\?x-oss-process=video\/snapshot,t_500,f_jpg$/)
    await backTo(page, 'pages/circle/circle')

    // A lost-pet card opens the lost-pet page.
    await page.locator(`${FEED} [data-tab="finds"]`).click()
    await page
      .locator(`${list('finds')} .feed-card .feed-card__media`)
      .first()
      .click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/findslist/findslist')
    await backTo(page, 'pages/circle/circle')

    // Momo may publish science and items posts: five entries.
    await page.locator(`${FEED} [data-test="circle-publish"]`).click()
    expect(await page.locator(`${FEED} .circle__entry`).count()).toBe(5)
    // Closes the menu, whose mask lies over the page, before the bar is tapped.
    await page.locator(`${FEED} [data-test="publish-mask"]`).click()

    // Science tab: "Daily care" lists only those articles.
    await page.locator(`${FEED} .midell-box__item`).nth(1).click()
    await expect.poll(() => topRoute(page)).toBe('pages/forum/forum')
    await page.locator(`${SCIENCE} .forum-card`).first().waitFor()
    // The category in the request body separates this load from the one the science page makes
    // when it opens.
    const daily = page.waitForResponse(
      (r) => r.url().endsWith('/api/getPost') && r.request().postDataJSON()?.category === 3,
    )
    await page.locator(`${SCIENCE} .van-tab`).nth(3).click()
    const reply = (await (await daily).json()) as { list: { category: unknown }[] }
    // `every` is true for an empty list, so without this line the next check would pass on a reply
    // with no articles.
    expect(reply.list.length).toBeGreaterThan(0)
    expect(reply.list.every((post) => post.category === 3)).toBe(true)
    // An equal count means that the tab's articles replaced the cards shown before and were not
    // added to them.
    await expect.poll(() => page.locator(`${SCIENCE} .forum-card`).count()).toBe(reply.list.length)

    if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: '/tmp/feed-science.png' })
    // An article opened and left shows its views up by 1.
    const first = page.locator(`${SCIENCE} .forum-card`).first()
    // The locator is looked up again after the return, so the article has to be first in the list
    // both times. If it shows 12 views here, 13 are expected.
    const views = Number(await first.locator('[data-test="views"]').textContent())
    await first.click()
    await expect.poll(() => topRoute(page)).toBe('pagesai/details/details')
    await backTo(page, 'pages/forum/forum')
    await expect.poll(() => first.locator('[data-test="views"]').textContent()).toBe(String(views + 1))
    await context.close()
  })

  it("Lucky's publish menu has three entries", async () => {
    // The account is set directly in storage, without a sign-in call. With `authority` 0 the menu
    // has three entries, against the five that Momo gets.
    const { context, page } = await phone({ agree: 1, token: LUCKY, authority: 0 })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'switchTab', '/pages/circle/circle')
    await page.locator(`${FEED} [data-test="circle-publish"]`).click()
    expect(await page.locator(`${FEED} .circle__entry`).count()).toBe(3)
    await context.close()
  })

  it('the header shows the city of the position', async () => {
    const { context, page } = await phone({ agree: 1, token: LUCKY, authority: 0 })
    // Permission and position are set before the page loads, so they are in place when the app
    // first asks. The coordinates lie in Shanghai, which is the city expected in the header.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'switchTab', '/pages/circle/circle')
    await expect.poll(() => page.locator(`${FEED} [data-test="feed-city"]`).textContent()).toBe('上海')
    await context.close()
  })

  it('a visitor browses the feed', async () => {
    const { context, page } = await phone({ agree: '1' })
    await page.goto('/')
    await page.locator('.login-other').waitFor()
    // The consent box is ticked before the other sign-in ways are opened, and the guest entry is
    // reached from there. It leads straight to the feed.
    await page.locator('.login-consent .consent-row__tick').click()
    await page.locator('.login-other').click()
    await page.locator('.guest-entry').click()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await page
      .locator(`${list('news')} .feed-card`)
      .first()
      .waitFor()
    // A second list is opened to show that a visitor can change tabs and still get cards.
    await page.locator(`${FEED} [data-tab="idles"]`).click()
    await page
      .locator(`${list('idles')} .feed-card`)
      .first()
      .waitFor()
    await context.close()
  })
})
