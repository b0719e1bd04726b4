/*
 * Takes the picture post editor and the idle item editor from an entry in the publish menu to the
 * result in the feed. `momoOnFeed` prepares a signed-in page on the feed, `openFeedEditor` enters
 * an editor, `addPictures` fills it, and `firstTitle` or `detailOf` checks what was stored. The
 * upload counter belongs to the page and is never reset, so expected totals grow through a test.
 * Waits for responses are set up before the tap that causes them, otherwise a quick reply could be
 * missed.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeAlertPopup, closeBrowser, frame, nav, phone, signInDemo, topRoute } from './browser'

afterAll(closeBrowser)

const FEED = frame('pages/circle/circle')
const EDITOR = frame('pagesmessage/state/state')
const IDLE = frame('pagesmessage/state/leavestate')

// A 2x2 PNG in two colours, so the two picks are two files.
const png = (b64: string) => Buffer.from(b64, 'base64')
const RED = png(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBNJDFAGIyMAAAnZMH+ZLIBBUAAAAASUVORK5CYII=',
)
const BLUE = png(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNgYPj/HwyBNAMDAHYdB/mYKzgdAAAAAElFTkSuQmCC',
)

/** Stored uploads so far: each 204 of the object store. */
function countUploads(page: Page): () => number {
  // The count lives in this closure and the returned function reads its current value, which lets
  // `expect.poll` call it repeatedly. Downloads from the same path are GET requests and refused
  // uploads have another status, so neither is counted. Uploads made before this call are not
  // seen.
  let stored = 0
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.url().includes('/oss') && r.status() === 204) stored++
  })
  return () => stored
}

/** The add tile, the "相册" sheet entry and the file chooser. */
async function addPictures(page: Page, editor: string, files: Buffer[]): Promise<void> {
  // The wait starts before the taps and is awaited after them, because the chooser opens during
  // the tap on the sheet entry. The sheet is looked up on the whole page, not under `editor`.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${editor} [data-test="add-picture"]`).click()
  await page.locator('.rt-sheet__item', { hasText: '相册' }).click()
  // Files are named by position, so two buffers become pic0.png and pic1.png in one selection.
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `pic${i}.png`, mimeType: 'image/png', buffer })))
}

/**
 * Works only while the feed is on top, since both taps are looked up inside its frame. Returning
 * after the route has changed lets the caller fill fields at once.
 */
async function openFeedEditor(page: Page, entry: string, route: string): Promise<void> {
  await page.locator(`${FEED} [data-test="circle-publish"]`).click()
  await page.locator(`${FEED} .circle__entry[data-entry="${entry}"]`).click()
  await expect.poll(() => topRoute(page)).toBe(route)
}

/**
 * The detour over the focus tab makes the second tap a real change even when `list` was already
 * the open tab, so the title comes from a fresh load. The feed must be the page on top.
 */
async function firstTitle(page: Page, list: string): Promise<string | null> {
  // A tab change reloads a list from page 1.
  await page.locator(`${FEED} [data-tab="focus"]`).click()
  await page.locator(`${FEED} [data-tab="${list}"]`).click()
  await page.locator(`${FEED} [data-list="${list}"] .feed-card`).first().waitFor()
  return page.locator(`${FEED} [data-list="${list}"] .feed-card__title`).first().textContent()
}

/**
 * Reads the post straight from the server, so checks on stored fields do not depend on what a page
 * displays.
 */
async function detailOf(id: string, credential: unknown) {
  const res = await fetch(`${baseURL()}/api/getPostDetail?postId=${id}`, {
    headers: { 'x-credential': String(credential) },
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

/** Momo on the feed tab, counting the pictures the object store takes. */
async function momoOnFeed() {
  const momo = await signInDemo('13800000001')
  const { context, page } = await phone({ ...momo.storage, ossurl: baseURL() + '/oss/pet-img' })
  // Attached before the first load, so no upload on this page can go uncounted.
  const uploads = countUploads(page)
  await page.goto('/')
  await closeAlertPopup(page)
  await nav(page, 'switchTab', '/pages/circle/circle')
  return { momo, context, page, uploads }
}

describe('post editors, as a new user would', () => {
  it('Momo publishes a post with pictures, a topic and a place; a draft stays off the feed; then edits it', async () => {
    const { momo, context, page, uploads } = await momoOnFeed()
    await openFeedEditor(page, 'circle.fenxiang', 'pagesmessage/state/state')

    await addPictures(page, EDITOR, [RED, BLUE])
    await expect.poll(() => page.locator(`${EDITOR} [data-test="thumb"]`).count()).toBe(2)
    // A thumbnail shows that a picture was picked, not that it was stored, so the uploads are
    // awaited separately before the test goes on.
    await expect.poll(uploads).toBe(2)
    const title = `晒猫 ${Date.now()}`
    await page.locator(`${EDITOR} [data-test="title"]`).fill(title)
    // The encoded part is the character 猫, so this waits for the query made with the text after
    // "#", not for an earlier one with less text. Typing key by key gives the editor the separate
    // input events that a single fill would not.
    const suggested = page.waitForResponse(
      (r) => r.url().includes('/api/tag/query') && r.url().includes('content=%E7%8C%AB'),
    )
    await page.locator(`${EDITOR} [data-test="text"]`).pressSequentially('#猫')
    await suggested
    const topic = page.locator(`${EDITOR} [data-test="topic"]`).first()
    // The suggestion is displayed with a leading "#", but the stored tag has none, so it is
    // stripped for the later comparison.
    const topicName = ((await topic.textContent()) ?? '').trim().replace(/^#/, '')
    expect(topicName).toContain('猫')
    await topic.click()
    // Choosing a topic replaces the half-typed one and adds a space. If the suggestion were 猫咪,
    // "#猫" would become "#猫咪 ".
    await expect.poll(() => page.locator(`${EDITOR} [data-test="text"]`).inputValue()).toBe(`#${topicName} `)

    await page.locator(`${EDITOR} [data-test="place"]`).click()
    const chooser = page.locator('.rt-chooser')
    await chooser.locator('.rt-chooser__search').fill('西湖')
    await chooser.locator('.rt-chooser__suggestion', { hasText: '西湖' }).first().click()
    await chooser.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.locator(`${EDITOR} .post-editor__place-name`).textContent())
      .toContain('西湖')

    const created = page.waitForResponse((r) => r.url().endsWith('/api/createPost'))
    await page.locator(`${EDITOR} [data-test="publish"]`).click()
    // The result is carried by `statusCode` in the body, where 0 means accepted.
    expect(((await (await created).json()) as { statusCode: number }).statusCode).toBe(0)
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await expect.poll(() => page.locator('.rt-toast__title').textContent()).toBe('发布成功')
    // New posts come first in the list, so this also proves that the card read next, and the id
    // taken from it, belong to the post just published.
    expect(await firstTitle(page, 'news')).toBe(title)
    const card = page.locator(`${FEED} [data-list="news"] .feed-card`).first()
    expect(await card.locator('img.feed-card__picture').getAttribute('src')).toMatch(/^http.*\/oss\/.+\.png$/)
    const id = (await card.getAttribute('data-post'))!
    const detail = await detailOf(id, momo.storage.credential)
    expect(detail).toMatchObject({ tag: topicName, title })
    expect(String(detail.location)).toContain('西湖')
    expect(detail.imageList).toHaveLength(2)

    // A draft does not reach the feed.
    await openFeedEditor(page, 'circle.fenxiang', 'pagesmessage/state/state')
    await addPictures(page, EDITOR, [RED])
    // Two pictures from the first post plus this one make 3.
    await expect.poll(uploads).toBe(3)
    await page.locator(`${EDITOR} [data-test="title"]`).fill('草稿不上墙')
    await page.locator(`${EDITOR} [data-test="draft"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    await expect.poll(() => page.locator('.rt-toast__title').textContent()).toBe('保存成功')
    // The draft is newer than the published post and would stand above it if it were listed, so an
    // unchanged first title shows that it stayed out.
    expect(await firstTitle(page, 'news')).toBe(title)

    // Edit from the post page: fields filled, one picture removed and one added.
    const stored = detail.imageList as string[]
    await nav(page, 'open', '/pagesmine/list/list')
    // The editor receives the whole post as encoded JSON in its address, and the filled title and
    // two thumbnails show that it read them.
    await nav(page, 'open', `/pagesmessage/state/state?data=${encodeURIComponent(JSON.stringify(detail))}`)
    await expect.poll(() => page.locator(`${EDITOR} [data-test="title"]`).inputValue()).toBe(title)
    await expect.poll(() => page.locator(`${EDITOR} [data-test="thumb"]`).count()).toBe(2)
    // Stored pictures A and B become B after the removal, then B and the new one. The final checks
    // follow from this: the first picture equals the old second, and the second is not the old
    // first.
    await page.locator(`${EDITOR} [data-test="remove"]`).first().click()
    await addPictures(page, EDITOR, [BLUE])
    await expect.poll(() => page.locator(`${EDITOR} [data-test="thumb"]`).count()).toBe(2)
    const updated = page.waitForResponse((r) => r.url().endsWith('/api/updatePost'))
    await page.locator(`${EDITOR} [data-test="publish"]`).click()
    expect(((await (await updated).json()) as { statusCode: number }).statusCode).toBe(0)
    await expect.poll(() => topRoute(page)).toBe('pages/mine/mine')
    const after = await detailOf(id, momo.storage.credential)
    const images = after.imageList as string[]
    expect(images).toHaveLength(2)
    expect(images[0]).toBe(stored[1])
    expect(images[1]).not.toBe(stored[0])
    await context.close()
  })

  it('an idle item lands first in the idle list; a refused create keeps the editor and its text', async () => {
    const { context, page, uploads } = await momoOnFeed()
    await openFeedEditor(page, 'circle.fbxianzhi', 'pagesmessage/state/leavestate')
    await addPictures(page, IDLE, [BLUE])
    // This test has its own page and counter, so the total starts again from 0 and reaches 2 with
    // the picture added later.
    await expect.poll(uploads).toBe(1)
    const title = `闲置猫爬架 ${Date.now()}`
    await page.locator(`${IDLE} [data-test="title"]`).fill(title)
    await page.locator(`${IDLE} [data-test="publish"]`).click()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/circle')
    expect(await firstTitle(page, 'idles')).toBe(title)

    await openFeedEditor(page, 'circle.fenxiang', 'pagesmessage/state/state')
    // The answer is made up here, so the create request never reaches the server. It is an
    // ordinary successful HTTP reply whose `statusCode` of 1 carries the refusal, which means the
    // editor has to look into the body to notice it.
    await page.route('**/api/createPost', (route) =>
      route.fulfill({ json: { statusCode: 1, message: '服务器忙' } }),
    )
    await addPictures(page, EDITOR, [RED])
    await expect.poll(uploads).toBe(2)
    await page.locator(`${EDITOR} [data-test="title"]`).fill('留在编辑器')
    await page.locator(`${EDITOR} [data-test="publish"]`).click()
    // A refusal says the server's reason.
    await expect.poll(() => page.locator('.rt-toast__title').textContent()).toBe('服务器忙')
    // Read once, after the toast, when the refusal has already been handled. Staying on this route
    // with the title intact means the user can try again without retyping.
    expect(await topRoute(page)).toBe('pagesmessage/state/state')
    expect(await page.locator(`${EDITOR} [data-test="title"]`).inputValue()).toBe('留在编辑器')
    await context.close()
  })
})
