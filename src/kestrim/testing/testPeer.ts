import { afterEach, beforeEach, vi } from 'vitest'
import { createKestrim } from '../client'
import { KSSenseMode, KSSocketEvent } from '../codes'
import { KSProtocalFactory } from '../factory'
import type { KSId, KSLoginInfo, KSProtocal } from '../protocal'
import type { KSSocketTask } from '../socket-task'

type Handlers = {
  open: (() => void)[]
  message: ((d: string) => void)[]
  error: ((e?: unknown) => void)[]
  close: ((e?: unknown) => void)[]
}

/** A scripted websocket for tests: the test plays the server. */
export class FakeSocket implements KSSocketTask {
  readyState = 0
  sent: string[] = []
  closeCalls = 0
  /** When set, an open socket refuses frames (send returns false). */
  refuse = false
  private h: Handlers = { open: [], message: [], error: [], close: [] }

  constructor(readonly url: string) {}

  send(text: string): boolean {
    if (this.readyState !== 1 || this.refuse) return false
    this.sent.push(text)
    return true
  }

  close(): void {
    this.closeCalls++
    if (this.readyState >= 2) return
    this.readyState = 3
    // Reported at once: the client must cope with a runtime that does so.
    for (const cb of [...this.h.close]) cb({ code: 1000, reason: '' })
  }

  onOpen(cb: () => void): void {
    this.h.open.push(cb)
  }

  onMessage(cb: (data: string) => void): void {
    this.h.message.push(cb)
  }

  onError(cb: (e?: unknown) => void): void {
    this.h.error.push(cb)
  }

  onClose(cb: (e?: unknown) => void): void {
    this.h.close.push(cb)
  }

  // The server's side.
  open(): void {
    this.readyState = 1
    for (const cb of [...this.h.open]) cb()
  }

  receive(frame: Partial<KSProtocal> | string): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const cb of [...this.h.message]) cb(text)
  }

  serverClose(): void {
    this.readyState = 3
    for (const cb of [...this.h.close]) cb({ code: 1006, reason: '' })
  }

  fail(): void {
    for (const cb of [...this.h.error]) cb({ errMsg: 'connectSocket:fail' })
  }

  /** The packets sent so far, parsed. */
  packets(): KSProtocal[] {
    return this.sent.map((t) => JSON.parse(t) as KSProtocal)
  }
}

/** A fresh client whose sockets are `FakeSocket`s, with every core event recorded. */
export function createTestPeer() {
  const sockets: FakeSocket[] = []
  const k = createKestrim({
    websocketUrl: 'ws://test/websocket',
    socketFactory: (url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
  })
  k.keepAliveDaemon.setSenseMode(KSSenseMode.MODE_10S)
  const events: [string, unknown][] = []
  for (const name of Object.values(KSSocketEvent)) {
    k.core.on(name, (payload: unknown) => events.push([name, payload]))
  }
  return {
    k,
    sockets,
    events,
    /** The newest socket. */
    get socket(): FakeSocket {
      return sockets[sockets.length - 1]
    },
    names: () => events.map(([name]) => name),
    /** Logs in and has the server accept it. */
    login(info: KSLoginInfo = { loginUserId: 'u1' }, firstLoginTime = 1700): void {
      k.dataSender.sendLogin(info)
      const s = sockets[sockets.length - 1]
      if (s.readyState === 0) s.open()
      s.receive(server.loginResponse(0, firstLoginTime))
    },
  }
}

export type TestPeer = ReturnType<typeof createTestPeer>

/** Each test of the file runs on fake timers from 1 January 2024, after `setup`. */
export function withFakeClock(setup: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2024, 0, 1) })
    setup()
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** A page's chat packet to the server, with `QoS` and the given fingerprint. */
export function chatPacket(fp: string): KSProtocal {
  return KSProtocalFactory.createCommonData('{"msgType":"chat"}', 'u1', 0, true, fp, -1)
}

/** Packets as the server sends them. */
export const server = {
  loginResponse: (code: number, firstLoginTime = 1700, fp?: string): Partial<KSProtocal> => ({
    type: 50,
    dataContent: JSON.stringify({ code, firstLoginTime }),
    from: 0,
    to: 'u1',
    fp: fp ?? null,
    QoS: fp !== undefined,
  }),
  error: (errorCode: number): Partial<KSProtocal> => ({
    type: 52,
    dataContent: JSON.stringify({ errorCode, errorMsg: 'e' }),
    from: 0,
    to: 'u1',
  }),
  kickout: (code: number): Partial<KSProtocal> => ({
    type: 54,
    dataContent: JSON.stringify({ code }),
    from: 0,
    to: 'u1',
  }),
  pong: (): Partial<KSProtocal> => ({ type: 51, dataContent: '{}', from: 0, to: 'u1' }),
  ack: (fp: string): Partial<KSProtocal> => ({ type: 4, dataContent: fp, from: 0, to: 'u1' }),
  chat: (fp: string | null, from: KSId = 'p9', to: KSId = 'u1'): Partial<KSProtocal> => ({
    type: 2,
    dataContent: '{"msgType":"chat"}',
    from,
    to,
    fp,
    QoS: true,
  }),
}
