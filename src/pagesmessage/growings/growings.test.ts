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
let release: (reply: { statusCode: number; data?: string }) => void

beforeEach(() => {
  vi.useFakeTimers()
  resetRuntime()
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
  setUploadHandler(() => new Promise((resolve) => (release = resolve)))
})

// The result toast comes first and the tab switch 300 ms later: it runs before the page goes.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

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
  it('holds the local video while it uploads, blocks a submit, and swaps in the address after 204', async () => {
    const { wrapper } = await pickVideo()
    expect(wrapper.find('[data-test=video-box]').exists()).toBe(true)
    expect(wrapper.find('[data-test=add-picture]').exists()).toBe(false)
    await wrapper.find('[data-test=publish]').trigger('click')
    expect(toasts().at(-1)?.title).toBe('上传中...')
    expect(requestLog().filter((r) => r.url.includes('/createPost'))).toHaveLength(0)
    release({ statusCode: 204 })
    await flushPromises()
    expect(wrapper.find('.post-editor__progress').text()).toBe('Upload completed')
    expect(wrapper.find('video').attributes('src')).toMatch(/^https:\/\/oss\.test\/oss\/d\/.+\.mp4$/)
    await wrapper.find('[data-test=publish]').trigger('click')
    await flushPromises()
    const created = requestLog().filter((r) => r.url.includes('/createPost'))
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
    expect(toasts().at(-1)?.title).toBe('Please fill in correctly')
  })
})
