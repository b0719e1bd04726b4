/*
 * Mounts the date-time sheet into the real document, opens it by its trigger and works it through
 * vant's Picker and Popup. Wheel turns are simulated by emitting the Picker's change event, while
 * confirm, cancel and mask taps are real clicks found under document.body. The wrapper is shared
 * by the helpers, so a sheet must be mounted before they are used, and it is unmounted after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import testcom from './testcom.vue'

// The style modules are replaced by empty ones, as the tests look at props, texts and events and
// not at the styling.
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

/**
 * Kept outside the tests so that the helpers can reach it and afterEach can unmount it; a sheet
 * left in document.body would be found by the next test's queries.
 */
let wrapper: VueWrapper | undefined

async function openSheet(props = { beginYear: '2000', endYear: '2023' }) {
  // Attached to the body because the helpers for the sheet and its buttons search the document,
  // not the wrapper.
  wrapper = mount(testcom, { props, attachTo: document.body })
  await wrapper.find('.testcom__trigger').trigger('click')
  await flushPromises()
  return wrapper
}

const picker = () => wrapper!.findComponent(Picker)
/**
 * Reads the options handed to the Picker and not the drawn rows, so it reflects the wheel contents
 * directly.
 */
const columnTexts = (column: number) =>
  (picker().props('columns') as { text: string }[][])[column].map((option) => option.text)
const sheet = () => document.body.querySelector('.van-popup') as HTMLElement | null
/**
 * Matches the exact label. The cast hides that find gives undefined when no button has it.
 */
const button = (text: string) =>
  [...document.body.querySelectorAll('.van-picker__toolbar button')].find(
    (b) => b.textContent === text,
  ) as HTMLElement

/**
 * Stands in for a drag: the Picker reports the selected values of its five columns as strings,
 * with the index of the column that moved.
 */
async function turn(positions: number[], column = 0) {
  picker().vm.$emit('change', { columnIndex: column, selectedValues: positions.map(String) })
  await flushPromises()
}

beforeEach(() => {
  // Only Date is faked, so timers and promises still run for real and flushPromises can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 6 May 2021, 07:08 local time, the moment at which a newly opened sheet is expected to stand.
  vi.setSystemTime(new Date(2021, 4, 6, 7, 8))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('testcom sheet', () => {
  it('builds the wheels only once opened, from the trigger ">"', async () => {
    wrapper = mount(testcom, { props: { beginYear: '2000', endYear: '2023' }, attachTo: document.body })
    expect(wrapper.find('.testcom__trigger').text()).toBe('>')
    expect(wrapper.findComponent(Picker).exists()).toBe(false)
    await wrapper.find('.testcom__trigger').trigger('click')
    await flushPromises()
    expect(picker().exists()).toBe(true)
    expect(wrapper.findComponent(Popup).props()).toMatchObject({
      show: true,
      position: 'bottom',
      duration: 0.3,
    })
  })

  it('draws five wheels with their units and the years of the props', async () => {
    await openSheet({ beginYear: '2000', endYear: '2026' })
    // 2000 to 2026 with both ends counted.
    expect(columnTexts(0)).toHaveLength(27)
    expect([columnTexts(0)[0], columnTexts(0).at(-1)]).toEqual(['2000年', '2026年'])
    expect(columnTexts(1).slice(0, 2)).toEqual(['1月', '2月'])
    // The sheet opens in May, which has 31 days.
    expect(columnTexts(2)).toHaveLength(31)
    expect([columnTexts(3)[0], columnTexts(4).at(-1)]).toEqual(['0时', '59分'])
    expect(button('取消')).toBeTruthy()
    expect(button('确定')).toBeTruthy()
  })

  it('opens at the present moment and confirms it as selectRes', async () => {
    await openSheet()
    button('确定').click()
    await flushPromises()
    expect(wrapper!.emitted('confirm')).toEqual([[{ selectRes: '2021-05-06 07:08:00' }]])
    expect(wrapper!.findComponent(Popup).props('show')).toBe(false)
  })

  it('follows the month on the day wheel and confirms the turned wheels', async () => {
    await openSheet()
    // Year 21, month 0 and day 30 mean 31 January 2021, the last day position that February does
    // not have.
    await turn([21, 0, 30, 22, 45])
    expect(columnTexts(2)).toHaveLength(31)
    await turn([21, 1, 30, 22, 45], 1)
    expect(columnTexts(2)).toHaveLength(28)
    // The day moves from position 30 to 27, the 28th, while hour and minute stay; the selection is
    // passed to the Picker as strings again.
    expect(picker().props('modelValue')).toEqual(['21', '1', '27', '22', '45'])
    button('确定').click()
    await flushPromises()
    expect(wrapper!.emitted('confirm')).toEqual([[{ selectRes: '2021-02-28 22:45:00' }]])
  })

  it.each([
    ['"取消"', () => button('取消').click()],
    ['a tap on the mask', () => (document.body.querySelector('.van-overlay') as HTMLElement).click()],
  ])(
    '%s closes without confirming, and the sheet reopens at the last confirmed pick',
    async (_case, close) => {
      await openSheet()
      // This pick is confirmed and becomes the one to which the sheet must return.
      await turn([10, 2, 3, 4, 5])
      button('确定').click()
      await flushPromises()
      await wrapper!.find('.testcom__trigger').trigger('click')
      await flushPromises()
      // Turned but left unconfirmed, so closing has to discard it.
      await turn([0, 0, 0, 0, 0])
      close()
      await flushPromises()
      expect(wrapper!.findComponent(Popup).props('show')).toBe(false)
      // Still the one emission from the earlier confirmation; closing added none.
      expect(wrapper!.emitted('confirm')).toHaveLength(1)
      await wrapper!.find('.testcom__trigger').trigger('click')
      await flushPromises()
      expect(picker().props('modelValue')).toEqual(['10', '2', '3', '4', '5'])
      expect(sheet()).toBeTruthy()
    },
  )
})
