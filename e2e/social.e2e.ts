/*
 * Taps through the follow lists, the likes notices, the background picker and the profile editor,
 * and checks the results on the screen, in the request sent and in the server's record. The first
 * two tests use the same demo user, so they undo their changes: the follow is taken back and the
 * old background is restored. Pictures take the same path in both editors: file chooser, cropper,
 * then a save through `updateUserInfo`, whose request body tells the test which address to expect
 * on the mine tab.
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
  signInByApi,
  signInDemo,
  topRoute,
  userInfo,
} from './browser'

afterAll(closeBrowser)

const MINE = frame('pages/mine/mine')
const FANS = frame('pagesmessage/fans/fans')
const FOLLOWED = frame('pagesmessage/fansnums/fansnums')
const FLOW = frame('pagesmessage/flow/flow')
const LUCKY = '7270000000000000002'
const COCO = '7270000000000000003'

/**
 * Goes back through the app's runtime instead of a tap. `evaluate` waits for the returned promise,
 * yet the caller still polls the route before it uses the page below.
 */
const back = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __runtime: { back(): Promise<void> } }).__runtime.back())

describe('follow lists and notices, as Momo', () => {
  it('follows Lucky back from the fans list and stops again from the followed list; reads her notices', async () => {
    const user = await signInDemo('13800000001')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await closeAlertPopup(page, 5000)
    await nav(page, 'switchTab', '/pages/mine/mine')
    await expect.poll(() => page.locator(`${MINE} [data-test="followers"] b`).textContent()).toBe('2')

    await page.locator(`${MINE} [data-test="followers"]`).click()
    const lucky = page.locator(`${FANS} .follow-row[data-user="${LUCKY}"] [data-test="follow"]`)
    // Lucky follows Momo without being followed, so her button offers to follow back (`回关`), while
    // Coco, whom Momo follows already, shows `已关注`. The test depends on this starting state.
    await expect.poll(() => lucky.textContent().then((t) => t?.trim())).toBe('回关')
    expect(
      (
        await page.locator(`${FANS} .follow-row[data-user="${COCO}"] [data-test="follow"]`).textContent()
      )?.trim(),
    ).toBe('已关注')
    expect(
      await page.locator(`${FANS} .follow-row[data-user="${LUCKY}"] .follow-row__line`).textContent(),
    ).toContain('开始关注你了')
    await lucky.click()
    // The same locator reads the new label after the tap. Waiting for it keeps the test from
    // leaving the page before the follow has taken effect there.
    await expect.poll(() => lucky.textContent().then((t) => t?.trim())).toBe('已关注')

    await back(page)
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    await page.locator(`${MINE} [data-test="following"]`).click()
    const rows = page.locator(`${FOLLOWED} .follow-row`)
    // `evaluateAll` does not wait for rows, so it is polled until both have loaded. Both sides are
    // sorted because the order of the list is not under test.
    await expect
      .poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-user')).sort()))
      .toEqual([LUCKY, COCO].sort())
    const followed = page.locator(`${FOLLOWED} .follow-row[data-user="${LUCKY}"] [data-test="follow"]`)
    expect((await followed.textContent())?.trim()).toBe('已关注')
    await followed.click()
    // The row stays in the list after the follow is dropped and its button turns to `关注`. This
    // also puts Lucky back to not followed, as the fans list expects at the start.
    await expect.poll(() => followed.textContent().then((t) => t?.trim())).toBe('关注')

    // A row's avatar opens that user's home page.
    await page.locator(`${FOLLOWED} .follow-row[data-user="${COCO}"] [data-test="follow-avatar"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pagesmessage/inquire/inquire')

    // Likes and collections of Momo's posts, from the message page.
    await nav(page, 'open', '/pages/message/message')
    await page.locator(`${frame('pages/message/message')} [data-entry]`, { hasText: '赞与收藏' }).click()
    const notice = page.locator(`${FLOW} .notice-row`).first()
    await notice.waitFor()
    // `allTextContents` takes what is there at that moment, so the first row has to be waited for
    // beforehand.
    const lines = await page.locator(`${FLOW} [data-test="line"]`).allTextContents()
    // One matching line is enough, since the list may hold collections too. `startsWith` leaves
    // room for text after the phrase.
    expect(lines.some((line) => line.startsWith('赞了 你的帖子'))).toBe(true)
    // The id is read before the tap, while the row is still on top. It is then compared with the
    // `data` query of the last entry in the page stack, which is the page just opened.
    const postId = await notice.getAttribute('data-post')
    await notice.click()
    await expect.poll(() => topRoute(page)).toBe('pagesmine/list/list')
    expect(
      await page.evaluate(
        () =>
          (
            globalThis as unknown as { __runtime: { getCurrentPages(): { query: Record<string, string> }[] } }
          ).__runtime
            .getCurrentPages()
            .at(-1)!.query.data,
      ),
    ).toBe(postId)
    await context.close()
  })

  it('sets a new background: pick, cut to 880 x 1000, "上传成功", and the mine tab shows it', async () => {
    const user = await signInDemo('13800000001')
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await closeAlertPopup(page, 5000)
    await nav(page, 'switchTab', '/pages/mine/mine')
    const header = page.locator(`${MINE} .mine__header`)
    await expect.poll(() => header.getAttribute('style')).toContain('background-')
    // The present background is read from the server before anything changes, so that it can be
    // restored at the end.
    const before = (await page.evaluate(async (id) => {
      const res = await fetch(`/api/getUserInfo?userId=${id}`)
      return ((await res.json()) as { data: { background: string } }).data.background
    }, user.userId)) as string

    await nav(page, 'open', '/pagesmine/background/background')
    const BACKGROUND = frame('pagesmine/background/background')
    await page.locator(`${BACKGROUND} [data-test="placeholder"]`).waitFor()
    // Both waits in this test, for the chooser and for the save, are set up before the tap that
    // causes the event; set up afterwards they could miss it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${BACKGROUND} [data-test="pick"]`).click()
    await (await chooser).setFiles({ name: 'bg.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.locator(`${BACKGROUND} cropper-canvas`).waitFor()
    const saved = page.waitForResponse((r) => r.url().includes(`/api/updateUserInfo/${user.userId}`))
    await page.locator(`${BACKGROUND} [data-test="cropper-confirm"]`).click()
    const body = (await saved).request().postDataJSON() as Record<string, string>
    // The comparison is exact, so a background save must send no other profile field that could
    // overwrite the stored one.
    expect(Object.keys(body)).toEqual(['userId', 'background'])
    await page.locator('.rt-toast', { hasText: '上传成功' }).waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    await expect.poll(() => header.getAttribute('style')).toContain(body.background!)
    // Loads the saved picture in the page and measures it, which shows what the cropper produced
    // and not what was picked. A picture that fails to load gives 0 x 0, so the size check fails
    // at once instead of the promise hanging.
    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve) => {
          const img = new Image()
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
          img.onerror = () => resolve([0, 0])
          img.src = src
        }),
      body.background!,
    )
    expect(size).toEqual([880, 1000])

    // Put the demo background back.
    await restoreUserInfo(user, { background: before })
    await context.close()
  })

  it('edits the profile: name, a place from the chooser, a new avatar; the mine tab shows them', async () => {
    // A user of its own: a position, once set, cannot be put back to none, so no demo user is used.
    const user = await signInByApi(`139292${String(Date.now()).slice(-5)}`)
    // Gives the new user a known name, which the mine tab and the editor are checked against
    // before it is changed.
    await restoreUserInfo(user, { userName: 'Momo' })
    // Checks the starting point. The phone number ends in the clock's last five digits, 12345
    // giving 13929212345; a number whose user already had a position would fail here.
    expect(await userInfo(user)).toMatchObject({ longitude: null, latitude: null })
    const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' })
    await page.goto('/')
    await nav(page, 'switchTab', '/pages/mine/mine')
    await expect.poll(() => page.locator(`${MINE} [data-test="name"]`).textContent()).toContain('Momo')

    await page.locator(`${MINE} [data-test="profile"]`).click()
    const PROFILE = frame('pagesmine/profile/profile')
    const name = page.locator(`${PROFILE} [data-test="profile-name"]`)
    // The field must hold the loaded name before it is filled, or the late answer could overwrite
    // what was typed.
    await expect.poll(() => name.inputValue()).toBe('Momo')
    await name.fill('Momo Li')

    await page.locator(`${PROFILE} [data-test="profile-place"]`).click()
    const chooser = page.locator('.rt-chooser')
    await chooser.locator('.rt-chooser__search').fill('杭州')
    await chooser.locator('.rt-chooser__suggestion').first().click()
    await chooser.locator('.rt-chooser__confirm').click()
    await expect
      .poll(() => page.locator(`${PROFILE} [data-test="profile-place"] input`).inputValue())
      .toBe('杭州')

    const files = page.waitForEvent('filechooser')
    await page.locator(`${PROFILE} [data-test="profile-avatar"]`).click()
    await (await files).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.locator(`${PROFILE} cropper-canvas`).waitFor()
    await page.locator(`${PROFILE} [data-test="cropper-confirm"]`).click()
    // Save is tapped after the cropper has closed, so the layer cannot catch the tap.
    await page.locator(`${PROFILE} [data-test="cropper-layer"]`).waitFor({ state: 'hidden' })

    const saved = page.waitForResponse((r) => r.url().includes(`/api/updateUserInfo/${user.userId}`))
    await page.locator(`${PROFILE} [data-test="save"]`).click()
    const body = (await saved).request().postDataJSON() as Record<string, unknown>
    // Gender and password were left alone and go out as null. `toMatchObject` ignores the body's
    // other fields.
    expect(body).toMatchObject({ userName: 'Momo Li', location: '杭州', gender: null, psw: null })
    // A PNG was picked but the saved address ends in `.jpg`, under the user's own folder: the
    // cropper's output was uploaded, not the original file.
    expect(body.avatar).toMatch(new RegExp(`/oss/u/${user.userId}/[^/]+\\.jpg$`))
    await page.locator('.rt-toast', { hasText: '编辑成功' }).waitFor()
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    await expect.poll(() => page.locator(`${MINE} [data-test="name"]`).textContent()).toContain('Momo Li')
    expect(await page.locator(`${MINE} [data-fact="place"]`).textContent()).toContain('杭州')
    await expect.poll(() => page.locator(`${MINE} .mine__avatar`).getAttribute('src')).toBe(body.avatar)

    // The web map page over the editor hands its city back to the place row.
    await page.locator(`${MINE} [data-test="profile"]`).click()
    // The editor has to finish loading before the map opens over it, so that the loaded place does
    // not replace the one handed back.
    await expect.poll(() => name.inputValue()).toBe('Momo Li')
    await nav(page, 'open', '/pagesmine/maps/maps')
    // The map is a web page inside an iframe, so its elements are reached through a frame locator
    // and not from the app's page.
    const web = page.frameLocator(`${frame('pagesmine/maps/maps')} iframe`)
    await web.locator('#loading').waitFor({ state: 'hidden' })
    await web.locator('#search').fill('上海')
    await web.locator('#suggestions li', { hasText: '上海市' }).first().click()
    // The address must show the chosen city before the confirm button is tapped, as that is the
    // place expected back in the editor.
    await expect.poll(() => web.locator('#address').textContent()).toBe('上海市')
    await web.locator('#confirm').click()
    await expect.poll(() => topRoute(page)).toBe('pagesmine/profile/profile')
    await expect
      .poll(() => page.locator(`${PROFILE} [data-test="profile-place"] input`).inputValue())
      .toBe('上海市')

    // The city from the map was never saved, so the server still has `杭州` while the open editor
    // shows `上海市`.
    expect(await userInfo(user)).toMatchObject({ userName: 'Momo Li', location: '杭州' })
    await context.close()
  })
})
