/*
 * Mounts the forum page against a request handler that answers from a table of pages, and checks
 * the request bodies, toasts, refresh state and navigation that follow. The table is rebuilt
 * before each test and holds page 1 only, so page 2 is where the list ends. Tests read the whole
 * request log in order, which makes an extra request fail them as surely as a missing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navLog, requestLog, resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { createTranslation } from '@/locale'

vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/search/style', () => ({}))
vi.mock('vant/es/tab/style', () => ({}))
vi.mock('vant/es/tabs/style', () => ({}))

const { default: forum } = await import('./forum.vue')

type Body = Record<string, unknown>
let pages: Record<number, unknown[]>

const article = (id: string, views = 4) => ({ id, title: `a${id}`, userName: 'Momo', views, imageList: [] })
const bodies = () => requestLog().map((r) => r.data as Body)

beforeEach(() => {
  resetRuntime()
  // These 19-digit ids exceed what a number holds exactly: both would round to the same value, so
  // they must stay text.
  pages = { 1: [article('1234567890123456789'), article('1234567890123456788')] }
  setRequestHandler((req) => {
    const body = req.data as Body
    // A page outside the table answers with an empty list and an empty cursor; page 1 answers with
    // 'after-1'.
    const list = pages[body.pageNo as number] ?? []
    return { data: { statusCode: 0, list, next: list.length > 0 ? `after-${String(body.pageNo)}` : '' } }
  })
})
// Keeps the fake clock some tests switch on from reaching the next one.
afterEach(() => vi.useRealTimers())

async function mountForum() {
  const mounted = mountPage(forum, {
    route: 'pages/forum/forum',
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  return mounted
}

describe('science tab', () => {
  // The second show sends no request, yet both cards stay on the page.
  it('asks page 1 once on the first show and nothing on a return', async () => {
    const { show, hide, wrapper } = await mountForum()
    expect(bodies()).toEqual([
      {
        status: 1,
        pageNo: 1,
        type: 2,
        pageSize: 20,
        thoughts: '',
        location: '',
        categoryPet: 0,
        category: '',
      },
    ])
    hide()
    show()
    await flushPromises()
    expect(bodies()).toHaveLength(1)
    expect(wrapper.findAll('.forum-card')).toHaveLength(2)
  })

  // The first bottom asks for page 2, which is empty, and toasts; the second only toasts.
  it('toasts "No more" at every bottom after the last page, asking nothing more', async () => {
    const { reachBottom } = await mountForum()
    reachBottom()
    await flushPromises()
    reachBottom()
    await flushPromises()
    // Past the last page ("next" empty) a page by number could repeat a row: none goes out.
    expect(bodies().map((b) => [b.pageNo, b.cursor])).toEqual([
      [1, undefined],
      [2, 'after-1'],
    ])
    expect(toasts().filter((t) => t.title === 'No more')).toHaveLength(2)
    expect(toasts()[0]).toMatchObject({ icon: 'none', duration: 1000 })
  })

  it('keeps the search text for later pages; a pull-down keeps category and kind and empties the box', async () => {
    vi.useFakeTimers()
    const { wrapper, reachBottom, pullDownRefresh, isRefreshing } = await mountForum()
    await wrapper.findAll('.van-tab')[3]!.trigger('click')
    await flushPromises()
    const search = wrapper.find('.van-search input')
    await search.setValue('猫')
    // Key code 13 is Enter, which submits the search.
    await search.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    reachBottom()
    await flushPromises()
    pullDownRefresh()
    await flushPromises()
    // In order: mount, fourth tab, search, bottom, pull-down. Only the pull-down drops the text,
    // and category 3 outlives both the search and the refresh.
    expect(bodies().map((b) => [b.pageNo, b.thoughts, b.category])).toEqual([
      [1, '', ''],
      [1, '', 3],
      [1, '猫', 3],
      [2, '猫', 3],
      [1, '', 3],
    ])
    expect((search.element as HTMLInputElement).value).toBe('')
    vi.advanceTimersByTime(999)
    expect(isRefreshing()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(isRefreshing()).toBe(false)
  })

  it('opens an article with its id as text and shows its views up by 1 after 300 ms', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountForum()
    await wrapper.findAll('.forum-card')[1]!.trigger('click')
    // The id is quoted inside the JSON, so the link carries every digit.
    expect(navLog().at(-1)!.url).toBe(
      `/pagesai/details/details?data=${encodeURIComponent('{"id":"1234567890123456788","type":2}')}`,
    )
    // The count changes only on the opened card, 4 to 5, and not before the full 300 ms.
    vi.advanceTimersByTime(299)
    await flushPromises()
    expect(wrapper.findAll('[data-test="views"]').map((v) => v.text())).toEqual(['4', '4'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(wrapper.findAll('[data-test="views"]').map((v) => v.text())).toEqual(['4', '5'])
  })
})
