/*
 * Checks a bottom tab bar: which pictures and labels it draws, and how taps lead to switchTab.
 * Storage and tab functions are mocked, and a real vue-i18n instance supplies the labels. Several
 * tests change the stored theme folder, the locale or the current page after mounting, to show
 * that the bar keeps what it took at the start. Fake timers stand in for the delay between a tap
 * and the switch, so the tests advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createI18n, type MessageCompiler } from 'vue-i18n'
import { DEFAULT_THEME_URL } from '@/app/config'
import midellBox from './midellBox.vue'

/**
 * Hoisted for use in the mock factory; stored plays the runtime's storage and is replaced as a
 * whole by the tests.
 */
const runtime = vi.hoisted(() => ({
  stored: {} as Record<string, unknown>,
  switchTab: vi.fn((_url: string) => Promise.resolve()),
  hideTabBar: vi.fn(),
}))

vi.mock('@runtime', () => ({
  // Looks up runtime.stored at each call, so assigning a new object takes effect at once for later
  // reads.
  getStorage: (key: string) => (key in runtime.stored ? runtime.stored[key] : ''),
  switchTab: runtime.switchTab,
  hideTabBar: runtime.hideTabBar,
}))

const messages = {
  zh: { discoverer: { consult: '问诊', message: '科普', home: '宠圈', couple: '宠友', mine: '我的' } },
  en: {
    discoverer: {
      consult: 'consultation',
      message: 'Science',
      home: 'pet zone',
      couple: 'Mate',
      mine: 'Mine',
    },
  },
}
/**
 * Returns each message unchanged, so the labels need no message syntax parsing.
 */
const plainText: MessageCompiler = (message) => () => String(message)

/**
 * Leaves the prop out when no page is given, so the component's own default applies. The i18n
 * instance is returned too, because one test changes the locale after mounting.
 */
async function mountBar(currentPage?: number, locale: 'zh' | 'en' = 'zh') {
  const i18n = createI18n({ legacy: false, locale, messages, messageCompiler: plainText })
  const wrapper = mount(midellBox, {
    props: currentPage === undefined ? {} : { currentPage },
    global: { plugins: [i18n] },
  })
  // The selection is taken on mount, so it shows from the next render.
  await flushPromises()
  return { wrapper, i18n }
}

const items = (wrapper: Awaited<ReturnType<typeof mountBar>>['wrapper']) =>
  wrapper.findAll('.midell-box__item')
/**
 * Reads the picture address of each tab in order; a selected tab shows by "Action" in its file
 * name.
 */
const icons = (wrapper: Awaited<ReturnType<typeof mountBar>>['wrapper']) =>
  items(wrapper).map((item) => item.find('img').attributes('src'))

beforeEach(() => {
  // Installed before the bar is mounted, so a timer started by a tap belongs to the fake clock.
  vi.useFakeTimers()
  runtime.stored = { ossurl: 'https://oss.example/pet-img' }
  runtime.switchTab.mockClear()
  runtime.hideTabBar.mockClear()
})

afterEach(() => {
  // Restores the real clock, so the fake one does not outlive the test.
  vi.useRealTimers()
})

describe('midellBox drawing', () => {
  it('draws the five tabs in order, the selected one with its Action picture', async () => {
    const { wrapper } = await mountBar(2)
    expect(items(wrapper).map((item) => item.text())).toEqual(['问诊', '科普', '宠圈', '宠友', '我的'])
    expect(icons(wrapper)).toEqual([
      'https://oss.example/pet-img/tab/wz.png',
      'https://oss.example/pet-img/tab/kp.png',
      'https://oss.example/pet-img/tab/cqAction.png',
      'https://oss.example/pet-img/tab/cl.png',
      'https://oss.example/pet-img/tab/we.png',
    ])
    // Exactly one tab may be marked; the next check ties the mark to index 2, the page passed in.
    expect(wrapper.findAll('.midell-box__item--selected')).toHaveLength(1)
    expect(items(wrapper)[2].classes()).toContain('midell-box__item--selected')
  })

  it('selects the first tab when no current page is given and hides the runtime bar on mount', async () => {
    const { wrapper } = await mountBar()
    expect(items(wrapper)[0].classes()).toContain('midell-box__item--selected')
    expect(runtime.hideTabBar).toHaveBeenCalledTimes(1)
  })

  // A bare "/tab/wz.png" would ask the app's own origin and show a broken picture on the first start.
  it.each([
    ['never stored', {}],
    ['stored empty', { ossurl: '' }],
  ])(
    'with ossurl %s uses the default theme folder and keeps it after the theme arrives',
    async (_name, stored) => {
      runtime.stored = stored
      const { wrapper } = await mountBar(0)
      // The theme folder is stored after mounting, and the prop change that follows triggers an
      // update; the pictures must still come from the default folder. The first tab also keeps its
      // Action picture although currentPage is now 1, since the selection is taken on mount.
      runtime.stored = { ossurl: 'https://oss.example/late' }
      await wrapper.setProps({ currentPage: 1 })
      expect(DEFAULT_THEME_URL).toMatch(/^https?:\/\/.+\/oss\/pet-img$/)
      expect(icons(wrapper)).toEqual(
        ['wzAction', 'kp', 'cq', 'cl', 'we'].map((name) => `${DEFAULT_THEME_URL}/tab/${name}.png`),
      )
    },
  )

  it('keeps the labels of the locale it was built in', async () => {
    const { wrapper, i18n } = await mountBar(0, 'en')
    expect(items(wrapper).map((item) => item.text())).toEqual([
      'consultation',
      'Science',
      'pet zone',
      'Mate',
      'Mine',
    ])
    // Switching the locale after mounting must leave the label in English, as the labels are not
    // recomputed.
    i18n.global.locale.value = 'zh'
    await wrapper.vm.$nextTick()
    expect(items(wrapper)[0].text()).toBe('consultation')
  })
})

describe('midellBox taps', () => {
  it('switches 300 ms after a tap, also on the selected tab, without changing the selection', async () => {
    const { wrapper } = await mountBar(3)
    await items(wrapper)[3].trigger('click')
    // Stops one millisecond short of the delay; the next single millisecond completes the 300 and
    // the switch must happen.
    vi.advanceTimersByTime(299)
    expect(runtime.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/couple/couple')
    expect(items(wrapper)[3].classes()).toContain('midell-box__item--selected')
  })

  it('two quick taps on different tabs both switch, in the order tapped', async () => {
    const { wrapper } = await mountBar(0)
    await items(wrapper)[4].trigger('click')
    vi.advanceTimersByTime(100)
    await items(wrapper)[1].trigger('click')
    // The clock is now at 300 ms: the first tap, at 0, is due, and the second, at 100, is due at
    // 400. Each tap keeps its own timer, so the second does not cancel the first.
    vi.advanceTimersByTime(200)
    expect(runtime.switchTab.mock.calls).toEqual([['/pages/mine/mine']])
    vi.advanceTimersByTime(100)
    expect(runtime.switchTab.mock.calls).toEqual([['/pages/mine/mine'], ['/pages/forum/forum']])
    expect(items(wrapper)[0].classes()).toContain('midell-box__item--selected')
  })

  it('a refused switch raises nothing', async () => {
    // Refuses one switch. A rejection that the component left unhandled would be reported by
    // Vitest as an error, so the test needs no assertion for it.
    runtime.switchTab.mockRejectedValueOnce({ errMsg: 'switchTab:fail' })
    const { wrapper } = await mountBar(0)
    await items(wrapper)[2].trigger('click')
    vi.advanceTimersByTime(300)
    // Gives the rejected promise a turn to settle before the test ends.
    await Promise.resolve()
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/circle/circle')
  })
})
