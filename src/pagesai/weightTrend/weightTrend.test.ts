/*
 * Checks the month formatting and chart options directly, then mounts the weight page with a
 * mocked API and a stub in place of the chart. The stub writes the keys and values it receives
 * into attributes, which `chart` reads back. Date and timeouts are faked: the date fixes which
 * month the page asks for, and the timeouts expose the 500 ms between a reply and its drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { createTranslation } from '@/locale'
import { DEFAULT_THEME_URL } from '@/app/config'
import { chartOption, monthOf } from './weightChart'

const api = vi.hoisted(() => ({ linWeightData: vi.fn() }))
vi.mock('@/api/ceder', () => api)
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
// The chart library is not loaded here: the stub shows what the page hands it.
vi.mock('@/components/chart', () => ({
  ChartView: defineComponent({
    props: { option: { type: Object, required: true } },
    // The option is read inside the render function, so the attributes follow each new option the
    // page passes. An empty series gives two empty strings.
    setup(props) {
      return () => {
        const option = props.option as { xAxis: { data: string[] }; series: Array<{ data: number[] }> }
        return h('div', {
          class: 'chart-stub',
          'data-keys': option.xAxis.data.join(','),
          'data-values': option.series[0]!.data.join(','),
        })
      }
    },
  }),
}))

const { default: weightTrend } = await import('./weightTrend.vue')

beforeEach(() => {
  resetRuntime()
  $base.getNewsDetail = '16px'
  // Just these three are faked. Other scheduling stays real, while the page's 500 ms delay moves
  // only when a test advances it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0 in this constructor, so 2 is March and the expected query is 2024-03.
  vi.setSystemTime(new Date(2024, 2, 20, 10))
  api.linWeightData.mockReset()
})
afterEach(() => vi.useRealTimers())

async function mountChart() {
  const mounted = mountPage(weightTrend, {
    route: 'pagesai/weightTrend/weightTrend',
    query: { petId: '7' },
    global: { plugins: [createTranslation('zh')] },
  })
  await flushPromises()
  return mounted
}
const chart = (wrapper: Awaited<ReturnType<typeof mountChart>>['wrapper']) => {
  const stub = wrapper.find('.chart-stub')
  return { keys: stub.attributes('data-keys'), values: stub.attributes('data-values') }
}

describe('weight chart', () => {
  // The second case is 23:00 local time on the last day of the year. In a zone five hours behind
  // UTC that is already 1 January in UTC, so a month taken from UTC would be wrong there.
  it.each([
    [new Date(2024, 2, 5).getTime(), '2024/03', '2024-03'],
    [new Date(2024, 11, 31, 23).getTime(), '2024/12', '2024-12'],
  ])('labels %i as %s and asks %s', (ms, label, query) => {
    expect(monthOf(ms)).toEqual({ label, query })
  })

  it('asks for this month and draws the points 500 ms after the reply', async () => {
    api.linWeightData.mockResolvedValue({
      statusCode: 0,
      data: { keyList: ['03-05', '03-12'], value: [4.1, 4.3] },
    })
    const { wrapper } = await mountChart()
    expect(api.linWeightData).toHaveBeenCalledWith({ petId: '7', recordDate: '2024-03' })
    expect(wrapper.find('[data-test="weight-month-label"]').text()).toBe('2024/03')
    await vi.advanceTimersByTimeAsync(499)
    expect(chart(wrapper).keys).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(chart(wrapper)).toEqual({ keys: '03-05,03-12', values: '4.1,4.3' })
  })

  // The first reply draws a point so there is something to clear. February's request is then left
  // pending while January is picked and refused; February's answer arrives last and must not be
  // drawn.
  it('clears labels and points when a picked month is refused, and applies only the newest reply', async () => {
    // Assigned when the second request creates its promise, so it may be called only after
    // February has been asked for.
    let answerOld!: (reply: unknown) => void
    api.linWeightData
      .mockResolvedValueOnce({ statusCode: 0, data: { keyList: ['03-05'], value: [4.1] } })
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockResolvedValueOnce({ statusCode: 1, message: 'no' })
    const { wrapper, vm } = await mountChart()
    await vi.advanceTimersByTimeAsync(500)
    // Calls the page's handler directly, with year and month as strings, instead of working the
    // date picker.
    const page = vm as unknown as { confirm(p: { selectedValues: string[] }): void }
    page.confirm({ selectedValues: ['2024', '02'] })
    page.confirm({ selectedValues: ['2024', '01'] })
    await flushPromises()
    answerOld({ statusCode: 0, data: { keyList: ['02-01'], value: [3.9] } })
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('[data-test="weight-month-label"]').text()).toBe('2024/01')
    // Empty keys cover both rules: 03-05 would mean the refusal cleared nothing, 02-01 that the
    // outdated reply was applied.
    expect(chart(wrapper)).toEqual({ keys: '', values: '' })
  })

  it('draws an orange line from 0 with the unit title and no grid lines', () => {
    const option = chartOption({ keyList: ['03-05'], value: [4] }) as Record<string, any>
    expect(option.yAxis).toMatchObject({ min: 0, name: '单位：KG', splitLine: { show: false } })
    expect(option.yAxis.nameTextStyle.color).toBe('#666666')
    expect(option.series[0]).toMatchObject({
      name: '体重',
      type: 'line',
      lineStyle: { width: 2, color: '#FF972D' },
    })
    // The axis shows whole numbers, rounded to the nearest: 4.6 reads 5.
    expect(option.yAxis.axisLabel.formatter(4.6)).toBe('5')
  })
})

describe('weight page pictures', () => {
  // Before the first theme reply is stored, the pictures come from the default theme folder instead
  // of a bare "/狗@2x.png" on the app's own origin.
  it('draws its pictures from the default theme while none is stored', async () => {
    api.linWeightData.mockResolvedValue({ statusCode: 0, data: { keyList: [], value: [] } })
    const { wrapper } = await mountChart()
    // The file name is expected percent-encoded, with its @ written as %40.
    expect(wrapper.find('.weight-box__picture').attributes('src')).toBe(
      `${DEFAULT_THEME_URL}/%E7%8B%97%402x.png`,
    )
  })
})
