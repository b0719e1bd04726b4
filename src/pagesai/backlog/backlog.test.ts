/*
 * Tests the to-do calendar page with the month request and the calendar component both replaced.
 * Each request is parked in `pending` until the test resolves it, which lets replies arrive late
 * or out of order. The calendar stub hands out its `emit`, so a test can switch months or pick a
 * day, and it shows the marked days as an attribute. The clock stands at 5 March 2024, the day the
 * page takes as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountPage, navLog, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { createTranslation } from '@/locale'

const api = vi.hoisted(() => ({ healthyBacklog: vi.fn() }))
vi.mock('@/api/ceder', () => api)
vi.mock('vant/es/icon/style', () => ({}))
// The calendar itself is the kit's; the page is tested through the two events it handles.
const calendar = vi.hoisted(() => ({ emit: null as null | ((name: string, payload: unknown) => void) }))
vi.mock('@/components/monthCalendar', () => ({
  MonthCalendar: defineComponent({
    props: { marked: { type: Array, default: () => [] } },
    emits: ['change', 'monthSwitch'],
    // Keeps the `emit` of the latest mounted stub for the tests to call. The casts are there
    // because the helper takes any event name and payload.
    setup(props, { emit }) {
      calendar.emit = (name, payload) => emit(name as 'change', payload as never)
      return () => h('div', { class: 'calendar-stub', 'data-marked': (props.marked as string[]).join(',') })
    },
  }),
}))

const { default: backlog } = await import('./backlog.vue')

type Deferred = { resolve(days: unknown[]): void }
const pending: Array<{ month: string } & Deferred> = []

beforeEach(() => {
  resetRuntime()
  $base.getNewsDetail = '16px'
  // Only `Date` is faked, so promises and timers go on running for real and `flushPromises` still
  // works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March and the first request asks for `2024-03`.
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0))
  pending.length = 0
  api.healthyBacklog.mockReset()
  // Answers with `data` as JSON text, not as an array, because `monthDays` returns null for
  // anything but a string.
  api.healthyBacklog.mockImplementation(({ queryMonth }: { queryMonth: string }) => {
    let resolve!: (days: unknown[]) => void
    const reply = new Promise<unknown[]>((r) => (resolve = r)).then((days) => ({
      statusCode: 0,
      data: JSON.stringify(days),
    }))
    pending.push({ month: queryMonth, resolve })
    return reply
  })
})
afterEach(() => vi.useRealTimers())

const mountBacklog = async () => {
  const mounted = mountPage(backlog, {
    route: 'pagesai/backlog/backlog',
    query: { petId: '7' },
    global: { plugins: [createTranslation('zh')] },
  })
  await flushPromises()
  return mounted
}
/**
 * Joins each row's text into one line, so the checks don't depend on the template's line breaks.
 */
const rows = (wrapper: Awaited<ReturnType<typeof mountBacklog>>['wrapper']) =>
  wrapper.findAll('[data-test="backlog-item"]').map((row) => row.text().replace(/\s+/g, ' ').trim())

describe('to-do calendar', () => {
  it('lists today’s items once the month arrives, cut from the heading as "03." and "05"', async () => {
    const { wrapper } = await mountBacklog()
    expect(api.healthyBacklog).toHaveBeenCalledWith({ petId: '7', queryMonth: '2024-03' })
    // The heading stays empty until the first month has been answered.
    expect(wrapper.find('[data-test="backlog-year"]').text()).toBe('')
    pending[0]!.resolve([
      {
        date: '2024-03-05',
        data: [
          { type: 2, status: 1 },
          { type: 9, status: 1 },
        ],
      },
    ])
    await flushPromises()
    expect(wrapper.find('[data-test="backlog-year"]').text()).toBe('2024')
    // Type 9 has no label, yet its row is still listed with the date alone.
    expect(rows(wrapper)).toEqual(['03.05洗澡', '03.05'])
    expect(wrapper.find('.calendar-stub').attributes('data-marked')).toBe('2024-03-05')
  })

  it('keeps the list over a month switch, applies only the newest month and empties for a day without items', async () => {
    const { wrapper } = await mountBacklog()
    pending[0]!.resolve([{ date: '2024-03-05', data: [{ type: 6, status: 1 }] }])
    await flushPromises()
    calendar.emit!('monthSwitch', { year: 2024, month: 4 })
    calendar.emit!('monthSwitch', { year: 2024, month: 3 })
    // Each switch sends its own request, even back to a month already loaded.
    expect(pending.map((p) => p.month)).toEqual(['2024-03', '2024-04', '2024-03'])
    pending[2]!.resolve([{ date: '2024-03-05', data: [{ type: 6, status: 1 }] }])
    await flushPromises()
    // April's reply comes last but was not the last one asked for, so it must change neither the
    // marks nor the list.
    pending[1]!.resolve([{ date: '2024-04-01', data: [{ type: 1, status: 1 }] }])
    await flushPromises()
    expect(wrapper.find('.calendar-stub').attributes('data-marked')).toBe('2024-03-05')
    expect(rows(wrapper)).toEqual(['03.05刷牙'])
    calendar.emit!('change', { fulldate: '2024-03-09' })
    await flushPromises()
    // A day without items empties the rows, while the heading keeps its year.
    expect(rows(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="backlog-year"]').text()).toBe('2024')
  })

  it('goes back to the pet home tab', async () => {
    const { wrapper } = await mountBacklog()
    await wrapper.find('[data-test="back"]').trigger('click')
    await flushPromises()
    expect(navLog().at(-1)).toMatchObject({ url: '/pages/index/index' })
  })
})
