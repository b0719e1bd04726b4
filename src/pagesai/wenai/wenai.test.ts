/*
 * The consultation page is mounted whole here, with the messaging SDK replaced by an object that
 * records what is sent and lets a test play the server. Questions leave through `sendData` and are
 * read back from `sdk.sent`; answers enter through the callback the page installs, as chatglm
 * packets ending in the finish marker. The tests follow that round trip through the drawn bubbles,
 * the send button's refusals, the recovery from a stalled answer and the source line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { emit, setStorage } from '@runtime'
import { lastToast, mountPage, openedUrls, resetRuntime } from '@runtime/testing'
import type { KSProtocal } from '@/kestrim'
import { API_BASE } from '@/app/config'
import { createTranslation } from '@/locale'
import { AI_SOURCE_URL, aiSourceUrl } from './aiSource'
import wenai from './wenai.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests has to
 * be created by `vi.hoisted`; a plain constant would not be initialised yet.
 */
const sdk = vi.hoisted(() => ({
  sent: [] as { dataContent?: string | null; from?: unknown; to?: unknown }[],
  callback_onIMData: null as ((p: unknown) => void) | null,
}))

vi.mock('@/kestrim/imsdk', () => ({
  IMSDK: {
    // The accessor pair forwards to `sdk`, so whatever handler the page assigns to the SDK becomes
    // reachable for `piece`, and `beforeEach` can drop it between tests.
    get callback_onIMData() {
      return sdk.callback_onIMData
    },
    set callback_onIMData(fn: ((p: unknown) => void) | null) {
      sdk.callback_onIMData = fn
    },
    sendData: (p: KSProtocal) => {
      sdk.sent.push(p)
      return 0
    },
  },
}))

// Node cannot load the kit's stylesheets.
vi.mock('vant/es/icon/style', () => ({}))

const END = '{"type":"finish","status":"end"}'

function open(query: Record<string, string> = {}) {
  return mountPage(wenai, {
    route: 'pagesai/wenai/wenai',
    query,
    global: { plugins: [createTranslation('en')] },
  })
}

/**
 * Delivers one packet the way the SDK would, then waits a tick so that Vue has redrawn before the
 * test looks. If no handler is installed the packet is dropped without an error, so the page must
 * be mounted first.
 */
async function piece(data: string, msgType = 'chatglm') {
  sdk.callback_onIMData?.({ type: 2, dataContent: JSON.stringify({ msgType, data }) })
  await nextTick()
}

const questions = () => sdk.sent.map((p) => JSON.parse(p.dataContent ?? '{}'))

// Storage is filled after `resetRuntime` and before any page is mounted. The token "u1" is what
// later shows up as the sender of the packets. Replacing the `sent` array is enough, since the
// mock looks it up on each call.
beforeEach(() => {
  resetRuntime()
  sdk.sent = []
  sdk.callback_onIMData = null
  setStorage('token', 'u1')
  setStorage('ossurl', 'https://oss.test/pet-img')
})

afterEach(() => vi.useRealTimers())

describe('AI consultation page', () => {
  it('shows the greeting alone and sends nothing without a question in the query', () => {
    const { wrapper } = open({ data: '' })
    expect(wrapper.findAll('[data-test="wenai-answer"]').map((b) => b.text())).toEqual([
      'Hello, I am the AI Doctor Assistant from Tovaro. I will do my best to answer any questions you have about pets. You can ask me now.',
    ])
    // A `data` that is present but empty counts as no question.
    expect(sdk.sent).toEqual([])
  })

  it('sends the question of the query with the visit id, and the same id with the next one', async () => {
    const { wrapper } = open({ data: 'Can cats eat rice?' })
    await nextTick()
    expect(wrapper.find('[data-test="wenai-question"]').text()).toBe('Can cats eat rice?')
    // The lone marker completes the first answer, so the second question is not sent into an open
    // one.
    await piece(END)
    await wrapper.find('[data-test="wenai-input"]').setValue('And dogs?')
    await wrapper.find('[data-test="wenai-send"]').trigger('click')
    const [first, second] = questions()
    expect(first).toEqual({ msg: 'Can cats eat rice?', msgType: 'chatglm', sessionId: first.sessionId })
    // `toEqual` ignores the order of keys, so the order in the serialized message is checked
    // separately.
    expect(Object.keys(first)).toEqual(['msg', 'msgType', 'sessionId'])
    expect(second.sessionId).toBe(first.sessionId)
    expect(sdk.sent[0]).toMatchObject({ from: 'u1', to: 0 })
    expect((wrapper.find('[data-test="wenai-input"]').element as HTMLInputElement).value).toBe('')
  })

  it('asks for a question when the input is empty', async () => {
    const { wrapper } = open()
    await wrapper.find('[data-test="wenai-send"]').trigger('click')
    expect(lastToast()).toMatchObject({ title: 'Please enter the questions', icon: 'none' })
    expect(sdk.sent).toEqual([])
  })

  it('streams the answer into one bubble, refuses questions meanwhile and completes on the marker', async () => {
    const { wrapper } = open({ data: 'Q' })
    await piece('Feed ')
    // An empty piece and one of another message type arrive mid-answer; neither may add text or
    // split the bubble, which the final "Feed twice." confirms.
    await piece('')
    await piece('ignored', 'text')
    await piece('twice.')
    await wrapper.find('[data-test="wenai-input"]').setValue('next')
    await wrapper.find('[data-test="wenai-send"]').trigger('click')
    expect(lastToast()).toMatchObject({ title: 'Thinking...', icon: 'none' })
    // The refused question must not reach the SDK: the only packet is still the one from the
    // query.
    expect(sdk.sent).toHaveLength(1)
    expect(wrapper.find('[data-test="wenai-complete"]').exists()).toBe(false)

    await piece(END)
    const answers = wrapper.findAll('[data-test="wenai-answer"]')
    // The greeting is drawn as an answer too, so the streamed one is at index 1.
    expect(answers).toHaveLength(2)
    expect(answers[1].find('[data-test="wenai-text"]').text()).toBe('Feed twice.')
    expect(answers[1].text()).toContain('该回答由AI生成，仅供参考。')
    expect(answers[1].text()).toContain('消息来源于:')
    await answers[1].find('[data-test="wenai-source"]').trigger('click')
    // Without a configured outside service the back end's own assistant answered: it is the one named.
    expect(AI_SOURCE_URL).toBe(new URL(API_BASE).origin)
    expect(answers[1].find('[data-test="wenai-source"]').text()).toContain(AI_SOURCE_URL)
    expect(openedUrls()).toEqual([AI_SOURCE_URL])
  })

  it('leaves an empty complete bubble for a lone marker', async () => {
    const { wrapper } = open({ data: 'Q' })
    await piece(END)
    const answer = wrapper.findAll('[data-test="wenai-answer"]')[1]
    expect(answer.find('[data-test="wenai-text"]').text()).toBe('')
    expect(answer.find('[data-test="wenai-complete"]').exists()).toBe(true)
  })

  it.each([
    ['no piece for 60 s', () => vi.advanceTimersByTime(60000)],
    ['the link lost', () => emit('event2ui.onIMDisconnected')],
  ])('takes questions again after %s and keeps the bubble as it stands', async (_name, stall) => {
    // Fake timers have to be in place before the first piece arrives, because that piece starts
    // the 60 s guard; a timer created on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers()
    const { wrapper } = open({ data: 'Q' })
    await piece('half')
    // One millisecond short of the limit the answer is still open. The first case then passes the
    // limit, while the second ends the answer by the disconnect event with the guard still
    // pending.
    vi.advanceTimersByTime(59999)
    expect(wrapper.find('[data-test="wenai-send"]').classes()).toContain('is-streaming')
    stall()
    await nextTick()
    expect(wrapper.find('[data-test="wenai-send"]').classes()).not.toContain('is-streaming')
    expect(wrapper.findAll('[data-test="wenai-answer"]')[1].text()).toBe('half')
    await wrapper.find('[data-test="wenai-input"]').setValue('again?')
    await wrapper.find('[data-test="wenai-send"]').trigger('click')
    // The button's look alone would not prove recovery; a second packet shows that a question is
    // really accepted.
    expect(sdk.sent).toHaveLength(2)
  })

  it.each([
    ['empty', '', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a web address', 'https://cdn.example.com/me.png', 'https://cdn.example.com/me.png'],
  ])('with storage avatars %s, the question shows avatar %s', async (_what, stored, shown) => {
    // In the "empty" case the key is left unset altogether.
    if (stored) setStorage('avatars', stored)
    const { wrapper } = open({ data: 'Q' })
    await nextTick()
    const img = wrapper.find('[data-test="wenai-question"] img')
    expect(img.exists() ? img.attributes('src') : null).toBe(shown)
  })
})

describe('the source line under an answer', () => {
  it.each([
    ['an outside service when the build names one', 'https://ai.example.com/', 'https://ai.example.com/'],
    ['the back end when none is named', undefined, 'https://pets.example.com'],
    ['the back end when the setting is no web address', 'javascript:alert(1)', 'https://pets.example.com'],
  ])('names %s', (_what, configured, expected) => {
    expect(aiSourceUrl(configured, 'https://pets.example.com/api')).toBe(expected)
  })
})
