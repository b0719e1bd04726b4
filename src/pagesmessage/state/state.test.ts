import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import {
  answerActionSheet,
  lastToast,
  mountPage,
  navLog,
  requestLog,
  resetRuntime,
  setPermission,
  setPickerResult,
  setRequestHandler,
  setUploadHandler,
  toasts,
} from '@runtime/testing'
import { off, on } from '@runtime'
import { createTranslation } from '@/locale'

const chosen = vi.hoisted(() => ({ name: '静安寺', latitude: 31.22, longitude: 121.44 }))
vi.mock('@/composables/postEditor/place', async (original) => ({
  ...(await original<typeof import('@/composables/postEditor/place')>()),
  runtimePlaceChooser: { chooseLocation: async () => chosen, openAppAuthorizeSetting: () => undefined },
}))
vi.mock('vant/es/icon/style', () => ({}))

const { default: state } = await import('./state.vue')
const { default: leavestate } = await import('./leavestate.vue')

type Body = Record<string, unknown>
let createReply: Body

const POLICY = {
  host: 'https://oss.test',
  dir: 'up/',
  policy: 'p',
  signature: 's',
  OSSAccessKeyId: 'k',
  expire: 1,
}
const paths = () => requestLog().map((r) => new URL(r.url).pathname.replace(/^\/api/, ''))
const bodyOf = (path: string) => requestLog().find((r) => r.url.includes(path))?.data as Body

beforeEach(() => {
  vi.useFakeTimers()
  resetRuntime()
  createReply = { statusCode: 0 }
  setRequestHandler((req) => {
    const path = new URL(req.url).pathname
    if (path.endsWith('/getPolicy')) return { data: { statusCode: 0, data: POLICY } }
    if (path.endsWith('/tag/query'))
      return { data: { statusCode: 0, data: { records: [{ tagName: 'cat' }] } } }
    return { data: createReply }
  })
  setUploadHandler(() => ({ statusCode: 204, data: '' }))
})
// The result toast and tab switch come a moment after a reply: they run while the page's environment
// is still there.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

const listPage = defineComponent({ render: () => h('div') })

async function mountEditor(component = state, data?: unknown, below?: string) {
  if (below) mountPage(listPage, { route: below })
  const query: Record<string, string> = data === undefined ? {} : { data: JSON.stringify(data) }
  const route = component === state ? 'pagesmessage/state/state' : 'pagesmessage/state/leavestate'
  const mounted = mountPage(component, { route, query, global: { plugins: [createTranslation('en')] } })
  await flushPromises()
  return mounted
}

async function addPictures(wrapper: Awaited<ReturnType<typeof mountEditor>>['wrapper'], names: string[]) {
  setPickerResult(names.map((name) => new File(['x'], name, { type: 'image/jpeg' })))
  await wrapper.find('[data-test="add-picture"]').trigger('click')
  await flushPromises()
  answerActionSheet(0)
  await flushPromises()
}

describe('ordinary post editor', () => {
  it('publishes from the menu: pictures, title, a chosen topic and a place, then the feed tab', async () => {
    const { wrapper } = await mountEditor()
    await addPictures(wrapper, ['a.jpg', 'b.jpg'])
    expect(wrapper.findAll('[data-test="thumb"]')).toHaveLength(2)
    await wrapper.find('[data-test="title"]').setValue('Sunny')
    const text = wrapper.find('[data-test="text"]')
    await text.setValue('#c')
    await flushPromises()
    expect(requestLog().at(-1)!.url).toContain('content=c')
    await wrapper.find('[data-test="topic"]').trigger('click')
    await wrapper.find('[data-test="place"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="publish"]').trigger('click')
    await flushPromises()
    const body = bodyOf('/createPost')
    expect(Object.keys(body).sort()).toEqual(
      [
        'images',
        'thoughts',
        'title',
        'tag',
        'status',
        'dictItemCode',
        'petId',
        'type',
        'goodImages',
        'originPrice',
        'price',
        'goodName',
        'location',
      ].sort(),
    )
    expect(body).toMatchObject({
      thoughts: '#cat ',
      title: 'Sunny',
      tag: 'cat',
      status: 1,
      type: 0,
      location: '静安寺',
      petId: '',
      dictItemCode: '',
    })
    expect(String(body.images).split(',')).toHaveLength(2)
    expect(String(body.images)).toMatch(/^https:\/\/oss\.test\/up\//)
    expect(navLog().at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/circle/circle' })
    vi.advanceTimersByTime(100)
    expect(lastToast()).toMatchObject({ title: 'succeed', duration: 1000 })
  })

  it('sends the pet and care kind of a to-do item, and refuses a post without pictures', async () => {
    const { wrapper } = await mountEditor(state, { petId: '5', dictItemCode: 3 })
    await wrapper.find('[data-test="draft"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: 'Please fill in correctly', duration: 1000 })
    expect(paths()).not.toContain('/createPost')
    await addPictures(wrapper, ['a.jpg'])
    await wrapper.find('[data-test="draft"]').trigger('click')
    await flushPromises()
    expect(bodyOf('/createPost')).toMatchObject({ petId: '5', dictItemCode: 3, status: 0, type: 0 })
    vi.advanceTimersByTime(100)
    expect(lastToast()).toMatchObject({ title: 'save successfully', duration: 1000 })
  })

  it.each([
    [{ statusCode: 1, message: '商品链接无效' }, '商品链接无效'],
    [{ statusCode: 1, message: '' }, 'fail'],
    [{ statusCode: 7, message: 'odd' }, 'fail'],
  ])(
    'keeps the editor and its text after %j, toasts %j, and sends one create while one runs',
    async (reply, toast) => {
      createReply = reply
      const { wrapper } = await mountEditor()
      await addPictures(wrapper, ['a.jpg'])
      await wrapper.find('[data-test="title"]').setValue('kept')
      await wrapper.find('[data-test="publish"]').trigger('click')
      await wrapper.find('[data-test="publish"]').trigger('click')
      await flushPromises()
      expect(paths().filter((p) => p === '/createPost')).toHaveLength(1)
      expect(toasts().at(-1)!.title).toBe(toast)
      expect(navLog().some((entry) => entry.op === 'switchTab')).toBe(false)
      expect((wrapper.find('[data-test="title"]').element as HTMLInputElement).value).toBe('kept')
    },
  )

  it.each([
    ['the post page below', 'pagesmine/list/list', true],
    ['the feed below', 'pages/circle/circle', false],
  ])('with %s edit mode is %s', async (_name, below, edits) => {
    const post = {
      id: '1234567890123456789',
      title: 'Old',
      thoughts: 'text',
      location: 'here',
      images: 'https://o/A.jpg,https://o/B.jpg',
      imageList: ['https://o/A.jpg', 'https://o/B.jpg'],
      tag: 't',
      type: 0,
      status: 1,
    }
    const { wrapper } = await mountEditor(state, post, below)
    expect((wrapper.find('[data-test="title"]').element as HTMLInputElement).value).toBe(edits ? 'Old' : '')
    if (!edits) return
    expect(wrapper.findAll('[data-test="thumb"]').map((img) => img.attributes('src'))).toEqual(post.imageList)
    await wrapper.find('[data-test="publish"]').trigger('click')
    await flushPromises()
    expect(bodyOf('/updatePost')).toEqual({ ...post, status: 1 })
    expect(navLog().at(-1)).toMatchObject({ op: 'switchTab', url: '/pages/mine/mine' })
  })
})

describe('the update event after saving', () => {
  const EDITED = {
    id: '1234567890123456789',
    images: 'https://o/A.jpg',
    imageList: ['https://o/A.jpg'],
    type: 0,
  }
  it.each([
    ['a published post', state, 'publish', 0, undefined, [0]],
    ['a published idle item', leavestate, 'publish', 0, undefined, [3]],
    ['a draft', state, 'draft', 0, undefined, []],
    ['a refused post', state, 'publish', 1, undefined, []],
    ['an edited post', state, 'publish', 0, EDITED, []],
  ] as const)(
    '%s: the update payloads, each before the tab shows',
    async (_name, editor, button, code, data, sent) => {
      createReply = { statusCode: code }
      // Each payload with the number of tab switches made before it.
      const seen: [unknown, number][] = []
      const listener = (payload: unknown) =>
        seen.push([payload, navLog().filter((entry) => entry.op === 'switchTab').length])
      on('update', listener)
      try {
        const { wrapper } = await mountEditor(editor, data, data && 'pagesmine/list/list')
        if (!data) await addPictures(wrapper, ['a.jpg'])
        await wrapper.find(`[data-test="${button}"]`).trigger('click')
        await flushPromises()
        expect(seen).toEqual(sent.map((payload) => [payload, 0]))
      } finally {
        off('update', listener)
      }
    },
  )
})

describe('idle-item editor', () => {
  it('sends type 3 without goods fields', async () => {
    const { wrapper } = await mountEditor(leavestate)
    await addPictures(wrapper, ['a.jpg'])
    await wrapper.find('[data-test="publish"]').trigger('click')
    await flushPromises()
    const body = bodyOf('/createPost')
    expect(body).toMatchObject({
      type: 3,
      dictItemCode: '',
      petId: '',
      category: '',
      categoryPet: '',
      goodImages: '',
      price: '',
    })
    expect(body).not.toHaveProperty('goodName')
    expect(wrapper.text()).toContain('publish')
  })

  it('titles its album panel in Chinese in English too, and keeps a panel shown after its action', async () => {
    setPermission('android.permission.READ_EXTERNAL_STORAGE', -1)
    setPermission('android.permission.ACCESS_FINE_LOCATION', -1)
    const { wrapper } = await mountEditor(leavestate)
    await wrapper.find('[data-test="add-picture"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.permission-panel__title').text()).toBe('开启相机权限')
    await wrapper.find('[data-test="permission-close"]').trigger('click')
    await wrapper.find('[data-test="place"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test="permission-enable"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.post-editor__place-name').text()).toBe('静安寺')
    expect(wrapper.find('[data-test="permission-panel"]').exists()).toBe(true)
  })
})
