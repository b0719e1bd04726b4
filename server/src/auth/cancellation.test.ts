/*
 * Checks that cancelling an account erases the rows, files, socket and credential of a user while
 * other people's data stays as it was. The main test first spreads a throwaway user over many
 * tables through REST calls, direct inserts and a raw messaging socket, then cancels and searches
 * the tables for the id. The second part ends a single credential and tries it on both REST and
 * the messaging login. One server serves all tests, so the demo users must outlive each of them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawSocket, startImServer, waitFor, type ImTestServer } from '../../testing/imServer'
import { insertUser } from '../accounts/queries'
import { DEMO_USERS } from '../demo/seed'
import { userForPhone } from './queries'

/**
 * Relies on the order of the demo users: the first three ids of the seed, by position.
 */
const [MOMO, LUCKY, COCO] = DEMO_USERS.map((u) => u.id)
const PHONE = '13912345678'

let server: ImTestServer
beforeAll(async () => {
  server = await startImServer()
})
afterAll(() => server.close())

type Headers = Record<string, string>
/**
 * Every call issues another session, so two calls for one user give separate credentials. Keep the
 * result in a variable when the same credential has to be used again.
 */
const as = (userId: string): Headers => ({
  authorization: userId,
  'x-credential': server.app.sessions.issueSession(userId),
})
/**
 * Returns the HTTP status as `http` beside the reply's own `statusCode`, which is a different
 * number: a refusal can be 401 and 1. A POST without a payload sends an empty object.
 */
async function call(headers: Headers, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url: '/api' + url,
    headers,
    ...(method === 'GET' ? {} : { payload: JSON.stringify(payload ?? {}) }),
  })
  return { http: res.statusCode, ...(res.json() as { statusCode: number; message: string; data?: unknown }) }
}
const db = () => server.app.db
const count = (sqlText: string, ...args: unknown[]) =>
  db()
    .prepare(sqlText)
    .pluck()
    .get(...args) as number

/** Every row of every table that names the user in any column. */
function rowsNaming(userId: string): Record<string, number> {
  // Reads the table list from the schema, so a table added later is searched without touching this
  // test. SQLite's own tables and the full-text tables of posts are left out.
  const tables = db()
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'posts_fts%'`,
    )
    .pluck()
    .all() as string[]
  const found: Record<string, number> = {}
  for (const table of tables) {
    const columns = (db().prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map(
      (c) => c.name,
    )
    const where = columns.map((c) => `CAST("${c}" AS TEXT) = @id`).join(' OR ')
    const n = db()
      .prepare(`SELECT COUNT(*) FROM "${table}" WHERE ${where}`)
      .pluck()
      .get({ id: userId }) as number
    // Tables without a match are left out, so an empty object means that the user is named
    // nowhere.
    if (n) found[table] = n
  }
  return found
}

describe('account cancellation', () => {
  it('leaves no row of the user, keeps everyone else, and ends the credential, the socket and the files', async () => {
    const x = insertUser(db(), { phone: PHONE, userName: 'Leaver' }).id
    const me = as(x)
    const momo = as(MOMO)

    const own = await call(me, 'POST', '/createPost', {
      images: '/oss/demo/a.png',
      title: 'Mine',
      status: 1,
      type: 0,
    })
    const momosPost = (
      await call(momo, 'POST', '/createPost', {
        images: '/oss/demo/b.png',
        title: 'Hers',
        status: 1,
        type: 0,
      })
    ).data as string
    const counters = () =>
      db().prepare('SELECT likes, collect_num, comment_num, views FROM posts WHERE id = ?').get(momosPost)
    // Another user's like and comment go in before the snapshot, so the final comparison also
    // shows that cancellation does not remove too much.
    await call(as(COCO), 'POST', '/postAddLikes', { postId: momosPost, status: 0, action: 0 })
    await call(as(COCO), 'POST', '/post/addComment', { postId: momosPost, comment: 'stays' })
    // Taken before the leaving user touches the post; after cancellation the counters must be back
    // at exactly these values.
    const before = counters()

    const view = { beginTime: '2024-01-01 10:00:00', endTime: '2024-01-01 10:00:30' }
    // Runs in both directions: the leaver acts on a post that stays, and a user who stays acts on
    // a post that goes.
    for (const [who, postId] of [
      [me, momosPost],
      [momo, own.data as string],
    ] as const) {
      await call(who, 'POST', '/postAddLikes', { postId, status: 0, action: 0 })
      await call(who, 'POST', '/postAddLikes', { postId, status: 0, action: 1 })
      await call(who, 'POST', '/postAddViews', { postId, ...view })
    }
    const top = (await call(me, 'POST', '/post/addComment', { postId: momosPost, comment: 'mine' })).data
    // Replies under the user's comment go with it, and leave the counter too.
    await call(momo, 'POST', '/post/addComment', { postId: momosPost, comment: 'a reply', parentId: top })
    // Makes sure the reply really hangs under the leaver's comment, as the counter check relies on
    // that case.
    expect(count('SELECT COUNT(*) FROM comments WHERE parent_id = ?', top)).toBe(1)
    await call(me, 'POST', '/addPostCheck', { entityId: momosPost, type: 1 })
    // Follows and user checks are made both ways round, so the id stands in either column of those
    // tables.
    await call(me, 'POST', '/focus/isOrNotFocus', { userId: x, focusUserId: MOMO, status: 0 })
    await call(momo, 'POST', '/focus/isOrNotFocus', { userId: MOMO, focusUserId: x, status: 0 })
    await call(me, 'POST', '/addUserCheck', { userId: x, entityId: LUCKY, status: 0 })
    await call(as(LUCKY), 'POST', '/addUserCheck', { userId: LUCKY, entityId: x, status: 0 })
    db()
      .prepare(
        `INSERT INTO im_messages (sender_id, receiver_id, text, client_fp, created_at) VALUES (?, ?, 'hi', 'fp1', 1), (?, ?, 'yo', 'fp2', 2)`,
      )
      .run(x, MOMO, MOMO, x)
    db()
      .prepare(
        `INSERT INTO im_official_cards (kind, user_id, payload_json, created_at) VALUES ('healthy', ?, '{}', 1)`,
      )
      .run(x)
    // The user's upload folder, made by hand here; cancellation has to remove it from disk along
    // with the rows.
    const folder = join(server.app.settings.dataDir, 'oss', 'u', x)
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'a.jpg'), 'x')

    const credential = me['x-credential']
    const socket = await rawSocket(server.url)
    socket.login(x, credential)
    // Waits for the answer to the login before sending, so the next frame comes from a signed-in
    // socket.
    await socket.next((p) => p.type === 50)
    socket.send({
      type: 2,
      dataContent: JSON.stringify({ msgType: 'msgTotal' }),
      from: x,
      to: 0,
      fp: 'cancelfp0001',
      QoS: true,
      typeu: -1,
      retryCount: 0,
    })
    // The row is written some time after the frame is sent, so poll for it; cancelling earlier
    // could leave this table out of the test.
    await waitFor(() => count('SELECT COUNT(*) FROM im_processed WHERE user_id = ?', x) === 1)

    // Guards the check below: an empty result after cancellation means little unless the user
    // stood in many tables before it.
    expect(Object.keys(rowsNaming(x)).length).toBeGreaterThan(8)
    const others = count('SELECT COUNT(*) FROM follows WHERE follower_id <> ? AND followee_id <> ?', x, x)

    expect(await call(me, 'POST', '/logout', { userId: x })).toMatchObject({ statusCode: 0 })

    expect(rowsNaming(x)).toEqual({})
    expect(count('SELECT COUNT(*) FROM users WHERE phone = ?', PHONE)).toBe(0)
    expect(counters()).toEqual(before)
    expect(count('SELECT COUNT(*) FROM posts WHERE id = ?', momosPost)).toBe(1)
    expect(count('SELECT COUNT(*) FROM follows WHERE follower_id <> ? AND followee_id <> ?', x, x)).toBe(
      others,
    )
    expect(existsSync(folder)).toBe(false)

    // The test does not close this socket itself: the server has to do so once the account is
    // gone.
    await waitFor(() => socket.closed)
    expect(socket.frames.some((p) => p.type === 5)).toBe(false)

    expect(await call(me, 'GET', `/getPolicy`)).toMatchObject({
      http: 401,
      statusCode: 1,
      message: '登录已失效，请重新登录',
    })
    const again = await rawSocket(server.url)
    again.login(x, credential)
    expect(JSON.parse((await again.next((p) => p.type === 50)).dataContent)).toMatchObject({ code: 1 })
    again.close()

    // The number is free again, so this lookup creates a new user with another id, who must
    // inherit nothing.
    const fresh = userForPhone(db(), PHONE)
    expect(fresh.id).not.toBe(x)
    expect(count('SELECT COUNT(*) FROM posts WHERE user_id = ?', fresh.id)).toBe(0)
  })

  it('refuses to close someone else account', async () => {
    expect(await call(as(LUCKY), 'POST', '/logout', { userId: COCO })).toMatchObject({
      http: 403,
      statusCode: 1,
    })
    expect(count('SELECT COUNT(*) FROM users WHERE id = ?', COCO)).toBe(1)
  })
})

describe('ending a credential at sign-out', () => {
  it('refuses the ended credential by REST and by the messaging login, and takes a second end calmly', async () => {
    const headers = as(COCO)
    // Reuses the same headers, so the second call presents a credential that has already ended.
    // That call, and one with no credential, must still succeed.
    const end = () => call(headers, 'POST', '/endCredential')
    expect(await end()).toMatchObject({ statusCode: 0 })
    expect(await end()).toMatchObject({ statusCode: 0 })
    expect(await call({}, 'POST', '/endCredential')).toMatchObject({ statusCode: 0 })
    expect(await call(headers, 'GET', `/getPolicy`)).toMatchObject({
      http: 401,
      statusCode: 1,
    })
    const socket = await rawSocket(server.url)
    socket.login(COCO, headers['x-credential'])
    expect(JSON.parse((await socket.next((p) => p.type === 50)).dataContent)).toMatchObject({ code: 1 })
    socket.close()
    // Other sessions of the same user stay.
    expect(await call(as(COCO), 'GET', `/getPolicy`)).toMatchObject({ statusCode: 0 })
  })
})
