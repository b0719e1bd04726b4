/*
 * Mounts the care plan page with its pet list and save calls replaced by mocks, then checks what
 * the user sees and what is posted. A test opens an entry sheet through a care tile, fills it by
 * clicking elements in the document, and reads the save mock's calls and the last toast. The mocks
 * are shared by the whole file, so the setup before each test resets them together with the
 * runtime and the body. That setup gives the save mock no reply; a test sets its own before it
 * submits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import { lastToast, mountPage, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { createTranslation } from '@/locale'

/**
 * Vitest moves vi.mock calls above the imports, so the functions their factories read must come
 * from vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getPetsers: vi.fn(), petHealthyers: vi.fn() }))
vi.mock('@/api/ceder', () => ({ getPetsers: api.getPetsers }))
vi.mock('@/api/common', () => ({ petHealthyers: api.petHealthyers }))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))

const { default: healths } = await import('./healths.vue')

beforeEach(() => {
  resetRuntime()
  // The page is attached to the real body, so markup left by one test would be found first by
  // document.querySelector in the next.
  document.body.innerHTML = ''
  $base.getNewsDetail = '16px'
  // The stored token comes back as `userId` '9' in the posted entry.
  setStorage('token', '9')
  api.getPetsers.mockReset().mockResolvedValue({
    statusCode: 0,
    data: [
      { id: '11', name: 'A' },
      { id: '22', name: 'B' },
    ],
  })
  api.petHealthyers.mockReset()
})

/**
 * Opens the sheet of the third tile, whose entry is posted with `type` 2. The first wait lets the
 * pet list arrive, the second lets the sheet render.
 */
async function openBathSheet() {
  const mounted = mountPage(healths, {
    route: 'pagesai/healths/healths',
    global: { plugins: [createTranslation('zh')] },
    attachTo: document.body,
  })
  await flushPromises()
  await mounted.wrapper.findAll('[data-test="care-tile"]')[2]!.trigger('click')
  await flushPromises()
  return mounted
}

/**
 * Searches the whole document, so it also reaches popups rendered outside the page's own tree. A
 * selector that matches nothing makes the click throw, which fails the test.
 */
const click = async (selector: string) => {
  ;(document.querySelector(selector) as HTMLElement).click()
  await flushPromises()
}

describe('care plan page', () => {
  it('asks for the record date first, then posts the entry of the selected pet', async () => {
    api.petHealthyers.mockResolvedValue({ statusCode: 0 })
    await openBathSheet()
    await click('[data-test="care-submit"]')
    expect(api.petHealthyers).not.toHaveBeenCalled()
    expect(lastToast()).toMatchObject({ title: '请选择记录时间', duration: 1000 })

    await click('[data-test="care-date"]')
    // Confirming without turning the wheel takes the date the picker opened on.
    await click('.date-popup .van-picker__confirm')
    await click('[data-test="care-submit"]')
    expect(api.petHealthyers).toHaveBeenCalledTimes(1)
    // No pet was tapped, so '11', the first of the two mocked pets, is the selected one.
    expect(api.petHealthyers.mock.calls[0]![0]).toMatchObject({
      userId: '9',
      petId: '11',
      type: 2,
      repeatCycle: '',
      value: '',
    })
    expect(lastToast()).toMatchObject({ title: '添加成功', duration: 800 })
    // The entry is cleared with the sheet.
    expect((document.querySelector('[data-test="care-date"]') as HTMLElement).textContent).toContain(
      '选择日期',
    )
  })

  it.each([
    ['a refusal', { statusCode: 1, message: '请先添加宠物' }, '请先添加宠物'],
    ['another reply', { statusCode: 7 }, null],
  ])('keeps the sheet and its values on %s', async (_label, reply, toast) => {
    api.petHealthyers.mockResolvedValue(reply)
    await openBathSheet()
    await click('[data-test="care-date"]')
    await click('.date-popup .van-picker__confirm')
    // The second case expects no new toast, so the toast from before the submit is kept for
    // comparison.
    const before = lastToast()
    await click('[data-test="care-submit"]')
    expect(api.petHealthyers).toHaveBeenCalledTimes(1)
    if (toast) expect(lastToast()).toMatchObject({ title: toast, duration: 800 })
    else expect(lastToast()).toEqual(before)
    expect((document.querySelector('[data-test="care-date"]') as HTMLElement).textContent).toMatch(
      /\d{4}-\d{2}-\d{2}/,
    )
  })

  it('sends one entry for a double tap', async () => {
    let answer!: (reply: unknown) => void
    // The reply stays pending until `answer` is called, so the second tap falls while the first
    // save is still under way.
    api.petHealthyers.mockImplementation(() => new Promise((r) => (answer = r)))
    await openBathSheet()
    await click('[data-test="care-date"]')
    await click('.date-popup .van-picker__confirm')
    await click('[data-test="care-submit"]')
    await click('[data-test="care-submit"]')
    expect(api.petHealthyers).toHaveBeenCalledTimes(1)
    answer({ statusCode: 0 })
    await flushPromises()
  })
})

// The rule's cases are in src/pets/weight.test.ts; this shows the field uses it.
describe('care plan weight', () => {
  it.each([['12345', '1234', '1234']])('typing %j shows %j and saves %j', async (typed, shown, saved) => {
    api.petHealthyers.mockResolvedValue({ statusCode: 0 })
    const { wrapper } = await mountPage(healths, {
      route: 'pagesai/healths/healths',
      global: { plugins: [createTranslation('zh')] },
      attachTo: document.body,
    })
    await flushPromises()
    // The tile index is not the entry type: index 3 posts `type` 4, while index 2 above posts 2.
    await wrapper.findAll('[data-test="care-tile"]')[3]!.trigger('click')
    await flushPromises()
    const weight = document.querySelector('[data-test="care-weight"]') as HTMLInputElement
    weight.value = typed
    // Assigning `value` from code fires no event, so the input event is sent by hand for the page
    // to notice the text. Of '12345' the field keeps '1234'.
    weight.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(weight.value).toBe(shown)
    await click('[data-test="care-date"]')
    await click('.date-popup .van-picker__confirm')
    await click('[data-test="care-submit"]')
    expect(api.petHealthyers.mock.calls[0]![0]).toMatchObject({ type: 4, weight: saved })
  })
})
