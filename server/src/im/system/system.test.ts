/*
 * Tests the life of queued system messages against an in-memory database and a fake hub that
 * records pushes. The first group wires a pusher to the hub's login event by hand; the second
 * registers the real routes and posts to them. Both follow a message from the queue to a push and,
 * through the push's onAck callback, to its delivered mark. Database and hub are rebuilt before
 * each test, so counts start from nothing.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, sql, type Db } from '../../db/database'
import { DEMO_USERS, seedDemo } from '../../demo/seed'
import { installEnvelope } from '../../envelope'
import { loadSettings } from '../../settings'
import { createUserRemoval } from '../../userRemoval'
import { fakeHub } from '../../../testing/fakeHub'
import { seedSystemMessages } from './demo'
import { createSystemPusher, queueLostPetAlert, queueSystemMessage } from './messages'
import systemRoutes from './routes'

const MOMO = DEMO_USERS[0].id
const LUCKY = DEMO_USERS[1].id
const ORIGIN = 'https://pets.example.com'

/**
 * Carries no msgType: queueLostPetAlert adds 'system-pet-loss', while a message queued directly
 * must name its own type.
 */
const alert = {
  postId: '77',
  petName: 'Mimi',
  lostTime: '2024-03-01 18:00',
  lostAddress: 'Park Rd 3',
  telPhone: '13800000000',
  petImage: '/oss/pet-img/1.png',
}
const reminder = {
  msgType: 'system-pet-healthy',
  petImage: 'https://cdn.example.com/2.png',
  msg: 'Rabies shot',
}

let db: Db
let im: ReturnType<typeof fakeHub>

/**
 * Keeps only the system message packets, so other payloads sent through the hub would not disturb
 * the counts.
 */
const systemPushes = () => im.pushes.filter((p) => p.payload.msgType === 'system-msg')
/**
 * Each entry of a packet's data holds its message as JSON text in msg, so it is parsed again
 * before comparing.
 */
const itemsOf = (push: { payload: Record<string, unknown> }) =>
  (push.payload.data as Array<{ msg: string }>).map((item) => JSON.parse(item.msg))
/**
 * A row counts as pending while delivered_at is null. Pushing alone leaves it null; the
 * acknowledgement sets it.
 */
const pendingCount = (userId: string) =>
  sql(db, 'SELECT COUNT(*) FROM im_system_messages WHERE user_id = ? AND delivered_at IS NULL')
    .pluck()
    .get(userId)

beforeEach(() => {
  db = openDatabase(':memory:')
  seedDemo(db, [])
  im = fakeHub()
})
afterEach(() => db.close())

describe('pending system messages', () => {
  beforeEach(() => {
    // Does what systemRoutes does at registration, so these tests need no HTTP server.
    const pusher = createSystemPusher({ db, hub: im.hub, origin: () => ORIGIN })
    im.hub.onLogin((userId) => pusher.pushPending(userId))
  })

  it('pushes everything queued in one acknowledged packet after login, then never again once acked', () => {
    queueLostPetAlert(db, MOMO, alert)
    queueSystemMessage(db, MOMO, reminder)
    queueSystemMessage(db, LUCKY, reminder)
    im.login(MOMO)
    // Two messages are queued for Momo, yet one packet is expected with both in queue order; a
    // second packet would land in more and fail the next check.
    const [push, ...more] = systemPushes()
    expect(more).toEqual([])
    expect(push.userId).toBe(MOMO)
    expect(push.opts.qos).toBe(true)
    expect(itemsOf(push)).toEqual([
      { msgType: 'system-pet-loss', ...alert, petImage: `${ORIGIN}/oss/pet-img/1.png` },
      reminder,
    ])
    // Plays the client's acknowledgement. Momo's count drops to 0 while Lucky's row, queued but
    // never pushed here, stays at 1.
    push.opts.onAck!()
    expect(pendingCount(MOMO)).toBe(0)
    expect(pendingCount(LUCKY)).toBe(1)
    im.logout(MOMO)
    im.login(MOMO)
    // Still the one push from before: the second login found nothing pending.
    expect(systemPushes()).toHaveLength(1)
  })

  it('pushes unacknowledged messages again at the next login', () => {
    queueSystemMessage(db, MOMO, reminder)
    im.login(MOMO)
    im.logout(MOMO)
    im.login(MOMO)
    const pushes = systemPushes()
    expect(pushes).toHaveLength(2)
    expect(itemsOf(pushes[1])).toEqual(itemsOf(pushes[0]))
    // Acknowledging the second push alone is enough, since both pushes carried the same row.
    pushes[1].opts.onAck!()
    expect(pendingCount(MOMO)).toBe(0)
  })

  it('a late ACK of an earlier push marks only what that push carried', () => {
    queueSystemMessage(db, MOMO, reminder)
    im.login(MOMO)
    const first = systemPushes()[0]
    // Queued after the first push went out, so that push's acknowledgement must not cover it: of
    // two rows, one stays pending.
    queueSystemMessage(db, MOMO, { ...reminder, msg: 'later' })
    first.opts.onAck!()
    expect(pendingCount(MOMO)).toBe(1)
  })

  it('sends nothing when nothing is pending', () => {
    im.login(MOMO)
    // Looks at all pushes, not just system ones, so an empty packet would fail here too.
    expect(im.pushes).toEqual([])
  })

  it('seeds one lost-pet alert for Momo with an object-store picture', () => {
    seedSystemMessages(db, { momo: MOMO, lucky: LUCKY, coco: DEMO_USERS[2].id })
    im.login(MOMO)
    const [item] = itemsOf(systemPushes()[0])
    expect(item.msgType).toBe('system-pet-loss')
    // The stored picture path must come out behind the public origin and percent-encoded.
    expect(item.petImage).toMatch(new RegExp(`^${ORIGIN}/oss/pet-img/%E4%B8%A2`))
  })
})

describe('POST /api/dev/im/push-system-msg', () => {
  let app: FastifyInstance

  // The routes read the hub, the settings and the database from the app while they register, so
  // every decoration comes before the register call. devFaults decides whether the POST route
  // exists at all.
  async function server(devFaults: boolean) {
    app = Fastify()
    app.decorate('db', db)
    app.decorate(
      'settings',
      loadSettings(
        {},
        {
          dataDir: '/tmp',
          sessionSecret: 's'.repeat(32),
          ossSecret: 'o'.repeat(32),
          devFaults,
          publicOrigin: ORIGIN,
        },
      ),
    )
    app.decorate('im', im.hub)
    app.decorate('userRemoval', createUserRemoval(db, app.log))
    installEnvelope(app)
    await app.register(systemRoutes, { prefix: '/api' })
  }
  // extra is spread last, so a case can set a remote address or headers on top of the plain local
  // request.
  const post = (payload: unknown, extra: Record<string, unknown> = {}) =>
    app.inject({ method: 'POST', url: '/api/dev/im/push-system-msg', payload: payload as object, ...extra })

  afterEach(() => app.close())

  it('pushes at once to an online user, only the new items; an offline user gets them at login', async () => {
    await server(true)
    im.login(MOMO)
    let res = await post({ userId: MOMO, items: [reminder] })
    expect(res.json()).toEqual({ statusCode: 0, message: 'ok', data: { queued: 1, pushed: 1 } })
    res = await post({ userId: MOMO, items: [{ ...reminder, msg: 'second' }] })
    // The first push was not acknowledged, yet the second carries only 'second': a push to an
    // online user leaves out what was already sent in this session.
    expect(systemPushes().map((p) => itemsOf(p).map((m) => m.msg))).toEqual([['Rabies shot'], ['second']])

    res = await post({ userId: LUCKY, items: [{ msgType: 'system-pet-loss', ...alert }] })
    expect(res.json().data).toEqual({ queued: 1, pushed: 0 })
    im.login(LUCKY)
    // Lucky's alert was queued while offline, so it arrives with the login, its relative picture
    // path made absolute.
    expect(itemsOf(systemPushes().at(-1)!)[0].petImage).toBe(`${ORIGIN}${alert.petImage}`)
  })

  it.each<[string, unknown, Record<string, unknown>, number]>([
    ['an unknown user', { userId: '999', items: [reminder] }, {}, 404],
    ['no items', { userId: MOMO, items: [] }, {}, 400],
    ['an item without msgType', { userId: MOMO, items: [{ msg: 'x' }] }, {}, 400],
    [
      'a script address as picture',
      { userId: MOMO, items: [{ ...reminder, petImage: 'javascript:x' }] },
      {},
      400,
    ],
    [
      'a request from the network',
      { userId: MOMO, items: [reminder] },
      { remoteAddress: '192.168.1.9' },
      404,
    ],
    [
      'a forwarded request',
      { userId: MOMO, items: [reminder] },
      { headers: { 'x-forwarded-for': '203.0.113.5' } },
      404,
    ],
  ])('refuses %s', async (_name, payload, extra, status) => {
    // The route is switched on, so each refusal comes from the schema or the handler's own checks
    // and not from a missing endpoint.
    await server(true)
    const res = await post(payload, extra)
    expect(res.statusCode).toBe(status)
    expect(res.json().statusCode).toBe(1)
    // A refused request must leave no row behind, or the message would surface at Momo's next
    // login.
    expect(pendingCount(MOMO)).toBe(0)
  })

  it('does not exist without DEV_FAULTS', async () => {
    await server(false)
    expect((await post({ userId: MOMO, items: [reminder] })).statusCode).toBe(404)
  })
})
