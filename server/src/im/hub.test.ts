import type { FastifyBaseLogger } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDatabase, type Db } from '../db/database'
import { ImFaults } from './faults'
import { HELD_MS, HELD_PER_USER, Hub, type ImConnection, type KSProtocalLike } from './hub'

const USER = '7270000000000000001'
const silent = { error() {}, warn() {}, info() {}, debug() {} } as unknown as FastifyBaseLogger

let db: Db
let hub: Hub
let nextId = 1

function connect(): ImConnection & { sent: KSProtocalLike[] } {
  const sent: KSProtocalLike[] = []
  const conn = {
    id: nextId++,
    userId: USER,
    firstLoginTime: 0,
    outbox: new Map(),
    sent,
    send: (p: KSProtocalLike) => (sent.push(p), true),
    close() {},
    terminate() {},
  }
  hub.online.set(USER, conn)
  return conn
}
const notes = (conn: { sent: KSProtocalLike[] }) => conn.sent.map((p) => JSON.parse(p.dataContent!).n)

beforeEach(() => {
  db = openDatabase(':memory:')
  hub = new Hub(db, new ImFaults(), silent)
})
afterEach(() => db.close())

describe('server resends', () => {
  it.each([
    [4999, 1, 1],
    [5000, 2, 1],
    [10_000, 3, 1],
    // The second resend was the last: the packet is given up.
    [15_000, 3, 0],
  ])('%i ms after an unacknowledged push: sent %i times, %i waiting', (ms, sends, waiting) => {
    const conn = connect()
    const start = Date.now()
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    hub.pushToUser(USER, { n: 1 }, { qos: true })
    vi.useRealTimers()
    for (let t = 1000; t <= ms; t += 1000) hub.tick(start + t)
    hub.tick(start + ms)
    expect(conn.sent).toHaveLength(sends)
    expect(conn.sent.map((p) => p.retryCount)).toEqual([0, 0, 1].slice(0, sends))
    expect(conn.outbox.size).toBe(waiting)
  })
})

describe('pushes held between connections', () => {
  it.each([
    ['just under a minute', HELD_MS - 1, [1, 2]],
    ['a minute', HELD_MS, []],
  ])('after %s, the next login gets what waited', (_what, ms, expected) => {
    const first = connect()
    for (const n of [1, 2]) hub.pushToUser(USER, { n }, { qos: true })
    hub.pushToUser(USER, { n: 3 }, { qos: true, hold: false })
    hub.pushToUser(USER, { n: 4 })
    const now = Date.now()
    hub.release(first, USER, true, now)
    const second = connect()
    hub.resume(second, now + ms)
    expect(notes(second)).toEqual(expected)
    expect(second.sent.every((p) => p.retryCount === 0 && p.QoS)).toBe(true)
  })

  it(`keeps the newest ${HELD_PER_USER} and gives each to one connection`, () => {
    const first = connect()
    for (let n = 1; n <= HELD_PER_USER + 5; n++) hub.pushToUser(USER, { n }, { qos: true })
    hub.release(first, USER, true)
    const second = connect()
    hub.resume(second)
    expect(notes(second)).toEqual(Array.from({ length: HELD_PER_USER }, (_v, i) => i + 6))
    for (const fp of [...second.outbox.keys()]) hub.handleAck(second, { type: 4, dataContent: fp })
    hub.release(second, USER, true)
    const third = connect()
    hub.resume(third)
    expect(third.sent).toEqual([])
  })
})
