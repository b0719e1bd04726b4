/*
 * Exercises the detail object of the variant with author actions, without mounting a page: who
 * counts as author, then loading, replying, blocking, editing and deleting. The shared handler
 * answers from variables that a test changes beforehand, and it can hold back chosen paths until
 * release() is called. Most tests go through loaded(), which stores the token, loads the post and
 * shows the page in that order. Results are read from the request, navigation and toast logs, with
 * faked timers where a delay matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { on, parseQuery, setStorage } from '@runtime'
import {
  answerModal,
  lastModal,
  navLog,
  requestLog,
  resetRuntime,
  setRequestHandler,
  toasts,
} from '@runtime/testing'
import { createDetail, isAuthorOf, type Detail } from './detail'
import { POST_DETAIL, POST_WITH_ACTIONS, shareItems } from './variant'

const ID = '7270000000000000302'
const AUTHOR = '7270000000000000001'
let post: Record<string, unknown>
/**
 * A function rather than a value, so that a row can throw and make the request fail.
 */
let deleteReply: () => unknown
/** The reply of the slow paths waits for `release()`; others answer at once. */
let slow: Set<string>
let release: () => void

beforeEach(() => {
  resetRuntime()
  post = { id: ID, userId: AUTHOR, type: 0, title: 'a&b=c#d%e', imageList: [], commentNum: 4 }
  deleteReply = () => ({ statusCode: 0, message: 'ok' })
  slow = new Set()
  const waiting: Array<() => void> = []
  // splice(0) takes the waiting requests out before they are resumed, so a later release() does
  // not touch them again.
  release = () => waiting.splice(0).forEach((go) => go())
  setRequestHandler(async (req) => {
    const path = new URL(req.url).pathname
    // Checked once, when the request arrives. Removing a path from slow does not free a request
    // that already waits; that takes release().
    if (slow.has(path)) await new Promise<void>((go) => waiting.push(go))
    if (path === '/api/getPostDetail') return { data: { statusCode: 0, data: post } }
    if (path === '/api/deletePost') return { data: deleteReply() }
    if (path.startsWith('/api/post/getChildComments/')) return { data: { list: [] } }
    return { data: { statusCode: 0, list: [] } }
  })
})
// Restores the real clock, so a test that faked it cannot stall the next one.
afterEach(() => vi.useRealTimers())

/**
 * The token is stored first because load and show may depend on who is looking. The default is the
 * author; tests for other users pass their own token.
 */
async function loaded(token: unknown = AUTHOR) {
  setStorage('token', token as string)
  const detail = createDetail(POST_WITH_ACTIONS, {
    t: (key) => `[${key}]`,
    // setTimeout is looked up when the delay starts, so the faked clock governs it once a test has
    // turned that on.
    later: (ms, fn) => void setTimeout(fn, ms),
  })
  await detail.load({ data: ID })
  await detail.show()
  await flushPromises()
  return detail
}

describe('post page with author actions: who sees what', () => {
  // Token and user id are compared as text, which lets 123 match "123" in both directions. The
  // last row guards against an empty token matching a missing user id.
  it.each([
    ['the author', AUTHOR, AUTHOR, true],
    ['a number token against a text id', 123, '123', true],
    ['a text token against a number id', '123', 123, true],
    ['another user', '7270000000000000002', AUTHOR, false],
    ['a visitor', '', AUTHOR, false],
    ['a visitor of a post without author', '', undefined, false],
  ])('%s', (_name, token, userId, author) => {
    expect(isAuthorOf(token, { id: ID, userId: userId as string })).toBe(author)
    expect(shareItems(POST_WITH_ACTIONS, author)).toEqual(
      author ? ['qq', 'chat', 'moments', 'edit', 'delete'] : ['qq', 'chat', 'moments', 'report', 'block'],
    )
  })

  // Passing true makes no difference here: this variant has no author entries to switch to.
  it('keeps report and block for everyone on the post detail page', () => {
    expect(shareItems(POST_DETAIL, true)).toEqual(['qq', 'chat', 'moments', 'report', 'block'])
  })

  it('reads the token again at every show', async () => {
    const detail = await loaded('')
    expect(detail.isAuthor()).toBe(false)
    setStorage('token', AUTHOR)
    await detail.show()
    expect(detail.isAuthor()).toBe(true)
  })
})

describe('post page with author actions: load, reply, block', () => {
  it('takes the bare id, asks for the post first and then takes the begin stamp', async () => {
    const detail = await loaded()
    // The query holds the bare id that was passed in, and the post is the first thing requested.
    expect(new URL(requestLog()[0]!.url).search).toBe(`?postId=${ID}`)
    expect(detail.state.beginStamp).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('reloads only the replies after a reply, so the heading count stays', async () => {
    const detail = await loaded()
    // Requests made by loading are cut off by this mark, so the comparison covers the reply alone.
    const before = requestLog().length
    detail.answerComment({ id: 'c1' })
    detail.state.text = 'hi'
    await detail.sendReply()
    await flushPromises()
    const paths = requestLog()
      .slice(before)
      .map((r) => new URL(r.url).pathname)
    expect(paths).toEqual(['/api/post/addComment', '/api/post/getChildComments/c1'])
    // The post is not read again, so its count remains the loaded 4 although a reply was added.
    expect(detail.state.post?.commentNum).toBe(4)
  })

  it('sends "la" after a block and goes back after 100 ms with the toast', async () => {
    vi.useFakeTimers()
    const heard: unknown[] = []
    on('update', (payload) => heard.push(payload))
    const detail = await loaded('7270000000000000002')
    await detail.block()
    // The event is out as soon as block() settles, while the way back still waits for its timer.
    expect(heard).toEqual(['la'])
    vi.advanceTimersByTime(100)
    expect(navLog().map((n) => n.op)).toEqual(['back'])
    expect(toasts().at(-1)).toMatchObject({ title: '拉黑成功！' })
  })

  const sent = (path: string) => requestLog().filter((r) => new URL(r.url).pathname === path)

  // Each tap returns the promise of its action. The comma expressions first set the text or
  // target, because an empty comment would be turned away before any request.
  it.each([
    ['send', '/api/post/addComment', (d: Detail) => ((d.state.text = 'hi'), d.sendComment())],
    [
      'reply',
      '/api/post/addComment',
      (d: Detail) => (d.answerComment({ id: 'c1' }), (d.state.text = 'hi'), d.sendReply()),
    ],
    ['block', '/api/addUserCheck', (d: Detail) => d.block()],
    ['report', '/api/addPostCheck', (d: Detail) => d.report(0)],
    ['like', '/api/postAddLikes', (d: Detail) => d.toggle(0)],
    ['collect', '/api/postAddLikes', (d: Detail) => d.toggle(1)],
  ])('a second tap on %s while the reply is on its way sends nothing', async (_name, path, tap) => {
    vi.useFakeTimers()
    // Another user is loaded, since block and report belong to readers who are not the author.
    const detail = await loaded('7270000000000000002')
    // Marked slow after loading, so that the load itself is not held up.
    slow.add(path)
    const first = tap(detail)
    await vi.waitFor(() => expect(sent(path)).toHaveLength(1))
    const second = tap(detail)
    await flushPromises()
    expect(sent(path)).toHaveLength(1)
    // Cleared before the release, so the later tap on the same path gets its reply at once.
    slow.clear()
    release()
    await Promise.all([first, second])
    await flushPromises()
    // Runs out the pending toasts and the way back. An action wrongly queued by the second tap
    // would show up in the counts below.
    vi.advanceTimersByTime(2000)
    expect(sent(path)).toHaveLength(1)
    expect(navLog().filter((n) => n.op === 'back').length).toBeLessThanOrEqual(1)
    // Free again once the reply came.
    await tap(detail)
    await flushPromises()
    // A block leaves the page, so it stays used up after success and the count remains 1. The
    // other actions may be sent again, which makes 2.
    expect(sent(path).length).toBe(path === '/api/addUserCheck' ? 1 : 2)
  })

  it('switches to the mine tab from the back icon', async () => {
    const detail = await loaded()
    detail.back()
    expect(navLog()).toEqual([{ op: 'switchTab', url: '/pages/mine/mine' }])
  })
})

describe('post page with author actions: edit', () => {
  // Types 2 and 4 have no edit page, so for them nothing is opened.
  it.each([
    [0, '/pagesmessage/state/state'],
    [1, '/pagesmessage/state/fingstate'],
    [2, null],
    [3, '/pagesmessage/state/leavestate'],
    [4, null],
  ])('type %i opens %s', async (type, route) => {
    post = { ...post, type }
    const detail = await loaded()
    detail.edit()
    const opened = navLog().filter((n) => n.op === 'open')
    if (route === null) {
      expect(opened).toEqual([])
      return
    }
    expect(opened).toHaveLength(1)
    const url = opened[0]!.url!
    // Cut at the first question mark: the route lies before it and the encoded record behind it.
    expect(url.slice(0, url.indexOf('?'))).toBe(route)
    // The record arrives whole, "&", "=", "#" and "%" of its texts included.
    const data = parseQuery(url.slice(url.indexOf('?') + 1)).data
    expect(JSON.parse(data!)).toEqual(post)
  })

  it('does nothing for another user', async () => {
    const detail = await loaded('7270000000000000002')
    detail.edit()
    // The action checks authorship itself and does not rely on the sheet hiding the entry.
    expect(navLog()).toEqual([])
  })
})

describe('post page with author actions: delete', () => {
  const deletes = () => requestLog().filter((r) => r.url.endsWith('/deletePost'))

  it('asks first; cancel sends nothing', async () => {
    const detail = await loaded()
    // Not awaited here, because remove() cannot settle until the question has been answered below.
    const done = detail.remove()
    await flushPromises()
    expect(lastModal()).toMatchObject({ title: '提示', content: '确认删除吗？' })
    answerModal(false)
    await done
    expect(deletes()).toEqual([])
  })

  it('sends the form body with both headers and no lang, toasts and switches after 100 ms', async () => {
    vi.useFakeTimers()
    const detail = await loaded()
    const done = detail.remove()
    // With faked timers, waitFor may move the clock while it polls. It is therefore used before
    // the answer, when the 100 ms delay has not begun.
    await vi.waitFor(() => expect(lastModal()).not.toBeNull())
    void detail.remove() // a second tap while the first runs
    answerModal(true)
    await flushPromises()
    expect(deletes()).toHaveLength(1)
    const sent = deletes()[0]!
    expect(sent.method).toBe('DELETE')
    // The body is form text, not an object, matching the content type checked below.
    expect(sent.data).toBe(`id=${ID}`)
    expect(sent.header).toMatchObject({
      authorization: AUTHOR,
      'content-type': 'application/x-www-form-urlencoded',
    })
    expect(Object.keys(sent.header).map((k) => k.toLowerCase())).not.toContain('lang')
    expect(toasts().at(-1)).toMatchObject({ title: '删除成功!', duration: 1000 })
    // 99 ms and then 1 ms pin the switch to exactly 100 ms.
    vi.advanceTimersByTime(99)
    expect(navLog()).toEqual([])
    vi.advanceTimersByTime(1)
    // Awaited after the clock has moved, so a promise that settles only with the tab switch cannot
    // hang the test.
    await done
    expect(navLog()).toEqual([{ op: 'switchTab', url: '/pages/mine/mine' }])
  })

  it('a second tap after the reply, while the tab switch waits, neither asks nor sends again', async () => {
    vi.useFakeTimers()
    // Holding the reply back separates two moments: the request under way, and the reply in but
    // the switch still pending.
    slow.add('/api/deletePost')
    const detail = await loaded()
    const done = detail.remove()
    await vi.waitFor(() => expect(lastModal()).not.toBeNull())
    answerModal(true)
    await vi.waitFor(() => expect(deletes()).toHaveLength(1))
    release()
    await flushPromises()
    expect(toasts().at(-1)).toMatchObject({ title: '删除成功!' })
    // Falls within the 100 ms between the toast and the tab switch, when the request is over but
    // the page is still there.
    void detail.remove()
    await flushPromises()
    // The first question was answered and is gone, so a modal here could come only from the second
    // tap.
    expect(lastModal()).toBeNull()
    vi.advanceTimersByTime(100)
    await done
    expect(deletes()).toHaveLength(1)
    expect(navLog()).toEqual([{ op: 'switchTab', url: '/pages/mine/mine' }])
  })

  // Success needs the number 0: the text "0" counts as a failure, just like a refusal or a request
  // that breaks off.
  it.each([
    ['the text "0"', () => ({ statusCode: '0' })],
    ['a refusal', () => ({ statusCode: 1, message: '不是你的帖子' })],
    [
      'no reply',
      () => {
        throw new Error('down')
      },
    ],
  ])('does nothing after %s', async (_name, reply) => {
    vi.useFakeTimers()
    deleteReply = reply
    const detail = await loaded()
    const before = toasts().length
    const done = detail.remove()
    await vi.waitFor(() => expect(lastModal()).not.toBeNull())
    answerModal(true)
    await done
    // Ten times the usual switch delay, so a navigation that was merely late would be seen.
    vi.advanceTimersByTime(1000)
    expect(deletes()).toHaveLength(1)
    expect(toasts()).toHaveLength(before)
    expect(navLog()).toEqual([])
  })
})
