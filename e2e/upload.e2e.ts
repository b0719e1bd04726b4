/*
 * Follows one picture from the file chooser to the object store and back onto the page. A user
 * signed in by API opens the add-pet page and picks a file; the policy reply then supplies the
 * host and folder that the shown picture's address must start with.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, frame, nav, phone, signInByApi, topRoute, TINY_PNG } from './browser'

afterAll(closeBrowser)

const ADD = frame('pagesai/science/addScience')

describe('picture upload', () => {
  it("the app's uploader sends a picked picture with a signed policy, and the page shows it from the store", async () => {
    const user = await signInByApi('13900000041')
    const { context, page } = await phone(user.storage)
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()
    await nav(page, 'open', '/pagesai/science/addScience')
    await expect.poll(() => topRoute(page)).toBe('pagesai/science/addScience')

    // The photo row of the add-pet page uploads each pick through the app's own upload path.
    const policy = page.waitForResponse((r) => r.url().endsWith('/api/getPolicy'))
    // These waits start before the click, because a response or chooser that came earlier would be
    // missed.
    const stored = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/oss'))
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${ADD} [data-test="photo-add"]`).click()
    // The upper-case extension is deliberate input: the stored address checked below must end in
    // lower-case `.png`.
    await (await chooser).setFiles({ name: 'IMAGE.PNG', mimeType: 'image/png', buffer: TINY_PNG })

    const { data } = (await (await policy).json()) as { data: { host: string; dir: string } }
    expect((await stored).status()).toBe(204)
    const picture = page.locator(`${ADD} [data-test="photo"] img`)
    await picture.waitFor()
    const src = (await picture.getAttribute('src')) ?? ''
    expect(src.startsWith(`${data.host}/${data.dir}`)).toBe(true)
    expect(src).toMatch(new RegExp(`/oss/u/${user.userId}/[^/]+\\.png$`))
    // Polled because the `img` element can exist before its data is decoded, when its natural size
    // is still 0 by 0.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([2, 2])
    await context.close()
  })
})
