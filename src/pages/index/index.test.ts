/*
 * Mounts the pet home tab with its two API calls mocked and checks what it asks for, when it
 * builds its lower part and what it shows. A token in storage makes the user signed in; without
 * one the page acts as for a visitor. Tests that look at the first moments mount the top alone,
 * while the others wait until the to-do strip exists, since it is built some paints later.
 * Replies, storage and early data are set before mounting, because the page reads them as it
 * starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import { lastToast, mountPage, navLog, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import type { BacklogDay } from '@/api/types'
import { formatYmd } from '@/utils/dates'
import { createTranslation } from '@/locale'

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void }
/**
 * The promise executor runs synchronously, so resolve is assigned before it is returned; the "!"
 * tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * vi.mock is moved above the imports, so the mocks its factory uses have to be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getPetsers: vi.fn(),
  healthyBacklog: vi.fn(),
}))
vi.mock('@/api/ceder', () => api)
vi.mock('vant/es/empty/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

const { default: home } = await import('./index.vue')
const { askHomeData, forgetHomeData } = await import('@/app/earlyData')

/**
 * The fields mix forms on purpose of coverage: gender as '1' and 0, price as '12' and 30, and an
 * age of null, which the page shows as 0.
 */
const PETS = [
  { id: '11', name: 'A', gender: '1', age: null, totalPrice: '12', homeDate: '', species: '猫猫' },
  { id: '22', name: 'B', gender: 0, age: 2, totalPrice: 30, homeDate: '', species: '兔子' },
]
const today = formatYmd()

const mountTop = () =>
  mountPage(home, { route: 'pages/index/index', global: { plugins: [createTranslation('zh')] } })
const built = (mounted: ReturnType<typeof mountTop>) =>
  mounted.wrapper.find('[data-test="home-backlog"]').exists()

/**
 * Use this when a test needs the to-do strip; the final flush lets replies already on their way
 * reach the page.
 */
async function mountHome() {
  const mounted = mountTop()
  // The swiper and what lies below it come paints after the top; the to-do strip last.
  await vi.waitFor(() => expect(built(mounted)).toBe(true))
  await flushPromises()
  return mounted
}

beforeEach(() => {
  resetRuntime()
  // A start after consent: nothing lies over the page.
  setStorage('agree', 1)
  // mockReset drops replies as well as call counts, so each signed-in test has to set its own.
  api.getPetsers.mockReset()
  api.healthyBacklog.mockReset()
  forgetHomeData()
  $base.getNewsDetail = '16px'
})

describe('pet home tab', () => {
  // No token is stored, so neither mock needs a reply.
  it('sends nothing on a visitor’s show and offers only the add-pet slide', async () => {
    const { wrapper } = await mountHome()
    expect(api.getPetsers).not.toHaveBeenCalled()
    expect(api.healthyBacklog).not.toHaveBeenCalled()
    expect(wrapper.findAll('[data-test="home-pet"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="home-add-pet"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="home-empty"]').text()).toContain('暂无待办事项')
  })

  it('under the consent page of a first start asks for its top pictures and builds below the top only once shown', async () => {
    setStorage('ossurl', 'https://oss.example/pet-img')
    // Overrides the consent stored before each test and must come before the mount.
    setStorage('agree', '')
    // Only these two timers are faked, so the 2000 ms pass at once and show that the page is held
    // back by consent and not by a slow paint.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const mounted = mountTop()
    const banner = () => mounted.wrapper.find('[data-test="home-banner-0"]').attributes('src')
    // Past every paint the steps could wait for.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    expect(banner()).toBeUndefined()
    expect(built(mounted)).toBe(false)
    // Hiding and showing again stands for the return from the consent page; it is this show that
    // sets the picture and starts the lower part. The stored consent value is not changed here.
    mounted.hide()
    mounted.show()
    await vi.waitFor(() => expect(built(mounted)).toBe(true))
    expect(banner()).toBe('https://oss.example/pet-img/98989.png')
  })

  it('after consent asks for its top pictures at once', async () => {
    setStorage('ossurl', 'https://oss.example/pet-img')
    const mounted = mountTop()
    // Read straight after mounting, with no await between, so the address has to be there in the
    // first render.
    expect(mounted.wrapper.find('[data-test="home-banner-0"]').attributes('src')).toBe(
      'https://oss.example/pet-img/98989.png',
    )
  })

  // With an empty pet list there is no pet whose months could be asked for, and the strip falls
  // back to its empty state.
  it('asks for no to-do months when a signed-in user has no pet yet', async () => {
    setStorage('token', '9')
    api.getPetsers.mockResolvedValue({ statusCode: 0, data: [] })
    const { wrapper } = await mountHome()
    expect(api.getPetsers).toHaveBeenCalledTimes(1)
    expect(api.healthyBacklog).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="home-empty"]').exists()).toBe(true)
  })

  it('takes the replies asked for as the app started at its first show, and asks again on the next', async () => {
    setStorage('token', '9')
    api.getPetsers.mockResolvedValue({ statusCode: 0, data: PETS })
    api.healthyBacklog.mockResolvedValue({
      statusCode: 0,
      data: JSON.stringify([{ date: today, data: [{ type: 2, status: 1 }] }]),
    })
    // Sends the requests before the page exists; the mount must then add none of its own.
    askHomeData('9')
    const calls = () => [api.getPetsers.mock.calls.length, api.healthyBacklog.mock.calls.length]
    await flushPromises()
    const asked = calls()
    const mounted = await mountHome()
    expect(calls()).toEqual(asked)
    expect(mounted.wrapper.findAll('[data-test="home-cell-dot"]')).toHaveLength(1)
    mounted.hide()
    mounted.show()
    await flushPromises()
    // The next show adds one pet request and repeats the month requests. Their number is doubled,
    // not fixed, because a strip may touch one month or two.
    expect(calls()).toEqual([asked[0] + 1, asked[1] * 2])
  })

  it('shows the first pet and opens the post editor from today’s row with the pet and kind', async () => {
    setStorage('token', '9')
    api.getPetsers.mockResolvedValue({ statusCode: 0, data: PETS })
    // Every month asked gets the same reply, yet the day still shows a single dot.
    api.healthyBacklog.mockImplementation(async () => ({
      statusCode: 0,
      data: JSON.stringify([{ date: today, data: [{ type: 2, status: 1 }] }]),
    }))
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-test="home-pet-age"]').text()).toBe('0')
    expect(wrapper.find('[data-test="home-pet-price"]').text()).toBe('￥12')
    expect(wrapper.find('[data-test="home-pet-gender"]').text()).toBe('女宝')
    expect(wrapper.findAll('[data-test="home-cell-dot"]')).toHaveLength(1)

    await wrapper.find('[data-test="home-item-state"]').trigger('click')
    // The editor receives the first pet's id as text and the item's type, here 2, as dictItemCode.
    const data = encodeURIComponent(JSON.stringify({ petId: '11', dictItemCode: 2 }))
    expect(navLog().at(-1)).toMatchObject({ url: `/pagesmessage/state/state?data=${data}` })
  })

  it('toasts "只能完成当天待办事项" for an item of a later cell and opens nothing', async () => {
    setStorage('token', '9')
    const later = wrapperDate(2)
    api.getPetsers.mockResolvedValue({ statusCode: 0, data: PETS })
    api.healthyBacklog.mockImplementation(async () => ({
      statusCode: 0,
      data: JSON.stringify([{ date: later, data: [{ type: 6, status: 1 }] }]),
    }))
    const { wrapper } = await mountHome()
    // Cell 0 is today, so index 2 is the day two ahead that holds the item.
    await wrapper.findAll('[data-test="home-cell"]')[2].trigger('click')
    // Counted after the cell is picked, so only the tap on the item is measured.
    const navigations = navLog().length
    await wrapper.find('[data-test="home-item-state"]').trigger('click')
    expect(navLog()).toHaveLength(navigations)
    expect(lastToast()).toMatchObject({ title: '只能完成当天待办事项', icon: 'none', duration: 1500 })
  })

  // Chip A is tapped before B, but B's requests are answered first. A's reply then arrives with
  // two items of other types, and the strip must still show B's single one.
  it('lets the newest chip’s reply decide the strip: A’s late reply leaves B’s items', async () => {
    setStorage('token', '9')
    api.getPetsers.mockResolvedValue({ statusCode: 0, data: PETS })
    // Each request waits for its month's days; a strip asks one or two months.
    const pending: Array<Deferred<BacklogDay[]>> = []
    api.healthyBacklog.mockImplementation(() => {
      const d = deferred<BacklogDay[]>()
      pending.push(d)
      return d.promise.then((days) => ({ statusCode: 0, data: JSON.stringify(days) }))
    })
    const { wrapper } = await mountHome()
    // Gives the days to the first request of the range and empty months to the rest, so an item is
    // not delivered twice when a strip asks two months.
    const answer = (from: number, to: number, days: BacklogDay[]) =>
      pending.slice(from, to).forEach((d, i) => d.resolve(i === 0 ? days : []))
    // Settles the requests of the mount, leaving the later ranges to hold only what each chip tap
    // sent.
    answer(0, pending.length, [])
    await flushPromises()

    const chips = wrapper.findAll('[data-test="home-chip"]')
    // The length before each tap marks where its requests begin: A's run from startA up to startB,
    // B's from startB to the end.
    const startA = pending.length
    await chips[0].trigger('click')
    const startB = pending.length
    await chips[1].trigger('click')
    answer(startB, pending.length, [{ date: today, data: [{ type: 7, status: 1 }] }])
    await flushPromises()
    const itemsOfA = [{ type: 0, status: 1 } as const, { type: 1, status: 1 } as const]
    answer(startA, startB, [{ date: today, data: itemsOfA }])
    await flushPromises()
    const rows = wrapper.findAll('[data-test="home-item"]')
    expect(rows.map((row) => row.text())).toEqual([expect.stringContaining('营养品')])
    expect(wrapper.find('.home-chip.is-active').text()).toBe('B')
  })
})

/**
 * The Date constructor carries extra days into the next month: January 31 plus 2 is day 33, which
 * becomes February 2. Months count from 0, hence the + 1, and the padding gives the YYYY-MM-DD
 * form the replies use.
 */
function wrapperDate(daysAhead: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
