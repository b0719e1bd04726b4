/*
 * Mounts the message page against a fake messaging SDK and plays the server's part by hand. On
 * show, the page sends a request for the list and puts its handler into `callback_onIMData`; the
 * tests call that handler with replies and look at the rows drawn. Taps are checked through the
 * navigation log. Since the handler exists only after mounting, each test mounts first and replies
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@runtime'
import { mountPage, navLog, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { createTranslation } from '@/locale'
import type { KSProtocal } from '@/kestrim'

/**
 * `vi.mock` factories are lifted above the imports, so the object they return must come from
 * `vi.hoisted` to exist by then. `callback_onIMData` is the slot the page fills.
 */
const im = vi.hoisted(() => ({
  IMSDK: {
    sendData: vi.fn((_packet: unknown) => 0),
    callback_onIMData: null as null | ((packet: unknown) => void),
  },
}))

vi.mock('@/kestrim/imsdk', () => im)
vi.mock('@/messaging/im-manager', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

const { default: message } = await import('./message.vue')

/**
 * Throws while the slot is null, so a page must be mounted before this is called.
 */
const reply = (content: unknown) => im.IMSDK.callback_onIMData!({ dataContent: JSON.stringify(content) })
const entry = (id: number, name: string, total: unknown) => ({
  chatUserName: name,
  chatUserAvatar: `https://oss/${name}.png`,
  chatUserId: id,
  message: `last of ${name}`,
  total,
  createTime: '10:00',
})

async function mountMessage() {
  const mounted = mountPage(message, {
    route: 'pages/message/message',
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  return mounted
}

// `$base` and the fake SDK are shared by all tests, so the font size, the recorded calls and the
// slot are put back here. The token "9" reappears as `from` in the packets sent.
beforeEach(() => {
  resetRuntime()
  im.IMSDK.sendData.mockClear()
  im.IMSDK.callback_onIMData = null
  $base.getNewsDetail = '16px'
  setStorage('token', '9')
})

describe('message page', () => {
  // Mounting already counts as the first show, hence one packet before `show()` and two after it.
  it('asks for the list on every show and takes the slot', async () => {
    const { show } = await mountMessage()
    expect(im.IMSDK.sendData).toHaveBeenCalledTimes(1)
    const packet = im.IMSDK.sendData.mock.calls[0][0] as KSProtocal
    expect(packet).toMatchObject({
      type: 2,
      dataContent: '{"msgType":"chatCategory"}',
      from: '9',
      to: 0,
      QoS: true,
      typeu: -1,
    })
    expect(im.IMSDK.callback_onIMData).toBeTypeOf('function')
    show()
    expect(im.IMSDK.sendData).toHaveBeenCalledTimes(2)
  })

  it('starts empty, then draws each reply in order, ignoring other pushes', async () => {
    const { wrapper } = await mountMessage()
    expect(wrapper.findAll('.talk-row')).toHaveLength(0)
    // Three entries give two rows, since "nobody" has no `chatUserId`. B's total is the number 0,
    // which hides its badge.
    reply({ msgType: 'chatCategory', data: [entry(1, 'A', 2), entry(2, 'B', 0), { chatUserName: 'nobody' }] })
    await flushPromises()
    const rows = wrapper.findAll('.talk-row')
    expect(rows.map((r) => r.find('.talk-row__name').text())).toEqual(['A', 'B'])
    expect(rows[0].find('.talk-row__badge').text()).toBe('2')
    expect(rows[1].find('.talk-row__badge').exists()).toBe(false)
    expect(rows[0].find('.talk-row__mess').text()).toBe('last of A')
    // This push also has a `data` array but another `msgType`, so both rows stay; the empty list
    // that follows does clear them.
    reply({ msgType: 'system-msg', data: [{ msg: '{}' }] })
    await flushPromises()
    expect(wrapper.findAll('.talk-row')).toHaveLength(2)
    reply({ msgType: 'chatCategory', data: [] })
    await flushPromises()
    expect(wrapper.findAll('.talk-row')).toHaveLength(0)
  })

  it('opens the chat page for a tapped row', async () => {
    const { wrapper } = await mountMessage()
    reply({ msgType: 'chatCategory', data: [entry(1, 'A', 2)] })
    await flushPromises()
    await wrapper.find('.talk-row').trigger('click')
    // The link is compared as text, so the key order id, value, type matters here.
    const data = JSON.stringify({ id: 1, value: 'https://oss/A.png', type: 'A' })
    expect(navLog()).toEqual([
      { op: 'open', url: `/pagesmessage/index/index?data=${encodeURIComponent(data)}` },
    ])
  })

  // Care mode changes the container's class, while the English labels stay the same.
  it.each([
    ['16px', false, ['collect', 'New fans', 'comment', "Who's seen me"]],
    ['23px', true, ['collect', 'New fans', 'comment', "Who's seen me"]],
  ])('at root font size %s (care mode %s) shows the four entries', async (size, care, labels) => {
    $base.getNewsDetail = size
    const { wrapper } = await mountMessage()
    expect(wrapper.find('.message-entries').classes('message-entries--care')).toBe(care)
    expect(wrapper.findAll('.message-entry__label').map((l) => l.text())).toEqual(labels)
  })

  // In English the first label reads "collect" in both modes and would not reveal which key is
  // used, so the Chinese text is checked.
  it('labels the first entry with message.shoucang in care mode', async () => {
    $base.getNewsDetail = '23px'
    const { wrapper } = mountPage(message, { global: { plugins: [createTranslation('zh')] } })
    await flushPromises()
    expect(wrapper.find('.message-entry__label').text()).toBe('收藏了')
  })

  it.each([
    ['flow', '/pagesmessage/flow/flow'],
    ['fans', '/pagesmessage/fans/fans'],
    ['critic', '/pagesmessage/critic/critic'],
    ['read', '/pagesmessage/read/read'],
  ])('entry %s opens %s', async (key, url) => {
    const { wrapper } = await mountMessage()
    await wrapper.find(`.message-entry[data-entry="${key}"]`).trigger('click')
    expect(navLog()).toEqual([{ op: 'open', url }])
  })

  it('writes weiIDs on load and again on unload', async () => {
    const { unload } = await mountMessage()
    const atLoad = getStorage('weiIDs')
    expect(atLoad).not.toBe('')
    unload()
    // The key is already filled at load, so only a changed value proves the second write.
    expect(getStorage('weiIDs')).not.toBe(atLoad)
  })
})
