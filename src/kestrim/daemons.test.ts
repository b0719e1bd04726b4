/*
 * Drives a client over fake sockets and a fake clock to pin down when its daemons tick, resend,
 * give up and forget. The tests share peer, assigned by the callback given to withFakeClock; they
 * feed it server packets, move the time, then read its event log and the frames its sockets
 * carried. Times count from the login, which starts the keep-alive, resend and sweep timers.
 * Several steps stop 1 ms short of a tick to catch a limit that is off by one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@runtime', () => ({
  connectSocket: vi.fn(),
  alert: vi.fn(async () => {}),
  getOrigin: () => 'http://localhost',
}))

import { KSKeepAliveDaemon, type Kestrim, type KSProtocal } from './index'
import { buildChatCategory, buildMsgTotal } from './messages'
import { chatPacket, createTestPeer, server, withFakeClock, type TestPeer } from './testing/testPeer'

/**
 * Reads type 2 frames across the peer's sockets, the first send included: [0, 0] means one send
 * and one resend. A frame without retryCount shows as -1.
 */
function resendsOf(peer: TestPeer, fp: string): number[] {
  return peer.sockets.flatMap((s) =>
    s
      .packets()
      .filter((p) => p.fp === fp && p.type === 2)
      .map((p) => p.retryCount ?? -1),
  )
}

function lostFps(peer: TestPeer): string[][] {
  return peer.events
    .filter(([n]) => n === 'messagesLost')
    .map(([, l]) => (l as KSProtocal[]).map((p) => p.fp as string))
}

let peer: TestPeer
withFakeClock(() => {
  peer = createTestPeer()
})

describe('keep-alive in MODE_10S', () => {
  // Ticks come at 10000, 20000 and 30000, and the first one only stamps. Without an answer the gap
  // is 10000 at the second tick and 20000 at the third, past the 15000 limit. An answer at 15001
  // leaves 14999 at 30000, so the loss waits for 40000.
  it.each([
    ['the server never answers', null, 30000],
    ['an answer at 15000 ms: gap of exactly 15000 at the 30000 tick', 15000, 30000],
    ['an answer at 15001 ms: gap of 14999 at the 30000 tick', 15001, 40000],
  ])('%s: the loss comes at the tick at %#', (_name, pongAt, lossAt) => {
    peer.login()
    const socket = peer.socket
    if (pongAt !== null) {
      vi.advanceTimersByTime(pongAt)
      socket.receive(server.pong())
    }
    vi.advanceTimersByTime(lossAt - 10000 - (pongAt ?? 0))
    expect(peer.names()).not.toContain('onLinkClose')
    vi.advanceTimersByTime(9999)
    expect(peer.names()).not.toContain('onLinkClose')
    vi.advanceTimersByTime(1)
    expect(peer.names().slice(-3)).toEqual(['ping', 'onLinkClose', 'reconnect_attempt'])
    expect(socket.packets().filter((p) => p.type === 1)).toHaveLength(lossAt / 10000)
    expect(peer.k.keepAliveDaemon.intervalId).toBe(0)
  })

  // Stopping sets the stamp back to 0. Had the stamp of 10000 survived, the immediate tick at
  // 70000 would see a gap of 60000 and report a loss.
  it('a restart only stamps at its first tick', () => {
    peer.login()
    vi.advanceTimersByTime(10000)
    peer.k.keepAliveDaemon.stop()
    vi.advanceTimersByTime(60000)
    peer.k.keepAliveDaemon.start(true)
    expect(peer.names()).not.toContain('onLinkClose')
    expect(peer.k.keepAliveDaemon.lastGetKeepAliveResponseFromServerTimstamp).toBe(Date.now())
  })

  it('a failed keep-alive still makes a full tick', () => {
    peer.login()
    peer.socket.refuse = true
    vi.advanceTimersByTime(30000)
    expect(peer.names().filter((n) => n === 'ping')).toHaveLength(3)
    expect(peer.names()).toContain('onLinkClose')
  })

  it.each([
    [3, 10000, 15000],
    [1, 3000, 5000],
    [7, 120000, 125000],
    [0, 5000, 8000],
    [8, 5000, 8000],
  ])('setSenseMode(%s) gives %s / %s ms', (mode, interval, timeout) => {
    const d = new KSKeepAliveDaemon({} as Kestrim)
    d.setSenseMode(mode)
    expect([d.KEEP_ALIVE_INTERVAL, d.NETWORK_CONNECTION_TIME_OUT]).toEqual([interval, timeout])
  })
})

describe('re-login', () => {
  // The attempt made at once on the drop and the ticks at 3000 and 6000 make three events; none
  // reaches sendLogin, so no second socket appears.
  it('with autoReLogin off, each attempt sends nothing and reports -1', () => {
    peer.login()
    peer.k.core.setAutoRelogin(false)
    peer.events.length = 0
    peer.socket.serverClose()
    vi.advanceTimersByTime(6000)
    expect(peer.events.filter(([n]) => n === 'reconnect_attempt')).toEqual([
      ['reconnect_attempt', -1],
      ['reconnect_attempt', -1],
      ['reconnect_attempt', -1],
    ])
    expect(peer.sockets).toHaveLength(1)
  })

  it('attempts go on every 3000 ms without abandoning the socket that is still connecting', () => {
    peer.login()
    peer.socket.serverClose()
    vi.advanceTimersByTime(9000)
    expect(peer.sockets).toHaveLength(2)
    expect(peer.events.filter(([n]) => n === 'reconnect_attempt')).toHaveLength(4)
  })
})

describe('resend', () => {
  // The frame is built before the count is raised, so the resend at 5000 still carries 0 and the
  // one at 10000 carries 1. The check at 15000 finds a count of 2, the limit, and reports the
  // packet lost.
  it('resends at the checks with retryCount 0 then 1 and gives up at the following check', () => {
    peer.login()
    peer.k.dataSender.sendCommonData(chatPacket('Q1'))
    expect(resendsOf(peer, 'Q1')).toEqual([0])
    vi.advanceTimersByTime(4999)
    expect(resendsOf(peer, 'Q1')).toEqual([0])
    vi.advanceTimersByTime(1)
    expect(resendsOf(peer, 'Q1')).toEqual([0, 0])
    vi.advanceTimersByTime(5000)
    expect(resendsOf(peer, 'Q1')).toEqual([0, 0, 1])
    vi.advanceTimersByTime(4999)
    expect(lostFps(peer)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(lostFps(peer)).toEqual([['Q1']])
    expect(peer.k.qos4SendDaemon.size()).toBe(0)
  })

  it('a packet listed 3000 ms before a check counts as just sent', () => {
    peer.login()
    vi.advanceTimersByTime(2000)
    peer.k.dataSender.sendCommonData(chatPacket('J1'))
    vi.advanceTimersByTime(3000)
    // The age at this check is 5000 - 2000 = 3000, and the limit is inclusive, so the packet is
    // held back until 10000.
    expect(resendsOf(peer, 'J1')).toEqual([0])
    vi.advanceTimersByTime(5000)
    expect(resendsOf(peer, 'J1')).toEqual([0, 0])
  })

  it('three packets are resent together and reported in one lost list; an acknowledged one never', () => {
    peer.login()
    for (const fp of ['A', 'B', 'C', 'D']) peer.k.dataSender.sendCommonData(chatPacket(fp))
    peer.socket.receive(server.ack('D'))
    vi.advanceTimersByTime(15000)
    expect(lostFps(peer)).toEqual([['A', 'B', 'C']])
    expect(resendsOf(peer, 'D')).toEqual([0])
  })

  it('while offline neither sends nor counts, resends at once after the re-login, gives up after 5 minutes', () => {
    peer.login()
    peer.k.dataSender.sendCommonData(chatPacket('O1'))
    peer.k.dataSender.sendCommonData(chatPacket('O2'))
    peer.socket.serverClose()
    // Six checks run here, but without a live link they neither send nor raise the count; the
    // check made at once on the accepted login then resends with 0.
    vi.advanceTimersByTime(30000)
    expect(resendsOf(peer, 'O1')).toEqual([0])
    expect(lostFps(peer)).toEqual([])

    peer.socket.open()
    peer.socket.receive(server.loginResponse(0))
    expect(resendsOf(peer, 'O1')).toEqual([0, 0])
    peer.socket.receive(server.ack('O1'))

    peer.socket.serverClose()
    // O2 was listed at 0 and has one counted resend, so only its age can end it. At 300000 the age
    // equals the limit and is not yet over it; the check at 305000 gives it up.
    vi.advanceTimersByTime(300000 - 30000 - 1)
    expect(lostFps(peer)).toEqual([])
    vi.advanceTimersByTime(5001)
    expect(lostFps(peer)).toEqual([['O2']])
  })

  it('a check that throws leaves no busy flag behind', () => {
    peer.login()
    peer.k.dataSender.sendCommonData(chatPacket('T1'))
    vi.spyOn(peer.k.qos4SendDaemon, 'onRetryCheck').mockImplementationOnce(() => {
      throw new Error('boom')
    })
    vi.advanceTimersByTime(5000)
    expect(peer.k.qos4SendDaemon._excuting).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(resendsOf(peer, 'T1')).toEqual([0, 0, 1])
  })

  it('refuses a packet without fingerprint or QoS', () => {
    const d = peer.k.qos4SendDaemon
    d.put({ ...chatPacket('X'), fp: null })
    d.put({ ...chatPacket('Y'), QoS: false })
    expect(d.size()).toBe(0)
  })
})

describe('a request whose frame found no open socket', () => {
  const framesOf = (peer: TestPeer, fp: string) =>
    peer.sockets.flatMap((s) => s.packets().filter((p) => p.fp === fp && p.type === 2))

  it.each([
    ['conversation list', buildChatCategory],
    ['unread count', buildMsgTotal],
  ])('the %s asked for while the socket opens goes out once, as the login is accepted', (_, build) => {
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    const request = build('u1')
    expect(peer.k.dataSender.sendCommonData(request)).toBe(0)
    expect(peer.socket.sent).toEqual([])
    vi.advanceTimersByTime(500)
    peer.socket.open()
    expect(framesOf(peer, request.fp as string)).toEqual([])

    // Only 500 ms old, the packet would be held back as just sent, but its unsent mark lets the
    // check at login send it. That frame has 0, as the count is raised afterwards.
    peer.socket.receive(server.loginResponse(0))
    expect(framesOf(peer, request.fp as string)).toEqual([{ ...request, retryCount: 0 }])
    peer.socket.receive(server.ack(request.fp as string))
    vi.advanceTimersByTime(30000)
    expect(framesOf(peer, request.fp as string)).toHaveLength(1)
  })

  it('one asked for during a drop goes out at the re-login; one that went out is not sent twice', () => {
    peer.login()
    peer.socket.serverClose()
    peer.k.dataSender.sendCommonData(chatPacket('DROPPED'))
    peer.socket.open()
    peer.k.dataSender.sendCommonData(chatPacket('SENT'))
    expect(resendsOf(peer, 'SENT')).toEqual([0])
    // Both packets are under 3000 ms old at this check. DROPPED goes because it is marked unsent;
    // SENT left on the open socket before the login was accepted and is held back.
    peer.socket.receive(server.loginResponse(0))
    expect(resendsOf(peer, 'DROPPED')).toEqual([0])
    expect(resendsOf(peer, 'SENT')).toEqual([0])
    vi.advanceTimersByTime(4999)
    expect(resendsOf(peer, 'DROPPED')).toEqual([0])
    expect(resendsOf(peer, 'SENT')).toEqual([0])
  })
})

describe('duplicate list', () => {
  // The server here never answers keep-alives; without this the link would drop after 30 s.
  beforeEach(() => {
    peer.k.keepAliveDaemon.NETWORK_CONNECTION_TIME_OUT = Infinity
  })

  it('forgets a fingerprint at the first sweep 600000 ms after it was last seen; a duplicate renews it', () => {
    peer.login()
    const d = peer.k.qos4ReciveDaemon
    vi.advanceTimersByTime(1000)
    peer.socket.receive(server.chat('F1'))
    peer.socket.receive(server.chat('F2'))
    vi.advanceTimersByTime(499000) // 500000
    // This repeat is not delivered but renews the stamp of F2. At 600000 F1 is 599000 old and
    // stays; at 900000 F1 is 899000 old and F2 400000, so just F1 goes.
    peer.socket.receive(server.chat('F2'))
    vi.advanceTimersByTime(100000) // sweep at 600000
    expect([d.hasRecieved('F1'), d.hasRecieved('F2')]).toEqual([true, true])
    vi.advanceTimersByTime(300000) // sweep at 900000
    expect([d.hasRecieved('F1'), d.hasRecieved('F2')]).toEqual([false, true])
    vi.advanceTimersByTime(300000) // sweep at 1200000
    expect(d.hasRecieved('F2')).toBe(false)
    expect(peer.names().filter((n) => n === 'onRecieveMessage')).toHaveLength(2)
  })

  // Without the new stamp at 500000, K1 would be 800000 old at the sweep at 800000 and be dropped;
  // with it the age is 300000.
  it('an accepted login stamps the kept fingerprints anew', () => {
    peer.login()
    peer.socket.receive(server.chat('K1'))
    peer.socket.serverClose()
    vi.advanceTimersByTime(500000)
    peer.socket.open()
    peer.socket.receive(server.loginResponse(0))
    vi.advanceTimersByTime(300000)
    expect(peer.k.qos4ReciveDaemon.hasRecieved('K1')).toBe(true)
  })
})
