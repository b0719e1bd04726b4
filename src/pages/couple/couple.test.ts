/*
 * Mounts the matching page with two pet records and checks what skip and greet do for visitors and
 * signed-in users. A stored token is what separates the two. Results are read from the runtime's
 * logs of requests, dialogs and navigation, which are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  answerModal,
  lastModal,
  mountPage,
  navLog,
  requestLog,
  resetRuntime,
  setRequestHandler,
} from '@runtime/testing'
import { setStorage } from '@runtime'
import { createTranslation } from '@/locale'

vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
const { default: couple } = await import('./couple.vue')

beforeEach(() => {
  resetRuntime()
  // The first record is the one shown and acted on. The second has neither name nor avatar.
  setRequestHandler(() => ({
    data: {
      statusCode: 0,
      data: {
        records: [
          { petId: '11', owerId: '21', owerAvatar: 'https://a/o.png', petName: '豆豆' },
          { petId: '12', owerId: '22' },
        ],
        next: '',
      },
    },
  }))
})

async function mountCouple() {
  const mounted = mountPage(couple, {
    route: 'pages/couple/couple',
    global: { plugins: [createTranslation('zh')] },
  })
  await flushPromises()
  return mounted
}

describe('matching tab', () => {
  it('asks a visitor to sign in on skip and sends nothing', async () => {
    const { wrapper } = await mountCouple()
    expect(wrapper.find('[data-test=match-name]').text()).toBe('豆豆')
    await wrapper.find('[data-test=match-skip]').trigger('click')
    await flushPromises()
    expect(lastModal()).toMatchObject({
      title: '没有登录账号喔~',
      content: '是否登录？',
      confirmText: '去登录',
      cancelText: '不了',
    })
    answerModal(true)
    await flushPromises()
    // Even after the visitor confirms, the skip is not sent; confirming just leads to the sign-in
    // page.
    expect(requestLog().filter((r) => r.url.includes('/addPetLikes'))).toHaveLength(0)
    expect(navLog().at(-1)).toEqual({ op: 'open', url: '/pages/login/login' })
  })

  it('opens the chat with the owner on greet, visitor or not', async () => {
    const { wrapper } = await mountCouple()
    await wrapper.find('[data-test=match-greet]').trigger('click')
    // The chat is opened with the owner's id, 21, and not the pet's, 11; the value beside it is
    // the owner's picture.
    expect(navLog().at(-1)).toEqual({
      op: 'open',
      url: `/pagesmessage/index/index?data=${encodeURIComponent('{"id":"21","value":"https://a/o.png"}')}`,
    })
  })

  it('passes a signed-in user’s skip with status 0', async () => {
    // Stored before mounting, so the page is signed in from its start.
    setStorage('token', '7270000000000000001')
    const { wrapper } = await mountCouple()
    await wrapper.find('[data-test=match-skip]').trigger('click')
    await flushPromises()
    const passes = requestLog().filter((r) => r.url.includes('/addPetLikes'))
    // Comparing the whole list also proves that one skip sends one request. The record's ownerId
    // goes out under the key owerId.
    expect(passes.map((r) => r.data)).toEqual([{ petId: '11', status: 0, owerId: '21' }])
  })
})
