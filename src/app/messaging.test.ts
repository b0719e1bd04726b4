/*
 * Runs login, system-message pushes and sign-out through the real messaging client over fake
 * sockets; only the popup opener is mocked. Each case plays the server: it opens the socket, feeds
 * frames in and reads back what the client sent. The client is shared by the whole module, so
 * setup and teardown must clear its login and connection state. Fake timers let delayed sends and
 * resends show up at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorage, on, setStorage } from '@runtime'
import { FakeSocket as RuntimeSocket, resetRuntime, setSocketFactory } from '@runtime/testing'
import { kestrim } from '@/kestrim/client'
import { IMSDK } from '@/kestrim/imsdk'
import { buildChatCategory, buildMsgTotal } from '@/kestrim/messages'
import { FakeSocket, server } from '@/kestrim/testing/testPeer'
import { KSUtils } from '@/kestrim/utils'
import { imManager as rootManager } from '@/pages/index/utils/im-manager'
import { loginToIm } from '@/pages/login/imLogin'
import { imManager as pagesManager } from '@/messaging/im-manager'
import { openSystemMessagePopup } from '@/app/systemMessages'
import { installSystemMessageHandler, loginAtCreation, systemMessageHandler } from './messaging'
import { goout } from './signOut'

vi.mock('@/app/systemMessages', () => ({ openSystemMessagePopup: vi.fn() }))

let sockets: FakeSocket[] = []
/**
 * A reconnect creates another socket, so the helpers act on the newest one.
 */
const socket = () => sockets[sockets.length - 1]
/**
 * Frames are joined socket by socket, not by time. Slicing from an earlier count therefore picks
 * out the later frames only as long as older sockets send nothing more.
 */
const frames = (from = 0) => sockets.flatMap((s) => s.sent).slice(from)
const sentCount = () => frames().length
/**
 * Opens the socket only while it is still connecting (readyState 0), so it also works where the
 * case has opened it already. Code 0 accepts the login.
 */
const accept = (code = 0) => {
  if (socket().readyState === 0) socket().open()
  socket().receive(server.loginResponse(code))
}
let posted: string[] = []

beforeEach(() => {
  resetRuntime()
  vi.useFakeTimers()
  vi.spyOn(KSUtils, 'alert').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  sockets = []
  // Set again for each case, because one case below removes the factory to go through the
  // runtime's sockets.
  kestrim.socketProvider.setSocketFactory((url) => {
    const s = new FakeSocket(url)
    sockets.push(s)
    return s
  })
  posted = []
  for (const name of ['event2ui.onIMAfterLoginSucess', 'event2ui.onIMReconnectSucess'])
    on(name, () => posted.push(name))
})

afterEach(() => {
  // These client objects outlive a case: without the reset, a login kept from one case would turn
  // the next one's first login into a reconnect.
  kestrim.core.release()
  IMSDK.resetLogin()
  kestrim.core.setConnectedToServer(true)
  vi.mocked(openSystemMessagePopup).mockClear()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('login at creation', () => {
  it('a visitor sends no login frame', () => {
    loginAtCreation()
    // Thirty simulated seconds would also reveal a login attempt made late from a timer.
    vi.advanceTimersByTime(30000)
    expect(sockets).toHaveLength(0)
    // The address is assigned before the check for a user, so a visitor's client has it too.
    expect(rootManager.IM_SERVER_URL).toMatch(/^wss?:\/\/.+\/websocket$/)
  })

  it('a signed-in user logs in with the session credential and raises the first-login event', () => {
    setStorage('token', 1024)
    setStorage('credential', 'cred-1')
    loginAtCreation()
    accept()
    // The content is compared as exact text, so the numeric id must stay a number: 1024, not
    // "1024".
    expect(JSON.parse(frames()[0])).toMatchObject({
      type: 0,
      from: 1024,
      dataContent: '{"loginUserId":1024,"loginToken":"cred-1"}',
    })
    expect(posted).toEqual(['event2ui.onIMAfterLoginSucess'])
  })

  it('the sign-in pages log in through the other im-manager', () => {
    setStorage('credential', 'cred-2')
    loginToIm('2048')
    accept()
    expect(pagesManager.IM_SERVER_URL).toBe(rootManager.IM_SERVER_URL)
    // The frame is JSON whose dataContent is itself a JSON string, hence the two parses.
    expect(JSON.parse(JSON.parse(frames()[0]).dataContent)).toEqual({
      loginUserId: '2048',
      loginToken: 'cred-2',
    })
  })
})

describe('a page that asks before the app root has logged in', () => {
  // The page's module loads the client before the app root's creation hook gives it the address.
  it.each([
    ['conversation list', buildChatCategory],
    ['unread count', buildMsgTotal],
  ])('has its %s asked for once, right after the login is accepted', (_name, build) => {
    const runtimeSockets: RuntimeSocket[] = []
    kestrim.socketProvider.setSocketFactory(null)
    setSocketFactory((url) => {
      const s = new RuntimeSocket(url)
      runtimeSockets.push(s)
      return s
    })
    // Earlier cases have given the client an address; clearing it restores the state of a page
    // that runs before the app root.
    kestrim.core.setWebsocketUrl('')
    setStorage('token', 'u1')
    const request = build('u1')
    IMSDK.sendData(request)
    loginAtCreation()
    vi.advanceTimersByTime(0)

    // Exactly one socket, at the real address: the request sent without an address must neither
    // open one of its own nor be lost.
    expect(runtimeSockets.map((s) => s.url)).toEqual([rootManager.IM_SERVER_URL])
    const [s] = runtimeSockets
    s.serverOpen()
    s.serverSend(JSON.stringify(server.loginResponse(0)))
    const sent = () => s.sent.map((f) => JSON.parse(f) as { type: number; fp: string | null })
    // The login (type 0) has to precede the held request (type 2), which keeps its original fp so
    // that the acknowledgement below matches it.
    expect(sent().map((p) => p.type)).toEqual([0, 2])
    expect(sent()[1].fp).toBe(request.fp)
    s.serverSend(JSON.stringify(server.ack(request.fp as string)))
    vi.advanceTimersByTime(30000)
    // Once acknowledged, the request must not go out again, even after the time in which resends
    // would happen.
    expect(sent().filter((p) => p.fp === request.fp)).toHaveLength(1)
  })
})

describe('system-message handler', () => {
  // The items sit in a JSON string inside an ordinary chat frame, the shape that
  // parseSystemMsgItems reads.
  const push = (data: unknown[], fp: string) => ({
    ...server.chat(fp),
    dataContent: JSON.stringify({ msgType: 'system-msg', data }),
  })
  const items = [{ msg: '{"msgType":"system-pet-loss","postId":"77"}' }]

  const pageHandler = vi.fn()
  beforeEach(() => {
    IMSDK.callback_onIMData = null
    pageHandler.mockReset()
  })

  // In the first row the same function is both in the data slot and registered as system-message
  // handler, yet a push must open one popup, not two. In the second row the page has replaced the
  // slot, so only the separate registration can open it.
  it.each([
    ['holding the slot itself', () => {}, systemMessageHandler],
    ['after a page took the slot', () => (IMSDK.callback_onIMData = pageHandler), pageHandler],
  ])('opens one popup per push with items, %s', (_name, takeSlot, holder) => {
    installSystemMessageHandler()
    expect(IMSDK.callback_onIMData).toBe(systemMessageHandler)
    takeSlot()
    expect(IMSDK.callback_onIMData).toBe(holder)
    setStorage('token', 'u1')
    loginAtCreation()
    accept()
    socket().receive(push(items, 'fp1'))
    socket().receive(push([], 'fp2'))
    socket().receive({ ...server.chat('fp3'), dataContent: '{"msgType":"msgTotal","msg":3}' })
    // One call in total: the push with an empty list and the msgTotal frame open nothing.
    expect(vi.mocked(openSystemMessagePopup).mock.calls).toEqual([[items]])
  })

  it('leaves the data slot to the page that took it before the client loaded', () => {
    // The message page opened first and listens for its chat list there.
    IMSDK.callback_onIMData = pageHandler
    installSystemMessageHandler()
    // The installer assigns the slot with ??=, so a handler already there stays. The popup below
    // still opens through the second registration.
    expect(IMSDK.callback_onIMData).toBe(pageHandler)
    setStorage('token', 'u1')
    loginAtCreation()
    accept()
    socket().receive(push(items, 'fp1'))
    expect(vi.mocked(openSystemMessagePopup).mock.calls).toEqual([[items]])
  })
})

describe('sign-out', () => {
  // Only writes storage, as a sign-in would; no frame is sent until one of the login functions
  // runs.
  const signIn = (id: string) => {
    setStorage('token', id)
    setStorage('credential', `cred-${id}`)
  }

  it('leaves nothing that carries the old user id, and the next sign-in is a first login', async () => {
    signIn('u1')
    loginAtCreation()
    accept()
    // Never acknowledged, so at sign-out it is still waiting for a resend that would carry the old
    // user id.
    IMSDK.sendData(buildMsgTotal('u1'))
    goout()
    expect([getStorage('token'), getStorage('credential')]).toEqual(['', ''])
    expect([IMSDK.isOnline(), IMSDK.isLogined(), IMSDK.getLoginInfo()]).toEqual([false, false, null])
    // Counted after sign-out, so frames that u1 rightly sent before it are left out of the checks
    // below.
    const from = sentCount()

    // A page still sending: the new socket opens, the server holds it as not logged in.
    IMSDK.sendData(buildMsgTotal(getStorage('token')))
    socket().open()
    IMSDK.sendData(buildMsgTotal(getStorage('token')))
    socket().receive(server.error(301))
    vi.advanceTimersByTime(30000)

    signIn('u2')
    loginToIm('u2')
    accept()
    vi.advanceTimersByTime(30000)
    const after = frames(from)
    expect(after.map((f) => JSON.parse(f)).filter((p) => p.type === 0)[0]).toMatchObject({ from: 'u2' })
    expect(after.filter((f) => f.includes('u1'))).toEqual([])
    // Two first-login events and no reconnect event: sign-out must clear the record that a login
    // has succeeded before.
    expect(posted).toEqual(['event2ui.onIMAfterLoginSucess', 'event2ui.onIMAfterLoginSucess'])
  })

  it('a login still waiting for its socket is dropped', () => {
    signIn('u1')
    loginAtCreation()
    goout()
    // Gives the client a reason to have a socket after sign-out; if u1's login were still queued,
    // opening that socket would send it.
    IMSDK.sendData(buildMsgTotal(''))
    socket().open()
    vi.advanceTimersByTime(30000)
    expect(frames().filter((f) => f.includes('u1'))).toEqual([])
  })
})
