import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import { mountPage, navLog, requestLog, resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { createTranslation } from '@/locale'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))
const { default: charge } = await import('./charge.vue')

let addReply = { statusCode: 0 }
beforeEach(() => {
  resetRuntime()
  setStorage('token', '7270000000000000001')
  setStorage('ossurl', '/oss/pet-img')
  addReply = { statusCode: 0 }
  setRequestHandler((req) =>
    req.url.includes('/getPets')
      ? {
          data: {
            statusCode: 0,
            data: [
              { id: '11', name: '橘子' },
              { id: '12', name: '年糕' },
            ],
          },
        }
      : { data: addReply },
  )
})

const adds = () => requestLog().filter((r) => r.url.includes('/petCost/add'))

async function mountCharge() {
  const mounted = mountPage(charge, {
    route: 'pagesai/charge/charge',
    global: { plugins: [createTranslation('zh')] },
  })
  await flushPromises()
  return mounted
}

describe('expense entry', () => {
  it('sends the first pet and the first category when submitted at once', async () => {
    const { wrapper } = await mountCharge()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(adds()[0]!.data).toEqual({ type: 1, cost: '', petId: '11', recordDate: '', note: '', costImg: '' })
  })

  it('sends the tapped tile’s picture without a photo, and keeps pet, tile and day after a success', async () => {
    const { wrapper } = await mountCharge()
    await wrapper.findAll('[data-test=pet-chip]')[1]!.trigger('click')
    await wrapper.find('[data-test=tile-6]').trigger('click')
    await wrapper.find('[data-test=cost]').setValue('88.5')
    await wrapper.find('[data-test=note]').setValue('尿垫')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(adds()[0]!.data).toMatchObject({
      type: 6,
      cost: '88.5',
      petId: '12',
      costImg: '/oss/pet-img/Slice%2027%402x.png',
    })
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', duration: 800 })
    expect((wrapper.find('[data-test=cost]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test=tile-6]').classes()).toContain('is-on')
    expect(wrapper.findAll('[data-test=pet-chip]')[1]!.classes()).toContain('is-selected')
    addReply = { statusCode: 1 }
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)?.title).toBe('添加失败')
  })

  it('opens the statistics of the chosen pet from the bill tile and changes nothing else', async () => {
    const { wrapper } = await mountCharge()
    await wrapper.find('[data-test=tile-23]').trigger('click')
    expect(navLog().at(-1)).toEqual({ op: 'open', url: '/pagesai/consumption/consumption?data=11' })
    expect(wrapper.find('[data-test=tile-1]').classes()).toContain('is-on')
  })
})
