/*
 * Registers the Vitest hooks that run one server for a test file and returns helpers that send it
 * requests. `beforeAll` fills `t`, and the helpers read `t` when they are called, so they work
 * inside tests and later hooks but not while the file is being collected. Creating, reading and
 * listing posts all pass through `call`, which adds the user's headers and the `/api` prefix.
 */
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { DEMO_USERS } from '../src/demo/seed'
import { LUCKY, MOMO, testServer } from './testServer'

export const COCO = DEMO_USERS[2].id
export type Who = 'visitor' | 'momo' | 'lucky' | 'coco'
export const USERS: Record<Exclude<Who, 'visitor'>, string> = { momo: MOMO, lucky: LUCKY, coco: COCO }

/**
 * A demo server for the posts' routes, emptied of posts, blocks, topics and queued alerts before each
 * test, and the calls those tests make as one of the demo users or a visitor.
 */
export function postsApi() {
  let t: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => {
    t = await testServer({ demo: true })
  })
  afterAll(() => t.close())
  beforeEach(() => {
    t.app.db.exec(
      'DELETE FROM posts; DELETE FROM user_blocks; DELETE FROM topics; DELETE FROM im_system_messages',
    )
  })

  // Signs the user in again at each call; a visitor sends no credentials at all.
  const headers = (who: Who) => (who === 'visitor' ? {} : t.signIn(USERS[who]))

  async function call(who: Who, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
    const res = await t.app.inject({
      method,
      url: '/api' + url,
      headers: headers(who),
      ...(method === 'GET' ? {} : { payload: payload as Record<string, unknown> }),
    })
    // Failures are read from the body's `statusCode`; the HTTP status is not checked here.
    return res.json() as { statusCode: number; message: string; data?: unknown; list?: any[]; next?: string }
  }

  const post = (who: Who, body: Record<string, unknown> = {}) =>
    call(who, 'POST', '/createPost', {
      images: '/oss/demo/a.png',
      title: 'T',
      thoughts: '',
      status: 1,
      type: 0,
      ...body,
    })

  // Checks for `statusCode` 0 before handing back the new post's id, so a failed setup stops the
  // test here.
  async function created(who: Who, body: Record<string, unknown> = {}): Promise<string> {
    const res = await post(who, body)
    expect(res).toMatchObject({ statusCode: 0 })
    return res.data as string
  }
  const detail = (who: Who, id: string) => call(who, 'GET', `/getPostDetail?postId=${id}`)
  const feed = (who: Who, body: Record<string, unknown> = {}) =>
    call(who, 'POST', '/getPost', { status: 1, pageNo: 1, pageSize: 20, ...body })
  const titles = (res: { list?: Array<{ title: string }> }) => (res.list ?? []).map((p) => p.title)

  return {
    /** The server of the running file. */
    get t() {
      // A getter, because `t` is still unset when `postsApi` returns.
      return t
    },
    headers,
    call,
    post,
    created,
    detail,
    feed,
    titles,
  }
}
