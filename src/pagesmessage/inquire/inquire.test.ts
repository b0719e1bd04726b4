/*
 * Exercises the logic behind another user's home page without mounting a component. A fake API
 * answers and records the requests, while addresses the page would open are gathered in an array.
 * MOMO is signed in and LUCKY is usually the user shown; most checks load that user first and then
 * compare state or recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorage } from '@runtime'
import { resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { fakeApi } from '@/components/userPosts/testing/fakeApi'
import { chatData, COLLECTIONS, useInquire, followButton, POSTS } from './useInquire'

/**
 * Kept as strings because both exceed the safe integer range: as numbers these two ids would round
 * to the same value.
 */
const LUCKY = '7270000000000000002'
const MOMO = '7270000000000000001'

let api: ReturnType<typeof fakeApi>
/**
 * The caller's answers are spread last, so they replace a default for the same path. The later
 * callback is a no-op, so no delayed work runs.
 */
function inquireWith(answers: NonNullable<Parameters<typeof fakeApi>[0]>['answers'] = {}) {
  api = fakeApi({
    answers: {
      '/getUserInfo': () => ({
        statusCode: 0,
        data: { userName: 'Lucky', avatar: 'https://h/l.png', profile: '' },
      }),
      [`/focus/${LUCKY}`]: () => ({ statusCode: 0, data: 1 }),
      ...answers,
    },
  })
  setRequestHandler(api.handler)
  const opened: string[] = []
  const page = useInquire({ open: (url) => opened.push(url), later: () => {}, stopPullDown: () => {} })
  return { page, opened }
}

beforeEach(() => {
  resetRuntime()
  setStorage('token', MOMO)
})

describe("another user's home page", () => {
  // The string '1' gives no button, because the state is compared strictly, without conversion.
  it.each([
    [1, 'follow'],
    [0, 'following'],
    [undefined, null],
    ['1', null],
  ])('follow state %j shows the %s button', (state, button) => {
    expect(followButton(state)).toBe(button)
  })

  // The second id ends in 0 where MOMO ends in 1; compared as numbers they would be equal and the
  // buttons would vanish.
  it.each([
    ['one’s own id', MOMO, false],
    ['an id that differs in its last digit only', '7270000000000000000', true],
  ])('on %s the buttons show: %s', async (_label, shown, buttons) => {
    const { page } = inquireWith()
    await page.load(shown)
    expect(page.state.buttons).toBe(buttons)
  })

  it('loads the header, the follow state, counts and both lists, and keeps the intro as received', async () => {
    const { page } = inquireWith()
    await page.load(LUCKY)
    // The empty profile replaces the placeholder intro instead of leaving it in place.
    expect(page.state).toMatchObject({ name: 'Lucky', intro: '', follow: 1 })
    // Sorted because both lists load in parallel and their order is not being tested.
    expect(api.listCalls().sort()).toEqual(['collect:1', 'own:1'])
    expect(api.calls.find((c) => c.path === '/getAllPost')!.body).toMatchObject({ userId: LUCKY, status: 1 })
  })

  it('sends the shown user as owner of a post card and the card’s author for a collection card', async () => {
    const { page } = inquireWith()
    await page.load(LUCKY)
    await page.like(POSTS, page.cards(POSTS)[0]!)
    await page.like(COLLECTIONS, page.cards(COLLECTIONS)[0]!)
    const likes = api.calls.filter((c) => c.path === '/postAddLikes').map((c) => c.body.owerId)
    expect(likes).toEqual([LUCKY, 'collect-author'])
    // Only the post card's like reads the counts again.
    expect(api.calls.filter((c) => c.path === '/focus/fans')).toHaveLength(2)
  })

  it('a bottom loads the next page of the shown list only; "la" reloads both', async () => {
    const { page } = inquireWith()
    await page.load(LUCKY)
    // Remembers how many calls the load made, so that listCalls reports just the later ones.
    let from = api.calls.length
    await page.checked(COLLECTIONS)
    await page.reachBottom()
    expect(api.listCalls(from)).toEqual(['collect:1', 'collect:2@c1'])
    from = api.calls.length
    // The payload 0 must be ignored; had it reloaded too, each list would appear twice below.
    await page.onUpdate(0)
    await page.onUpdate('la')
    expect(api.listCalls(from).sort()).toEqual(['collect:1', 'own:1'])
  })

  it.each([
    ['accepted', { statusCode: 0, message: 'ok' }, []],
    ['refused', { statusCode: 1, message: '请先登录' }, ['请先登录']],
  ])(
    'a follow the server %s asks for the wanted state and reads the state again',
    async (_l, reply, shown) => {
      const { page } = inquireWith({ '/focus/isOrNotFocus': () => reply })
      await page.load(LUCKY)
      await page.isOrNotFocussZ()
      // The loaded state is 1, so the button asks for 0.
      expect(api.calls.find((c) => c.path === '/focus/isOrNotFocus')!.body).toEqual({
        userId: MOMO,
        focusUserId: LUCKY,
        status: 0,
      })
      // One read comes from the load and one follows the request, in the refused case as well.
      expect(api.calls.filter((c) => c.path === `/focus/${LUCKY}`)).toHaveLength(2)
      expect(toasts().map((t) => t.title)).toEqual(shown)
    },
  )

  it('opens the chat with the shown user as {id, type, value}, and cards by their kind', async () => {
    const { page, opened } = inquireWith()
    await page.load(LUCKY)
    page.gosixin()
    // Adding a video address to the card is what sends it to the video list instead of the picture
    // list.
    page.openCard(POSTS, { ...page.cards(POSTS)[0]!, videos: 'https://h/v.mp4' })
    page.openCard(COLLECTIONS, page.cards(COLLECTIONS)[0]!)
    expect(opened).toEqual([
      `/pagesmessage/index/index?data=${encodeURIComponent(chatData(LUCKY, 'Lucky', 'https://h/l.png'))}`,
      '/pagesai/videoList/videoList?data=own-1-0',
      '/pagesmine/list/list?data=collect-1-0',
    ])
    expect(chatData('1', 'a', 'b')).toBe('{"id":"1","type":"a","value":"b"}')
  })
})
