/*
 * Mounts four pet forms against a faked pet list and checks that the notice and the form exclude
 * each other. The three tests run over the same page table, whose last column is the selector that
 * proves the form is drawn. They share one variable that the request handler answers with, so it
 * has to be set before the mount or the show that triggers the request. Pages are flushed before
 * they are inspected, because the list arrives asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import { mountPage, navLog, requestLog, resetRuntime, setRequestHandler } from '@runtime/testing'
import { createTranslation } from '@/locale'

// Vitest hoists these mocks above the imports; an empty module stands in for each Vant style
// entry, so no stylesheet is loaded.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))

let pets: unknown[] = []
beforeEach(() => {
  resetRuntime()
  setStorage('token', '7270000000000000001')
  pets = []
  // The closure reads pets when a request comes in, so a later reassignment changes the next
  // answer.
  setRequestHandler(() => ({ data: { statusCode: 0, data: pets } }))
})

// The pet forms: bookkeeping, the care plan, case entry and the older case form.
const PAGES = [
  ['pagesai/charge/charge', () => import('@/pagesai/charge/charge.vue'), '[data-test=submit]'],
  ['pagesai/healths/healths', () => import('@/pagesai/healths/healths.vue'), '[data-test=care-tile]'],
  ['pagesai/moneys/moneys', () => import('@/pagesai/moneys/moneys.vue'), '[data-test=case-submit]'],
  [
    'pagesai/writeCaser/writeCaser',
    () => import('@/pagesai/writeCaser/writeCaser.vue'),
    '[data-test=write-case-submit]',
  ],
] as const

describe('a pet form for a user without a pet', () => {
  it.each(PAGES)('%s says so at once and offers the add-pet page', async (route, load, form) => {
    const { default: page } = await load()
    const { wrapper } = mountPage(page, { route, global: { plugins: [createTranslation('en')] } })
    await flushPromises()
    expect(wrapper.find('[data-test=no-pet]').text()).toContain('No pet yet: add one first')
    expect(wrapper.find(form).exists()).toBe(false)
    await wrapper.find('[data-test=no-pet-add]').trigger('click')
    await flushPromises()
    expect(navLog().at(-1)).toMatchObject({ url: '/pagesai/science/addScience' })
    // Apart from the pet list nothing may be requested: without a pet the form's own data has no
    // use.
    expect(requestLog().filter((r) => !r.url.includes('/getPets'))).toEqual([])
  })

  it.each(PAGES)(
    '%s offers its form when shown again after a first pet was added',
    async (route, load, form) => {
      const { default: page } = await load()
      const { wrapper, show } = mountPage(page, { route, global: { plugins: [createTranslation('en')] } })
      await flushPromises()
      expect(wrapper.find(form).exists()).toBe(false)
      // Assigned before show(), because it is the reload on show that picks up the new list.
      pets = [{ id: '11', name: '橘子' }]
      show()
      await flushPromises()
      expect(wrapper.find('[data-test=no-pet]').exists()).toBe(false)
      expect(wrapper.find(form).exists()).toBe(true)
    },
  )

  it.each(PAGES)('%s shows its form once a pet is there', async (route, load, form) => {
    pets = [{ id: '11', name: '橘子' }]
    const { default: page } = await load()
    const { wrapper } = mountPage(page, { route, global: { plugins: [createTranslation('en')] } })
    await flushPromises()
    expect(wrapper.find('[data-test=no-pet]').exists()).toBe(false)
    expect(wrapper.find(form).exists()).toBe(true)
  })
})
