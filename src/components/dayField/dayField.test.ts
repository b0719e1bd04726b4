/*
 * Checks the conversion to day texts without leading zeros, then opens the field's date popup and
 * confirms it without scrolling, so that the preselected day becomes the value.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toSlashDay } from './dayText'

vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
const { default: DayField } = await import('./DayField.vue')

describe('day field', () => {
  it.each([
    ['2024-03-05', '2024/3/5'],
    ['2024-12-31', '2024/12/31'],
    ['1900/01/01', '1900/1/1'],
    ['', ''],
    ['not a day', ''],
  ])('%j is kept as %j', (text, day) => {
    // Text that dayOf cannot read gives null, which toSlashDay turns into an empty string instead
    // of throwing.
    expect(toSlashDay(text)).toBe(day)
  })

  it('shows the placeholder, opens at today within 1900/01/01 to today, and gives the pick as Y/M/D', async () => {
    const wrapper = mount(DayField, {
      props: { modelValue: '', placeholder: '选择时间' },
      attachTo: document.body,
    })
    expect(wrapper.find('[data-test="day-field"]').text()).toBe('选择时间')
    await wrapper.find('[data-test="day-field"]').trigger('click')
    await flushPromises()
    // The first picker column holds the years; its first and last items show the bounds, 1900 and
    // the current year.
    const years = [...document.querySelectorAll('.date-popup .van-picker-column')][0]!
    const items = [...years.querySelectorAll('.van-picker-column__item')].map((item) =>
      item.textContent?.trim(),
    )
    const now = new Date()
    expect(items[0]).toBe('1900')
    expect(items.at(-1)).toBe(String(now.getFullYear()))
    ;(document.querySelector('.date-popup .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
    // Nothing was scrolled, so the pick must be today, with month and day unpadded, unlike the
    // popup's own zero-padded text.
    expect(wrapper.emitted('update:modelValue')).toEqual([
      [`${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`],
    ])
    wrapper.unmount()
  })
})
