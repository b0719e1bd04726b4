/*
 * Mounts the page on the test runtime and checks the rows it shows, the page numbers it requests
 * and where a tap leads. Each test fills `pages` and `failing`, which the request handler reads at
 * the moment of a request, so a reply can be changed between two loads. A load needs
 * `flushPromises` before the rows or the request log are checked, since its reply arrives
 * asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navLog, requestLog, resetRuntime, setRequestHandler } from '@runtime/testing'
import { createTranslation } from '@/locale'

/**
 * Static imports are evaluated before this await, so the page module loads only after the test
 * runtime module has run.
 */
const { default: zan } = await import('@/pagesmine/zan/zan.vue')

/**
 * `n` must be a single digit to give a valid date. The post id stays a text because its 19 digits
 * exceed what a number holds exactly.
 */
const notice = (n: number, action = 0) => ({
  userAvatar: `https://h/a${n}.png`,
  userName: `user${n}`,
  createTime: `2024-01-0${n} 10:00:00`,
  image: `https://h/p${n}.png`,
  postId: `727000000000000030${n}`,
  action,
})

let pages: Record<number, unknown>
let failing: Set<number>

beforeEach(() => {
  resetRuntime()
  pages = {}
  failing = new Set()
  // A page with no entry answers as a success with an empty list; a number in `failing` makes the
  // request itself fail.
  setRequestHandler((req) => {
    const no = Number(new URL(req.url).searchParams.get('pageNo'))
    if (failing.has(no)) throw new Error('down')
    return { data: pages[no] ?? { statusCode: 0, list: [] } }
  })
})

async function mounted() {
  const m = mountPage(zan, { route: 'pagesmine/zan/zan', global: { plugins: [createTranslation('en')] } })
  await flushPromises()
  return m
}
const asked = () => requestLog().map((r) => Number(new URL(r.url).searchParams.get('pageNo')))
type Wrapper = Awaited<ReturnType<typeof mounted>>['wrapper']
/**
 * The time is cut out of each line's text, so the expected values hold only the fixed wording.
 */
const lines = (wrapper: Wrapper) =>
  wrapper.findAll('[data-test="line"]').map((l) => l.text().replace(l.find('.notice-row__time').text(), ''))
const names = (wrapper: Wrapper) => wrapper.findAll('.notice-row__name').map((n) => n.text())

describe('likes-received page', () => {
  it('shows a like and a collection with the fixed texts, in the server order, in English too', async () => {
    pages[1] = { statusCode: 0, list: [notice(1, 0), notice(2, 1)] }
    const { wrapper } = await mounted()
    expect(requestLog()[0]!.url).toMatch(/\/api\/post\/getLikesInfo\?pageNo=1&pageSize=20$/)
    expect(lines(wrapper)).toEqual(['赞了 你的帖子', '收藏了 你的帖子'])
    expect(names(wrapper)).toEqual(['user1', 'user2'])
    expect(wrapper.find('.notice-row__picture').attributes('src')).toBe('https://h/p1.png')
    await wrapper.findAll('.notice-row')[1]!.trigger('click')
    expect(navLog()).toEqual([{ op: 'open', url: '/pagesmine/list/list?data=7270000000000000302' }])
  })

  it('starts again at page 1 on a show after three pages; the next reach asks for page 2', async () => {
    for (const n of [1, 2, 3]) pages[n] = { statusCode: 0, list: [notice(n)] }
    const { wrapper, reachBottom, hide, show } = await mounted()
    reachBottom()
    await flushPromises()
    reachBottom()
    await flushPromises()
    expect(wrapper.findAll('.notice-row')).toHaveLength(3)
    hide()
    show()
    await flushPromises()
    expect(names(wrapper)).toEqual(['user1'])
    reachBottom()
    await flushPromises()
    // The show requests page 1 again and puts the counter back, so the next reach asks for 2 and
    // not 4.
    expect(asked()).toEqual([1, 2, 3, 1, 2])
    expect(names(wrapper)).toEqual(['user1', 'user2'])
  })

  it('keeps counting past empty pages and a reply without a list, and asks a failed page again', async () => {
    pages[1] = { statusCode: 0, list: [notice(1)] }
    pages[4] = { statusCode: 1, message: 'x' }
    pages[6] = { statusCode: 0, list: [notice(6)] }
    failing.add(5)
    const { wrapper, reachBottom } = await mounted()
    for (let i = 0; i < 4; i++) {
      reachBottom()
      await flushPromises()
    }
    // Pages 2 and 3 are empty, 4 has no list and 5 throws, yet each reach still sends a request.
    expect(asked()).toEqual([1, 2, 3, 4, 5])
    failing.clear()
    pages[5] = { statusCode: 0, list: [notice(5)] }
    reachBottom()
    await flushPromises()
    reachBottom()
    await flushPromises()
    // Page 5 appears twice because its failure did not move the counter; 6 follows only once 5 has
    // answered.
    expect(asked()).toEqual([1, 2, 3, 4, 5, 5, 6])
    expect(names(wrapper)).toEqual(['user1', 'user5', 'user6'])
  })
})
