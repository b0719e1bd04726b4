/*
 * Tests the detail object through its public methods, with a replaceable answer function behind
 * the faked requests. loaded() plays the opening of a page: token, load, show, then a flush for
 * the comments. From there a test calls an action and reads the request, toast and navigation
 * logs, stepping a faked clock where the order of delayed effects matters. Several cases run for
 * two page variants, whose delays and visitor rules differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { on, setStorage } from '@runtime'
import { navLog, requestLog, resetRuntime, setRequestHandler, toasts } from '@runtime/testing'
import { commentBody, createDetail, topicsOf } from './detail'
import { LOST_PET_DETAIL, POST_DETAIL, type DetailVariant } from './variant'

const ID = '7270000000000000209'
/**
 * collectStatus is text while likeStatus is a number; the toggle test below relies on this mix.
 */
const POST = {
  id: ID,
  userId: '7270000000000000002',
  type: 0,
  title: 't',
  imageList: ['https://h/a.png'],
  likes: 3,
  likeStatus: 0,
  collectStatus: '1',
  collectNum: 1,
}

type Handler = (path: string, data: unknown) => unknown
let answer: Handler
const paths = () => requestLog().map((r) => new URL(r.url).pathname)

beforeEach(() => {
  resetRuntime()
  answer = (path) =>
    path === '/api/getPostDetail' ? { statusCode: 0, data: POST } : { statusCode: 0, list: [] }
  // Looks up answer at call time, so a test can swap it even after the page has loaded.
  setRequestHandler((req) => ({ data: answer(new URL(req.url).pathname, req.data) }))
})
afterEach(() => vi.useRealTimers())

function detailOf(variant: DetailVariant = POST_DETAIL) {
  const detail = createDetail(variant, {
    t: (key) => `[${key}]`,
    // Delays are passed in by the caller, so vi's faked clock decides when they end.
    later: (ms, fn) => void setTimeout(fn, ms),
  })
  return detail
}

async function loaded(variant: DetailVariant = POST_DETAIL, token = 'me') {
  setStorage('token', token)
  const detail = detailOf(variant)
  // The opening query claims type 2 while the server's post has type 0, which keeps the two
  // sources apart in the checks.
  await detail.load({ data: JSON.stringify({ id: ID, type: 2 }) })
  await detail.show()
  await flushPromises()
  return detail
}

describe('post detail: what it shows', () => {
  // The video ending is matched with its case: .mp4 gives a video, .MP4 counts as a picture. An
  // empty list gives an empty picture set, not a missing one.
  it.each([
    [['https://h/x.mp4'], { kind: 'video', url: 'https://h/x.mp4' }],
    [['https://h/x.MP4'], { kind: 'pictures', urls: ['https://h/x.MP4'] }],
    [[], { kind: 'pictures', urls: [] }],
  ])('media of %j', async (imageList, media) => {
    answer = (path) => (path === '/api/getPostDetail' ? { statusCode: 0, data: { ...POST, imageList } } : {})
    expect((await loaded()).state.media).toEqual(media)
  })

  it.each([
    ['', []],
    ['a,,b', ['a', 'b']],
    ['a', ['a']],
  ])('topics of tag %j', (tag, topics) => {
    expect(topicsOf(tag)).toEqual(topics)
  })

  it('keeps a deleted post out: toast, back after 500 ms, no view record', async () => {
    vi.useFakeTimers()
    // The same refusal answers the comment requests as well, since the path is ignored.
    answer = () => ({ statusCode: 1, message: '帖子已删除' })
    const detail = await loaded()
    expect(toasts().at(-1)).toMatchObject({ title: '[details.tzshanchu]', duration: 1000 })
    vi.advanceTimersByTime(499)
    expect(navLog().filter((n) => n.op === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(navLog().filter((n) => n.op === 'back')).toHaveLength(1)
    // Leaving sends no view record, because no post was ever loaded.
    detail.unload()
    expect(paths()).not.toContain('/api/postAddViews')
  })

  // Status 0 without data is neither a post nor a refusal, so the page stays open and empty.
  it('takes a success without data as nothing loaded', async () => {
    answer = (path) => (path === '/api/getPostDetail' ? { statusCode: 0 } : {})
    const detail = await loaded()
    expect(detail.state.post).toBeNull()
    expect(navLog()).toHaveLength(0)
  })
})

describe('post detail: requests', () => {
  it('asks for the comments and replies directly, with the ids as text and no lang header', async () => {
    const detail = await loaded()
    await detail.expand({ id: '7270000000000000511' })
    // The order matters: the comments are requested while loading, the replies not until expand().
    const [comments, replies] = requestLog().filter((r) => r.url.includes('/post/get'))
    // The 19-digit id lies beyond the integers a JavaScript number holds exactly, so turning it
    // into a number on the way would alter its last digits and miss the pattern. The paging keys
    // also differ: page_no and page_size here, pageNo and pageSize for replies.
    expect(comments).toMatchObject({
      url: expect.stringMatching(new RegExp(`/api/post/getComments/${ID}$`)),
      method: 'POST',
      data: { page_no: 1, page_size: 20 },
    })
    expect(replies).toMatchObject({
      url: expect.stringMatching(/\/api\/post\/getChildComments\/7270000000000000511$/),
      data: { pageNo: 1, pageSize: 20 },
    })
    expect(comments!.header).toMatchObject({ 'Content-Type': 'application/json', authorization: 'me' })
    // Names are lowercased first, as the header could be spelled Lang as well.
    expect(Object.keys(comments!.header).map((k) => k.toLowerCase())).not.toContain('lang')
  })

  // No target gives a plain comment, a comment target adds parentId, and a reply target adds
  // childId on top. The parent remains the top comment A in both reply forms.
  it('builds comment and reply bodies from the target', () => {
    const a = { id: 'A' }
    const r = { id: 'R', parentId: 'A' }
    expect(commentBody(ID, 'x', null)).toEqual({ postId: ID, comment: 'x' })
    expect(commentBody(ID, 'x', { comment: a, reply: null })).toEqual({
      postId: ID,
      comment: 'x',
      parentId: 'A',
    })
    expect(commentBody(ID, 'x', { comment: a, reply: r })).toEqual({
      postId: ID,
      comment: 'x',
      parentId: 'A',
      childId: 'R',
    })
  })

  it('answers a comment after a reply was the target: parentId only', async () => {
    const detail = await loaded()
    // Leaves a reply target behind on purpose; a childId of R in the body would mean the next call
    // had not replaced it.
    detail.answerReply({ id: 'R', parentId: 'A' })
    detail.answerComment({ id: 'B' })
    detail.state.text = 'hi'
    await detail.sendReply()
    const sent = requestLog().find((r) => r.url.endsWith('/post/addComment'))!
    expect(sent.data).toEqual({ postId: ID, comment: 'hi', parentId: 'B' })
  })

  // A refusal shows the server's message, or the general failure text when that is empty or
  // missing. The box and the typed text survive a failure, so the user can try again; success
  // closes and clears them.
  it.each([
    [{ statusCode: 0 }, '[details.fbchenggong]', false, ''],
    [{ statusCode: 1, message: '评论最多1000个字' }, '评论最多1000个字', true, 'hi'],
    [{ statusCode: 1, message: '' }, '[state.shibai]', true, 'hi'],
    [{ statusCode: 1 }, '[state.shibai]', true, 'hi'],
  ])('a comment answered %j toasts %s 800 ms later', async (reply, toast, open, text) => {
    vi.useFakeTimers()
    const detail = await loaded()
    // Swapped after loading, so the reply under test does not affect the post request.
    answer = (path) => (path === '/post/addComment' || path === '/api/post/addComment' ? reply : {})
    detail.openCommentBox()
    detail.state.text = 'hi'
    await detail.sendComment()
    const before = toasts().length
    vi.advanceTimersByTime(799)
    expect(toasts()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(toasts().at(-1)).toMatchObject({ title: toast, duration: 500 })
    expect(detail.state.commentBoxOpen).toBe(open)
    expect(detail.state.text).toBe(text)
  })

  // The text starts out empty, so a single call is enough to reach this case.
  it('sends nothing for an empty comment', async () => {
    const detail = await loaded()
    await detail.sendComment()
    expect(toasts().at(-1)).toMatchObject({ title: '[details.nullpinglun]', duration: 800 })
    expect(paths()).not.toContain('/api/post/addComment')
  })

  it('shows only the replies of the comment expanded last', async () => {
    answer = (path) =>
      path.endsWith('/A')
        ? { list: [{ id: 'a1', parentId: 'A' }] }
        : path.endsWith('/B')
          ? { list: [{ id: 'b1', parentId: 'B' }] }
          : path === '/api/getPostDetail'
            ? { statusCode: 0, data: POST }
            : { list: [] }
    const detail = await loaded()
    await detail.expand({ id: 'A' })
    await detail.expand({ id: 'B' })
    expect(detail.state.repliesOf).toBe('B')
    // Expanding B replaces the replies of A instead of adding to them, and repliesOf names the
    // comment they belong to.
    expect(detail.state.replies.map((r) => r.id)).toEqual(['b1'])
  })

  // The position in the list of reasons is sent as it is, counted from 0.
  it('sends the third report reason as type 2', async () => {
    const detail = await loaded()
    await detail.report(2)
    expect(requestLog().find((r) => r.url.endsWith('/addPostCheck'))!.data).toEqual({ entityId: ID, type: 2 })
    expect(toasts().at(-1)).toMatchObject({ title: '[details.fkchenggong]', duration: 900 })
  })

  it.each([
    [POST_DETAIL, 0, 150],
    [LOST_PET_DETAIL, 0, 100],
  ])('blocks: emit first, back at 100 ms, the toast after the page delay', async (variant, type, delay) => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    // Records how many navigations had happened when the event arrived; the 0 in the expected pair
    // proves that the event came first.
    on('update', (payload) => heard.push([payload, navLog().length]))
    const detail = await loaded(variant)
    detail.openSheet()
    await detail.block()
    expect(requestLog().find((r) => r.url.endsWith('/addUserCheck'))!.data).toEqual({
      userId: 'me',
      entityId: POST.userId,
      status: 0,
    })
    expect(heard).toEqual([[type, 0]])
    expect(detail.state.sheetOpen).toBe(false)
    const before = toasts().length
    vi.advanceTimersByTime(99)
    // At 99 ms neither the way back nor the toast has happened, on both variants.
    expect(navLog()).toHaveLength(0)
    expect(toasts()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(navLog().map((n) => n.op)).toEqual(['back'])
    // With a delay of 100 the toast arrives together with the way back; with 150 it is still 50 ms
    // off.
    expect(toasts().length > before).toBe(delay === 100)
    // Advances by 50 ms for the first variant and by 0 for the second.
    vi.advanceTimersByTime(delay - 100)
    expect(toasts().at(-1)).toMatchObject({ title: '拉黑成功！', duration: 900 })
  })

  // The refusal is silent: the sheet stays open and neither a toast nor a way back follows within
  // a second.
  it('does nothing when the block is refused', async () => {
    vi.useFakeTimers()
    answer = (path) =>
      path === '/api/getPostDetail'
        ? { statusCode: 0, data: POST }
        : { statusCode: 1, message: '不能拉黑自己' }
    const detail = await loaded()
    detail.openSheet()
    const before = toasts().length
    await detail.block()
    vi.advanceTimersByTime(1000)
    expect(detail.state.sheetOpen).toBe(true)
    expect(navLog()).toHaveLength(0)
    expect(toasts()).toHaveLength(before)
  })

  it.each([
    [POST_DETAIL, ['/api/getPostDetail']],
    [LOST_PET_DETAIL, ['/api/postAddLikes', '/api/getPostDetail']],
  ])("a visitor's like on %s", async (variant, sent) => {
    // An empty token makes the user a visitor.
    const detail = await loaded(variant, '')
    const before = requestLog().length
    await detail.toggle(0)
    await flushPromises()
    // On the post page a visitor's like is stopped before any request. The lost-pet page sends it
    // and reads the post again.
    expect(paths().slice(before)).toEqual(variant === POST_DETAIL ? [] : sent)
    if (variant === POST_DETAIL) {
      detail.openCommentBox()
      await detail.toggle(1)
      // One login hint for each of the three attempts: the like, the comment box and the collect.
      expect(toasts().map((t) => t.title)).toEqual([
        '[details.denglu]',
        '[details.denglu]',
        '[details.denglu]',
      ])
      expect(detail.state.commentBoxOpen).toBe(false)
    }
  })

  // The status sent is the one shown before the tap, not the wanted one: 0 for the like, and 1 for
  // the collect, whose loaded "1" goes out as a number. Action 0 is the like, 1 the collect.
  it('sends the shown states of a like and a collect, then reads the post again', async () => {
    const detail = await loaded()
    const before = requestLog().length
    await detail.toggle(0)
    await detail.toggle(1)
    const sent = requestLog().slice(before)
    // The post request has no body, so its query string is compared instead.
    expect(sent.map((r) => [new URL(r.url).pathname, r.data ?? new URL(r.url).search])).toEqual([
      ['/api/postAddLikes', { postId: ID, status: 0, action: 0, owerId: POST.userId }],
      ['/api/getPostDetail', `?postId=${ID}`],
      ['/api/postAddLikes', { postId: ID, status: 1, action: 1, owerId: POST.userId }],
      ['/api/getPostDetail', `?postId=${ID}`],
    ])
  })

  it('sends the view record once on unload with the loaded id and two stamps', async () => {
    const detail = await loaded()
    detail.unload()
    // A second unload must not count the same visit twice.
    detail.unload()
    const views = requestLog().filter((r) => r.url.endsWith('/postAddViews'))
    expect(views).toHaveLength(1)
    expect(views[0]!.data).toEqual({
      postId: ID,
      beginTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      endTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    })
  })
})
