/*
 * Opens the care profile page in edit mode with a mocked pet service, types a weight and submits.
 * The tests check the value shown, the value sent, the toast and the state of the button. Before
 * each test the mocks are reset and the pet is loaded with weight '4'; a test sets the reply of
 * the update call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import { lastToast, mountPage, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { createTranslation } from '@/locale'

const api = vi.hoisted(() => ({ getPetByIder: vi.fn(), updatePeters: vi.fn(), createPeter: vi.fn() }))
// Keeps the real exports of the API module and replaces only `ceder`, so other things the page
// imports from there still work.
vi.mock('@/api', async (real) => ({ ...(await real<object>()), ceder: api }))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

const { default: perfecters } = await import('./perfecters.vue')
const PET = '7270000000000001001'

beforeEach(() => {
  // The success toast waits 100 ms: on real timers it could land in the next test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetRuntime()
  $base.getNewsDetail = '16px'
  setStorage('token', '7270000000000000001')
  api.getPetByIder.mockReset().mockResolvedValue({ statusCode: 0, data: { id: PET, petWeight: '4' } })
  api.updatePeters.mockReset()
  api.createPeter.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * A `typebianji` that is present and not empty makes `readQuery` report an edit, so the submit
 * goes to `updatePeters` and not to `createPeter`.
 */
async function opened() {
  const mounted = mountPage(perfecters, {
    route: 'pagesai/perfecters/perfecters',
    query: { data: JSON.stringify({ typebianji: 1, chongwuid: PET }) },
    global: { plugins: [createTranslation('zh')] },
  })
  await flushPromises()
  return mounted.wrapper
}

/**
 * Returns what the field holds after the page has reacted, which can differ from the typed text:
 * '4a' comes back as '4'.
 */
async function type(wrapper: Awaited<ReturnType<typeof opened>>, text: string) {
  const input = wrapper.find('[data-test="perfect-weight"]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await flushPromises()
  return (input.element as HTMLInputElement).value
}

describe('care profile page', () => {
  // The rule's cases are in src/pets/weight.test.ts; this shows the field uses it.
  it.each([['4a', '4', '4']])('typing %j shows %j and saves %j', async (typed, shown, saved) => {
    api.updatePeters.mockResolvedValue({ statusCode: 0 })
    const wrapper = await opened()
    expect(await type(wrapper, typed)).toBe(shown)
    await wrapper.find('[data-test="perfect-submit"]').trigger('click')
    await flushPromises()
    expect(api.updatePeters).toHaveBeenCalledTimes(1)
    expect(api.updatePeters.mock.calls[0]![0]).toMatchObject({ petWeight: saved })
  })

  it.each([
    [{ statusCode: 1, message: '宠物不存在' }, '宠物不存在'],
    [{ statusCode: 7 }, '编辑失败'],
  ])('a save answered %j toasts %j and keeps the form', async (reply, toast) => {
    // The reply with status 7 carries no message, so the page falls back to its own text, '编辑失败'.
    api.updatePeters.mockResolvedValue(reply)
    const wrapper = await opened()
    // 5.5 differs from the loaded '4', so finding it afterwards shows the form was not reset to
    // the stored pet.
    await type(wrapper, '5.5')
    await wrapper.find('[data-test="perfect-submit"]').trigger('click')
    await flushPromises()
    expect(lastToast()).toMatchObject({ title: toast })
    expect((wrapper.find('[data-test="perfect-weight"]').element as HTMLInputElement).value).toBe('5.5')
  })

  it('sends one save for a double tap while the reply is on its way', async () => {
    let answer!: (reply: unknown) => void
    // The reply is held back until `answer` runs, which keeps the first save pending during the
    // second tap.
    api.updatePeters.mockImplementation(() => new Promise((r) => (answer = r)))
    const wrapper = await opened()
    const button = wrapper.find('[data-test="perfect-submit"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(api.updatePeters).toHaveBeenCalledTimes(1)
    expect(button.attributes('disabled')).toBeDefined()
    answer({ statusCode: 0 })
    await flushPromises()
    // The button is released once the reply is in, so a further save is possible.
    expect(button.attributes('disabled')).toBeUndefined()
  })
})
