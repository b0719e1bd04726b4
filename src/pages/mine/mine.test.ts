/*
 * Tests the mine tab on two levels: `useMine` alone, built by `mineWith`, and the mounted page,
 * built by `mountMine`. In both, requests go to a `fakeApi` handler whose call log the tests read
 * back, usually from an index noted just before the step under test. The IM SDK is a mock whose
 * data slot the page fills, so a test can play the server by calling it. Before each test the
 * runtime is reset and a user is signed in; tests needing other storage or another handler set it
 * before mounting.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, getStorage, setStorage } from '@runtime'
import { mountPage, navLog, resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { fakeApi } from '@/components/userPosts/testing/fakeApi'
import { createTranslation } from '@/locale'
import { avatarChangeBody, COLLECTIONS, useMine, emptyProfile, HISTORY, OWN } from './useMine'

/**
 * `vi.mock` factories are lifted above the imports, so the spy they use has to be created in
 * `vi.hoisted` to exist by then.
 */
const sendData = vi.hoisted(() => vi.fn(() => 0))
vi.mock('@/kestrim/imsdk', () => ({ IMSDK: { sendData, callback_onIMData: null } }))
vi.mock('vant/es/badge/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))

const { default: minePage } = await import('./mine.vue')
/**
 * The same mocked object the page gets: showing the page writes its handler into
 * `callback_onIMData`, and the badge test calls it from here.
 */
const { IMSDK } = await import('@/kestrim/imsdk')
const { KSProtocal } = await import('@/kestrim/protocal')

/**
 * Kept as a string, because 19 digits are beyond what a JavaScript number holds exactly.
 */
const MOMO = '7270000000000000001'
/**
 * Name, job and introduction are empty on purpose: the avatar test checks that they go back as
 * null. There is no `ssId` here, so the 0 in the write comes from `avatarChangeBody`.
 */
const PROFILE = {
  userId: MOMO,
  userName: '',
  avatar: 'https://h/a.png',
  gender: 1,
  age: 30,
  job: '',
  location: '上海',
  profile: '',
  ssName: '白羊座',
  background: '',
  longitude: 121.5,
  latitude: 31.2,
}

let api: ReturnType<typeof fakeApi>
let later: Array<() => void>
/**
 * Builds `useMine` over a fresh fake. The caller's `answers` table is merged over the default
 * profile answer instead of replacing it, so a test that only adds `/getPostDetail` still gets a
 * profile.
 */
function mineWith(answers: Parameters<typeof fakeApi>[0] = {}) {
  api = fakeApi({
    ...answers,
    answers: { '/getUserInfo': () => ({ statusCode: 0, data: PROFILE }), ...answers.answers },
  })
  setRequestHandler(api.handler)
  later = []
  const opened: string[] = []
  const mine = useMine({
    open: (url) => opened.push(url),
    // Deferred work is only collected, whatever its delay. A toast or the end of a pull-down
    // therefore happens only when a test runs the `later` entries itself.
    later: (_ms, fn) => later.push(fn),
    stopPullDown: () => {},
  })
  return { mine, opened }
}

const ids = (mine: ReturnType<typeof useMine>, tab: number) => mine.lists[tab]!.pager.rows.map((r) => r.id)

beforeEach(() => {
  resetRuntime()
  // `mockClear` drops the recorded calls but keeps the implementation that returns 0.
  sendData.mockClear()
  setStorage('token', MOMO)
})

describe('mine tab lists', () => {
  it('gives each list its own pages: tab tap, bottom, pull-down, tab tap, bottom', async () => {
    const { mine } = mineWith()
    await mine.show(() => {})
    // The first show loads only the own posts, because that list is empty. The other two wait for
    // a tab tap, a pull-down or an update.
    expect(api.listCalls()).toEqual(['own:1'])
    let from = api.calls.length
    await mine.checked(COLLECTIONS)
    await mine.reachBottom()
    // An entry reads as list, page and cursor: `collect:2@c1` is page 2 of the collections, asked
    // with the cursor `c1` that page 1 gave.
    expect(api.listCalls(from)).toEqual(['collect:1', 'collect:2@c1'])
    from = api.calls.length
    await mine.pullDown()
    // Pull-down reloads all three lists side by side, whichever tab is open, so the calls are
    // sorted to keep their order out of the check.
    expect(api.listCalls(from).sort()).toEqual(['collect:1', 'own:1', 'views:1'])
    from = api.calls.length
    await mine.checked(HISTORY)
    await mine.reachBottom()
    await mine.reachBottom()
    // The tab tap starts the history again at page 1 although the pull-down had just loaded it,
    // and each bottom then follows that list's own cursor.
    expect(api.listCalls(from)).toEqual(['views:1', 'views:2@c1', 'views:3@c2'])
    for (const tab of [OWN, COLLECTIONS, HISTORY])
      expect(new Set(ids(mine, tab)).size).toBe(ids(mine, tab).length)
    // Three pages of two rows each. The collections below are back to two rows, since the
    // pull-down replaced their two pages with page 1.
    expect(ids(mine, HISTORY)).toHaveLength(6)
    expect(ids(mine, COLLECTIONS)).toEqual(['collect-1-0', 'collect-1-1'])
  })

  it('reloads own posts at a show only while that list is empty', async () => {
    const { mine } = mineWith({ pages: 0 })
    await mine.show(() => {})
    await mine.checked(COLLECTIONS)
    const from = api.calls.length
    await mine.show(() => {})
    // With `pages: 0` the own list is still empty at the second show, so it is asked again. That
    // goes through `checked(OWN)`, which is also why the open tab moves back from the collections.
    expect(api.listCalls(from)).toEqual(['own:1'])
    expect(mine.state.tab).toBe(OWN)
  })

  it('re-reads the last opened post of each list at every show; a deleted own post leaves', async () => {
    const { mine, opened } = mineWith({
      answers: {
        '/getPostDetail': () => ({ statusCode: 1, message: 'gone' }),
      },
    })
    await mine.show(() => {})
    await mine.checked(COLLECTIONS)
    mine.openCard(OWN, mine.cards(OWN)[0]!)
    mine.openCard(COLLECTIONS, mine.cards(COLLECTIONS)[1]!)
    // An own post is passed as its bare id, a post of another list as encoded JSON holding the id.
    expect(opened).toEqual([
      '/pagesmine/list/list?data=own-1-0',
      `/pagesai/details/details?data=${encodeURIComponent('{"id":"collect-1-1"}')}`,
    ])
    for (let i = 0; i < 2; i++) await mine.show(() => {})
    const rereads = api.calls.filter((c) => c.path === '/getPostDetail').map((c) => c.body.postId)
    // Each show re-reads the opened post of each list in list order. The history has none, so it
    // sends nothing. The own post is asked for again at the second show even though the first one
    // removed it.
    expect(rereads).toEqual(['own-1-0', 'collect-1-1', 'own-1-0', 'collect-1-1'])
    expect(ids(mine, OWN)).toEqual(['own-1-1'])
    // The same refused re-read leaves the collected post in its list; only the own list drops the
    // row.
    expect(ids(mine, COLLECTIONS)).toEqual(['collect-1-0', 'collect-1-1'])
  })

  // Only the exact text 'la' is skipped; numbers and numeric strings alike reload. The own posts
  // are never part of it.
  it.each([
    [0, ['collect:1', 'views:1']],
    ['1', ['collect:1', 'views:1']],
    [4, ['collect:1', 'views:1']],
    ['la', []],
  ])('update %j reloads %j', async (payload, reloaded) => {
    const { mine } = mineWith()
    await mine.show(() => {})
    const from = api.calls.length
    await mine.onUpdate(payload)
    // Not sorted here: the history is asked only after the collections have answered, so the order
    // is fixed.
    expect(api.listCalls(from)).toEqual(reloaded)
  })
})

describe('avatar change', () => {
  it('sends the 12 fields with the values as loaded, never the texts shown for empty ones', async () => {
    const { mine } = mineWith({
      answers: { '/updateUserInfo/7270000000000000001': () => ({ statusCode: 0, message: '更新成功' }) },
    })
    // Has to come first, as `saveAvatar` builds its body from the user id and profile that this
    // call puts in the state.
    await mine.loadProfile()
    expect(await mine.saveAvatar('https://oss/new.jpg')).toBe(true)
    const put = api.calls.find((c) => c.path.startsWith('/updateUserInfo/'))!
    // The wire body keeps the record's field order and sends the nulls.
    expect(Object.keys(put.body)).toEqual([
      'userName',
      'userId',
      'gender',
      'age',
      'ssId',
      'job',
      'avatar',
      'profile',
      'ssName',
      'longitude',
      'latitude',
      'location',
    ])
    // `toEqual` ignores key order, which is why the keys are checked separately above. It does
    // tell null from a missing key, so the empty name, job and introduction must really be sent as
    // null.
    expect(put.body).toEqual({
      userName: null,
      userId: MOMO,
      gender: 1,
      age: 30,
      ssId: 0,
      location: '上海',
      job: null,
      avatar: 'https://oss/new.jpg',
      profile: null,
      ssName: '白羊座',
      longitude: 121.5,
      latitude: 31.2,
    })
    // The success toast is handed to `later` with a 10 ms delay, so it shows only once these
    // callbacks run.
    later.forEach((fn) => fn())
    expect(toasts().at(-1)?.title).toBe('更新成功')
    // A successful save loads the profile again and stores the avatar from that reply. The fake
    // still answers the old picture, so the old one is stored, not the uploaded address.
    expect(getStorage('avatars')).toBe('https://h/a.png')
  })

  it('keeps the current avatar when the upload gave none, and takes only the exact success text', async () => {
    expect(avatarChangeBody(MOMO, { ...emptyProfile(), avatar: 'https://h/a.png' }, '').avatar).toBe(
      'https://h/a.png',
    )
    const { mine } = mineWith({
      answers: { '/updateUserInfo/7270000000000000001': () => ({ statusCode: 0, message: 'Updated' }) },
    })
    expect(await mine.saveAvatar('https://oss/new.jpg')).toBe(false)
    later.forEach((fn) => fn())
    expect(toasts()).toEqual([])
  })
})

describe('mine tab page', () => {
  // Mounting already counts as the first show; the flush lets the requests it starts be answered
  // before a test looks at the page.
  async function mountMine() {
    const mounted = mountPage(minePage, {
      route: 'pages/mine/mine',
      global: { plugins: [createTranslation('zh')] },
    })
    await flushPromises()
    return mounted
  }

  it('holds one update listener however often it shows, and asks the unread total when signed in', async () => {
    api = fakeApi()
    setRequestHandler(api.handler)
    const { show, hide, unload } = await mountMine()
    for (let i = 0; i < 5; i++) {
      hide()
      show()
    }
    await flushPromises()
    // One request from the mount and five from the loop.
    expect(sendData).toHaveBeenCalledTimes(6)
    const from = api.calls.length
    emit('update', 0)
    await flushPromises()
    // Had each of the six shows added a listener, this single event would reload the lists six
    // times.
    expect(api.listCalls(from)).toEqual(['collect:1', 'views:1'])
    unload()
    emit('update', 0)
    await flushPromises()
    // Counted from the same index as before, so still two calls means the event sent after
    // `unload` reached no listener.
    expect(api.listCalls(from)).toHaveLength(2)
  })

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('an unread total of %i draws the badge %j on the messages icon', async (total, shown) => {
    api = fakeApi()
    setRequestHandler(api.handler)
    const { wrapper } = await mountMine()
    const reply = { msgType: 'msgTotal', msg: total }
    // Delivers the reply as the server would, through the handler set during the mount's show. The
    // total travels as JSON text in `dataContent`.
    IMSDK.callback_onIMData!(Object.assign(new KSProtocal(), { type: 2, dataContent: JSON.stringify(reply) }))
    await flushPromises()
    const badge = wrapper.find('.mine__icons .van-badge')
    if (shown === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
  })

  it('a new account: the default avatar, no gender sign, and the empty view once its empty list came', async () => {
    setStorage('ossurl', 'https://t/oss/pet-img')
    const fresh = { ...PROFILE, avatar: '', gender: null, userName: '' }
    api = fakeApi({ pages: 0, answers: { '/getUserInfo': () => ({ statusCode: 0, data: fresh }) } })
    // A promise executor runs at once, so `release` is the real resolver before any request can
    // wait on `held`.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    setRequestHandler(async (req) => {
      // Only the own post list is held back. The profile is answered right away, so the header can
      // be checked while the list is still loading.
      if (req.url.includes('/getAllPost')) await held
      return api.handler(req)
    })
    const { wrapper } = await mountMine()
    // The server's picture for a user without one, so feed cards and chat show the same.
    expect(wrapper.find('.mine__avatar').attributes('src')).toMatch(
      /^https?:\/\/[^/]+\/oss\/demo\/avatar-default\.png$/,
    )
    // Null means no sign, unlike gender 0, which has its own icon in the test below.
    expect(wrapper.find('[data-test="mine-gender"]').exists()).toBe(false)
    // Still loading: no claim that there is nothing.
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
    release()
    await flushPromises()
    expect(wrapper.find('[data-test="list-empty"]').text()).toBe('暂无内容')
  })

  it.each([
    [0, '/static/waterfall/n1.png'],
    [1, '/static/img/n2.png'],
  ])('gender %s shows %s', async (gender, icon) => {
    api = fakeApi({ answers: { '/getUserInfo': () => ({ statusCode: 0, data: { ...PROFILE, gender } }) } })
    setRequestHandler(api.handler)
    const { wrapper } = await mountMine()
    expect(wrapper.find('[data-test="mine-gender"]').attributes('src')).toBe(icon)
    expect(wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
  })

  it('a visitor sees the sign-in link and sends no unread request; the icons ask to sign in', async () => {
    setStorage('token', '')
    api = fakeApi()
    setRequestHandler(api.handler)
    const { wrapper } = await mountMine()
    expect(wrapper.find('[data-test="sign-in"]').text()).toBe('立即登录')
    // `show` skips the unread question when there is no signed-in user.
    expect(sendData).not.toHaveBeenCalled()
    await wrapper.find('[data-test="settings"]').trigger('click')
    await wrapper.find('[data-test="followers"]').trigger('click')
    await flushPromises()
    // One entry for two taps: the settings icon opens no page for a visitor, while the followers
    // count does.
    expect(navLog()).toEqual([{ op: 'open', url: '/pagesmessage/fans/fans' }])
  })
})
