/*
 * Checks how day texts are read and clamped, then drives the real date picker in a popup from its
 * start day to the emitted pick.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { dayOf, dayText } from './dateBounds'

vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
/**
 * Imported dynamically, with the style modules already mocked, so that loading the component does
 * not pull in stylesheets.
 */
const { default: DatePopup } = await import('./DatePopup.vue')

describe('day bounds', () => {
  it.each([
    ['2027-01-05', '2027-01-05'],
    ['1900/1/1', '1900-01-01'],
    ['2028-02-29', '2028-02-29'],
    ['2029-02-29', '2029-02-28'],
    ['2027-04-31', '2027-04-30'],
  ])('%s reads as %s', (text, day) => {
    // For 2029-02-29 the month ends on day 28, so min(29, 28) gives 2029-02-28; 2028 is a leap
    // year and keeps its 29.
    expect(dayText(dayOf(text)!)).toBe(day)
  })

  it.each(['', '2027-13-01', '2027-00-10', '27-1-1', 'tomorrow', 20270101])('%s is no day', (text) => {
    expect(dayOf(text)).toBeNull()
  })
})

describe('date popup', () => {
  it('opens at the start day and reports the pick zero-padded', async () => {
    // The max is a day that does not exist in 2029, so the popup has to cope with a bound that
    // needs clamping.
    const wrapper = mount(DatePopup, {
      props: { show: true, min: '1967-01-01', max: '2029-02-29', start: '2027-03-04' },
      attachTo: document.body,
    })
    await flushPromises()
    const columns = document.querySelectorAll('.date-popup .van-picker-column')
    expect(columns).toHaveLength(3)
    const selected = [...document.querySelectorAll('.date-popup .van-picker-column__item--selected')].map(
      (item) => item.textContent?.trim(),
    )
    expect(selected).toEqual(['2027', '03', '04'])
    ;(document.querySelector('.date-popup .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('pick')).toEqual([['2027-03-04']])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    // The popup is looked up through document, so it is removed here to keep its columns out of
    // later queries.
    wrapper.unmount()
  })
})
