/*
 * Plays one story across three users, each with a browser context of their own: the first
 * publishes a post with a picture, the second likes and comments on it, the third reports a lost
 * pet. Nearly all steps are REST calls made inside the page by `api`, so they carry that page's
 * stored sign-in; the lost-pet card at the end is read and tapped on the screen. The post id from
 * `createPost` feeds the later calls, and the second user's page has to stay open until the card
 * arrives.
 */
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import {
  baseURL,
  closeBrowser,
  frame,
  phone,
  signInByApi,
  topRoute,
  type SignedInUser,
  TINY_PNG,
} from './browser'

afterAll(closeBrowser)

interface Envelope {
  statusCode: number
  message: string
  data?: unknown
  list?: Array<Record<string, unknown>>
}

/**
 * The spread comes first, so `ossurl` wins over a value in the user's storage. Waiting for the
 * index page makes sure the app has started before `api` or `uploadPicture` reaches for
 * `__runtime`.
 */
async function start(user: SignedInUser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await phone({ ...user.storage, ossurl: baseURL() + '/oss/pet-img' }, undefined, {
    keepAlerts: true,
  })
  await page.goto('/')
  await page.locator(frame('pages/index/index')).waitFor()
  return { page, close: () => context.close() }
}

/** One REST call made by the app's runtime inside the page, with the page's stored sign-in. */
function api(page: Page, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  // The callback runs in the browser and cannot see this function's variables, so method, path and
  // data travel as a serialised tuple, and the type it needs is declared inside it.
  return page.evaluate(
    async ([m, p, d]) => {
      type R = {
        request(o: unknown): Promise<{ data: unknown }>
        getStorage(k: string): unknown
      }
      const rt = (globalThis as unknown as { __runtime: R }).__runtime
      const reply = await rt.request({
        url: location.origin + '/api' + (p as string),
        method: m,
        data: d,
        header: { authorization: rt.getStorage('token'), 'x-credential': rt.getStorage('credential') },
      })
      return reply.data
    },
    [method, path, data] as const,
  ) as Promise<Envelope>
}

/** Picks a picture through the runtime's picker and uploads it with a fresh policy; gives its address. */
async function uploadPicture(page: Page): Promise<string> {
  // The wait for the chooser is set up before the picker opens, and `picked` is left pending: it
  // resolves after `setFiles`, so awaiting it here would hang.
  const chooser = page.waitForEvent('filechooser')
  const picked = page.evaluate(() =>
    (
      globalThis as unknown as {
        __runtime: { chooseImage(o: unknown): Promise<{ tempFilePaths: string[] }> }
      }
    ).__runtime.chooseImage({ count: 1, sourceType: ['album'] }),
  )
  await (await chooser).setFiles({ name: 'walk.png', mimeType: 'image/png', buffer: TINY_PNG })
  const { tempFilePaths } = await picked
  const policy = (await api(page, 'GET', '/getPolicy')).data as Record<string, string>
  return page.evaluate(
    async ([path, p]) => {
      type R = { upload(o: unknown): Promise<{ statusCode: number }> }
      // A path ending in `/abc.png` adds `abc.png` to the policy's `dir`. Without a slash
      // `lastIndexOf` gives -1, and the whole path is added.
      const key = p.dir + path.slice(path.lastIndexOf('/') + 1)
      const res = await (globalThis as unknown as { __runtime: R }).__runtime.upload({
        url: p.host,
        filePath: path,
        name: 'file',
        formData: { key, policy: p.policy, OSSAccessKeyId: p.OSSAccessKeyId, signature: p.signature },
      })
      // A refused upload gives a text such as `failed 403` instead of throwing, so the address
      // check in the test fails with the status in its message.
      return res.statusCode === 204 ? `${p.host}/${key}` : `failed ${res.statusCode}`
    },
    [tempFilePaths[0]!, policy] as const,
  )
}

async function onlineUsers(): Promise<string[]> {
  const reply = (await fetch(baseURL() + '/api/dev/im/state').then((r) => r.json())) as {
    data: { connections: Array<{ userId: string | null }> }
  }
  // A connection without a user becomes an empty string, which keeps the result a plain string
  // list for `toContain`.
  return reply.data.connections.map((c) => c.userId ?? '')
}

describe('posts between three users', () => {
  it('publishes, finds, likes, comments, notifies the author and alerts an online user of a lost pet', async () => {
    const [lucky, momo, coco] = await Promise.all(
      ['13919000001', '13919000002', '13919000003'].map((n) => signInByApi(n)),
    )
    const l = await start(lucky)
    const picture = await uploadPicture(l.page)
    expect(picture).toMatch(/\/oss\/u\/.+\.png$/)
    const title = `散步 ${Date.now()}`
    const created = await api(l.page, 'POST', '/createPost', {
      images: picture,
      title,
      thoughts: '傍晚散步 #遛狗 ',
      tag: '遛狗',
      status: 1,
      type: 0,
    })
    expect(created.statusCode).toBe(0)
    const postId = created.data as string

    const m = await start(momo)
    const feed = await api(m.page, 'POST', '/getPost', {
      status: 1,
      pageNo: 1,
      pageSize: 20,
      thoughts: null,
      type: 0,
    })
    // Index 0 means the feed puts the newest post first; a post published by someone else in
    // between would break this.
    expect(feed.list![0]).toMatchObject({ id: postId, title, userId: lucky.userId, likeStatus: 0 })
    expect(feed.list![0]!.imageList).toEqual([picture])
    const liked = await api(m.page, 'POST', '/postAddLikes', {
      postId,
      status: 0,
      action: 0,
      owerId: lucky.userId,
    })
    expect(liked.statusCode).toBe(0)
    expect((await api(m.page, 'POST', '/post/addComment', { postId, comment: '好可爱' })).statusCode).toBe(0)
    const detail = await api(m.page, 'GET', `/getPostDetail?postId=${postId}`)
    // Exact counts hold because the post is new and has had one like and one comment. `likeStatus`
    // was 0 in the feed before the like.
    expect(detail.data).toMatchObject({ likes: 1, likeStatus: 1, commentNum: 1 })

    const notices = await api(l.page, 'GET', '/post/getLikesInfo?pageNo=1&pageSize=20')
    // The whole list is compared, so the comment must not show up among the likes and the author
    // must have no older notices.
    expect(notices.list!.map((n) => [n.userId, n.postId, n.action])).toEqual([[momo.userId, postId, 0]])
    await l.close()

    // Momo's app is open and signed in to messaging: Coco's notice reaches it at once.
    await expect.poll(onlineUsers, { timeout: 15000 }).toContain(momo.userId)
    const c = await start(coco)
    const notice = await api(c.page, 'POST', '/createPetPost', {
      userId: coco.userId,
      title: '寻猫',
      thoughts: '',
      location: '',
      tag: '',
      images: await uploadPicture(c.page),
      status: 1,
      latitude: '',
      longitude: '',
      petName: `团子${Date.now() % 1000}`,
      petId: '',
      telPhone: '13919000003',
      lostTime: '2024-05-01',
      lostAddress: '杭州市西湖区',
      contacts: 'Coco',
    })
    expect(notice.statusCode).toBe(0)
    // The address typed into the notice picks out its card, should other alerts be on the screen.
    const card = m.page.locator('.popupxun__card--lost', { hasText: '杭州市西湖区' })
    await card.waitFor({ timeout: 15000 })
    await card.locator('.popupxun__picture').click()
    await expect.poll(() => topRoute(m.page)).toBe('pagesai/findslist/findslist')
    await c.close()
    await m.close()
  })
})
