/*
 * Checks post cards, the follow state, the post list, the draft mark and the tab bar, with a fake
 * back end behind the list and plain props for the components. The list tests go through `loaded`,
 * which installs the fake handler and fetches page 1, so each starts from the rows own-1-0 and
 * own-1-1 with likeStatus 0 and 3 likes. Taps are made on cards built from those rows, while the
 * assertions read the list's own records.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import type { Post } from '@/api'
import { createTranslation } from '@/locale'
import PostGrid from './PostGrid.vue'
import UserPostTabs from './UserPostTabs.vue'
import { fakeApi } from './testing/fakeApi'
import { ownPostCard, UserPostList, wantedFollowState } from '.'

/**
 * The id has 19 digits, more than a JavaScript number holds exactly, so it stays a string. `more`
 * is spread last and overrides the defaults.
 */
const post = (more: Partial<Post>): Post => ({
  id: '1234567890123456789',
  userId: '7',
  userName: 'Lucky',
  userAvatar: 'https://h/a.png',
  title: 'T',
  likes: 4,
  likeStatus: 1,
  status: 0,
  ...more,
})

describe('ownPostCard', () => {
  it.each([
    ['a picture', ['https://h/p.jpg', 'https://h/q.jpg'], { images: 'https://h/p.jpg' }],
    ['a video', ['https://h/v.mp4', 'https://h/p.jpg'], { videos: 'https://h/v.mp4' }],
    ['no media', [], { images: null }],
  ])('builds %s card: author avatar as cover, author name as id', (_label, imageList, media) => {
    // `toEqual` treats a key holding undefined as absent, so it cannot prove that `status` is
    // missing; the draft test uses `in` for that.
    expect(ownPostCard(post({ imageList }))).toEqual({
      title: 'T',
      cover: 'https://h/a.png',
      id: 'Lucky',
      likes: 4,
      post_id: '1234567890123456789',
      likestatus: 1,
      userIds: '7',
      ...media,
    })
  })

  it('marks a draft on own cards only', () => {
    expect(ownPostCard(post({}), true).status).toBe(0)
    expect('status' in ownPostCard(post({}))).toBe(false)
  })
})

describe('follow tap', () => {
  // Only 0 and '0' count as following and ask for 1; an unknown state such as undefined or 2 asks
  // for 0.
  it.each([
    [0, 1],
    ['0', 1],
    [1, 0],
    [undefined, 0],
    [2, 0],
  ])('follow state %j asks for %i', (state, wanted) => {
    expect(wantedFollowState(state)).toBe(wanted)
  })
})

describe('UserPostList', () => {
  beforeEach(() => resetRuntime())

  async function loaded(answers: Parameters<typeof fakeApi>[0] = {}, dropsDeleted = false) {
    const api = fakeApi(answers)
    setRequestHandler(api.handler)
    const list = reactive(
      new UserPostList(
        (page) => import('@/api').then(({ ceder }) => ceder.getAllPoster({ userId: '7', ...page })),
        dropsDeleted,
      ),
    ) as UserPostList
    // The handler must be in place before this sends the first request.
    await list.reload()
    return { api, list }
  }

  // An accepted like takes the row from likeStatus 0 and 3 likes to 1 and 4; a refusal leaves both
  // and shows the server's message.
  it.each([
    ['accepted', { statusCode: 0, message: 'ok' }, 1, 4, []],
    ['refused', { statusCode: 1, message: '帖子不存在' }, 0, 3, ['帖子不存在']],
  ])(
    'a like the server %s flips the record or shows why not',
    async (_label, reply, status, likes, shown) => {
      const { list } = await loaded({ answers: { '/postAddLikes': () => reply } })
      const card = ownPostCard(list.pager.rows[0]!)
      await list.like(card, card.userIds)
      expect(list.pager.rows[0]).toMatchObject({ likeStatus: status, likes })
      expect(toasts().map((t) => t.title)).toEqual(shown)
    },
  )

  it.each([
    ['the own list drops a deleted post', true, ['own-1-1']],
    ['other lists keep it', false, ['own-1-0', 'own-1-1']],
  ])('re-reads the opened post: %s', async (_label, dropsDeleted, ids) => {
    // The reply has statusCode 1 and no post, so only a list built with `dropsDeleted` removes the
    // row.
    const { list } = await loaded(
      { answers: { '/getPostDetail': () => ({ statusCode: 1, message: 'gone' }) } },
      dropsDeleted,
    )
    // `reread` sends nothing until `open` has recorded an id.
    list.open(ownPostCard(list.pager.rows[0]!))
    await list.reread()
    expect(list.pager.rows.map((row) => row.id)).toEqual(ids)
  })

  it('puts a re-read post in place, and a late page after an emptying is dropped', async () => {
    const { list } = await loaded({
      answers: { '/getPostDetail': (b) => ({ statusCode: 0, data: { id: b.postId, likes: 9 } }) },
    })
    list.open(ownPostCard(list.pager.rows[1]!))
    await list.reread()
    expect(list.pager.rows[1]).toMatchObject({ id: 'own-1-1', likes: 9 })
    // The reload overtakes this page, so own-2-0 and own-2-1 must not show up among the rows.
    const late = list.more()
    void list.reload()
    await late
    // The reload was not awaited, so its page 1 still has to land before the rows are read.
    await flushPromises()
    expect(list.pager.rows.map((row) => row.id)).toEqual(['own-1-0', 'own-1-1'])
  })
})

describe('PostGrid', () => {
  it.each([
    ['zh', '草稿'],
    ['en', 'Draft'],
  ] as const)('marks a draft in %s as %s', async (locale, text) => {
    const card = ownPostCard({ id: '1', status: 0, imageList: ['https://a/1.png'] } as Post, true)
    const wrapper = mount(PostGrid, {
      props: { cards: [card] },
      global: { plugins: [createTranslation(locale)] },
    })
    expect(wrapper.find('[data-test="card-draft"]').text()).toBe(text)
  })
})

describe('UserPostTabs', () => {
  it('marks the active tab and reports the tapped one by its index', async () => {
    const w = mount(UserPostTabs, { props: { labels: ['发布', '喜欢', '收藏'], active: 1 } })
    const tabs = w.findAll('.user-post-tabs__tab')
    expect(
      tabs.map((tab) => [tab.text(), tab.attributes('data-tab'), tab.classes('user-post-tabs__tab--on')]),
    ).toEqual([
      ['发布', '0', false],
      ['喜欢', '1', true],
      ['收藏', '2', false],
    ])
    await tabs[2]!.trigger('click')
    // Tab 1 is still the active one, as the prop never changed, and tapping it is reported all the
    // same.
    await tabs[1]!.trigger('click')
    expect(w.emitted('select')).toEqual([[2], [1]])
  })
})
