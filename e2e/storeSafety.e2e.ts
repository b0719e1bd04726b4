import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { baseURL, closeBrowser, phone, signInByApi, TINY_PNG, type SignedInUser } from './browser'

afterAll(closeBrowser)

// What a hostile file would do if it ran as the app: read the credential, leave a mark, retitle the page.
// The app's own policy lets a script of its origin run, so the page and the drawing load one from the store.
const STEAL = `localStorage.setItem('stolen', localStorage.getItem('tovaro:credential') || 'none'); document.title = 'ran'`
const PAGE = '<!doctype html><title>page</title><script src="steal.js"></script>'
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"><script href="steal.js"/></svg>'

let user: SignedInUser

/** Stores a file through the signed form upload, as the app's uploader posts it. */
async function upload(name: string, data: Buffer): Promise<{ status: number; url: string }> {
  const headers = { authorization: user.userId, 'x-credential': String(user.storage.credential) }
  const reply = (await (await fetch(baseURL() + '/api/getPolicy', { headers })).json()) as {
    data: { host: string; dir: string; policy: string; OSSAccessKeyId: string; signature: string }
  }
  const p = reply.data
  const form = new FormData()
  form.append('key', p.dir + name)
  form.append('policy', p.policy)
  form.append('OSSAccessKeyId', p.OSSAccessKeyId)
  form.append('signature', p.signature)
  form.append('file', new Blob([new Uint8Array(data)]), name)
  const res = await fetch(p.host, { method: 'POST', body: form })
  return { status: res.status, url: `${p.host}/${p.dir}${name}` }
}

/** The app's own storage, read at the app's origin. */
async function appStorage(page: Page): Promise<{ credential: string | null; stolen: string | null }> {
  if (!page.url().startsWith(baseURL() + '/') || page.url().includes('/oss/')) await page.goto('/')
  return page.evaluate(() => ({
    credential: localStorage.getItem('tovaro:credential'),
    stolen: localStorage.getItem('stolen'),
  }))
}

beforeAll(async () => {
  user = await signInByApi('13900000371')
  // Files that reached the store before it took only pictures and videos.
  const old = join(inject('dataDir'), 'oss', 'old')
  mkdirSync(old, { recursive: true })
  writeFileSync(join(old, 'page.html'), PAGE)
  writeFileSync(join(old, 'drawing.svg'), SVG)
  writeFileSync(join(old, 'steal.js'), STEAL)
})

describe('files of the object store opened at their address', () => {
  it('an old page or drawing downloads instead of running', async () => {
    const { context, page } = await phone(user.storage)
    const before = await appStorage(page)
    expect(before.credential).toBeTruthy()
    for (const name of ['page.html', 'drawing.svg']) {
      const download = page.waitForEvent('download').then(
        (d) => d.suggestedFilename(),
        () => '',
      )
      // A document that opens gives its title (the script's "ran" when it ran); a download its name.
      const outcome = await page.goto(`/oss/old/${name}`).then(
        () => page.title(),
        () => download,
      )
      expect(outcome).toBe(name)
    }
    expect(await appStorage(page)).toEqual({ credential: before.credential, stolen: null })
    await context.close()
  })

  it('an uploaded picture shows as a picture, and a page dressed as one runs nothing', async () => {
    const picture = await upload('shown.png', TINY_PNG)
    expect(picture.status).toBe(204)
    // Passes the first-bytes check, yet is a page after them: served as a PNG, never as a document.
    const dressed = await upload('dressed.png', Buffer.concat([TINY_PNG, Buffer.from(PAGE)]))
    expect(dressed.status).toBe(204)
    expect((await upload('page.png', Buffer.from(PAGE))).status).toBe(400)

    const { context, page: tab } = await phone(user.storage)
    const before = await appStorage(tab)
    await tab.goto(picture.url)
    await expect.poll(() => tab.evaluate(() => (document.images[0]?.naturalWidth ?? 0) > 0)).toBe(true)
    await tab.goto(dressed.url)
    await tab.locator('img').waitFor()
    expect(await tab.title()).not.toBe('ran')
    // The store's documents are sandboxed: they do not even reach the app's storage.
    expect(
      await tab.evaluate(() => {
        try {
          void localStorage.length
          return 'reachable'
        } catch {
          return 'sandboxed'
        }
      }),
    ).toBe('sandboxed')
    expect(await appStorage(tab)).toEqual({ credential: before.credential, stolen: null })
    await context.close()
  })
})
