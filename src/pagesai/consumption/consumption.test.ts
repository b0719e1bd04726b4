/*
 * Drives the expense statistics page through its month panels, ranking and bill list, and checks
 * the queries it sends and the rows it shows. One handler serves all requests: it may first park a
 * request in `held`, then asks the current `answer` function for the reply, so a test controls
 * both the content and the order of arrival. Helpers mount the page, click, turn the month wheel
 * and read the log, flushing promises after each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { mountPage, requestLog, resetRuntime, setRequestHandler } from '@runtime/testing'
import { createTranslation } from '@/locale'

// The chart becomes a bare div, so these tests cover requests and text, not drawing.
vi.mock('@/components/chart', () => ({ ChartView: defineComponent({ render: () => h('div') }) }))
vi.mock('@/messaging/im-manager', () => ({}))
// `doMock` is not hoisted, which is why it can take a path built in a loop. It affects only later
// imports, so the page has to be imported dynamically after it.
for (const style of ['icon', 'picker', 'popup', 'progress']) vi.doMock(`vant/es/${style}/style`, () => ({}))
const { default: consumption } = await import('./consumption.vue')

type Body = Record<string, unknown>
/** The reply of each request, by path; a function answers with the request's body. */
let answer: (path: string, body: Body) => unknown
/** Replies held back until the test lets them go, newest last. */
let held: Array<() => void>
let hold = false

const now = new Date()
const thisMonth = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`

beforeEach(() => {
  resetRuntime()
  // Pages are attached to the document, and `click` falls back to searching all of it; leftovers
  // of an earlier test could be found first.
  document.body.innerHTML = ''
  held = []
  hold = false
  answer = (path) =>
    path.endsWith('/petCost/list')
      ? { statusCode: 0, data: { records: [], next: '' } }
      : { statusCode: 0, data: '[]' }
  setRequestHandler(async (req) => {
    const path = new URL(req.url).pathname
    // A request without a body is read from its query string, where numbers arrive as text. That
    // is why the tests compare `String(pageNo)`.
    const body = (req.data ?? Object.fromEntries(new URL(req.url).searchParams)) as Body
    // The wait comes before `answer` is called, so a parked request gets its reply worked out at
    // release, still from its own body.
    if (hold) await new Promise<void>((go) => held.push(go))
    return { data: answer(path, body) }
  })
})

const sent = (path: string) =>
  requestLog()
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => (r.data ?? Object.fromEntries(new URL(r.url).searchParams)) as Body)

async function mounted() {
  const page = mountPage(consumption, {
    route: 'pagesai/consumption/consumption',
    query: { data: '11' },
    global: { plugins: [createTranslation('zh')] },
    attachTo: document.body,
  })
  await flushPromises()
  return page.wrapper
}

type Page = Awaited<ReturnType<typeof mounted>>
/**
 * Panels may be rendered outside the wrapper, so an element missing there is looked up in the
 * document.
 */
const click = async (wrapper: Page, selector: string) => {
  const inPage = wrapper.find(selector)
  if (inPage.exists()) await inPage.trigger('click')
  else (document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}
/**
 * Emits the picker's event directly, with string values, in place of scrolling a wheel.
 */
const turn = async (wrapper: Page, year: number, month: number) => {
  wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: [String(year), String(month)] })
  await flushPromises()
}
const ranking = (wrapper: Page) => wrapper.findAll('[data-test="rank"]').map((r) => r.text())

describe('expense statistics panels', () => {
  it('an untouched confirm asks for this month', async () => {
    const wrapper = await mounted()
    await click(wrapper, '[data-test="month-3"]')
    await click(wrapper, '[data-test="month-confirm"]')
    expect(wrapper.find('[data-test="month-3"]').text()).toContain(thisMonth)
    expect(sent('/petCost/getTotalChart').at(-1)).toMatchObject({ queryMonth: thisMonth })
  })

  it('cancel after turns brings back the month the control showed, and its figures', async () => {
    const wrapper = await mounted()
    await click(wrapper, '[data-test="month-3"]')
    await turn(wrapper, 2024, 3)
    // The turn alone asks for the new figures; no confirm is needed.
    expect(sent('/petCost/getTotalChart').at(-1)).toMatchObject({ queryMonth: '2024-03' })
    await click(wrapper, '[data-test="month-cancel"]')
    expect(wrapper.find('[data-test="month-3"]').text()).toContain('选择')
    // The empty month is the state before the panel was opened, and it is asked for again.
    expect(sent('/petCost/getTotalChart').at(-1)).toMatchObject({ queryMonth: '' })
  })

  it('quick turns show one set of ranking rows, the newest month’s, whatever order the replies come in', async () => {
    // April has one row and other months two, so the row count tells whose reply is on screen.
    answer = (path, body) =>
      path.endsWith('/getTotalChart')
        ? { statusCode: 0, data: body.queryMonth === '2024-04' ? '[{"1":40}]' : '[{"9":30},{"6":20}]' }
        : { statusCode: 0, data: { records: [], next: '' } }
    const wrapper = await mounted()
    await click(wrapper, '[data-test="month-3"]')
    // Set only after the first load, so `held` receives just the two requests of the turns.
    hold = true
    await turn(wrapper, 2024, 3)
    await turn(wrapper, 2024, 4)
    await vi.waitFor(() => expect(held).toHaveLength(2))
    // April is released before March. Appending would show three rows and letting the last reply
    // win would show two; the one expected row is April's.
    held[1]!()
    await flushPromises()
    held[0]!()
    await flushPromises()
    expect(ranking(wrapper)).toEqual([expect.stringContaining('40¥')])
  })
})

describe('expense statistics bills', () => {
  const bill = (id: string) => ({ id, type: 1, cost: 5 })

  it('asks the next page with the cursor, and a new month from page 1 without one', async () => {
    answer = (path, body) =>
      path.endsWith('/petCost/list')
        ? {
            statusCode: 0,
            data:
              String(body.pageNo) === '1'
                ? { records: [bill(`${String(body.recordDate)}a`)], next: 'c1' }
                : { records: [bill('b')], next: '' },
          }
        : { statusCode: 0, data: '[]' }
    const wrapper = await mounted()
    await click(wrapper, '[data-test="more"]')
    expect(wrapper.findAll('[data-test="bill"]')).toHaveLength(2)
    await click(wrapper, '[data-test="month-4"]')
    await turn(wrapper, 2024, 3)
    await click(wrapper, '[data-test="month-confirm"]')
    const pages = sent('/petCost/list').map((b) => [String(b.pageNo), b.cursor, b.recordDate])
    // Turning and confirming together cause a single list request, and the cursor `c1` of the old
    // list is not carried into it.
    expect(pages).toEqual([
      ['1', undefined, ''],
      ['2', 'c1', ''],
      ['1', undefined, '2024-03'],
    ])
    // The new month's single row replaces the two loaded before, and its own cursor brings the
    // "more" button back.
    expect(wrapper.findAll('[data-test="bill"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="more"]').exists()).toBe(true)
  })
})
