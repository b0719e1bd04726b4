/*
 * Mounts the real feed page on the testing runtime, with one canned reply for all requests, and
 * checks what reaches the screen and the request log. The cases go through mountCircle, which
 * returns once the first replies have been drawn. The runtime's storage, permissions and request
 * log are shared state, so each case starts from a reset and sets its own values before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit, setStorage } from '@runtime'
import { mountPage, requestLog, resetRuntime, setPermission, setRequestHandler } from '@runtime/testing'
import { createTranslation } from '@/locale'

// Loading the real manager would set up the messaging client and take the facade's callback slots,
// so the page gets an empty module instead.
vi.mock('@/messaging/im-manager', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/pull-refresh/style', () => ({}))
vi.mock('vant/es/search/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))

const { default: circle } = await import('./circle.vue')

/**
 * Gives path and type as one string: a request of type 4 reads "/api/getPost:4", and one without a
 * type ends in a bare colon.
 */
const paths = () =>
  requestLog().map((r) => `${new URL(r.url).pathname}:${String((r.data as { type?: number })?.type ?? '')}`)

beforeEach(() => {
  resetRuntime()
  // The single image is an .mp4 address, which is what makes the card a video card with a snapshot
  // picture and a play badge.
  setRequestHandler(() => ({
    data: {
      statusCode: 0,
      list: [{ id: '1', title: 'a', imageList: ['https://h/v.mp4'], likeStatus: 0, likes: 2 }],
    },
  }))
})

async function mountCircle() {
  const mounted = mountPage(circle, {
    route: 'pages/circle/circle',
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  return mounted
}

describe('home feed page', () => {
  it('loads the recommended list once, draws a video card, and holds one update listener', async () => {
    const { wrapper, show, hide, unload } = await mountCircle()
    expect(paths()).toEqual(['/api/getPost:'])
    const card = wrapper.find('[data-post="1"]')
    expect(card.attributes('data-kind')).toBe('video')
    expect(card.find('img').attributes('src')).toBe(
      'https://h/v.mp4?x-oss-process=video/snapshot,t_500,f_jpg',
    )
    expect(card.find('[data-test="play-badge"]').attributes('src')).toBe('/static/petimg/yx.png')
    // If each show added a listener, the single update below would reload its lists several times
    // over.
    for (let i = 0; i < 10; i++) {
      hide()
      show()
    }
    await flushPromises()
    const before = requestLog().length
    emit('update', 4)
    await flushPromises()
    // Type 4 reloads the followed list, as any update does, and the items list. Two requests in
    // all prove a single listener.
    expect(paths().slice(before)).toEqual(['/api/getFocusPost:', '/api/getPost:4'])
    unload()
    emit('update', 4)
    await flushPromises()
    // Still before + 2: the update sent after the unload reached no listener.
    expect(requestLog().length).toBe(before + 2)
  })

  it.each([
    [0, 3],
    [1, 5],
    ['1', 5],
  ])('authority %j shows %i publish entries', async (authority, count) => {
    setStorage('authority', authority)
    const { wrapper } = await mountCircle()
    expect(wrapper.find('[data-test="circle-publish"] img').attributes('src')).toBe(
      '/static/circle/publish.png',
    )
    await wrapper.find('[data-test="circle-publish"]').trigger('click')
    expect(wrapper.findAll('.circle__entry')).toHaveLength(count)
    const pictures = wrapper.findAll('[data-test="publish-picture"]').map((p) => p.attributes('src'))
    // The menu order is fixed and the extra entries come last, so a count of 3 expects post, lost
    // and idle.
    expect(pictures).toEqual(
      ['post', 'lost', 'idle', 'science', 'items'].slice(0, count).map((n) => `/static/circle/menu-${n}.png`),
    )
    await wrapper.find('[data-test="publish-mask"]').trigger('click')
    expect(wrapper.find('[data-test="publish-menu"]').exists()).toBe(false)
  })

  it('shows the location panel when the permission is refused', async () => {
    // Must be set before mounting, because the page locates while it starts.
    setPermission('android.permission.ACCESS_FINE_LOCATION', -1)
    const { wrapper } = await mountCircle()
    expect(wrapper.find('[data-test="permission-panel"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="feed-city"]').text()).toBe('unknown')
    await wrapper.find('[data-test="permission-close"]').trigger('click')
    expect(wrapper.find('[data-test="permission-panel"]').exists()).toBe(false)
  })
})
