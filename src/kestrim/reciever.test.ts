/*
 * Drives the receiving side through a scripted socket: frames go in, and the tests look at the
 * acknowledgements sent back and the events emitted. Every test starts from a client whose login
 * went out over an opened socket, with a fixed clock and an emptied list of sent frames. The cases
 * settle which packets are acknowledged, that this comes before listeners run, and what an
 * incoming acknowledgement does to the resend list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@runtime', () => ({
  connectSocket: vi.fn(),
  alert: vi.fn(async () => {}),
  getOrigin: () => 'http://localhost',
}))

import type { KSProtocal } from './index'
import { createTestPeer, server } from './testing/testPeer'

/**
 * Type 4 is the acknowledgement, and its `dataContent` carries the fingerprint of the packet it
 * answers.
 */
function acksOf(packets: KSProtocal[]) {
  return packets.filter((p) => p.type === 4).map((p) => ({ fp: p.dataContent, from: p.from, to: p.to }))
}

describe('KSDataReciever.handleProtocal', () => {
  let peer: ReturnType<typeof createTestPeer>

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) })
    peer = createTestPeer()
    peer.k.dataSender.sendLogin({ loginUserId: 'u1' })
    peer.socket.open()
    // Emptied after the login, so the counts and acknowledgements below come only from the frames
    // a test feeds in.
    peer.socket.sent.length = 0
  })

  // Each row gives the incoming frames, the expected acknowledgements and the expected events. A
  // duplicate is acknowledged again, since the sender may have missed the first answer, but
  // listeners hear it once. Addresses are swapped without changing type: a packet from 0 to 7 is
  // answered from 7 to 0.
  it.each<
    [string, (Partial<KSProtocal> | string)[], { fp: unknown; from: unknown; to: unknown }[], string[]]
  >([
    [
      'a duplicate with QoS is acknowledged twice and dispatched once',
      [server.chat('F1'), server.chat('F1')],
      [
        { fp: 'F1', from: 'u1', to: 'p9' },
        { fp: 'F1', from: 'u1', to: 'p9' },
      ],
      ['onRecieveMessage'],
    ],
    [
      'the acknowledgement echoes numeric ids swapped',
      [server.chat('F2', 0, 7)],
      [{ fp: 'F2', from: 7, to: 0 }],
      ['onRecieveMessage'],
    ],
    [
      'a refused login response is not acknowledged',
      [server.loginResponse(1, 0, 'L1')],
      [],
      ['onLoginResponse'],
    ],
    [
      'an accepted login response is acknowledged',
      [server.loginResponse(0, 1700, 'L2')],
      [{ fp: 'L2', from: 'u1', to: 0 }],
      ['onLoginResponse'],
    ],
    ['QoS without a fingerprint is dispatched unacknowledged', [server.chat(null)], [], ['onRecieveMessage']],
    [
      'an unreadable error payload ends handling after the acknowledgement',
      [{ type: 52, dataContent: 'nope', QoS: true, fp: 'E1', from: 0, to: 'u1' }],
      [{ fp: 'E1', from: 'u1', to: 0 }],
      [],
    ],
    ['an acknowledgement reports its fingerprint', [server.ack('F9')], [], ['messagesBeReceived']],
    ['an echo response is only logged', [{ type: 53, dataContent: 'x' }], [], []],
    ['a frame that is not JSON is dropped', ['garbage', '{"type":', ''], [], []],
    ['JSON that is no packet object is dropped', ['5', '[1]', 'null', '"x"'], [], []],
    ['an error packet without payload is dropped', [{ type: 52 }], [], []],
  ])('%s', (_name, frames, acks, names) => {
    for (const f of frames) peer.socket.receive(f)
    expect(acksOf(peer.socket.packets())).toEqual(acks)
    // Pings come from the client's own keep-alive and not from the frames under test, so they are
    // left out.
    expect(peer.names().filter((n) => n !== 'ping')).toEqual(names)
  })

  it('acknowledges before dispatching', () => {
    // The start value -1 would show that the listener never ran, 0 that it ran before the
    // acknowledgement; 1 means the acknowledgement was already sent.
    let sentAtDispatch = -1
    peer.k.core.on('onRecieveMessage', () => {
      sentAtDispatch = peer.socket.sent.length
    })
    peer.socket.receive(server.chat('F3'))
    expect(sentAtDispatch).toBe(1)
  })

  it('a failing listener is contained: the packet was acknowledged, the next one is handled', () => {
    // This listener throws for both packets. Neither error may reach the socket, and F5 must still
    // be acknowledged after F4 failed.
    peer.k.core.on('onRecieveMessage', () => {
      throw new Error('page fault')
    })
    expect(() => peer.socket.receive(server.chat('F4'))).not.toThrow()
    peer.socket.receive(server.chat('F5'))
    expect(acksOf(peer.socket.packets()).map((a) => a.fp)).toEqual(['F4', 'F5'])
  })

  it('an acknowledgement removes the packet from the resend list', () => {
    const p = {
      type: 2,
      dataContent: '{}',
      from: 'u1',
      to: 0,
      fp: 'OUT1',
      QoS: true,
      typeu: -1,
      retryCount: 0,
    }
    peer.k.dataSender.sendCommonData(p)
    // Checked before the answer arrives, so the later false proves that the acknowledgement
    // removed the packet and not that it was never listed.
    expect(peer.k.qos4SendDaemon.exist('OUT1')).toBe(true)
    peer.socket.receive(server.ack('OUT1'))
    expect(peer.k.qos4SendDaemon.exist('OUT1')).toBe(false)
    expect(peer.events).toContainEqual(['messagesBeReceived', 'OUT1'])
  })

  it('a pong is emitted only while debugging, and always stamps the keep-alive', () => {
    peer.socket.receive(server.pong())
    expect(peer.names()).not.toContain('pong')
    // Exact equality works because the fake clock stands still between receiving the pong and this
    // check.
    expect(peer.k.keepAliveDaemon.lastGetKeepAliveResponseFromServerTimstamp).toBe(Date.now())
    peer.k.core.setDebugEnabled(true)
    peer.socket.receive(server.pong())
    expect(peer.names()).toContain('pong')
  })
})
