/*
 * Exercises chat texts, the conversation list and minute formatting, the first two through real
 * socket clients against a started server. Helpers log a client in, send a request and wait for
 * its reply, send a text, or open a conversation. Most checks look at what clients receive, and a
 * few read the database to see what was stored or marked read. Each test gets its own server and
 * client list, both cleared away afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setUserLang } from '../../accounts/queries'
import { DEMO_USERS } from '../../demo/seed'
import {
  imClient,
  sleep,
  startImServer,
  waitFor,
  type ImTestClient,
  type ImTestServer,
} from '../../../testing/imServer'
import { formatMinute } from './chat'

/**
 * Taken by position, so the order of the demo users matters: the list test expects the second and
 * third to be named Lucky and Coco.
 */
const [MOMO, LUCKY, COCO] = DEMO_USERS.map((u) => u.id)
const RESCUE = '7270000000000000901'

let server: ImTestServer
const clients: ImTestClient[] = []

const online = async (userId: string) => {
  const c = imClient(server.url, userId, server.app.sessions.issueSession(userId))
  // Registered before the login is awaited, so that afterEach stops the client even if the login
  // never succeeds.
  clients.push(c)
  c.login()
  await waitFor(() => c.loginResponses.some((r) => r.code === 0))
  return c
}
/** Sends a message to the server and waits for its reply of that msgType. */
const ask = async (c: ImTestClient, content: Record<string, unknown>) => {
  // Only messages past this mark count as the reply; an earlier answer with the same msgType would
  // otherwise be taken for the new one.
  const before = c.received.length
  const fp = c.send(content)
  await waitFor(() => c.acked.includes(fp))
  await waitFor(() =>
    c
      .messages()
      .slice(before)
      .some((m) => m.msgType === content.msgType),
  )
  return c
    .messages()
    .slice(before)
    .find((m) => m.msgType === content.msgType) as Record<string, any>
}
/**
 * Returns once the server has acknowledged the text, which says nothing about the partner. Tests
 * that expect a push wait for it separately.
 */
const text = async (c: ImTestClient, to: string, msg: string) => {
  const fp = c.send({ msg, isFile: 0 }, to)
  await waitFor(() => c.acked.includes(fp))
}
const open = (c: ImTestClient, partner: string) =>
  ask(c, { msgType: 'chatInvoke', userId: c.userId, receiveId: partner })

// A server per test: open conversations live in the hub's memory and must not leak from one test to the next.
beforeEach(async () => {
  server = await startImServer()
})
afterEach(async () => {
  // splice(0) empties the shared array while handing over its clients, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.stop()
  await server.close()
})

describe('chat texts', () => {
  it('two users chat both ways; the one with the conversation closed sees it later in the history', async () => {
    const momo = await online(MOMO)
    const lucky = await online(LUCKY)
    // Only Lucky opens the conversation. Momo's side stays closed, which is why the replies below
    // are stored for Momo but not pushed.
    expect((await open(lucky, MOMO)).data).toEqual([])

    await text(momo, LUCKY, 'hi Lucky')
    await waitFor(() => lucky.messages().some((m) => m.msgType === 'text'))
    const push = lucky.received.find((p) => JSON.parse(p.dataContent as string).msgType === 'text')!
    expect(push.from).toBe(MOMO)
    expect(JSON.parse(push.dataContent as string)).toEqual({
      msgType: 'text',
      data: { type: 0, isme: false, message: 'hi Lucky' },
    })

    await text(lucky, MOMO, 'hello Momo')
    await text(lucky, MOMO, 'how is Mimi?')
    // A push that must not happen cannot be waited for, so a short pause gives a wrong one time to
    // arrive.
    await sleep(100)
    expect(momo.messages().filter((m) => m.msgType === 'text')).toEqual([])
    expect(lucky.messages().filter((m) => m.msgType === 'text')).toHaveLength(1)
    // Both texts from Lucky are still unread, and Momo's own text does not count.
    expect((await ask(momo, { msgType: 'msgTotal' })).msg).toBe(2)

    // Opening returns the history oldest first, with sendStatus only on the reader's own texts,
    // and marks it read, so the total drops from 2 to 0 afterwards.
    expect((await open(momo, LUCKY)).data).toEqual([
      { type: 0, isme: true, message: 'hi Lucky', sendStatus: 1 },
      { type: 0, isme: false, message: 'hello Momo' },
      { type: 0, isme: false, message: 'how is Mimi?' },
    ])
    expect((await ask(momo, { msgType: 'msgTotal' })).msg).toBe(0)
  })

  it('marks a pushed text read when the partner acknowledges it', async () => {
    const momo = await online(MOMO)
    const lucky = await online(LUCKY)
    await open(lucky, MOMO)
    await text(momo, LUCKY, 'seen at once')
    await waitFor(() => lucky.messages().some((m) => m.msgType === 'text'))
    // The read time is written when the acknowledgement of the push comes in, some time after the
    // push itself, hence the polling.
    await waitFor(() => server.app.db.prepare('SELECT read_at FROM im_messages').pluck().get() !== null)
  })

  it('stops pushing once the conversation is closed', async () => {
    const momo = await online(MOMO)
    const lucky = await online(LUCKY)
    await open(lucky, MOMO)
    // A receiveId of "0" closes the conversation and gets no chatInvoke reply, so this waits for
    // the acknowledgement; the ask helper would wait in vain.
    const fp = lucky.send({ msgType: 'chatInvoke', userId: LUCKY, receiveId: '0' })
    await waitFor(() => lucky.acked.includes(fp))
    await text(momo, LUCKY, 'are you there?')
    await sleep(100)
    // The single chatInvoke is the reply to opening; neither the closing nor the later text added
    // a message.
    expect(lucky.messages().map((m) => m.msgType)).toEqual(['chatInvoke'])
  })

  it.each([
    ['an unknown user', '123456', { msg: 'hi', isFile: 0 }, 404],
    ['a text over the limit', LUCKY, { msg: 'x'.repeat(2001), isFile: 0 }, 413],
    ['an empty text', LUCKY, { msg: '', isFile: 0 }, 400],
    ['a text to oneself', MOMO, { msg: 'me', isFile: 0 }, 400],
  ])('refuses %s with an error and no acknowledgement', async (_what, to, content, code) => {
    const momo = await online(MOMO)
    const fp = momo.send(content, to)
    await waitFor(() => momo.errors.length > 0)
    expect(momo.errors[0].errorCode).toBe(code)
    await sleep(100)
    expect(momo.acked).not.toContain(fp)
    // No row may remain: the checks have to come before the insert.
    expect(server.app.db.prepare('SELECT COUNT(*) FROM im_messages').pluck().get()).toBe(0)
  })

  // The first case sends a valid partner with someone else's userId, so the refusal can only come
  // from the identity check.
  it.each([
    ['another userId', { userId: LUCKY, receiveId: COCO }, 403],
    ['no receiveId', { userId: MOMO }, 400],
    ['an unknown partner', { userId: MOMO, receiveId: '999' }, 404],
  ])('refuses a chatInvoke with %s', async (_what, fields, code) => {
    const momo = await online(MOMO)
    momo.send({ msgType: 'chatInvoke', ...fields })
    await waitFor(() => momo.errors.length > 0)
    expect(momo.errors[0].errorCode).toBe(code)
  })
})

describe('conversation list', () => {
  it('lists conversations latest first with unread counts, then the official accounts', async () => {
    const momo = await online(MOMO)
    const lucky = await online(LUCKY)
    const coco = await online(COCO)
    await text(lucky, MOMO, 'from Lucky 1')
    await text(lucky, MOMO, 'from Lucky 2')
    // The list is sorted by millisecond timestamps. The pauses keep the texts from sharing one,
    // which would leave their order open.
    await sleep(5)
    await text(momo, COCO, 'to Coco')
    await sleep(5)
    await text(coco, MOMO, 'from Coco')
    const reply = await ask(momo, { msgType: 'chatCategory' })
    // Official accounts have no fixed place at the end; they are sorted by time like the rest and
    // come last here because their newest cards are older than the texts just sent.
    expect(reply.data.map((e: { chatUserId: string }) => e.chatUserId)).toEqual([
      COCO,
      LUCKY,
      RESCUE,
      '7270000000000000902',
    ])
    expect(reply.data[0]).toEqual({
      chatUserName: 'Coco',
      // Pages take web addresses only: stored object-store paths go out absolute.
      chatUserAvatar: expect.stringMatching(/^http:\/\/[^/]+\/oss\/demo\/avatar-coco\.png$/),
      chatUserId: COCO,
      message: 'from Coco',
      total: 1,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    // Two texts from one sender make one entry, which shows the later text and counts both as
    // unread.
    expect(reply.data[1]).toMatchObject({ chatUserName: 'Lucky', message: 'from Lucky 2', total: 2 })
    // For an official account the message is a summary of its newest card, here the pet's name.
    expect(reply.data[2]).toMatchObject({ chatUserName: '官方救助', message: '咪咪', total: 0 })
    expect(reply.data[2].chatUserAvatar).toMatch(/\/oss\/demo\/avatar-rescue\.png$/)
  })

  it('gives the conversations’ pictures under the origin the socket came by', async () => {
    // Differs from the address the client really connects to, so a match proves that the picture
    // links follow the Host header.
    const host = '192.168.1.20:3000'
    const momo = imClient(server.url, MOMO, server.app.sessions.issueSession(MOMO), 1, { host })
    clients.push(momo)
    momo.login()
    await waitFor(() => momo.loginResponses.some((r) => r.code === 0))
    const reply = await ask(momo, { msgType: 'chatCategory' })
    const avatars = reply.data.map((e: { chatUserAvatar: string }) => e.chatUserAvatar)
    // Without this check an empty list would pass the loop below unnoticed.
    expect(avatars.length).toBeGreaterThan(0)
    for (const avatar of avatars)
      expect(avatar).toMatch(new RegExp(`^http://${host.replace(/\./g, '\\.')}/oss/`))
  })

  it('names the official accounts in the language the user chose', async () => {
    setUserLang(server.app.db, LUCKY, 'en_US')
    const lucky = await online(LUCKY)
    const reply = await ask(lucky, { msgType: 'chatCategory' })
    const names = reply.data.map((e: { chatUserName: string }) => e.chatUserName)
    expect(names).toContain('Official rescue')
    expect(names).not.toContain('官方救助')
    setUserLang(server.app.db, LUCKY, '')
  })

  // The language chosen in the app wins over the phone's: zh_CN with an en-US phone stays Chinese.
  // With neither known, the name is Chinese too.
  it.each([
    ['', 'en-US,en;q=0.9', 'Official rescue'],
    ['', 'zh-CN,zh;q=0.9', '官方救助'],
    ['', '', '官方救助'],
    ['zh_CN', 'en-US', '官方救助'],
  ])('chosen language %j, phone language %j: %s', async (chosen, languages, name) => {
    setUserLang(server.app.db, LUCKY, chosen)
    const token = server.app.sessions.issueSession(LUCKY)
    // An empty case passes no accept-language header at all, instead of an empty one.
    const lucky = imClient(server.url, LUCKY, token, 1, languages ? { 'accept-language': languages } : {})
    clients.push(lucky)
    lucky.login()
    await waitFor(() => lucky.loginResponses.some((r) => r.code === 0))
    const reply = await ask(lucky, { msgType: 'chatCategory' })
    expect(reply.data.find((e: { chatUserId: string }) => e.chatUserId === RESCUE).chatUserName).toBe(name)
    setUserLang(server.app.db, LUCKY, '')
  })

  it('pushes the rescue account cards after its history', async () => {
    const momo = await online(MOMO)
    await open(momo, RESCUE)
    await waitFor(() => momo.messages().some((m) => m.msgType === 'system-pet-loss-detail'))
    const cards = momo.messages().find((m) => m.msgType === 'system-pet-loss-detail')!
    // Each card travels as JSON text inside the message field, so it needs a parse of its own.
    expect(JSON.parse(cards.data[0].message)).toMatchObject({ postId: '1', petName: '咪咪' })
  })
})

it.each([
  [new Date(2024, 2, 2, 9, 5, 59).getTime(), '2024-03-02 09:05'],
  [new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31 23:59'],
])('formats %i as %s', (ms, text) => {
  expect(formatMinute(ms)).toBe(text)
})
