/*
 * Drives useFeed without a screen: a fake server answers by path and type, and the tests read back
 * the request log and the cards. Row ids are built from list name and page number, so "news-1"
 * shows which request filled a list. The feed gets its clock, loading label and page opener from
 * variables here, which lets a test move time by changing a number. Most cases call started first,
 * so the log already holds one recommended request when the action under test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { requestLog, resetRuntime, setRequestHandler } from '@runtime/testing'
import { cardsOfList, useFeed, openerUrl, publishMenu, type Feed } from './useFeed'
import type { PostCard } from '@/posts'

type Body = Record<string, unknown>

const LIST_PATHS: Record<string, string> = { '/getFocusPost': 'focus', '/getPetPost': 'finds' }
/** Which list a request is for, from its path and `type`. */
function listOf(path: string, body: Body): string {
  if (LIST_PATHS[path]) return LIST_PATHS[path]!
  if (path !== '/getPost') return path
  // The comparison is with numbers: a type sent as the string "3" would count as news.
  return body.type === 3 ? 'idles' : body.type === 4 ? 'growings' : 'news'
}

const post = (id: string, more: Body = {}) => ({
  id,
  title: `t${id}`,
  userId: '2',
  userName: 'Lucky',
  likes: 1,
  likeStatus: 0,
  imageList: ['https://h/p.jpg'],
  ...more,
})

let detail: Body = {}
let likeFails = false
function answer(path: string, body: Body): Body {
  if (path === '/postAddLikes') {
    if (likeFails) throw new Error('offline')
    return { statusCode: 0 }
  }
  if (path.startsWith('/getPostDetail')) return { statusCode: 0, data: detail }
  return {
    statusCode: 0,
    list: [post(`${listOf(path, body)}-${String(body.pageNo)}`)],
    next: `after-${String(body.pageNo)}`,
  }
}

const calls = () =>
  requestLog().map((r) => {
    const url = new URL(r.url)
    const path = url.pathname.replace(/^\/api/, '')
    // Query values and sent data are merged, with the data winning on a shared key. Query values
    // arrive as strings, while data keeps its types.
    const body = { ...Object.fromEntries(url.searchParams), ...((r.data ?? {}) as Body) }
    return { list: listOf(path, body), path, body }
  })
const lists = () => calls().map((c) => c.list)

let feed: Feed
let opened: string[]
let labels: number
let now: number

beforeEach(() => {
  resetRuntime()
  detail = {}
  likeFails = false
  opened = []
  labels = 0
  // Well above the one-second throttle, since lastBottom starts at 0 and the first reach-bottom
  // has to be accepted.
  now = 10_000
  setRequestHandler((req) => {
    const path = new URL(req.url).pathname.replace(/^\/api/, '')
    return { data: answer(path, (req.data ?? {}) as Body) }
  })
  feed = useFeed({ showLoading: () => labels++, open: (url) => opened.push(url), now: () => now })
})

afterEach(() => vi.useRealTimers())

/** Loads the page as the runtime would: load, then the first show. */
async function started() {
  // Load is not awaited, so show runs while the request is still out. The list then holds its
  // blank card, counts as non-empty, and show sends no second request.
  void feed.load()
  void feed.show()
  await flushPromises()
}

describe('home feed lists', () => {
  it('asks page 1 of the recommended list once for the load and the first show', async () => {
    expect(cardsOfList(feed.lists[1]!)).toHaveLength(1)
    await started()
    expect(calls()).toEqual([
      { list: 'news', path: '/getPost', body: { status: 1, pageNo: 1, pageSize: 20, thoughts: null } },
    ])
    expect(cardsOfList(feed.lists[1]!).map((c) => c.id)).toEqual(['news-1'])
  })

  // Update 2 and "la" belong to no list of their own, so just the followed list reloads. Search
  // leaves the box alone, as the text in it is what was searched.
  it.each([
    ['tab change to lost pets', (f: Feed) => f.changeTab(2), ['finds'], true],
    ['tab change to idle', (f: Feed) => f.changeTab(3), ['idles'], false],
    ['pull-down on recommended', (f: Feed) => f.pullDown(1, () => {}), ['news'], true],
    ['pull-down on items', (f: Feed) => f.pullDown(4, () => {}), ['growings'], false],
    ['search', (f: Feed) => f.search('猫'), ['focus', 'news', 'finds', 'idles'], false],
    ['update 0', (f: Feed) => f.onUpdate(0), ['focus', 'news'], true],
    ['update "1"', (f: Feed) => f.onUpdate('1'), ['focus', 'finds'], true],
    ['update 2', (f: Feed) => f.onUpdate(2), ['focus'], true],
    ['update 3', (f: Feed) => f.onUpdate(3), ['focus', 'idles'], true],
    ['update 4', (f: Feed) => f.onUpdate(4), ['focus', 'growings'], true],
    ['update "la"', (f: Feed) => f.onUpdate('la'), ['focus'], true],
  ])('%s reloads %j from page 1 (box emptied: %s)', async (_name, act, reloaded, emptied) => {
    await started()
    // A leftover text makes the difference visible: it is gone after the actions that empty the
    // box and still "old" after the others.
    feed.state.keyword = 'old'
    // Clears the request made by started, so the log below holds the action's own requests. The
    // handler is then set again.
    resetRuntime()
    setRequestHandler((req) => ({
      data: answer(new URL(req.url).pathname.replace(/^\/api/, ''), req.data as Body),
    }))
    await act(feed)
    await flushPromises()
    expect(lists()).toEqual(reloaded)
    expect(calls().every((c) => c.body.pageNo === 1)).toBe(true)
    expect(feed.state.keyword).toBe(emptied ? '' : 'old')
    for (const name of reloaded) {
      const tab = ['focus', 'news', 'finds', 'idles', 'growings'].indexOf(name)
      expect(cardsOfList(feed.lists[tab]!).map((c) => c.id)).toEqual([`${name}-1`])
    }
  })

  it('keeps the search text for the later pages of a search, until a reset without text', async () => {
    await started()
    await feed.search('猫')
    await feed.reachBottom(1)
    await feed.pullDown(1, () => {})
    await feed.reachBottom(1)
    // The pager keeps the text given at its last reset: page 2 after the search still carries it,
    // while the pull-down resets with null and page 2 after that has none.
    expect(
      calls()
        .filter((c) => c.list === 'news')
        .map((c) => [c.body.pageNo, c.body.thoughts]),
    ).toEqual([
      [1, null],
      [1, '猫'],
      [2, '猫'],
      [1, null],
      [2, null],
    ])
  })

  it('takes one reach-bottom per second on the lost-pet and items lists, every one elsewhere', async () => {
    await started()
    await feed.changeTab(2)
    expect(await feed.reachBottom(2)).not.toBe(false)
    // The clock goes from 10,000 to 10,999, a gap of 999, which is ignored with a plain false and
    // not a promise. One more millisecond makes the gap 1000 and is accepted, because the ignored
    // call did not move lastBottom.
    now += 999
    expect(feed.reachBottom(2)).toBe(false)
    now += 1
    await feed.reachBottom(2)
    await feed.reachBottom(0)
    await feed.reachBottom(0)
    // Accepted although the lost-pet list took one at this same instant: each list has its own
    // lastBottom. It asks for page 2 even though page 1 was never loaded.
    await feed.reachBottom(4)
    expect(calls().map((c) => `${c.list}:${String(c.body.pageNo)}`)).toEqual([
      'news:1',
      'finds:1',
      'finds:2',
      'finds:3',
      'focus:2',
      'focus:3',
      'growings:2',
    ])
    expect(calls().at(-1)!.body.type).toBe(4)
    // Every accepted reach-bottom shows the label; the ignored one none.
    expect(labels).toBe(5)
  })

  it('drops a reply that comes after its list was reset', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    setRequestHandler(async (req) => {
      const path = new URL(req.url).pathname.replace(/^\/api/, '')
      const body = req.data as Body
      if (body.thoughts === 'slow') await held
      // The id carries the search text here instead of the page, so a row tells which run it came
      // from.
      return { data: { statusCode: 0, list: [post(`${listOf(path, body)}-${String(body.thoughts)}`)] } }
    })
    await started()
    const slow = feed.search('slow')
    // Resets the recommended list while the search reply is held. Once released, that reply
    // belongs to an older run, and keeping it would show "news-slow".
    await feed.pullDown(1, () => {})
    release()
    await slow
    expect(cardsOfList(feed.lists[1]!).map((c) => c.id)).toEqual(['news-null'])
  })

  it('shows ten times, then one update: one reload per list', async () => {
    await started()
    // No post was opened and the list has a card, so these shows have nothing to load or re-read.
    for (let i = 0; i < 10; i++) await feed.show()
    const before = calls().length
    await feed.onUpdate(3)
    expect(
      calls()
        .slice(before)
        .map((c) => c.list),
    ).toEqual(['focus', 'idles'])
  })
})

describe('likes, re-reads and openers', () => {
  // Looks the card up afresh on each call, because a re-read replaces the row and a card kept from
  // before would still have the old like state.
  const cardOf = (tab: number) => cardsOfList(feed.lists[tab]!)[0]!

  it('sends the like with the shown state and replaces the post with the same id', async () => {
    await started()
    detail = post('news-1', { likes: 2, likeStatus: 1 })
    await feed.toggleLike(1, cardOf(1))
    // Entry 0 is the initial load, so the like is 1 and its re-read 2. The second like is
    // therefore entry 3 below, sent with status 1 because the replaced card now shows as liked.
    const [like, reread] = calls().slice(1)
    expect(like!.body).toEqual({ postId: 'news-1', status: 0, action: 0, owerId: '2' })
    expect(reread!.path).toBe('/getPostDetail')
    expect(cardOf(1)).toMatchObject({ likes: 2, likestatus: 1 })
    detail = post('news-1', { likes: 1, likeStatus: 0 })
    await feed.toggleLike(1, cardOf(1))
    expect(calls()[3]!.body).toMatchObject({ status: 1 })
    expect(cardOf(1)).toMatchObject({ likes: 1, likestatus: 0 })
  })

  it('sends one like per card while its reply is on its way', async () => {
    await started()
    // Hides the file's answer function and holds the resolver of the newest request. It is called
    // twice: first for the like, then for the re-read that follows it.
    let answer!: () => void
    setRequestHandler(() => new Promise((resolve) => (answer = () => resolve({ data: { statusCode: 0 } }))))
    const first = feed.toggleLike(1, cardOf(1))
    // Returns at once, since the guard is busy with this card id; waiting for the held reply here
    // would hang the test.
    await feed.toggleLike(1, cardOf(1))
    await vi.waitFor(() => expect(calls().filter((c) => c.path === '/postAddLikes')).toHaveLength(1))
    answer()
    await vi.waitFor(() => expect(calls().at(-1)!.path).toBe('/getPostDetail'))
    answer()
    await first
    expect(calls().filter((c) => c.path === '/postAddLikes')).toHaveLength(1)
  })

  it('reads nothing again after a failed like, and keeps the list when the post is gone', async () => {
    await started()
    likeFails = true
    await feed.toggleLike(1, cardOf(1))
    // The failed like does not reject toggleLike; it just ends without a re-read.
    expect(calls().map((c) => c.path)).toEqual(['/getPost', '/postAddLikes'])
    likeFails = false
    setRequestHandler(() => ({ data: { statusCode: 1, message: 'gone' } }))
    await feed.toggleLike(1, cardOf(1))
    expect(cardOf(1).id).toBe('news-1')
  })

  it('re-reads the opened posts at every show, in list order', async () => {
    await started()
    await feed.changeTab(2)
    feed.openCard(2, cardOf(2))
    await feed.changeTab(1)
    feed.openCard(1, cardOf(1))
    const before = calls().length
    // Both re-reads get this same post. It replaces the row in the recommended list, but matches
    // no id in the lost-pet list, which stays as it was.
    detail = post('news-1', { likes: 9 })
    await feed.show()
    await feed.show()
    expect(
      calls()
        .slice(before)
        .map((c) => c.body.postId),
    ).toEqual(['news-1', 'finds-1', 'news-1', 'finds-1'])
    expect(cardOf(1).likes).toBe(9)
    expect(opened).toEqual([
      `/pagesai/findslist/findslist?data=${encodeURIComponent('{"id":"finds-1"}')}`,
      `/pagesai/details/details?data=${encodeURIComponent('{"id":"news-1"}')}`,
    ])
  })

  it.each([
    [
      0,
      { videos: 'v.mp4', id: '1234567890123456789' },
      '/pagesai/videoList/videoList?data=1234567890123456789',
    ],
    [2, { videos: 'v.mov', id: '7' }, '/pagesai/videoList/videoList?data=7'],
    [2, { cover: 'p.jpg', id: '7' }, '/pagesai/findslist/findslist?data=%7B%22id%22%3A%227%22%7D'],
    [3, { cover: null, id: '7' }, '/pagesai/details/details?data=%7B%22id%22%3A%227%22%7D'],
  ])('tab %i card %j opens %s', (tab, card, url) => {
    // A defined videos field decides before the tab does: tab 2 opens the video page for a video
    // and its own detail page for a picture.
    expect(openerUrl(tab, card as PostCard)).toBe(url)
  })
})

describe('publish menu', () => {
  // Authority is accepted as the number 1 or the string "1"; the other values give the three basic
  // entries.
  it.each([
    [0, 3],
    ['', 3],
    [1, 5],
    ['1', 5],
  ])('authority %j gives %i entries', (authority, count) => {
    expect(publishMenu(authority)).toHaveLength(count)
  })
})
