/*
 * Mounts the two message popups with their items passed as JSON in the page's data query, then
 * checks the cards, the carousel settings and where a tap leads. For popupxun each item wraps its
 * message as a second JSON text inside msg, while popup takes plain objects. Navigation is read
 * from the runtime's log, which is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Swipe } from 'vant'
import { mountPage, navLog, resetRuntime } from '@runtime/testing'
import { createTranslation } from '@/locale'
import popupxun from './popupxun.vue'
import popup from './popup.vue'

// The icon, swipe and swipe-item style modules are replaced by empty ones; only styling is lost,
// and the components under test stay real. Vitest hoists these calls above the imports.
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * A lost-pet message; its msgType selects the card with four rows, and postId becomes the id in
 * the address opened from its picture.
 */
const lost = {
  msgType: 'system-pet-loss',
  petImage: 'https://oss/cat.png',
  postId: 42,
  petName: 'Mimi',
  lostTime: '2024-05-01',
  lostAddress: 'Park',
  telPhone: '123',
}
/**
 * A care reminder whose picture address is not a web address and whose text contains markup. The
 * reminder case expects an empty src and the tags shown as plain characters.
 */
const reminder = { msgType: 'system-pet-healthy', petImage: 'javascript:alert(1)', msg: '<b>Deworm</b>' }

/**
 * Encodes the list for the query, mounts the page as a popup in the given language and lets
 * pending promises settle, so callers can read the cards at once.
 */
async function mountPopup(items: unknown[], locale: 'en' | 'zh' = 'en') {
  const mounted = mountPage(popupxun, {
    route: 'pagesmine/popup/popupxun',
    query: { data: JSON.stringify(items) },
    style: { popup: true, customNavigation: true },
    global: { plugins: [createTranslation(locale)] },
  })
  await flushPromises()
  return mounted
}

beforeEach(() => {
  resetRuntime()
})

describe('popupxun', () => {
  // Of the three messages "{bad" is not valid JSON and gets no card. The titles say 2 and not 3,
  // so the count covers only the messages that could be read.
  it('shows one card per message with the count in every title and turns every 2000 ms', async () => {
    const { wrapper } = await mountPopup([
      { msg: JSON.stringify(lost) },
      { msg: '{bad' },
      { msg: JSON.stringify(reminder) },
    ])
    expect(wrapper.findAll('.popupxun__card')).toHaveLength(2)
    expect(wrapper.findAll('.popupxun__title').map((t) => t.text())).toEqual([
      'notification 2',
      'notification 2',
    ])
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ autoplay: 2000, duration: 500, loop: true, showIndicators: true })
  })

  it('shows the four rows of a lost-pet alert and opens its post from the picture', async () => {
    const { wrapper } = await mountPopup([{ msg: JSON.stringify(lost) }])
    // text() joins a row's label and value without a space, hence "Pet nameMimi".
    expect(wrapper.findAll('.popupxun__row').map((r) => r.text())).toEqual([
      'Pet nameMimi',
      'missing time2024-05-01',
      'Location of missingPark',
      'phone number123',
    ])
    await wrapper.find('.popupxun__card--lost .popupxun__picture').trigger('click')
    // The post's id travels as JSON in the data parameter: postId 42 becomes {"id":42} and is then
    // URL-encoded.
    expect(navLog()).toEqual([
      { op: 'open', url: `/pagesai/findslist/findslist?data=${encodeURIComponent('{"id":42}')}` },
    ])
  })

  it('shows a care reminder as text under the Chinese heading; its picture opens nothing', async () => {
    const { wrapper } = await mountPopup([{ msg: JSON.stringify(reminder) }], 'zh')
    expect(wrapper.find('.popupxun__title').text()).toBe('通知 1条')
    expect(wrapper.find('.popupxun__heading').text()).toBe('Tovaro小助手健康提醒:')
    // text() returns the tags as characters, which shows that the message was inserted as text;
    // rendered as HTML it would read just "Deworm".
    expect(wrapper.find('.popupxun__msg').text()).toBe('<b>Deworm</b>')
    const picture = wrapper.find('.popupxun__card--reminder .popupxun__picture')
    expect(picture.attributes('src')).toBe('')
    await picture.trigger('click')
    expect(navLog()).toEqual([])
  })

  // An empty list draws no card, yet the close button must still be there and work.
  it('closes by going back one page', async () => {
    const { wrapper } = await mountPopup([])
    expect(wrapper.findAll('.popupxun__card')).toHaveLength(0)
    await wrapper.find('.popupxun__off').trigger('click')
    expect(navLog()).toEqual([{ op: 'back', delta: 1 }])
  })
})

describe('popup', () => {
  // The second reminder has no petImage and must still get its card. Autoplay 0 leaves turning the
  // cards to the user, unlike the 2000 ms of popupxun.
  it('shows each reminder without dots or autoplay and closes by going back', async () => {
    const { wrapper } = mountPage(popup, {
      query: { data: JSON.stringify([{ petImage: 'https://oss/dog.png', msg: 'Walk' }, { msg: 'Feed' }]) },
      global: { plugins: [createTranslation('en')] },
    })
    await flushPromises()
    expect(wrapper.findAll('.popup__msg').map((m) => m.text())).toEqual(['Walk', 'Feed'])
    // The heading is expected in Chinese although the page is mounted with the English
    // translation.
    expect(wrapper.find('.popup__heading').text()).toBe('Tovaro小助手健康提醒')
    expect(wrapper.findComponent(Swipe).props()).toMatchObject({
      autoplay: 0,
      showIndicators: false,
      loop: true,
    })
    await wrapper.find('.popup__off').trigger('click')
    expect(navLog()).toEqual([{ op: 'back', delta: 1 }])
  })
})
