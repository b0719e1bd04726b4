/*
 * Mounts the video page for one post id and checks playback, liking and the way out when the post
 * cannot be read. The request handler serves the shared `detail` object, and a like replaces it,
 * so the following read returns the new count. Tests change `detail` before mounting to get
 * another reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navLog, requestLog, resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { mountPage } from '@runtime/testing'
import { createTranslation } from '@/locale'

vi.mock('vant/es/icon/style', () => ({}))
const { default: videoList } = await import('./videoList.vue')

const ID = '1234567890123456789'
let detail: Record<string, unknown>

beforeEach(() => {
  resetRuntime()
  detail = {
    statusCode: 0,
    data: { id: ID, title: 'Run', userId: '2', likes: 3, likeStatus: 0, imageList: ['https://h/v.mp4'] },
  }
  setRequestHandler((req) => {
    if (req.url.includes('/postAddLikes')) {
      // Builds a new reply with 4 likes instead of 3, so the page can show 4 only if it uses the
      // count read after the like.
      detail = { statusCode: 0, data: { ...(detail.data as object), likes: 4, likeStatus: 1 } }
      return { data: { statusCode: 0 } }
    }
    return { data: detail }
  })
})
afterEach(() => vi.useRealTimers())

const mountVideo = async () => {
  const mounted = mountPage(videoList, {
    route: 'pagesai/videoList/videoList',
    query: { data: ID },
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  return mounted
}

describe('video page', () => {
  it('plays the post of the bare id with its poster, and likes then reads it again', async () => {
    const { wrapper } = await mountVideo()
    expect(requestLog()[0]!.url).toContain(`postId=${ID}`)
    const player = wrapper.find('[data-test="player"]')
    expect(player.attributes('src')).toBe('https://h/v.mp4')
    expect(player.attributes('poster')).toBe('https://h/v.mp4?x-oss-process=video/snapshot,t_500,f_jpg')
    await wrapper.find('[data-test="video-like"]').trigger('click')
    await flushPromises()
    // Requests are checked by position: 0 is the first read, 1 the like, 2 the second read.
    // `owerId` carries the post's `userId`.
    expect(requestLog()[1]!.data).toEqual({ postId: ID, status: 0, action: 0, owerId: '2' })
    expect(requestLog()[2]!.url).toContain('/getPostDetail')
    expect(wrapper.find('[data-test="video-likes"]').text()).toBe('4')
  })

  it('says a deleted post is gone and goes back after 500 ms', async () => {
    // The clock is faked before mounting because the page starts its 500 ms wait while handling
    // the first reply.
    vi.useFakeTimers()
    detail = { statusCode: 1, message: 'gone' }
    await mountVideo()
    expect(toasts().at(-1)).toMatchObject({ title: 'The post has been deleted', icon: 'none' })
    vi.advanceTimersByTime(499)
    expect(navLog()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog()).toEqual([{ op: 'back', delta: 1 }])
  })
})
