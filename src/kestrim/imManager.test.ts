/*
 * Checks the im-manager on top of a real facade and a test peer. Packets enter at the peer's
 * socket, pass through the core, the facade's slots and the manager's handlers, and come out on
 * the runtime's channel, where `setup` records them in order. Each test gets a new peer, facade
 * and manager under a fake clock, but the packet factory is one shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { emit, on } from '@runtime'
import { resetRuntime } from '@runtime/testing'
import { KSProtocalFactory } from './factory'
import { createEventBus, createImManager, IM_EVENTS } from './imManager'
import { createIMSDK } from './imsdk'
import { createTestPeer, server } from './testing/testPeer'
import { KSUtils } from './utils'

function setup() {
  const peer = createTestPeer()
  const sdk = createIMSDK(peer.k)
  const lines: string[] = []
  const manager = createImManager({
    folder: 'test',
    bus: createEventBus(),
    imsdk: sdk,
    write: (l) => lines.push(l),
  })
  const posted: [string, unknown[]][] = []
  // Listening on all the event names makes the expected lists strict: an extra or misplaced event
  // fails the test too.
  for (const name of Object.values(IM_EVENTS)) on(name, (...args: unknown[]) => posted.push([name, args]))
  const accept = (code = 0) => {
    // A socket still connecting (state 0) is opened first, as after a drop; on one that is already
    // open only the response is delivered.
    if (peer.socket.readyState === 0) peer.socket.open()
    peer.socket.receive(server.loginResponse(code))
  }
  return { peer, sdk, manager, lines, posted, accept }
}

let t: ReturnType<typeof setup>

beforeEach(() => {
  resetRuntime()
  vi.useFakeTimers()
  vi.spyOn(KSUtils, 'alert').mockImplementation(() => {})
  t = setup()
})

afterEach(() => {
  t.peer.k.core.release()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('initKestrim', () => {
  it('turns debugging on, keep-alive to 10 s / 15 s and fingerprints to 12 characters', () => {
    expect([t.peer.k.core.debugEnabled(), t.sdk._debugSDKEnable, t.sdk._debugPingPongEnable]).toEqual([
      true,
      true,
      true,
    ])
    expect([
      t.peer.k.keepAliveDaemon.KEEP_ALIVE_INTERVAL,
      t.peer.k.keepAliveDaemon.NETWORK_CONNECTION_TIME_OUT,
    ]).toEqual([10000, 15000])
    // `initKestrim` changed the shared factory from 24 to 12, and that length stays for the tests
    // that follow.
    expect(KSProtocalFactory.createFp()).toHaveLength(12)
    // The manager leaves these two slots empty, so alerts and kickouts take the facade's default
    // path through `KSUtils.alert`, which is mocked here.
    expect(t.sdk.callback_onIMShowAlert).toBeNull()
    expect(t.sdk.callback_onIMKickout).toBeNull()
  })

  it('posts the first login, data, a drop, the reconnect and a refused re-login as app-wide events', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, 'ws://test/websocket')
    t.accept()
    t.peer.socket.receive(server.chat('fp1'))
    t.peer.socket.receive(server.ack('fpA'))
    t.peer.socket.serverClose()
    t.accept()
    t.peer.socket.serverClose()
    t.accept(1)
    // A packet is reduced to its `fp`; arguments without one, such as "fpA" or true, stay as they
    // are.
    expect(
      t.posted.map(([name, args]) => [name, ...args.map((a) => (a as { fp?: string })?.fp ?? a)]),
    ).toEqual([
      ['event2ui.onIMAfterLoginSucess'],
      ['event2ui.onIMData', 'fp1'],
      ['event2ui.onMessagesBeReceived', 'fpA'],
      ['event2ui.onIMDisconnected'],
      ['event2ui.onIMReconnectSucess'],
      ['event2ui.onIMDisconnected'],
      ['event2ui.onIMAfterLoginFailed', true],
    ])
  })

  it('posts a refused first login with false, and lost packets with their list', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, 'ws://test/websocket')
    t.accept(1)
    const lost = [server.chat('x')]
    // Emitted directly on the core, so the test need not wait for real packets to be given up. The
    // listener exists because `loginImpl` bound it, even though the login was refused.
    t.peer.k.core.emit('messagesLost', lost as never)
    expect(t.posted).toEqual([
      ['event2ui.onIMAfterLoginFailed', [false]],
      ['event2ui.onMessagesLost', [lost]],
    ])
  })

  it('posts ping and pong', () => {
    t.sdk.loginImpl({ loginUserId: 'u1' }, 'ws://test/websocket')
    t.accept()
    // One keep-alive interval of 10 s gives one ping and stays below the 15 s timeout. The
    // `slice(1)` below drops the login event.
    vi.advanceTimersByTime(10000)
    t.peer.socket.receive(server.pong())
    expect(t.posted.map(([name]) => name).slice(1)).toEqual(['event2ui.onIMPing', 'event2ui.onIMPong'])
  })
})

describe('log', () => {
  it('writes a flagged line with the date, an unflagged one with the time after the text', () => {
    // The month counts from zero, so 2 is March and prints as 03; the 45 milliseconds print
    // without padding.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3, 45))
    t.manager.log('hello', true)
    t.manager.log('plain', false)
    expect(t.lines.slice(-2)).toEqual(['🔵 [03/05 09:07:03.45] hello', '⚫️ plain 09:07:03.45'])
  })
})

describe('event bus', () => {
  // Only 1 and 2 arrive: 2 shows that the runtime's own `emit` shares the channel, 3 has no name,
  // and 4 comes after `h` was removed.
  it('needs a name and a handler; unregister without a handler removes nothing', () => {
    const bus = createEventBus()
    const seen: unknown[] = []
    const h = (p: unknown) => seen.push(p)
    bus.register('e', h)
    bus.register('e', null)
    bus.unregister('e', null)
    bus.post('e', 1)
    emit('e', 2)
    bus.post(null, 3)
    bus.unregister('e', h)
    bus.post('e', 4)
    expect(seen).toEqual([1, 2])
  })
})
