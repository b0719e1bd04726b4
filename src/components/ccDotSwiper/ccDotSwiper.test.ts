/*
 * Checks a swiper component through its rendered pictures, dots and emitted events, with the
 * runtime replaced by mocks. The chain under test runs from a tap on a picture to previewImage,
 * from the preview's long-press callback to downloadFile, and from there to saveImageToPhotosAlbum
 * and a toast. No real preview opens, so the tests take the options passed to the previewImage
 * mock and call the success callback in them by hand. The mocks are shared by the whole file and
 * their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import ccDotSwiper from './ccDotSwiper.vue'

/**
 * The part of the previewImage options that the tests read; the mock takes them as unknown, so
 * lastPreview casts to this shape.
 */
interface Preview {
  urls: string[]
  current: number
  longPressActions: { itemList: string[]; success(res: { tapIndex: number; index: number }): void }
}

/**
 * Created with vi.hoisted because vi.mock calls are moved above the imports, and a plain const
 * would not be initialised yet when the mock is set up.
 */
const runtime = vi.hoisted(() => ({
  previewImage: vi.fn((_options: unknown) => Promise.resolve()),
  downloadFile: vi.fn(async ({ url }: { url: string }) => ({
    statusCode: 200,
    tempFilePath: `tmp://${url}`,
  })),
  saveImageToPhotosAlbum: vi.fn((_options: { filePath: string }) => Promise.resolve()),
  showToast: vi.fn(),
}))

vi.mock('@runtime', () => runtime)
// Node cannot load the kit's stylesheets; they are irrelevant here.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

const list = [
  { imgSrc: 'https://oss/a.jpg' },
  { imgSrc: 'https://oss/b.jpg' },
  { imgSrc: 'https://oss/c.jpg' },
]

async function mountSwiper(props: Record<string, unknown> = { swiperList: list }) {
  const wrapper = mount(ccDotSwiper, { props })
  // Slides draw their pictures once mounted (lazy rendering).
  await flushPromises()
  return wrapper
}

/**
 * Reads the newest call, so it must run after a tap; without a recorded preview the non-null
 * assertion hides an undefined and the read throws.
 */
const lastPreview = () => runtime.previewImage.mock.calls.at(-1)![0] as Preview

/**
 * Plays the user's choice in the long-press menu: tapIndex is the menu item, index the picture on
 * screen. The flush lets download, save and toast finish before the assertions.
 */
async function longPressSave(index: number, tapIndex = 0) {
  lastPreview().longPressActions.success({ tapIndex, index })
  await flushPromises()
}

// Clears recorded calls but keeps the default implementations, so downloads and saves succeed
// again unless a test arranges otherwise.
beforeEach(() => {
  vi.clearAllMocks()
})

describe('ccDotSwiper slides and dots', () => {
  it('gives no slides and no dots for an empty list', async () => {
    const wrapper = await mountSwiper({})
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.findAll('.cc-dot-swiper__dot')).toHaveLength(0)
  })

  it('wraps without autoplay or built-in dots, one picture and one dot per record', async () => {
    const wrapper = await mountSwiper()
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ loop: true, autoplay: 0, duration: 500, showIndicators: false })
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(list.map((r) => r.imgSrc))
    expect(wrapper.findAll('.cc-dot-swiper__dot')).toHaveLength(3)
  })

  it('marks the dot of the slide shown', async () => {
    const wrapper = await mountSwiper()
    const active = () =>
      wrapper.findAll('.cc-dot-swiper__dot').map((d) => d.classes('cc-dot-swiper__dot--active'))
    expect(active()).toEqual([true, false, false])
    // Emitting the event by hand replaces a real swipe; 2 is the zero-based index of the slide now
    // shown.
    wrapper.findComponent(Swipe).vm.$emit('change', 2)
    await wrapper.vm.$nextTick()
    expect(active()).toEqual([false, false, true])
  })

  it('reads the picture from the field that imgField names', async () => {
    const wrapper = await mountSwiper({ swiperList: [{ url: 'https://oss/x.png' }], imgField: 'url' })
    expect(wrapper.find('img').attributes('src')).toBe('https://oss/x.png')
  })
})

describe('ccDotSwiper tap and preview', () => {
  it('sends click with the record and previews all pictures from the tapped one', async () => {
    const wrapper = await mountSwiper()
    await wrapper.findAll('img')[1].trigger('click')
    expect(wrapper.emitted('click')).toEqual([[list[1]]])
    expect(lastPreview()).toMatchObject({ urls: list.map((r) => r.imgSrc), current: 1 })
    expect(lastPreview().longPressActions.itemList).toEqual(['保存图片'])
  })

  it('leaves blank pictures out of the preview and keeps the start on the tapped one', async () => {
    // The tapped picture is at index 1 of the list but at index 0 of the preview, because the
    // blank record before it is dropped.
    const wrapper = await mountSwiper({ swiperList: [{ imgSrc: '' }, { imgSrc: 'https://oss/b.jpg' }] })
    await wrapper.findAll('img')[1].trigger('click')
    expect(lastPreview()).toMatchObject({ urls: ['https://oss/b.jpg'], current: 0 })
  })

  it('saves the picture shown at the long press, not the one first tapped', async () => {
    const wrapper = await mountSwiper()
    await wrapper.findAll('img')[0].trigger('click')
    await longPressSave(2)
    expect(runtime.downloadFile).toHaveBeenCalledWith({ url: 'https://oss/c.jpg' })
    expect(runtime.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'tmp://https://oss/c.jpg' })
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '图片保存成功', icon: 'none', duration: 3000 })
  })

  it.each([
    ['the download fails', () => runtime.downloadFile.mockRejectedValueOnce({ errMsg: 'downloadFile:fail' })],
    [
      'the download is refused',
      () => runtime.downloadFile.mockResolvedValueOnce({ statusCode: 404, tempFilePath: 'tmp://404' }),
    ],
    ['saving fails', () => runtime.saveImageToPhotosAlbum.mockRejectedValueOnce({ errMsg: 'save:fail' })],
  ])('shows nothing when %s', async (_case, arrange) => {
    // Each arrangement applies to one call, so the failure is used up by the single save in this
    // test and does not reach the next one.
    arrange()
    const wrapper = await mountSwiper()
    await wrapper.findAll('img')[0].trigger('click')
    await longPressSave(0)
    expect(runtime.showToast).not.toHaveBeenCalled()
  })
})
