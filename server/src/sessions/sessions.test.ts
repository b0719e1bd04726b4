/*
 * Tests session credentials at two levels. The first group drives a store over an in-memory
 * database with a clock moved by hand, covering forged, expired and dropped credentials. The
 * second sends requests through a test server and checks the status and message of the refusals.
 * Tests of the first group get a fresh database from storeAt, while the second group shares one
 * server, closed at the end.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from '../db/database'
import { insertUser } from '../accounts/queries'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'
import { createSessionStore } from './sessions'

const SECRET = 'k'.repeat(40)
const DAY = 86_400_000

/**
 * The store reads clock.now at each call, so a test moves time by changing the object it passed
 * in.
 */
function storeAt(clock: { now: number }, secret = SECRET) {
  const db = openDatabase(':memory:')
  insertUser(db, { id: '1001' })
  insertUser(db, { id: '1002' })
  return { db, store: createSessionStore(db, secret, 30 * DAY, () => clock.now) }
}

describe('session credentials', () => {
  it('verifies a fresh credential and keeps earlier ones of the same user valid', () => {
    const { store } = storeAt({ now: Date.UTC(2025, 5, 1) })
    const first = store.issueSession('1001')
    const second = store.issueSession('1001')
    // The clock stands still and the user is the same, so only the random session id can make the
    // two differ.
    expect(second).not.toBe(first)
    expect(store.verifySession(first)).toMatchObject({ userId: '1001' })
    expect(store.verifySession(second)).toMatchObject({ userId: '1001' })
  })

  // The dots limit the change to the user id field. User 1002 exists, so the refusal is not due to
  // an unknown id.
  const swapUser = (c: string) => c.replace('.1001.', '.1002.')
  // The new last character is sure to differ: A becomes B, anything else becomes A.
  const flipLast = (c: string) => c.slice(0, -1) + (c.endsWith('A') ? 'B' : 'A')
  // One millisecond more keeps the time at 13 digits, so the text still fits the credential
  // pattern and it is the signature that fails.
  const laterTime = (c: string) => c.replace(/\.(\d{13})\./, (_m, t) => `.${Number(t) + 1}.`)

  it.each([
    ['another user id under the same signature', swapUser],
    ['a changed signature', flipLast],
    ['a changed issue time', laterTime],
    ['garbage', () => 'v1.abc'],
    ['a number', () => 1001 as unknown as string],
    ['an overlong text', (c: string) => c + 'x'.repeat(500)],
  ])('refuses %s', (_label, forge) => {
    const { store } = storeAt({ now: Date.UTC(2025, 5, 1) })
    expect(store.verifySession(forge(store.issueSession('1001')))).toBeNull()
  })

  it('refuses a credential signed with another secret', () => {
    const clock = { now: Date.UTC(2025, 5, 1) }
    const { db, store } = storeAt(clock)
    const credential = store.issueSession('1001')
    // Database and clock are the same, so the session row exists and is young enough; only the
    // secret differs.
    expect(
      createSessionStore(db, 'z'.repeat(40), 30 * DAY, () => clock.now).verifySession(credential),
    ).toBeNull()
  })

  it('refuses a credential once its lifetime has passed', () => {
    const clock = { now: Date.UTC(2025, 5, 1) }
    const { store } = storeAt(clock)
    const credential = store.issueSession('1001')
    // One millisecond short of 30 days still verifies. At exactly 30 days it does not, as the
    // store refuses an age equal to the lifetime.
    clock.now += 30 * DAY - 1
    expect(store.verifySession(credential)).not.toBeNull()
    clock.now += 1
    expect(store.verifySession(credential)).toBeNull()
  })

  it('drops one session, or all sessions of a user', () => {
    const { store } = storeAt({ now: Date.UTC(2025, 5, 1) })
    const a = store.issueSession('1001')
    const b = store.issueSession('1001')
    const other = store.issueSession('1002')
    store.dropSession(a)
    expect(store.verifySession(a)).toBeNull()
    expect(store.verifySession(b)).not.toBeNull()
    // The answer is 1, not 2, because the row of the first session is already gone.
    expect(store.dropUserSessions('1001')).toBe(1)
    expect(store.verifySession(b)).toBeNull()
    expect(store.verifySession(other)).not.toBeNull()
  })

  it('keeps only a hash of the session id', () => {
    const { db, store } = storeAt({ now: Date.UTC(2025, 5, 1) })
    // Part 1 of the dot-separated credential is the session id, after the version. Searching the
    // rows as one JSON text finds the id whichever column might hold it.
    const sessionId = store.issueSession('1001').split('.')[1]
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(sessionId)
  })
})

describe('requireUser and requireSameUser', () => {
  let t: Awaited<ReturnType<typeof testServer>>
  let app: FastifyInstance
  beforeAll(async () => {
    t = await testServer()
    app = t.app
  })
  afterAll(() => t.close())

  // The path names MOMO in each case, so the headers alone decide which refusal comes back.
  const put = (headers: Record<string, string>) =>
    app.inject({ method: 'PUT', url: `/api/updateUserInfo/${MOMO}`, headers, payload: { job: 'x' } })

  // Headers are given as functions because signIn needs the server, which beforeAll starts only
  // after this table has been built.
  it.each([
    ['no credential', () => ({ authorization: MOMO }), 401, '请先登录'],
    ['a dropped credential', () => dropped(), 401, '登录已失效，请重新登录'],
    [
      "another user's credential",
      () => ({ ...t.signIn(LUCKY), authorization: MOMO }),
      403,
      '无权操作其他用户的数据',
    ],
    [
      "another user's credential, no authorization",
      () => ({ 'x-credential': t.signIn(LUCKY)['x-credential'] }),
      403,
      '无权操作其他用户的数据',
    ],
  ])('answer %s', async (_label, headers, status, message) => {
    const res = await put(headers())
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ statusCode: 1, message })
  })

  // The credential stays correctly signed but its row is deleted, so the guard answers "expired"
  // rather than "sign in first".
  function dropped() {
    const headers = t.signIn(MOMO)
    app.sessions.dropSession(headers['x-credential'])
    return headers
  }
})
