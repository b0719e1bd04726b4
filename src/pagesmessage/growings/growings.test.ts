/*
 * The post editor is mounted here with uploads that stay open until a test answers them, so its
 * behaviour in the middle of an upload can be observed. A file goes from the faked picker through
 * a policy request to the upload handler, and the finished address ends up in the `/createPost`
 * request, read back from the request log. Time is faked as well, because a result toast is
 * followed by a delayed step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  answerActionSheet,
  mountPage,
  requestLog,
  resetRuntime,
  setPickerResult,
  setRequestHandler,
  setUploadHandler,
  toasts,
} from '@runtime/testing'
import { createTranslation } from '@/locale'

vi.mock('vant/es/icon/style', () => ({}))
const { default: growings } = await import('./growings.vue')

const HOST = 'https://oss.test/oss'
/**
 * Answers the most recent upload only, with any reply; each new upload overwrites it. Tests with
 * several uploads use `held` instead, whose entries succeed with 204.
 */
let release: (reply: { statusCode: number; data?: string }) => void
/** Every upload waits here until the test answers it. */
let held: Array<() => void>
/** The object key of each uploaded file, by its file name. */
let keys: Map<string, string>

beforeEach(() => {
  vi.useFakeTimers()
  resetRuntime()
  // The policy request gets a fixed host and directory, which is why finished addresses begin with
  // `HOST` and "/d/". Every other request simply succeeds.
  setRequestHandler((req) =>
    req.url.includes('/getPolicy')
      ? {
          data: {
            statusCode: 0,
            data: { host: HOST, dir: 'd/', policy: 'p', signature: 's', OSSAccessKeyId: 'k' },
          },
        }
      : { data: { statusCode: 0 } },
  )
  held = []
  keys = new Map()
  setUploadHandler(
    (req) =>
      new Promise((resolve) => {
        // The object key is made during the upload, so a test cannot know it beforehand; it is
        // taken from the form fields and filed under the picked file's name.
        keys.set(req.fileName, new Map(req.formData).get('key') ?? '')
        release = resolve
        held.push(() => resolve({ statusCode: 204 }))
      }),
  )
})

// The result toast comes first and the tab switch 300 ms later: it runs before the page goes.
afterEach(() => {
  // Pending timers must run while the clock is still fake; after `useRealTimers` they could no
  // longer be advanced.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/**
 * The picker's result is set before the click that leads to it, and entry 1 of the action sheet
 * chooses a video. On return the upload is under way and unanswered.
 */
async function pickVideo() {
  const mounted = mountPage(growings, {
    route: 'pagesmessage/growings/growings',
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  setPickerResult([new File(['v'], 'clip.mp4', { type: 'video/mp4' })])
  await mounted.wrapper.find('[data-test=add-picture]').trigger('click')
  answerActionSheet(1)
  await flushPromises()
  return mounted
}

describe('items editor video', () => {
  it('shows the picked video through its file address while it uploads', async () => {
    const { wrapper } = await pickVideo()
    expect(wrapper.find('video').attributes('src')).toMatch(/^blob:/)
    release({ statusCode: 204 })
    await flushPromises()
  })

  it('holds the local video while it uploads, blocks a submit, and swaps in the address after 204', async () => {
    const { wrapper } = await pickVideo()
    expect(wrapper.find('[data-test=video-box]').exists()).toBe(true)
    expect(wrapper.find('[data-test=add-picture]').exists()).toBe(false)
    await wrapper.find('[data-test=publish]').trigger('click')
    expect(toasts().at(-1)?.title).toBe('上传中...')
    // The toast alone would not prove the block, so the log is checked for a post as well.
    expect(requestLog().filter((r) => r.url.includes('/createPost'))).toHaveLength(0)
    release({ statusCode: 204 })
    await flushPromises()
    expect(wrapper.find('.post-editor__progress').text()).toBe('Upload completed')
    expect(wrapper.find('video').attributes('src')).toMatch(/^https:\/\/oss\.test\/oss\/d\/.+\.mp4$/)
    await wrapper.find('[data-test=publish]').trigger('click')
    await flushPromises()
    const created = requestLog().filter((r) => r.url.includes('/createPost'))
    // Comparing the whole list proves two things: exactly one post went out, and it carries the
    // uploaded address rather than the local blob one.
    expect(created.map((r) => (r.data as { images: string }).images)).toEqual([
      wrapper.find('video').attributes('src'),
    ])
  })

  it.each([
    [{ statusCode: 413, data: '<Code>EntityTooLarge</Code>' }, '体积过大'],
    [{ statusCode: 500, data: 'oops' }, '上传失败'],
  ])('a video answered %o is dropped with the toast %s', async (reply, toast) => {
    const { wrapper } = await pickVideo()
    release(reply)
    await flushPromises()
    expect(toasts().at(-1)?.title).toBe(toast)
    expect(wrapper.find('[data-test=video-box]').exists()).toBe(false)
    await wrapper.find('[data-test=publish]').trigger('click')
    // This toast, and not "上传中...", shows that the failed video is neither kept as media nor still
    // counted as uploading.
    expect(toasts().at(-1)?.title).toBe('Please fill in correctly')
  })
})

describe('items editor product pictures', () => {
  // Product pictures are picked without an action sheet, so the click leads straight to the picker
  // result.
  async function pickProducts(names: string[]) {
    const mounted = mountPage(growings, {
      route: 'pagesmessage/growings/growings',
      global: { plugins: [createTranslation('en')] },
    })
    await flushPromises()
    setPickerResult(names.map((name) => new File(['p'], name, { type: 'image/png' })))
    await mounted.wrapper.find('[data-test=product-add]').trigger('click')
    await flushPromises()
    return mounted
  }
  const goodImages = () =>
    requestLog()
      .filter((r) => r.url.includes('/createPost'))
      .map((r) => (r.data as { goodImages: string }).goodImages)

  it('keeps the pictures left after one is removed while they upload, and sends just those', async () => {
    const { wrapper } = await pickProducts(['a.png', 'b.png', 'c.png'])
    // The uploads start after several asynchronous steps, so the test polls until all three are
    // waiting; under fake timers `vi.waitFor` advances the clock itself.
    await vi.waitFor(() => expect(held).toHaveLength(3))
    // Index 1 is b.png, removed while its upload is still unanswered.
    await wrapper.findAll('[data-test=product-remove]')[1]!.trigger('click')
    await wrapper.find('[data-test=publish]').trigger('click')
    expect(toasts().at(-1)?.title).toBe('上传中...')
    // The removed picture's upload is answered too: its late success must not bring it back or
    // land in a neighbour's place.
    held.forEach((answer) => answer())
    await flushPromises()
    expect(wrapper.findAll('[data-test=product]')).toHaveLength(2)
    // The post needs media of its own: a picture for the strip.
    setPickerResult([new File(['x'], 'm.jpg', { type: 'image/jpeg' })])
    await wrapper.find('[data-test="add-picture"]').trigger('click')
    await flushPromises()
    answerActionSheet(0)
    await vi.waitFor(() => expect(held).toHaveLength(4))
    // Entries 0 to 2 belong to the product pictures, so the fourth upload is the strip's picture.
    held[3]!()
    await flushPromises()
    await wrapper.find('[data-test=publish]').trigger('click')
    await flushPromises()
    const sent = goodImages()
    expect(sent).toHaveLength(1)
    // The addresses are joined by commas in the order picked, a before c, with nothing left of b.
    expect(sent[0]!.split(',')).toEqual([`${HOST}/${keys.get('a.png')}`, `${HOST}/${keys.get('c.png')}`])
  })
})
