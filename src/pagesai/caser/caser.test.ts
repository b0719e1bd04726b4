/*
 * Tests the case list page from its query to its requests, cards, dialogs and toasts. One request
 * handler answers deletes with `deleteReply` and everything else with the same two cases, and it
 * can hold the list replies back to make loads overlap. Pages are attached to the document body
 * and remembered, so that each one is unloaded and the body emptied after its test. The last test
 * checks the query reader `casePetOf` without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  answerModal,
  lastModal,
  lastPreview,
  mountPage,
  requestLog,
  resetRuntime,
  setRequestHandler,
  toasts,
} from '@runtime/testing'
import { createTranslation } from '@/locale'
import { DayField } from '@/components/dayField'
import { casePetOf } from './caseList'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

const { default: caser } = await import('./caser.vue')

const PET = { petId: '7270000000000001001', ac: 'https://a/1.png', name: '橘子' }
/**
 * The id is added up as a BigInt, since a number this large would be rounded and neighbouring rows
 * could share an id. `row(1)` gives the id ending in 1 and the day `2024-03-01`; `n` has to stay a
 * single digit for the date to be valid.
 */
const row = (n: number, images: string[] = []) => ({
  id: String(7300000000000000000n + BigInt(n)),
  diagnosis: `症状${n}`,
  describeCase: `诊断${n}`,
  recordDate: `2024-03-0${n}`,
  images,
})

let deleteReply: { statusCode: number; message?: string }
// Replies held back until released, to let loads overlap.
let held: (() => void)[]
let hold = false

beforeEach(() => {
  resetRuntime()
  held = []
  hold = false
  deleteReply = { statusCode: 0 }
  // `hold` and `deleteReply` are read at each request, so a test may change them after this setup.
  // The empty `next` marks the page as the last.
  setRequestHandler((req) => {
    if (req.method === 'DELETE') return { data: deleteReply }
    const reply = {
      data: {
        statusCode: 0,
        data: { list: [row(1, ['https://a/x.png', 'https://a/y.png']), row(2)], next: '' },
      },
    }
    if (!hold) return reply
    return new Promise((resolve) => held.push(() => resolve(reply))) as never
  })
})
const mountedPages: { unload(): void }[] = []
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its pages, so none is unloaded twice.
  for (const page of mountedPages.splice(0)) page.unload()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function mountList() {
  const mounted = mountPage(caser, {
    route: 'pagesai/caser/caser',
    query: { data: JSON.stringify(PET) },
    global: { plugins: [createTranslation('zh')] },
    attachTo: document.body,
  })
  mountedPages.push(mounted)
  await flushPromises()
  return mounted
}

/**
 * The list requests sent so far, with their query parsed from the address; every value is
 * therefore a string, such as `'1'` for the page number.
 */
const lists = () =>
  requestLog()
    .filter((r) => r.url.includes('/petCase/list'))
    .map((r) => ({ ...r, data: Object.fromEntries(new URL(r.url).searchParams) }))

describe('case list', () => {
  it('shows each case with its two lines, numbered, and previews all its pictures from the tapped one', async () => {
    const { wrapper } = await mountList()
    expect(lists().map((r) => r.data)).toEqual([
      { pageNo: '1', pageSize: '20', petId: PET.petId, recordDate: '' },
    ])
    const cards = wrapper.findAll('[data-test=case-card]')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.case-card__heading span').text()).toBe('症状 1')
    expect(cards.map((card) => card.find('[data-test=case-day]').text())).toEqual([
      '2024-03-01',
      '2024-03-02',
    ])
    expect(cards[0].find('[data-test=case-symptoms]').text()).toBe('症状：症状1')
    expect(cards[0].find('[data-test=case-diagnosis]').text()).toBe('诊断方案：诊断1')
    expect(cards[1].findAll('[data-test=case-picture]')).toHaveLength(0)
    await cards[0].findAll('[data-test=case-picture]')[1].trigger('click')
    // The preview gets all pictures of the case, and `current` is the index of the tapped one,
    // counted from 0.
    expect(lastPreview()).toMatchObject({ urls: ['https://a/x.png', 'https://a/y.png'], current: 1 })
    expect(wrapper.find('[data-test=pet-chip]').text()).toBe('橘子')
  })

  it('two overlapping loads show one copy of each case', async () => {
    hold = true
    const { wrapper, show } = await mountList()
    // A second show while the first load is still held, so two requests are open together. Both
    // bring the same two cases, and the list must end with two cards, not four.
    show()
    await flushPromises()
    for (const release of held.splice(0)) release()
    await flushPromises()
    expect(lists()).toHaveLength(2)
    expect(wrapper.findAll('[data-test=case-card]')).toHaveLength(2)
  })

  it('a picked day reloads 300 ms later with it; an empty pick reloads nothing', async () => {
    const { wrapper } = await mountList()
    // Installed only after the mount, so the first load runs in real time. Date and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    wrapper.findComponent(DayField).vm.$emit('update:modelValue', '2024/3/5')
    await flushPromises()
    vi.advanceTimersByTime(299)
    // Still only the mount's request after 299 ms; the next millisecond sends the second, with the
    // day written just as it was picked.
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(lists().at(-1)?.data).toMatchObject({ recordDate: '2024/3/5' })
    wrapper.findComponent(DayField).vm.$emit('update:modelValue', '')
    await flushPromises()
    vi.advanceTimersByTime(300)
    // The empty pick adds no third request even after the full delay.
    expect(lists()).toHaveLength(2)
  })

  // The columns are the name, the dialog's answer, the status, the expected toast, the number of
  // list requests and, in the last row, a server message. Two requests mean the mount plus a
  // reload; that message is shown in place of the general failure text.
  it.each([
    ['a confirmed delete answered 0 reloads and says so', true, 0, '删除成功', 2],
    ['a delete answered 1 says it failed and keeps the list', true, 1, '删除失败', 1],
    ['a cancelled delete does nothing', false, 0, undefined, 1],
    ['a delete refused for a reason says the reason', true, 1, '病例不存在', 1, '病例不存在'],
  ])('%s', async (_name, confirm, statusCode, toast, loads, message?: string) => {
    deleteReply = { statusCode, message }
    const { wrapper } = await mountList()
    await wrapper.findAll('[data-test=case-delete]')[0].trigger('click')
    expect(lastModal()).toMatchObject({
      title: '提示',
      content: '确认要删除该项吗？',
      cancelText: '取消',
      confirmText: '确认',
    })
    answerModal(confirm)
    await flushPromises()
    const deletes = requestLog().filter((r) => r.method === 'DELETE')
    expect(deletes.map((r) => r.url.split('/').pop())).toEqual(confirm ? [row(1).id] : [])
    expect(toasts().at(-1)?.title).toBe(toast)
    expect(lists()).toHaveLength(loads)
    // Two cards in every case, as the handler goes on serving the same list; whether a reload took
    // place shows only in the request count.
    expect(wrapper.findAll('[data-test=case-card]')).toHaveLength(2)
  })

  it('the bottom loads the next page with the cursor, and nothing past the end', async () => {
    let served = 0
    // Replaces the shared handler to serve two pages: the first gives the cursor `c1`, the second
    // an empty one.
    setRequestHandler(() => {
      served++
      return {
        data: {
          statusCode: 0,
          data: served === 1 ? { list: [row(1)], next: 'c1' } : { list: [row(2)], next: '' },
        },
      }
    })
    const { wrapper, reachBottom } = await mountList()
    reachBottom()
    await flushPromises()
    expect(lists()[1].data).toMatchObject({ pageNo: '2', cursor: 'c1' })
    expect(wrapper.findAll('[data-test=case-card]')).toHaveLength(2)
    reachBottom()
    await flushPromises()
    // The second page's empty `next` ended the list, so this bottom sends nothing.
    expect(lists()).toHaveLength(2)
  })

  it('reads the pet from its query, and nothing from a bad one', () => {
    expect(casePetOf(JSON.stringify(PET))).toEqual({ petId: PET.petId, name: '橘子', avatar: PET.ac })
    // Broken JSON and a missing query both make the parse throw, and `casePetOf` then returns
    // empty fields instead of failing.
    expect(casePetOf('{')).toEqual({ petId: '', name: '', avatar: '' })
    expect(casePetOf(undefined)).toEqual({ petId: '', name: '', avatar: '' })
  })
})
