import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, frame, phone, signInByApi } from './browser'

afterAll(closeBrowser)

// A 2x2 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP4z8DwHwyBNJDFAGIyMAAAnZMH+ZLIBBUAAAAASUVORK5CYII=',
  'base64',
)

describe('picture upload', () => {
  it('uploads a picture picked through the picker with a signed policy and shows it from its address', async () => {
    const user = await signInByApi('13900000041')
    const { context, page } = await phone(user.storage)
    await page.goto('/')
    await page.locator(frame('pages/index/index')).waitFor()

    const chooser = page.waitForEvent('filechooser')
    const picked = page.evaluate(() =>
      (
        globalThis as unknown as {
          __runtime: { chooseImage(o: unknown): Promise<{ tempFilePaths: string[] }> }
        }
      ).__runtime.chooseImage({
        count: 1,
        sourceType: ['album'],
      }),
    )
    await (await chooser).setFiles({ name: 'IMAGE.PNG', mimeType: 'image/png', buffer: PNG })
    const { tempFilePaths } = await picked
    expect(tempFilePaths[0]).toMatch(/^tmp:\/\/.+\.png$/)

    const url = await page.evaluate(async (path) => {
      type R = {
        request(o: unknown): Promise<{ data: { statusCode: number; data: Record<string, string> } }>
        upload(o: unknown): Promise<{ statusCode: number; data: string }>
        getStorage(k: string): unknown
      }
      const rt = (globalThis as unknown as { __runtime: R }).__runtime
      const policy = (
        await rt.request({
          url: location.origin + '/api/getPolicy',
          header: { authorization: rt.getStorage('token'), 'x-credential': rt.getStorage('credential') },
        })
      ).data.data
      const key = policy.dir + path.slice(path.lastIndexOf('/') + 1)
      const res = await rt.upload({
        url: policy.host,
        filePath: path,
        name: 'file',
        formData: {
          key,
          policy: policy.policy,
          OSSAccessKeyId: policy.OSSAccessKeyId,
          signature: policy.signature,
        },
      })
      return res.statusCode === 204 ? policy.host + '/' + key : `failed ${res.statusCode} ${res.data}`
    }, tempFilePaths[0])
    expect(url).toMatch(new RegExp(`/oss/u/${user.userId}/[^/]+\\.png$`))

    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve) => {
          const img = new Image()
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
          img.onerror = () => resolve([0, 0])
          img.src = src
        }),
      url,
    )
    expect(size).toEqual([2, 2])
    await context.close()
  })
})
