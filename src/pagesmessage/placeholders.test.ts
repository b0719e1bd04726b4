/*
 * Mounts four simple pages and checks how little they do: the scan landing page forwards once to
 * settings, two placeholders draw empty rows, and the profile mock-up merely switches its panel.
 * Fake timers stand in for real waiting, and the navigation log shows whether a page moved on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, navLog, resetRuntime } from '@runtime/testing'
import { createTranslation } from '@/locale'
import critic from './critic/critic.vue'
import erweima from './erweima/erweima.vue'
import homepage from './homepage/homepage.vue'
import read from './read/read.vue'

beforeEach(() => {
  resetRuntime()
  // Must come before mounting, so that the landing page's delay runs on the fake clock.
  vi.useFakeTimers()
  // Silences the output and also lets the first test inspect what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const SETTINGS = { op: 'open', url: '/pagesmine/settings/settings' }

describe('scan landing page', () => {
  it('writes its query to the console and pushes settings once, after 1000 ms', async () => {
    const { show } = mountPage(erweima, { route: 'pagesmessage/erweima/erweima', query: { a: '1' } })
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('erweima'), { a: '1' })
    // Stopping at 999 ms and then adding 1 pins the delay exactly: nothing a millisecond early,
    // one push on time.
    await vi.advanceTimersByTimeAsync(999)
    expect(navLog()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navLog()).toEqual([SETTINGS])
    // Back from settings shows the landing page again: no second forward.
    show()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navLog()).toEqual([SETTINGS])
  })

  it('left before the second is up, it forwards nowhere', async () => {
    const { unload } = mountPage(erweima, { route: 'pagesmessage/erweima/erweima' })
    // Leaves halfway through the delay; the 5000 ms that follow would reveal a timer that was
    // still pending.
    await vi.advanceTimersByTimeAsync(500)
    unload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navLog()).toEqual([])
  })
})

describe('comments and visitors placeholders', () => {
  it.each([
    ['critic', critic, '.critic__row'],
    ['read', read, '.read__row'],
  ])('%s draws three empty rows and asks for no picture', (_name, component, row) => {
    const { wrapper } = mountPage(component)
    expect(wrapper.findAll(row)).toHaveLength(3)
    expect(wrapper.findAll('img')).toHaveLength(0)
    expect(wrapper.find(row).text()).toBe('')
  })
})

describe('profile mock-up', () => {
  it('shows its sample lines and switches the panel with the tabs', async () => {
    const { wrapper } = mountPage(homepage, {
      style: { customNavigation: true },
      global: { plugins: [createTranslation('en')] },
    })
    expect(wrapper.find('.homepage__name').text()).toBe('user')
    expect(wrapper.find('.homepage__gender').attributes('src')).toBe('/static/waterfall/n1.png')
    expect(wrapper.findAll('.homepage__label').map((l) => l.text())).toEqual([
      'following',
      'followers',
      'likes',
    ])
    // The panel prints the index of the chosen tab, so the second tab gives 1.
    expect(wrapper.find('.homepage__panel').text()).toBe('0')
    await wrapper.findAll('.user-post-tabs__tab')[1].trigger('click')
    expect(wrapper.find('.homepage__panel').text()).toBe('1')
    // Tapping follow on the mock-up must not navigate anywhere.
    await wrapper.find('.homepage__follow').trigger('click')
    expect(navLog()).toEqual([])
  })
})
