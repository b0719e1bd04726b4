/*
 * Runs the settings pages against a faked server, from the small value rules up to care mode,
 * language, sign-out, account cancellation and the list of blocked users. Each test puts its
 * replies into the shared `answers` table, which the request handler reads at the moment of each
 * request, so a reply can be changed halfway through a test. Dialogs stay open until the test
 * answers them, and the results are read back from storage, the navigation log and the request
 * log. The table, the runtime and the font size are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getLocale, getStorage, setLocale as setRuntimeLocale, setStorage } from '@runtime'
import {
  answerModal,
  lastModal,
  lastToast,
  mountPage,
  navLog,
  requestLog,
  resetRuntime,
  setRequestHandler,
} from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { createTranslation, currentLocale } from '@/locale'
import blackuser from '../blackuser/blackuser.vue'
import set from './set/set.vue'
import setone from './set/setone.vue'
import settings from './settings.vue'
import { sameId } from '@/utils/ids'
import { languageChoice, sizeText, versionInfo } from './settingsValues'

// These are hoisted above the imports, so the pages load without the real style modules.
vi.mock('vant/es/switch/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

/**
 * 'fail' stands for a request that gets no reply at all, as opposed to a reply with a non-zero
 * `statusCode`.
 */
type Answer = { statusCode?: number; data?: unknown; message?: string } | 'fail'
let answers: Record<string, Answer> = {}

beforeEach(() => {
  resetRuntime()
  $base.getNewsDetail = '16px'
  answers = { '/version': { statusCode: 0, data: '{"versionNo":"1.1.1","versionUrl":""}' } }
  setRequestHandler(({ url }) => {
    // The leading '/api' is cut off, so a request to '/api/version' finds the key '/version'.
    const path = new URL(url).pathname.replace(/^\/api/, '')
    // A path without an entry is answered with `statusCode` 0, so a test lists only the replies
    // that matter to it.
    const answer = answers[path] ?? { statusCode: 0 }
    if (answer === 'fail') throw new Error('no response')
    return { data: answer }
  })
})

const sent = (path: string) => requestLog().filter((r) => r.url.includes(path))
/**
 * English is the default locale, which is why the dialog texts expected below are English.
 */
const mount = (page: Parameters<typeof mountPage>[0], route: string, locale: 'zh' | 'en' = 'en') =>
  mountPage(page, { route, global: { plugins: [createTranslation(locale)] } })

describe('settings rules', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in
  // KB, and 1023.999 rounds to '1024.00KB'. 5e9 divided by 2 ** 30 is about 4.657, shown as
  // '4.66GB'.
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [2 ** 30, '1.00GB'],
    [5e9, '4.66GB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })

  // The data is a JSON string. Broken text, undefined, a parsed null and an object without the
  // field must all give an empty version and not throw.
  it.each([
    ['{"versionNo":"1.2.0","versionUrl":"https://x/app.apk"}', '1.2.0'],
    ['{bad', ''],
    [undefined, ''],
    ['null', ''],
    ['{}', ''],
  ])('the version data %j shows %j', (data, shown) => {
    expect(versionInfo(data).versionNo).toBe(shown)
  })

  // The two long ids differ only in the last digit and would be equal as numbers, so they must be
  // compared as text. A null id must not match the text 'null'.
  it.each([
    [123, '123', true],
    ['7270000000000000011', '7270000000000000012', false],
    ['7270000000000000011', '7270000000000000011', true],
    [null, 'null', false],
  ])('ids %j and %j match: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('the settings page', () => {
  it('shows 0MB before the first measurement, then the size, and the version', async () => {
    const { wrapper } = mount(settings, 'pagesmine/settings/settings')
    // Read before the promises are flushed, while the measurement is still pending; the measured
    // value after it is in bytes.
    expect(wrapper.find('[data-test="cache-size"]').text()).toBe('0MB')
    await flushPromises()
    expect(wrapper.find('[data-test="cache-size"]').text()).toBe('0B')
    expect(wrapper.find('[data-test="version"]').text()).toBe('1.1.1')
  })

  it.each([
    [true, '23px', 'Open or not'],
    [false, '16px', 'Close or not'],
  ])(
    'care mode confirmed %s sets the font and relaunches; a cancel changes nothing',
    async (on, size, text) => {
      // Storage starts at the opposite of the requested value, so a write after the cancel would
      // show up.
      setStorage('fonttype', !on)
      setStorage('font', !on)
      const { vm } = mount(settings, 'pagesmine/settings/settings')
      const change = (vm as unknown as { asyncChange(r: boolean): Promise<void> }).asyncChange
      // The call is not awaited because it finishes only once the dialog is answered; waiting here
      // would block the test before `answerModal`.
      void change(on)
      await flushPromises()
      expect(lastModal()).toMatchObject({ content: text + 'bolder', confirmColor: 'orange' })
      answerModal(false)
      await flushPromises()
      expect([getStorage('font'), getStorage('fonttype'), $base.getNewsDetail]).toEqual([!on, !on, '16px'])
      expect(navLog()).toEqual([])
      // The cancel ended the first call, so the confirm needs a new one with its own dialog.
      void change(on)
      await flushPromises()
      answerModal(true)
      await flushPromises()
      expect([getStorage('font'), getStorage('fonttype'), $base.getNewsDetail]).toEqual([on, on, size])
      expect(navLog()).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
    },
  )

  // Three entries, three runtime locales and three replies make 27 cases. The inner `as const`
  // keeps each case a typed tuple.
  const cases = [0, 1, 2].flatMap((entry) =>
    ['zh-Hans', 'en', 'fr'].flatMap((locale) =>
      (['ok', 'refused', 'fail'] as const).map((reply) => [entry, locale, reply] as const),
    ),
  )
  it.each(cases)('language entry %i with runtime locale %s and reply %s', async (entry, locale, reply) => {
    setRuntimeLocale(locale)
    setStorage('lang', 'en')
    answers['/updateSysLang'] = reply === 'fail' ? 'fail' : { statusCode: reply === 'ok' ? 0 : 1 }
    const { vm } = mount(settings, 'pagesmine/settings/settings')
    ;(vm as unknown as { languageChange(e: number): void }).languageChange(entry)
    await flushPromises()
    // The expected values come from the same rule the page uses. When the choice has no locale,
    // the 'en' stored above must stay.
    const choice = languageChoice(entry as 0 | 1 | 2, locale)
    expect(sent('/updateSysLang').at(-1)?.data).toEqual({ lang: choice.lang })
    // The choice is stored and applied whatever the server replies; only the relaunch depends on
    // an accepted reply.
    expect(getStorage('langtype')).toBe(entry)
    expect(getStorage('lang')).toBe(choice.locale ?? 'en')
    expect(currentLocale()).toBe(choice.locale ?? 'en')
    // Entry 0 leaves the runtime's own locale as it was, 'fr' included, while 1 and 2 set it.
    expect(getLocale()).toBe(entry === 1 ? 'zh-Hans' : entry === 2 ? 'en' : locale)
    expect(navLog()).toEqual(reply === 'ok' ? [{ op: 'relaunch', url: '/pages/index/index' }] : [])
  })

  it('signs out: the credential is ended on the server, token and credential go, other keys stay', async () => {
    setStorage('token', '42')
    setStorage('credential', 'cred-42')
    setStorage('phone', '13800000001')
    setStorage('lang', 'en')
    setStorage('fonttype', true)
    const { wrapper } = mount(settings, 'pagesmine/settings/settings')
    await wrapper.find('[data-test="sign-out"]').trigger('click')
    await flushPromises()
    expect(lastModal()).toMatchObject({
      title: 'hint',
      content: 'confirm',
      cancelText: 'cancel',
      confirmText: 'confirm',
    })
    answerModal(true)
    await flushPromises()
    // The credential must still be in the header of this request although storage is empty
    // afterwards, so the sign-out may not erase it before the request has picked it up.
    expect(sent('/endCredential')[0]?.header).toMatchObject({ 'x-credential': 'cred-42' })
    // A key that is not stored reads as an empty string.
    expect([getStorage('token'), getStorage('credential')]).toEqual(['', ''])
    expect([getStorage('phone'), getStorage('lang'), getStorage('fonttype')]).toEqual([
      '13800000001',
      'en',
      true,
    ])
    expect(navLog()[0]).toEqual({ op: 'relaunch', url: '/pages/login/login' })
  })
})

describe('account page', () => {
  it.each([
    ['closed', { statusCode: 0 }, true],
    ['refused', { statusCode: 1, message: 'no' }, false],
    ['no reply', 'fail', false],
  ] as const)('a cancellation %s', async (_name, answer, leaves) => {
    setStorage('token', '42')
    setStorage('phone', '13800000001')
    setStorage('credential', 'cred-42')
    answers['/logout'] = answer
    const { wrapper } = mount(set, 'pagesmine/settings/set/set')
    expect(wrapper.find('[data-test="phone"]').text()).toContain('13800000001')
    await wrapper.find('[data-test="row-cancel"]').trigger('click')
    await flushPromises()
    expect(lastModal()).toMatchObject({
      title: 'Account cancellation',
      confirmText: 'confirm',
      cancelText: 'cancel',
    })
    answerModal(true)
    await flushPromises()
    // The whole list is compared, so a second cancellation request would fail the test.
    expect(sent('/logout').map((r) => r.data)).toEqual([{ userId: '42' }])
    expect(navLog()).toEqual(leaves ? [{ op: 'relaunch', url: '/pages/login/login' }] : [])
    // A closed account also loses its stored phone, which a plain sign-out keeps. After a refusal
    // or no reply all three values must remain, as the user is still signed in.
    expect([getStorage('token'), getStorage('phone'), getStorage('credential')]).toEqual(
      leaves ? ['', '', ''] : ['42', '13800000001', 'cred-42'],
    )
    // Only a refusal carries a server message to show; the check for 'fail' also narrows the type
    // before `statusCode` is read.
    if (answer !== 'fail' && answer.statusCode === 1)
      expect(lastToast()).toMatchObject({ title: 'no', icon: 'none' })
  })

  it('with no phone stored shows only ">"', () => {
    const { wrapper } = mount(set, 'pagesmine/settings/set/set')
    expect(wrapper.find('[data-test="phone"]').text()).toBe('>')
  })
})

describe('privacy settings', () => {
  it('the recommendation switch keeps its own key and leaves care mode alone', async () => {
    const { wrapper } = mount(setone, 'pagesmine/settings/set/setone')
    await wrapper.find('[data-test="recommend-switch"]').trigger('click')
    await flushPromises()
    expect(lastModal()).toMatchObject({
      content: 'Open or notPersonalized recommendation',
      confirmColor: 'orange',
    })
    answerModal(true)
    await flushPromises()
    expect(getStorage('recommend')).toBe(true)
    // Neither care mode key was ever set here, so both must still read as empty.
    expect([getStorage('fonttype'), getStorage('font')]).toEqual(['', ''])
    expect(wrapper.find('[data-test="recommend-switch"]').classes()).toContain('van-switch--on')
  })
})

describe('blocked users', () => {
  it('lists pages of 30 by cursor, removes the first row with that id, and skips a page that failed', async () => {
    setStorage('token', '42')
    // The avatar is a script address on purpose: the row must render with an empty `src` and not
    // pass it on.
    const row = (id: string) => ({ entityId: id, userName: `u${id}`, userAvatar: 'javascript:x' })
    answers['/getUserList'] = {
      statusCode: 0,
      data: { records: [row('7270000000000000011'), row('123')], next: 'c1' },
    }
    const { wrapper, reachBottom } = mountPage(blackuser, { route: 'pagesmine/blackuser/blackuser' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="blocked-row"]')).toHaveLength(2)
    expect(wrapper.find('img').attributes('src')).toBe('')

    answers['/addUserCheck'] = { statusCode: 0 }
    // Index 1 is the row with id '123', so the long id must be the one that remains.
    await wrapper.findAll('[data-test="unblock"]')[1].trigger('click')
    await flushPromises()
    expect(sent('/addUserCheck')[0]?.data).toEqual({ userId: '42', entityId: '123', status: 1 })
    expect(wrapper.findAll('[data-test="blocked-row"]').map((r) => r.text())).toEqual([
      'u7270000000000000011移除',
    ])
    expect(lastToast()).toMatchObject({ title: '成功取消拉黑', icon: 'none', duration: 800 })

    // The second page fails, and the list must still be able to go on at the next reach of the
    // bottom.
    answers['/getUserList'] = 'fail'
    reachBottom()
    await flushPromises()
    answers['/getUserList'] = { statusCode: 0, data: { records: [], next: '' } }
    reachBottom()
    await flushPromises()
    const pages = sent('/getUserList').map((r) => new URL(r.url).searchParams)
    // The first request has no cursor, so its parameter reads as null. The failed page uses up
    // number 2 but brings no new cursor, so page 3 repeats 'c1'.
    expect(pages.map((q) => [q.get('pageNo'), q.get('pageSize'), q.get('cursor')])).toEqual([
      ['1', '30', null],
      ['2', '30', 'c1'],
      // The page after the failed one asks for the rows after the last one listed.
      ['3', '30', 'c1'],
    ])
  })
})
