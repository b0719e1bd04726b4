/*
 * Mounts the chat page on the test runtime and checks which packets it sends and what it draws.
 * The IM kit is replaced by one hoisted object: outgoing packets pile up in its array, and
 * incoming ones are delivered by calling the callback the page has installed. Connection changes,
 * losses and acknowledgements arrive separately, as runtime events sent with emit. A mounted page
 * sends a chatInvoke frame at once, so the first text a test sends sits at index 1 of the array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { emit, setStorage } from '@runtime'
import { lastModal, mountPage, navLog, resetRuntime } from '@runtime/testing'
import type { KSProtocal } from '@/kestrim'
import { createTranslation } from '@/locale'
import chat from './index.vue'

/**
 * Vitest lifts vi.mock above the imports, so the factory runs before an ordinary const in this
 * module would be initialised. vi.hoisted creates the shared object early enough.
 */
const sdk = vi.hoisted(() => ({
  sent: [] as KSProtocal[],
  online: true,
  logined: true,
  callback_onIMData: null as ((p: unknown) => void) | null,
}))

vi.mock('@/kestrim/imsdk', () => ({
  IMSDK: {
    // The accessor pair stores the callback in the hoisted object, so push reaches whichever
    // function was assigned last and beforeEach can clear it.
    get callback_onIMData() {
      return sdk.callback_onIMData
    },
    set callback_onIMData(fn: ((p: unknown) => void) | null) {
      sdk.callback_onIMData = fn
    },
    // Accepts a packet whatever sdk.online says, so a refusal while offline has to come from the
    // page before this call.
    sendData: (p: KSProtocal) => {
      sdk.sent.push(p)
      return 0
    },
    isOnline: () => sdk.online,
    isLogined: () => sdk.logined,
    getLoginInfo: () => ({ loginUserId: 'u1' }),
  },
}))
vi.mock('@/messaging/im-manager', () => ({}))
// Node cannot load the kit's stylesheets.
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))

/**
 * The partner travels as JSON in the data query, with the name under type and the picture address
 * under value.
 */
function open(partner: object = { id: 'u2', value: 'https://oss.test/u2.png', type: 'Ann' }) {
  return mountPage(chat, {
    route: 'pagesmessage/index/index',
    query: { data: JSON.stringify(partner) },
    global: { plugins: [createTranslation('en')] },
  })
}

const contents = () => sdk.sent.map((p) => JSON.parse(p.dataContent ?? '{}'))
/**
 * Does nothing while no callback is installed. Vue redraws later, so await flushPromises before
 * reading the wrapper.
 */
const push = (from: unknown, content: object) =>
  sdk.callback_onIMData?.({ type: 2, from, to: 'u1', fp: 'x', dataContent: JSON.stringify(content) })

async function say(wrapper: ReturnType<typeof open>['wrapper'], text: string) {
  await wrapper.find('[data-test="chat-input"]').setValue(text)
  await wrapper.find('[data-test="chat-send"]').trigger('click')
  await flushPromises()
}

const marks = (wrapper: ReturnType<typeof open>['wrapper']) =>
  wrapper.findAll('[data-test="chat-mark"]').map((m) => m.attributes('data-mark'))

// The hoisted object outlives a test, so its fields are put back by hand. The stored token equals
// the mocked login id, u1, which the tests expect as sender.
beforeEach(() => {
  resetRuntime()
  sdk.sent = []
  sdk.online = true
  sdk.logined = true
  sdk.callback_onIMData = null
  setStorage('token', 'u1')
  setStorage('ossurl', 'https://oss.test/pet-img')
  setStorage('avatars', 'https://oss.test/me.png')
})

describe('chat page frames', () => {
  it('opens the conversation on every show, clearing what it shows, and closes it on unload', async () => {
    const page = open()
    // This frame is addressed to 0 and names the partner only in its body, whereas a text is
    // addressed to the partner directly.
    expect(contents()).toEqual([{ msgType: 'chatInvoke', userId: 'u1', receiveId: 'u2' }])
    expect(sdk.sent[0]).toMatchObject({ from: 'u1', to: 0 })
    push(0, { msgType: 'chatInvoke', data: [{ message: 'old', isme: false }] })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="chat-text"]')).toHaveLength(1)

    page.hide()
    page.show()
    await flushPromises()
    expect(contents()[1]).toEqual({ msgType: 'chatInvoke', userId: 'u1', receiveId: 'u2' })
    // The earlier text is gone because no new chatInvoke answer has been pushed since the page was
    // shown again.
    expect(page.wrapper.findAll('[data-test="chat-text"]')).toHaveLength(0)

    page.unload()
    // Closing uses the same message type with the string '0' as receiveId. Three packets in total,
    // for mount, show and unload, prove that hiding sent nothing.
    expect(contents()[2]).toEqual({ msgType: 'chatInvoke', userId: 'u1', receiveId: '0' })
    expect(sdk.sent).toHaveLength(3)
  })

  it('shows the partner from the query, and no name when none is given', () => {
    expect(open().wrapper.find('[data-test="chat-partner"]').text()).toBe('Ann')
    expect(open({ id: 'u2', value: '' }).wrapper.find('[data-test="chat-partner"]').text()).toBe('')
  })
})

describe('sending and delivery marks', () => {
  it('shows the count only near the 140-character limit', async () => {
    const { wrapper } = open()
    const input = wrapper.find('[data-test="chat-input"]')
    expect(input.attributes('maxlength')).toBe('140')
    // With 119 characters no count shows and with 130 it does; the exact threshold between them is
    // not pinned.
    await input.setValue('x'.repeat(119))
    expect(wrapper.find('[data-test="chat-count"]').exists()).toBe(false)
    await input.setValue('x'.repeat(130))
    expect(wrapper.find('[data-test="chat-count"]').text()).toBe('130/140')
  })

  it('lists the own text as sending before handing it over, then follows the acknowledgement events', async () => {
    const { wrapper } = open()
    await say(wrapper, 'hello')
    const packet = sdk.sent[1]
    expect(JSON.parse(packet.dataContent ?? '')).toEqual({ msg: 'hello', isFile: 0 })
    expect(packet).toMatchObject({ from: 'u1', to: 'u2' })
    expect(marks(wrapper)).toEqual(['sending'])
    expect((wrapper.find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe('')

    // The lost event carries whole packets in an array, the received event just one fp. A text
    // already marked not-delivered still turns delivered when its fp is acknowledged later.
    emit('event2ui.onMessagesLost', [packet])
    await flushPromises()
    expect(marks(wrapper)).toEqual(['not-delivered'])
    emit('event2ui.onMessagesBeReceived', packet.fp)
    await flushPromises()
    expect(marks(wrapper)).toEqual(['delivered'])
  })

  it.each([
    ['offline', 'hi', false, 'Currently offline'],
    ['empty', '', true, 'The content to be sent is empty!'],
    ['only blanks', '   ', true, 'The content to be sent is empty!'],
  ])('alerts when %s and sends nothing', async (_name, text, online, alertText) => {
    sdk.online = online
    const { wrapper } = open()
    await say(wrapper, text)
    // The title stays Chinese although the page is mounted in English; the content is translated.
    expect(lastModal()).toMatchObject({ title: '友情提示', content: alertText, showCancel: false })
    // The one packet is the opening frame, which goes out even while offline. The input keeps its
    // text here, unlike after a successful send.
    expect(sdk.sent).toHaveLength(1)
    expect((wrapper.find('[data-test="chat-input"]').element as HTMLInputElement).value).toBe(text)
  })
})

describe('incoming', () => {
  it('appends texts of the partner only and draws cards above the messages', async () => {
    const { wrapper } = open()
    push('u2', { msgType: 'text', data: { message: 'from Ann', isme: false } })
    push('u3', { msgType: 'text', data: { message: 'from a stranger', isme: false } })
    // Cards come from sender 0, and their message is itself a JSON string inside the JSON body, so
    // the page has to parse twice.
    push(0, {
      msgType: 'system-pet-loss-detail',
      data: [{ message: JSON.stringify({ postId: 9, petName: 'Mimi', telPhone: '123', contacts: 'Bo' }) }],
    })
    push(0, {
      msgType: 'system-pet-healthy-detail',
      data: [{ message: JSON.stringify({ message: 'Deworm' }) }],
    })
    await flushPromises()
    expect(wrapper.findAll('[data-test="chat-text"]').map((t) => t.text())).toEqual(['from Ann'])
    // The text was pushed before both cards, so plain arrival order would have put it first.
    const rows = wrapper.find('[data-test="chat-area"]').element.children
    expect([...rows].map((r) => r.getAttribute('data-test'))).toEqual([
      'chat-lost-card',
      'chat-care-card',
      'chat-message-partner',
    ])
    expect(wrapper.find('[data-test="chat-lost-card"]').text()).toContain('123\u00a0（Bo）')
    await wrapper.find('[data-test="chat-lost-card"] .chat-card').trigger('click')
    expect(navLog().at(-1)?.url).toBe(`/pagesai/findslist/findslist?data=${encodeURIComponent('{"id":9}')}`)
  })

  it('shows server texts as text, never as markup', async () => {
    const { wrapper } = open()
    push('u2', { msgType: 'text', data: { message: '<img src=x onerror=alert(1)>' } })
    await flushPromises()
    // Had the message been inserted as HTML, the text would be empty and an img element would
    // exist.
    expect(wrapper.find('[data-test="chat-text"]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('[data-test="chat-text"] img').exists()).toBe(false)
  })

  it.each([
    ['event2ui.onIMDisconnected', undefined, '🔆 Sorry，你掉线了 ...'],
    ['event2ui.onIMReconnectSucess', undefined, '🔆 掉线自动重连成功了!'],
    ['event2ui.onIMAfterLoginFailed', true, '🔆 对不起，你自动重连IM服务器失败了 ...'],
  ])('turns %s into a status line while logged in', async (name, payload, line) => {
    const { wrapper } = open()
    emit(name, payload)
    // The same event is emitted twice without a flush between, so one resulting line shows that
    // the login state is read as each event arrives.
    sdk.logined = false
    emit(name, payload)
    await flushPromises()
    expect(wrapper.findAll('[data-test="chat-message-partner"]').map((m) => m.text())).toEqual([line])
  })
})

describe('two chat pages alive', () => {
  it('each takes only its own packets, and unloading one leaves the other listening', async () => {
    const first = open({ id: 'u2', value: '', type: 'Ann' })
    const second = open({ id: 'u3', value: '', type: 'Cy' })
    await say(second.wrapper, 'to Cy')
    expect(first.wrapper.findAll('[data-test="chat-text"]')).toHaveLength(0)
    expect(second.wrapper.findAll('[data-test="chat-text"]')).toHaveLength(1)

    // Tests the event listeners rather than the packet callback: removing the first page's
    // listeners must not remove those of the second.
    first.unload()
    emit('event2ui.onIMDisconnected')
    await flushPromises()
    expect(second.wrapper.findAll('[data-test="chat-message-partner"]')).toHaveLength(1)
  })
})
