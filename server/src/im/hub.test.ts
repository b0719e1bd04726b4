/*
 * Drives the hub directly, with an in-memory database and a fake connection that records what is
 * sent to it. Pushes are followed through resending, through the wait between two connections and
 * into the next login; client packets are followed through the queue, the shared transaction and
 * the answers. Time is handed in as an argument where a test depends on it, so none waits for real
 * seconds. Queued packets have no effect until a flush, which a test calls itself or leaves to the
 * hub's own setImmediate.
 */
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

/**
 * Puts a new connection in the user's online slot, replacing the earlier one. It does not release
 * the old connection or resume held pushes; a test that needs those steps calls them itself, in
 * that order.
 */
function connect(): ImConnection & { sent: KSProtocalLike[]; paused: boolean } {
  const sent: KSProtocalLike[] = []
  const conn = {
    id: nextId++,
    userId: USER,
    firstLoginTime: 0,
    outbox: new Map(),
    sent,
    paused: false,
    send: (p: KSProtocalLike) => (sent.push(p), true),
    pause: () => void (conn.paused = true),
    resume: () => void (conn.paused = false),
    close() {},
    terminate() {},
  }
  hub.online.set(USER, conn)
  return conn
}
const notes = (conn: { sent: KSProtocalLike[] }) => conn.sent.map((p) => JSON.parse(p.dataContent!).n)

beforeEach(() => {
  db = openDatabase(':memory:')
  // A batch of 256 is more than any test here queues, so a full batch never triggers a flush,
  // while the limit of 20 per connection is low enough to reach.
  hub = new Hub(db, new ImFaults(), silent, 5000, { batch: 256, perConnection: 20 })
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
    // Freezing Date makes the push's send time exactly the start value; a clock one millisecond
    // further on would make the 5000 ms case miss its resend.
    vi.useFakeTimers({ toFake: ['Date'], now: start })
    hub.pushToUser(USER, { n: 1 }, { qos: true })
    vi.useRealTimers()
    for (let t = 1000; t <= ms; t += 1000) hub.tick(start + t)
    hub.tick(start + ms)
    expect(conn.sent).toHaveLength(sends)
    // The first resend carries the count of tries before it, which is still 0, so only the second
    // one shows 1.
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
    // Neither this push nor the next may be held: this one opts out, and the next has no qos and
    // so never enters the outbox.
    hub.pushToUser(USER, { n: 3 }, { qos: true, hold: false })
    hub.pushToUser(USER, { n: 4 })
    const now = Date.now()
    hub.release(first, USER, true, now)
    const second = connect()
    // The age limit is exclusive: at 59,999 ms the pushes go out, at exactly 60,000 ms they are
    // dropped.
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
    // Of 105 pushes the last 100 stay, so the list runs from 6 to 105.
    expect(notes(second)).toEqual(Array.from({ length: HELD_PER_USER }, (_v, i) => i + 6))
    // Acknowledgements are only queued here; the flush below empties the outbox, and without it
    // the release would hold all 100 again for the third connection.
    for (const fp of [...second.outbox.keys()]) hub.handleAck(second, { type: 4, dataContent: fp })
    hub.flush()
    hub.release(second, USER, true)
    const third = connect()
    hub.resume(third)
    expect(third.sent).toEqual([])
  })
})

describe('group commit', () => {
  // A handler that stores what it is given and breaks on the 20th.
  function storeNotes() {
    db.exec('CREATE TABLE notes (n INTEGER NOT NULL)')
    hub.registerHandler('note', (req) => {
      // The insert comes before the throw, so number 20 leaves a row that the savepoint has to
      // undo.
      db.prepare('INSERT INTO notes (n) VALUES (?)').run(req.message.n)
      if (req.message.n === 20) throw new Error('handler broke')
    })
  }
  const note = (n: number, fp = `fp-${n}`): KSProtocalLike => ({
    type: 2,
    dataContent: JSON.stringify({ msgType: 'note', n }),
    from: USER,
    to: '0',
    fp,
    QoS: true,
  })
  const stored = () => db.prepare('SELECT n FROM notes ORDER BY rowid').pluck().all()
  const acked = (conn: { sent: KSProtocalLike[] }) =>
    conn.sent.filter((p) => p.type === 4).map((p) => p.dataContent)
  const refused = (conn: { sent: KSProtocalLike[] }) =>
    conn.sent.filter((p) => p.type === 52).map((p) => JSON.parse(p.dataContent!).errorCode)
  const all = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => from + i)

  it('undoes only the packet whose handler throws; the rest are stored and acknowledged in order', async () => {
    storeNotes()
    const conn = connect()
    for (const n of all(1, 50)) hub.handleCommonData(conn, note(n))
    expect(conn.sent).toEqual([])
    // The hub scheduled its flush first, and immediates run in the order they were set, so the
    // batch is done when this resolves.
    await new Promise((r) => setImmediate(r))
    const kept = all(1, 50).filter((n) => n !== 20)
    expect(stored()).toEqual(kept)
    expect(acked(conn)).toEqual(kept.map((n) => `fp-${n}`))
    expect(refused(conn)).toEqual([500])
    // The refused packet left its fingerprint unclaimed: a resend is handled again, not acknowledged.
    hub.handleCommonData(conn, note(20))
    hub.flush()
    expect([acked(conn).length, refused(conn)]).toEqual([49, [500, 500]])
  })

  it('acknowledges nothing of a batch whose commit fails; the resends are stored once', async () => {
    storeNotes()
    const conn = connect()
    // This fault throws after the handlers have run but inside the transaction, so the rows and
    // the claimed fingerprints roll back together.
    hub.faults.set({ failCommit: 1 })
    for (const n of all(1, 5)) hub.handleCommonData(conn, note(n))
    hub.flush()
    expect([stored(), conn.sent]).toEqual([[], []])
    for (const n of all(1, 5)) hub.handleCommonData(conn, note(n))
    // The second round lands in the same batch as the first and finds its fingerprints claimed, so
    // it adds five acknowledgements but no rows.
    for (const n of all(1, 5)) hub.handleCommonData(conn, note(n))
    hub.flush()
    expect(stored()).toEqual(all(1, 5))
    expect(acked(conn)).toEqual([...all(1, 5), ...all(1, 5)].map((n) => `fp-${n}`))
  })

  it('stores two copies of one fingerprint in one batch once and acknowledges both', () => {
    storeNotes()
    const conn = connect()
    hub.handleCommonData(conn, note(7, 'same'))
    hub.handleCommonData(conn, { ...note(7, 'same'), retryCount: 1 })
    hub.flush()
    expect(stored()).toEqual([7])
    expect(acked(conn)).toEqual(['same', 'same'])
  })

  it('pauses reading a connection with too much waiting, and resumes it losing nothing', () => {
    storeNotes()
    const conn = connect()
    // Nineteen packets stay one below the limit of 20; the numbers start at 21 to avoid the one on
    // which the handler throws.
    for (const n of all(21, 39)) hub.handleCommonData(conn, note(n))
    expect(conn.paused).toBe(false)
    hub.handleCommonData(conn, note(40))
    expect(conn.paused).toBe(true)
    // The flush brings the waiting count from 20 to 0, below half the limit, which is when reading
    // resumes.
    hub.flush()
    expect(conn.paused).toBe(false)
    expect(stored()).toEqual(all(21, 40))
    expect(acked(conn)).toEqual(all(21, 40).map((n) => `fp-${n}`))
  })
})
