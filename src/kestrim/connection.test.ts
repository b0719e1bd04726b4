/*
 * Drives a whole client against a scripted socket peer and checks three things: the packets that
 * leave, the events the core emits and the timers left running. The setup callback puts a new peer
 * in the shared `peer` variable, and the tests count on starting from an unconnected client. Many
 * of them log in, empty the recorded events or packets in place, cause one incident and compare
 * what came after. Time moves only when a test advances the fake clock, so limits can be checked
 * to the millisecond on both sides.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@runtime', () => ({
  connectSocket: vi.fn(),
  alert: vi.fn(async () => {}),
  getOrigin: () => 'http://localhost',
}))

import { KSErrorCode, type KSLoginInfo, type KSProtocal } from './index'
import { chatPacket, createTestPeer, server, withFakeClock, type TestPeer } from './testing/testPeer'

/**
 * Type 0 is the login packet. Its dataContent is itself a JSON string inside the packet, hence the
 * second parse.
 */
function loginPayloads(packets: KSProtocal[]): KSLoginInfo[] {
  return packets.filter((p) => p.type === 0).map((p) => JSON.parse(p.dataContent as string) as KSLoginInfo)
}

/**
 * An intervalId of 0 means the daemon is stopped. The login response timer is not among these
 * four; tests that need everything stopped use vi.getTimerCount() instead.
 */
function timersRunning(peer: TestPeer) {
  const { keepAliveDaemon, autoReLoginDaemon, qos4SendDaemon, qos4ReciveDaemon } = peer.k
  return {
    keepAlive: keepAliveDaemon.intervalId !== 0,
    reLogin: autoReLoginDaemon.intervalId !== 0,
    resend: qos4SendDaemon.intervalId !== 0,
    duplicates: qos4ReciveDaemon.intervalId !== 0,
  }
}

let peer: TestPeer
withFakeClock(() => {
  peer = createTestPeer()
})

describe('first login, drop and re-login', () => {
  it('connects, sends the login when the socket opens and starts the live-link timers', () => {
    const info: KSLoginInfo = { loginUserId: 'u1' }
    expect(peer.k.dataSender.sendLogin(info)).toBe(KSErrorCode.COMMON_CODE_OK)
    expect(peer.sockets).toHaveLength(1)
    expect(peer.socket.url).toBe('ws://test/websocket')
    expect(peer.socket.sent).toEqual([])

    peer.socket.open()
    // Compared as raw text, so the field order and the doubly encoded login info are pinned along
    // with the values.
    expect(peer.socket.sent).toEqual([
      '{"type":0,"dataContent":"{\\"loginUserId\\":\\"u1\\"}","from":"u1","to":"0","fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ])
    // The client keeps the caller's own object, not a copy, which is why firstLoginTime can be
    // read from `info` after the response.
    expect(peer.k.core.getCurrentLoginInfo()).toBe(info)

    peer.socket.receive(server.loginResponse(0, 1700))
    expect(peer.events).toEqual([['onLoginResponse', { code: 0, firstLoginTime: 1700 }]])
    expect(info.firstLoginTime).toBe(1700)
    expect(peer.k.core.isLoginHasInit()).toBe(true)
    expect(peer.k.core.isConnectedToServer()).toBe(true)
    expect(timersRunning(peer)).toEqual({ keepAlive: true, reLogin: false, resend: true, duplicates: true })
  })

  it('after a drop logs in again at once, keeping the first firstLoginTime', () => {
    const info: KSLoginInfo = { loginUserId: 'u1' }
    peer.login(info, 1700)
    peer.events.length = 0
    const first = peer.socket

    first.serverClose()
    expect(peer.names()).toEqual(['onLinkClose', 'reconnect_attempt'])
    expect(peer.events[1]).toEqual(['reconnect_attempt', 0])
    expect(peer.k.core.isConnectedToServer()).toBe(false)
    // Resending goes on while the link is down; the keep-alive and duplicate timers wait for the
    // next accepted login.
    expect(timersRunning(peer)).toEqual({ keepAlive: false, reLogin: true, resend: true, duplicates: false })
    // The clock has not moved since the close, so the second socket proves that the first attempt
    // does not wait for an interval.
    expect(peer.sockets).toHaveLength(2)

    peer.socket.open()
    expect(loginPayloads(peer.socket.packets())).toEqual([{ loginUserId: 'u1', firstLoginTime: 1700 }])
    peer.socket.receive(server.loginResponse(0, 9999))
    expect(info.firstLoginTime).toBe(1700)
    expect(timersRunning(peer)).toEqual({ keepAlive: true, reLogin: false, resend: true, duplicates: true })
  })

  // The old socket sends a close, an error and a chat packet after its successor is in use. If any
  // of them were still handled, the new link would be marked as dropped or a stale message
  // delivered.
  it('late notices of an abandoned socket do not touch the link that replaced it', () => {
    peer.login()
    const old = peer.socket
    old.serverClose()
    peer.socket.open()
    peer.socket.receive(server.loginResponse(0))
    peer.events.length = 0
    old.serverClose()
    old.fail()
    old.receive(server.chat('OLD'))
    expect(peer.events).toEqual([])
    expect(peer.socket.readyState).toBe(1)
    expect(peer.k.core.isConnectedToServer()).toBe(true)
  })

  // The clock stands still here, so this covers only the immediate effect of the close: no event,
  // no second socket and no daemon started.
  it('a close notice before the first accepted login changes nothing at once', () => {
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    peer.socket.open()
    peer.socket.serverClose()
    expect(peer.events).toEqual([])
    expect(peer.sockets).toHaveLength(1)
    expect(timersRunning(peer)).toEqual({
      keepAlive: false,
      reLogin: false,
      resend: false,
      duplicates: false,
    })
  })

  it('a refused login closes the socket and reports the response', () => {
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    peer.socket.open()
    peer.socket.receive(server.loginResponse(5))
    expect(peer.events).toEqual([['onLoginResponse', { code: 5, firstLoginTime: 1700 }]])
    expect(peer.socket.readyState).toBe(3)
    expect(peer.k.core.isConnectedToServer()).toBe(false)
    expect(peer.k.socketProvider.localSocket).toBeNull()
  })

  it('a socket error closes the socket silently; the next keep-alive connects anew', () => {
    peer.login()
    peer.events.length = 0
    peer.socket.fail()
    // The client itself closes the failed socket, and no onLinkClose is emitted for it.
    expect(peer.socket.closeCalls).toBe(1)
    expect(peer.events).toEqual([])
    vi.advanceTimersByTime(10000)
    expect(peer.sockets).toHaveLength(2)
  })
})

describe('error 301', () => {
  it('logs in again on the same socket one interval later and stores the new firstLoginTime', () => {
    const info: KSLoginInfo = { loginUserId: 'u1' }
    peer.login(info, 1700)
    peer.socket.sent.length = 0
    peer.socket.receive(server.error(301))
    expect(peer.names()).toContain('onErrorResponse')
    expect(peer.k.core.isLoginHasInit()).toBe(false)
    expect(timersRunning(peer).keepAlive).toBe(false)

    // The two steps bracket the re-login interval: nothing at 2999 ms, one login at 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(loginPayloads(peer.socket.packets())).toEqual([])
    vi.advanceTimersByTime(1)
    expect(loginPayloads(peer.socket.packets())).toEqual([{ loginUserId: 'u1', firstLoginTime: 1700 }])
    expect(peer.sockets).toHaveLength(1)

    // After a 301 the server's new time replaces the old one, 1700 becoming 2000. After a mere
    // drop, tested above, the 1700 stays although 9999 arrives.
    peer.socket.receive(server.loginResponse(0, 2000))
    expect(info.firstLoginTime).toBe(2000)
    expect(timersRunning(peer)).toEqual({ keepAlive: true, reLogin: false, resend: true, duplicates: true })
  })

  // The rows hold functions because the table is built before the setup has assigned `peer`; they
  // read it only when the test runs.
  it.each([
    ['a visitor', () => peer.k.dataSender.sendCommonData(chatPacket('V1'))],
    [
      'after a kickout',
      () => {
        peer.login()
        peer.socket.receive(server.kickout(1))
        peer.k.dataSender.sendCommonData(chatPacket('V2'))
      },
    ],
  ])('for %s starts no re-login', (_name, arrange) => {
    arrange()
    peer.socket.open()
    peer.events.length = 0
    peer.socket.sent.length = 0
    peer.socket.receive(server.error(301))
    // Ten re-login intervals of 3000 ms, so a re-login that was merely delayed would show up too.
    vi.advanceTimersByTime(30000)
    expect(loginPayloads(peer.socket.packets())).toEqual([])
    expect(peer.names()).toEqual(['onErrorResponse'])
    expect(timersRunning(peer).reLogin).toBe(false)
  })

  it('a re-login tick without a user reports -1, and a tick that throws leaves no busy flag behind', () => {
    peer.k.core.setCurrenetLoginInfo(null)
    peer.k.autoReLoginDaemon.start(true)
    expect(peer.events).toEqual([['reconnect_attempt', -1]])
    peer.k.core.setCurrenetLoginInfo({ loginUserId: 'u1' })
    // Only the first call throws; later ones reach the real sendLogin. The tick at 3000 ms fails
    // and the one at 6000 ms logs in, which makes two calls.
    const spy = vi.spyOn(peer.k.dataSender, 'sendLogin').mockImplementationOnce(() => {
      throw new Error('boom')
    })
    vi.advanceTimersByTime(3000)
    expect(peer.k.autoReLoginDaemon._excuting).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(spy).toHaveBeenCalledTimes(2)
    expect(peer.events.at(-1)).toEqual(['reconnect_attempt', 0])
  })
})

describe('kickout, logout and release', () => {
  it('a kickout reports pending packets lost, then the kickout and the link close; nothing runs after', () => {
    peer.login()
    peer.k.dataSender.sendCommonData(chatPacket('P1'))
    peer.events.length = 0
    const socket = peer.socket

    socket.receive(server.kickout(1))
    // The order matters to listeners: pending packets are given up before the kickout is
    // announced, and the link close comes last.
    expect(peer.names()).toEqual(['messagesLost', 'kickout', 'onLinkClose'])
    expect((peer.events[0][1] as KSProtocal[]).map((p) => p.fp)).toEqual(['P1'])
    expect(peer.events.slice(1)).toEqual([
      ['kickout', { code: 1 }],
      ['onLinkClose', -1],
    ])
    expect(peer.k.core.getCurrentLoginInfo()).toBeNull()
    expect(peer.k.core.isLoginHasInit()).toBe(false)
    expect(socket.readyState).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
    expect(peer.k.qos4SendDaemon.size()).toBe(0)
    expect(peer.k.qos4ReciveDaemon.size()).toBe(0)
  })

  it('a kickout with an unreadable record still releases and reports the link close', () => {
    peer.login()
    peer.events.length = 0
    // 'oops' is not valid JSON, so there is no kickout info to emit, yet the release must not
    // depend on reading it.
    peer.socket.receive({ type: 54, dataContent: 'oops' })
    expect(peer.names()).toEqual(['onLinkClose'])
    expect(peer.k.core.getCurrentLoginInfo()).toBeNull()
  })

  it('logout after a login sends the logout packet, then releases', () => {
    peer.login()
    const socket = peer.socket
    socket.sent.length = 0
    expect(peer.k.dataSender.sendLoginout()).toBe(0)
    expect(socket.sent).toEqual([
      '{"type":3,"dataContent":null,"from":"u1","to":"0","fp":null,"QoS":false,"typeu":-1,"retryCount":0}',
    ])
    expect(socket.readyState).toBe(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('logout before any accepted login sends nothing, still releases and returns 0', () => {
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    peer.socket.open()
    peer.socket.sent.length = 0
    expect(peer.k.dataSender.sendLoginout()).toBe(0)
    expect(peer.socket.sent).toEqual([])
    expect(peer.k.core.getCurrentLoginInfo()).toBeNull()
    // The login is still waiting for its answer, so a count of zero shows that the response
    // time-out was cancelled as well.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('release reports the pending packets as lost before clearing the list', () => {
    peer.login()
    peer.k.dataSender.sendCommonData(chatPacket('A'))
    peer.k.dataSender.sendCommonData(chatPacket('B'))
    peer.events.length = 0
    peer.k.core.release()
    // Release on its own emits no onLinkClose; in the kickout test that event comes in addition.
    expect(peer.names()).toEqual(['messagesLost'])
    expect((peer.events[0][1] as KSProtocal[]).map((p) => p.fp)).toEqual(['A', 'B'])
    expect(peer.k.qos4SendDaemon.size()).toBe(0)
  })

  it('sign-out: the stop and clear calls plus resetLoginState leave nothing running or pending', () => {
    const { k } = peer
    peer.login()
    k.dataSender.sendCommonData(chatPacket('S1'))
    k.core.setConnectedToServer(false)
    k.socketProvider.closeLocalSocket()
    // Leaves a login waiting on a socket that has not opened, the hardest state to sign out from.
    // Unless resetLoginState dropped the waiting callback, opening the socket below would send
    // that login.
    k.dataSender.sendLogin({ loginUserId: 'u1' })
    for (const d of [k.keepAliveDaemon, k.autoReLoginDaemon, k.qos4SendDaemon, k.qos4ReciveDaemon]) d.stop()
    k.qos4SendDaemon.clear()
    k.qos4ReciveDaemon.clear()
    k.core.resetLoginState()
    peer.events.length = 0

    expect(k.core.getCurrentLoginInfo()).toBeNull()
    expect(k.core.isLoginHasInit()).toBe(false)
    expect(k.socketProvider.connectionDoneCallback).toBeNull()
    peer.socket.open()
    vi.advanceTimersByTime(60000)
    expect(peer.socket.sent).toEqual([])
    expect(peer.events).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sending', () => {
  it('without a packet returns 4', () => {
    expect(peer.k.dataSender.sendCommonData(null)).toBe(KSErrorCode.COMMON_INVALID_PROTOCAL)
    expect(peer.sockets).toHaveLength(0)
  })

  it('while the socket is down returns 0, connects and lists the packet; the pending login goes out on open', () => {
    peer.login()
    peer.socket.fail()
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    expect(peer.k.dataSender.sendCommonData(chatPacket('D1'))).toBe(0)
    // One socket from the first login and one opened by the second. The chat packet must neither
    // open a third nor displace the login that is waiting.
    expect(peer.sockets).toHaveLength(2)
    expect(peer.k.qos4SendDaemon.exist('D1')).toBe(true)
    peer.socket.open()
    expect(loginPayloads(peer.socket.packets())).toHaveLength(1)
  })

  it('keeps a socket that is still connecting until the connection time-out, then opens another', () => {
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    const slow = peer.socket
    // 19 rounds of 3000 ms make 57000 ms, and the 2999 ms below bring it to 59999, one short of
    // the time-out. The sends in between must not restart the connection.
    for (let t = 0; t < 19; t++) {
      vi.advanceTimersByTime(3000)
      expect(peer.k.dataSender.sendCommonData(chatPacket(`C${t}`))).toBe(0)
    }
    vi.advanceTimersByTime(2999) // 59999 ms since the connection was asked for
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    expect(peer.sockets).toEqual([slow])
    slow.open()
    expect(loginPayloads(slow.packets())).toHaveLength(1)

    const peer2 = createTestPeer()
    peer2.k.dataSender.sendLogin({ loginUserId: 'u1' })
    vi.advanceTimersByTime(60000)
    // At exactly 60000 ms a keep-alive is enough to give up the slow socket. The login that waited
    // on it moves to the new one and goes out when that opens.
    peer2.k.dataSender.sendKeepAlive()
    expect(peer2.sockets).toHaveLength(2)
    expect(peer2.sockets[0].closeCalls).toBe(1)
    peer2.socket.open()
    expect(loginPayloads(peer2.socket.packets())).toHaveLength(1)
  })

  it('a packet whose first send the open socket refused is listed and resent', () => {
    peer.login()
    peer.socket.refuse = true
    expect(peer.k.dataSender.sendCommonData(chatPacket('R1'))).toBe(KSErrorCode.COMMON_DATA_SEND_FAILD)
    expect(peer.k.qos4SendDaemon.exist('R1')).toBe(true)
    peer.socket.refuse = false
    vi.advanceTimersByTime(5000)
    // Array lengths must match in toMatchObject, so this also proves that the packet went out
    // exactly once. The refused attempt did not count as a retry.
    expect(peer.socket.packets().filter((p) => p.fp === 'R1')).toMatchObject([{ retryCount: 0 }])
  })
})

describe('login response time-out', () => {
  it('nothing at 14999 ms; at 15000 ms the login counts as dropped and a re-login starts', () => {
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    peer.socket.open()
    vi.advanceTimersByTime(14999)
    expect(peer.events).toEqual([])
    vi.advanceTimersByTime(1)
    // An unanswered login is reported like a lost link, with -1, and the re-login follows in the
    // same tick.
    expect(peer.events).toEqual([
      ['onLinkClose', -1],
      ['reconnect_attempt', 0],
    ])
    expect(peer.sockets).toHaveLength(2)
    peer.socket.open()
    peer.socket.receive(server.loginResponse(0))
    expect(peer.k.core.isLoginHasInit()).toBe(true)
    expect(timersRunning(peer).reLogin).toBe(false)
  })

  it('an answer in time stops it', () => {
    peer.login()
    peer.events.length = 0
    vi.advanceTimersByTime(15000)
    // The full time-out passes and the only event is the keep-alive's ping, so the accepted login
    // has cancelled the timer.
    expect(peer.names()).toEqual(['ping'])
  })
})
