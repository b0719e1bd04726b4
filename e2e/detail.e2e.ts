/*
 * Checks the post detail page in a browser while reading the server's own records through the API.
 * Test posts are created by `picturePost`, pages are opened by `start`, and later steps move by
 * taps or `nav`. In the first test two accounts depend on each other: the viewer's like, comment
 * and reply must be stored before the author looks for them, and the block comes last because it
 * takes the viewer's posts out of the author's feed. The second test slows two endpoints to
 * provoke double sends, and the third reads fixed posts without an account.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  baseURL,
  callApi,
  closeBrowser,
  frame,
  nav,
  phone,
  signInByApi,
  stack,
  topRoute,
  type SignedInUser,
} from './browser'

afterAll(closeBrowser)

const FEED = frame('pages/circle/circle')
const DETAIL = frame('pagesai/details/details')
const LOST = frame('pagesai/findslist/findslist')

/**
 * `ossurl` is written after the spread, so pictures load from the server under test whatever the
 * caller's storage holds. The wait for the `first` frame keeps callers from navigating before the
 * app has started. A storage that makes the app start elsewhere must come with that route, as the
 * visitor test does with the login page, or the wait times out.
 */
async function start(storage: Record<string, unknown>, locale = 'zh-CN', first = 'pages/index/index') {
  const { context, page } = await phone({ ...storage, ossurl: baseURL() + '/oss/pet-img' }, locale)
  await page.goto('/')
  await page.locator(frame(first)).waitFor()
  return { context, page }
}

/**
 * Resolves to the new post's id, which is the `data` of the reply. Both pictures travel in one
 * comma-separated string, and the swipe step needs two of them. The tag is sent without "#", while
 * the detail page shows it with one.
 */
const picturePost = (user: SignedInUser, title: string) =>
  callApi(user, '/createPost', {
    title,
    thoughts: '今天的照片',
    tag: '柯基',
    images: '/oss/demo/post-dog-1.png,/oss/demo/post-dog-2.png',
    status: 1,
    type: 0,
  }).then((r) => r.data as string)

/**
 * Takes the first match, so a selector that fits several comments does not fail. It waits for the
 * element to exist but not for its text to change, so callers put it in `expect.poll` when an
 * update is still on its way.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent()

describe('post detail pages, as a new user would', () => {
  it('opens a post from the feed, likes, collects, comments and replies; the author then blocks the viewer', async () => {
    const [viewer, author] = await Promise.all([signInByApi('13929100001'), signInByApi('13929100002')])
    // This post is made only so that the author can open it later and block its writer. The words
    // "viewer" and "author" in the titles tell the later title checks which of the two posts is
    // open.
    const ownPost = await picturePost(viewer, `viewer ${Date.now()}`)
    const postId = await picturePost(author, `author ${Date.now()}`)

    const v = await start(viewer.storage)
    await nav(v.page, 'switchTab', '/pages/circle/circle')
    // A locator is looked up again at each use, so this same constant also reads the refreshed
    // card after the return from the detail page. Matching on the post id keeps posts from other
    // tests out.
    const card = v.page.locator(`${FEED} [data-list="news"] .feed-card[data-post="${postId}"]`)
    await card.locator('img').first().click()
    await expect.poll(() => topRoute(v.page)).toBe('pagesai/details/details')
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="detail-title"]`)).toContain('author')
    expect(await v.page.locator(`${DETAIL} [data-test="detail-topic"]`).allTextContents()).toEqual(['#柯基'])

    // Swipe to the second picture with a finger.
    const track = v.page.locator(`${DETAIL} .van-swipe__track`).first()
    // The drag is built from touch events because mouse input would not produce them. The box is
    // measured once, before the first event, so the coordinates stay fixed while the track moves.
    // With edges at 0 and 375 the finger starts at 355, moves through 335, 295 and so on down to
    // 55, and lifts at 20.
    await track.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const y = box.top + box.height / 2
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      // On `touchend` the finger has left the screen, so `touches` must be empty while
      // `changedTouches` still carries the last point. Bubbling lets listeners on parent elements
      // receive the event too.
      const fire = (type: string, x: number) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch(x)],
            changedTouches: [touch(x)],
          }),
        )
      fire('touchstart', box.right - 20)
      for (let x = box.right - 40; x > box.left + 20; x -= 40) fire('touchmove', x)
      fire('touchend', box.left + 20)
    })
    // The position of the active dot among its siblings counts from 0, so 1 means the second
    // picture. It is polled because the swiper may still be settling after the finger lifts.
    await expect
      .poll(() =>
        v.page
          .locator(`${DETAIL} .cc-dot-swiper__dot--active`)
          .first()
          .evaluate((el) => [...el.parentElement!.children].indexOf(el)),
      )
      .toBe(1)

    // The post was created in this run and has had no other reader, so the counts can be compared
    // with an exact 1.
    await v.page.locator(`${DETAIL} [data-test="detail-like"]`).click()
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="detail-likes"]`)).toBe('1')
    await v.page.locator(`${DETAIL} [data-test="detail-collect"]`).click()
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="detail-collects"]`)).toBe('1')

    await v.page.locator(`${DETAIL} [data-test="detail-opener"]`).click()
    await v.page.locator(`${DETAIL} [data-test="comment-input"]`).fill('好可爱')
    await v.page.locator(`${DETAIL} [data-test="comment-send"]`).click()
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="comment-text"]`)).toContain('好可爱')
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="comments-heading"]`)).toContain('1')
    // Tapping the comment itself brings up the reply field, so the comment has to be on screen
    // first.
    await v.page.locator(`${DETAIL} [data-test="comment-text"]`).first().click()
    await v.page.locator(`${DETAIL} [data-test="reply-input"]`).fill('我也这么觉得')
    await v.page.locator(`${DETAIL} [data-test="reply-send"]`).click()
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="reply-text"]`)).toContain('我也这么觉得')

    await v.page.locator(`${DETAIL} [data-test="detail-back"]`).click()
    await expect.poll(() => topRoute(v.page)).toBe('pages/circle/circle')
    // The feed loaded this card before the like was given, so a 1 here shows that the feed picked
    // up the change made on the detail page.
    await expect.poll(() => card.locator('[data-test="feed-likes"]').textContent()).toBe('1')

    // The author sees both, then blocks the viewer from one of the viewer's posts.
    const a = await start(author.storage)
    await nav(
      a.page,
      'open',
      `/pagesai/details/details?data=${encodeURIComponent(JSON.stringify({ id: postId }))}`,
    )
    await expect.poll(() => text(a.page, `${DETAIL} [data-test="comment-text"]`)).toContain('好可爱')
    // Replies are folded under their comment for a fresh reader, so the reply text can be read
    // only after this tap.
    await a.page.locator(`${DETAIL} [data-test="comment-expand"]`).click()
    await expect.poll(() => text(a.page, `${DETAIL} [data-test="reply-text"]`)).toContain('我也这么觉得')
    expect(await text(a.page, `${DETAIL} [data-test="detail-likes"]`)).toBe('1')

    await nav(a.page, 'switchTab', '/pages/circle/circle')
    // The block is aimed at the writer of the open post, so the author has to open the viewer's
    // post here and not the one with the comments.
    await a.page.locator(`${FEED} [data-list="news"] .feed-card[data-post="${ownPost}"] img`).first().click()
    await expect.poll(() => topRoute(a.page)).toBe('pagesai/details/details')
    await expect.poll(() => text(a.page, `${DETAIL} [data-test="detail-title"]`)).toContain('viewer')
    await a.page.locator(`${DETAIL} [data-test="detail-share"]`).click()
    await a.page.locator(`${DETAIL} [data-test="share-block"]`).click()
    await expect.poll(() => topRoute(a.page)).toBe('pages/circle/circle')
    await expect.poll(() => a.page.locator('.rt-toast').textContent()).toContain('拉黑成功！')
    await expect
      .poll(() => a.page.locator(`${FEED} [data-list="news"] .feed-card[data-post="${ownPost}"]`).count())
      .toBe(0)
    // The card's absence on screen could come from the page alone. Asking the API as the author
    // shows that the server's own list, up to 50 posts, holds nothing by the viewer.
    const listed = await callApi(author, '/getPost', { status: 1, pageNo: 1, pageSize: 50, type: 0 })
    expect(listed.list!.some((p) => p.userId === viewer.userId)).toBe(false)
    expect(
      (await callApi(author, '/addUserCheck', { userId: author.userId, entityId: viewer.userId, status: 1 }))
        .statusCode,
    ).toBe(0)
    await a.context.close()
    await v.context.close()
  })

  it('with slow replies, a double tap on send stores one comment and a double tap on block goes back one page', async () => {
    const [viewer, author] = await Promise.all([signInByApi('13929100003'), signInByApi('13929100004')])
    const postId = await picturePost(author, `slow ${Date.now()}`)
    const v = await start(viewer.storage)
    const sent: Record<string, number> = {}
    // Each request is counted before it is held for 300 ms, so a second one is noticed even while
    // the first is waiting. Without the delay the first reply could arrive before the second tap,
    // and the double tap would prove little.
    for (const path of ['/api/post/addComment', '/api/addUserCheck'])
      await v.page.route(`**${path}`, async (route) => {
        sent[path] = (sent[path] ?? 0) + 1
        await new Promise((resolve) => setTimeout(resolve, 300))
        await route.continue()
      })
    // The author's profile below the post: the page a block must leave in place.
    await nav(v.page, 'switchTab', '/pages/circle/circle')
    // Builds the stack feed, profile, detail. A single step back after the block leaves the
    // profile on top, while a second one would uncover the feed, which is what the stack check
    // further down tells apart.
    await nav(v.page, 'open', `/pagesmessage/inquire/inquire?data=${author.userId}`)
    await expect.poll(() => topRoute(v.page)).toBe('pagesmessage/inquire/inquire')
    await nav(
      v.page,
      'open',
      `/pagesai/details/details?data=${encodeURIComponent(JSON.stringify({ id: postId }))}`,
    )
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="detail-title"]`)).toContain('slow')

    // The timestamp makes the text unique, so the filters on screen and in the stored list can
    // match only this comment.
    const words = `只发一次 ${Date.now()}`
    await v.page.locator(`${DETAIL} [data-test="detail-opener"]`).click()
    await v.page.locator(`${DETAIL} [data-test="comment-input"]`).fill(words)
    await v.page.locator(`${DETAIL} [data-test="comment-send"]`).dblclick()
    const shown = v.page.locator(`${DETAIL} [data-test="comment-text"]`, { hasText: words })
    await expect.poll(() => shown.count()).toBe(1)
    await expect.poll(() => text(v.page, `${DETAIL} [data-test="comments-heading"]`)).toContain('1')
    // One request and one stored row are separate facts: the count shows that the page sent once,
    // and the list read next shows what the server kept.
    expect(sent['/api/post/addComment']).toBe(1)
    const stored = await callApi(viewer, `/post/getComments/${postId}`, { page_no: 1, page_size: 20 })
    expect(
      (stored.list as unknown as Array<{ comment: string }>).filter((c) => c.comment === words),
    ).toHaveLength(1)

    await v.page.locator(`${DETAIL} [data-test="detail-share"]`).click()
    await v.page.locator(`${DETAIL} [data-test="share-block"]`).dblclick()
    await expect.poll(() => v.page.locator('.rt-toast').textContent()).toContain('拉黑成功！')
    expect(sent['/api/addUserCheck']).toBe(1)
    expect((await stack(v.page)).slice(-2)).toEqual(['pages/circle/circle', 'pagesmessage/inquire/inquire'])
    expect(
      (await callApi(viewer, '/addUserCheck', { userId: viewer.userId, entityId: author.userId, status: 1 }))
        .statusCode,
    ).toBe(0)
    await v.context.close()
  })

  it('shows the five lost-pet lines, and a visitor liking a post gets the sign-in toast in English', async () => {
    // There is no account in this storage, so the app starts on the login page and that frame must
    // be named for the wait.
    const visitor = await start({ agree: 1, lang: 'en' }, 'en-US', 'pages/login/login')
    await nav(
      visitor.page,
      'open',
      `/pagesai/findslist/findslist?data=${encodeURIComponent(JSON.stringify({ id: '7270000000000000101' }))}`,
    )
    // `toEqual` fixes the number and order of the lines, while `stringContaining` leaves room for
    // extra text such as spacing around each one.
    await expect
      .poll(() => visitor.page.locator(`${LOST} .detail__lost-line`).allTextContents())
      .toEqual(
        [
          '宠物姓名:橘子',
          '丢失时间:2024-03-01',
          '丢失地点:上海市徐汇区漕溪北路88号附近',
          '联系人:Lucky',
          '联系方式:13800000002',
        ].map((line) => expect.stringContaining(line)),
      )

    await nav(
      visitor.page,
      'open',
      `/pagesai/details/details?data=${encodeURIComponent(JSON.stringify({ id: '7270000000000000202' }))}`,
    )
    await expect.poll(() => text(visitor.page, `${DETAIL} [data-test="detail-title"]`)).toContain('柯基')
    // The count is read before the tap and compared after the toast has appeared, so the
    // comparison cannot run before the tap was handled. Reading it first also avoids relying on a
    // fixed number of likes.
    const likes = await text(visitor.page, `${DETAIL} [data-test="detail-likes"]`)
    await visitor.page.locator(`${DETAIL} [data-test="detail-like"]`).click()
    await expect.poll(() => visitor.page.locator('.rt-toast').textContent()).toContain('Please log in first')
    expect(await text(visitor.page, `${DETAIL} [data-test="detail-likes"]`)).toBe(likes)
    await visitor.context.close()
  })
})
