/*
 * Checks the facade against a test peer whose socket plays the server. The tests log in, feed
 * responses, drops, kickouts and data through the socket, and compare the slots' calls in order
 * with what was sent. Much depends on the difference between being online, which ends with the
 * link, and being logged in, which outlasts a drop. Timers are faked, so a long advance can show
 * that nothing was retried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIMSDK, RELOGIN_REFUSED_ALERT } from './imsdk'
import { createTestPeer, server } from './testing/testPeer'
import { KSUtils } from './utils'

const URL = 'ws://test/websocket'

function setup() {
  const peer = createTestPeer()
  const sdk = createIMSDK(peer.k)
  // One list for all the slots, so the tests compare the order of the calls as well as their
  // number.
  const calls: [string, unknown?][] = []
  sdk.callback_onIMAfterLoginSucess = () => calls.push(['sucess'])
  sdk.callback_onIMReconnectSucess = () => calls.push(['reconnect'])
  sdk.callback_onIMAfterLoginFailed = (flag) => calls.push(['failed', flag])
  sdk.callback_onIMDisconnected = () => calls.push(['disconnected'])
  sdk.callback_onIMData = (p) => calls.push(['data', p.fp])
  const accept = (code = 0) => {
    if (peer.socket.readyState === 0) peer.socket.open()
    peer.socket.receive(server.loginResponse(code))
  }
  // Counts login packets (type 0) over all sockets, because a reconnect sends its login on a new
  // one.
  const loginFrames = () => peer.sockets.flatMap((s) => s.packets()).filter((p) => p.type === 0)
  const named = (name: string) => calls.filter(([n]) => n === name)
  return { peer, sdk, calls, accept, loginFrames, named }
}

let alert: ReturnType<typeof vi.spyOn>
let t: ReturnType<typeof setup>

beforeEach(() => {
  vi.useFakeTimers()
  alert = vi.spyOn(KSUtils, 'alert').mockImplementation(() => {})
  t = setup()
})

afterEach(() => {
  t.peer.k.core.release()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('login responses', () => {
  // The same response code 0 gives "sucess" while `_logined` is false and "reconnect" once it is
  // true.
  it('the first accepted login is a login, a later one after a drop a reconnect', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    expect(t.calls).toEqual([['sucess']])
    expect([t.sdk.isOnline(), t.sdk.isLogined()]).toEqual([true, true])

    t.peer.socket.serverClose()
    expect(t.sdk.isOnline()).toBe(false)
    // The login outlasts the drop; this is what turns the next accepted response into a reconnect.
    expect(t.sdk.isLogined()).toBe(true)
    t.accept()
    expect(t.calls).toEqual([['sucess'], ['disconnected'], ['reconnect']])
    expect(t.sdk.isOnline()).toBe(true)
  })

  it('a refused first login reports false, shows nothing and is not retried', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept(1)
    // Long enough for several rounds of the 3 s re-login timer, had one been running; the single
    // login frame shows that there were none.
    vi.advanceTimersByTime(20000)
    expect(t.calls).toEqual([['failed', false]])
    expect(alert).not.toHaveBeenCalled()
    expect(t.loginFrames()).toHaveLength(1)
    expect(t.sdk.isLogined()).toBe(false)
  })

  it('a refused re-login alerts once and stops re-logging in', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.serverClose()
    t.accept(1)
    // Taken after the refusal, so the socket of the reconnect itself is included and only later
    // attempts would raise the count.
    const socketsAfterRefusal = t.peer.sockets.length
    vi.advanceTimersByTime(30000)
    expect(alert).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith(RELOGIN_REFUSED_ALERT)
    expect(t.named('failed')).toEqual([['failed', true]])
    expect(t.peer.sockets).toHaveLength(socketsAfterRefusal)
    // Two frames: the first login and the one re-login that was refused.
    expect(t.loginFrames()).toHaveLength(2)
  })

  // There is no drop between the two logins, so `_logined` is still true and the second acceptance
  // counts as a reconnect. A doubled listener would show up as a second "data" entry.
  it('a second loginImpl replaces the listeners: each event is handled once', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    expect(t.loginFrames()).toHaveLength(2)
    t.accept()
    t.peer.socket.receive(server.chat('fp1'))
    expect(t.calls).toEqual([['sucess'], ['reconnect'], ['data', 'fp1']])
  })

  it('with no slot set every event passes without failing', () => {
    // A second facade over the same client. Only this one logs in, so the core's listeners lead to
    // its empty slots, and the kickout text falls back to the mocked alert.
    const bare = createIMSDK(t.peer.k)
    bare.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(server.chat('fp1'))
    t.peer.socket.receive(server.kickout(1))
    expect(bare.isLogined()).toBe(false)
  })
})

describe('kickout', () => {
  // Codes 1 and 2 have texts of their own; 7 stands for any other code, whose text includes the
  // kickout info as JSON.
  it.each([
    [1, '账号已在其它地方登陆，当前会话已断开，请退出后重新登陆！'],
    [2, '已被管理员强行踢出聊天，当前会话已断开！'],
    [7, '你已被踢出聊天，当前会话已断开（kickoutInfo={"code":7}）！'],
  ])('code %i shows its text, then the link closes and the login is gone', (code, text) => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(server.kickout(code))
    expect(alert).toHaveBeenCalledExactlyOnceWith(text)
    // The kickout itself does not call this slot; the entry comes from the link closing
    // afterwards, which also sets `isOnline()` to false.
    expect(t.calls.at(-1)).toEqual(['disconnected'])
    expect([t.sdk.isLogined(), t.sdk.isOnline(), t.sdk.getLoginInfo()]).toEqual([false, false, null])
    // With the login info gone, 30 s pass without another login frame.
    vi.advanceTimersByTime(30000)
    expect(t.loginFrames()).toHaveLength(1)
  })

  it('a kickout handler replaces the alert', () => {
    const seen: unknown[] = []
    t.sdk.callback_onIMKickout = (info) => seen.push(info)
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(server.kickout(2))
    expect(seen).toEqual([{ code: 2 }])
    expect(alert).not.toHaveBeenCalled()
    // The handler replaces only the alert; the facade still clears the login itself.
    expect(t.sdk.isLogined()).toBe(false)
  })
})

describe('loginImpl and sendData faults', () => {
  // The null info prints as "null" and the empty address as nothing. Both cases return before a
  // socket is made.
  it.each([
    [null, URL, `无效的参数：varloginInfo=null、wsUrl=${URL}`],
    [{ loginUserId: 'u1' }, '', '无效的参数：varloginInfo={"loginUserId":"u1"}、wsUrl='],
  ])('missing arguments (%j, %j) alert and send nothing', (info, url, text) => {
    const shown: string[] = []
    // A filled alert slot takes the text instead of `KSUtils.alert`, hence the check below that
    // the spy was not called.
    t.sdk.callback_onIMShowAlert = (s) => shown.push(s)
    t.sdk.loginImpl(info, url)
    expect(shown).toEqual([text])
    expect(t.peer.sockets).toHaveLength(0)
    expect(alert).not.toHaveBeenCalled()
  })

  it('a socket that cannot be made alerts the send failure 202', () => {
    // The factory's exception does not reach the caller of `loginImpl`; it comes back as code 202,
    // which the facade shows in its alert.
    t.peer.k.socketProvider.setSocketFactory(() => {
      throw new Error('no network')
    })
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    expect(alert).toHaveBeenCalledExactlyOnceWith('数据发送失败。错误码是：202！')
  })

  it('sendData without a packet returns 4', () => {
    expect(t.sdk.sendData(undefined as never)).toBe(4)
  })
})

describe('acknowledgements and lost packets', () => {
  // The empty fingerprint and the empty list are filtered by the facade, so four events leave two
  // calls. The lists are emitted directly on the core.
  it('reports a received fingerprint, and a lost list only when not empty', () => {
    const got: unknown[] = []
    t.sdk.callback_onMessagesBeReceived = (fp) => got.push(['received', fp])
    t.sdk.callback_onMessagesLost = (lost) => got.push(['lost', lost.length])
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(server.ack('fpA'))
    t.peer.socket.receive(server.ack(''))
    t.peer.k.core.emit('messagesLost', [])
    t.peer.k.core.emit('messagesLost', [server.chat('x') as never])
    expect(got).toEqual([
      ['received', 'fpA'],
      ['lost', 1],
    ])
  })
})

describe('a pushed "system-msg"', () => {
  // A chat packet whose `dataContent` is JSON text; `msgType` inside that text decides whether the
  // root handler sees it.
  const push = (msgType: string, fp: string) => ({
    ...server.chat(fp),
    dataContent: JSON.stringify({ msgType, data: [{ msg: '{}' }] }),
  })

  // The root handler is an addition, not a diversion: "fp1" reaches both it and the data slot,
  // "fp2" only the slot.
  it('reaches the root handler whoever holds the data slot; other data does not', () => {
    const root = vi.fn()
    t.sdk.setSystemMessageHandler(root)
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(push('system-msg', 'fp1'))
    t.peer.socket.receive(push('chatglm', 'fp2'))
    expect(root).toHaveBeenCalledTimes(1)
    expect(t.named('data')).toEqual([
      ['data', 'fp1'],
      ['data', 'fp2'],
    ])
  })

  // Root handler and slot are the same function here, so without the facade's identity check it
  // would be called twice.
  it('reaches the root handler once when it holds the slot itself', () => {
    const root = vi.fn()
    t.sdk.setSystemMessageHandler(root)
    t.sdk.callback_onIMData = root
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(push('system-msg', 'fp1'))
    expect(root).toHaveBeenCalledTimes(1)
  })

  // The root handler runs before the slot, so an uncaught error from it would lose the packet for
  // the page.
  it('a failing root handler does not keep the packet from the slot', () => {
    t.sdk.setSystemMessageHandler(() => {
      throw new Error('boom')
    })
    t.sdk.loginImpl({ loginUserId: 'u1' }, URL)
    t.accept()
    t.peer.socket.receive(push('system-msg', 'fp1'))
    expect(t.named('data')).toEqual([['data', 'fp1']])
  })
})
