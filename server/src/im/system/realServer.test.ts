/*
 * Follows system messages from the database to a signed-in client and back through its
 * acknowledgement, on a running server. The tests share one server and one user, so the order
 * counts: the first needs the seeded alert still undelivered, and what it leaves pending can reach
 * the second.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_USERS } from '../../demo/seed'
import { imClient, sleep, startImServer, waitFor, type ImTestServer } from '../../../testing/imServer'

const MOMO = DEMO_USERS[0].id
let server: ImTestServer

beforeAll(async () => {
  server = await startImServer()
})
afterAll(() => server.close())

async function signIn() {
  const c = imClient(server.url, MOMO, server.app.sessions.issueSession(MOMO))
  c.login()
  await waitFor(() => c.loginResponses.length === 1)
  return c
}
const systemMsgs = (c: Awaited<ReturnType<typeof signIn>>) =>
  c.messages().filter((m) => m.msgType === 'system-msg')

it("pushes Momo's demo alert after login, and not again once the client acknowledged it", async () => {
  const first = await signIn()
  await waitFor(() => systemMsgs(first).length === 1, 5000, 'the system message')
  const [item] = systemMsgs(first)[0].data.map((i: { msg: string }) => JSON.parse(i.msg))
  expect(item).toMatchObject({ msgType: 'system-pet-loss', petName: '橘子' })
  expect(item.petImage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/pet-img\//)
  // Leaves the acknowledgement time to reach the server. If it were lost, the alert would stay
  // pending and the second sign-in would receive it again.
  await sleep(200)
  first.stop()

  const second = await signIn()
  const reply = await server.dev('/push-system-msg', {
    userId: MOMO,
    items: [{ msgType: 'system-pet-healthy', msg: 'Rabies shot' }],
  })
  expect(reply.data).toEqual({ queued: 1, pushed: 1 })
  await waitFor(() => systemMsgs(second).length === 1, 5000, 'the pushed reminder')
  expect(JSON.parse(systemMsgs(second)[0].data[0].msg)).toEqual({
    msgType: 'system-pet-healthy',
    msg: 'Rabies shot',
  })
  second.stop()
})

it('gives pushed pictures under the origin the phone opened its socket at', async () => {
  const host = '192.168.1.20:3000'
  // The socket still goes to the local test server; only the host it names differs, and picture
  // addresses must follow that host.
  const phone = imClient(server.url, MOMO, server.app.sessions.issueSession(MOMO), 1, { host })
  phone.login()
  await waitFor(() => phone.loginResponses.length === 1)
  const reply = await server.dev('/push-system-msg', {
    userId: MOMO,
    items: [{ msgType: 'system-pet-healthy', msg: 'Deworming', petImage: '/oss/pet-img/3.png' }],
  })
  expect(reply.data).toEqual({ queued: 1, pushed: 1 })
  await waitFor(() => systemMsgs(phone).length > 0, 5000, 'the pushed reminder')
  // Searched by text, not position: the previous client stopped without waiting for its
  // acknowledgement to arrive, so its reminder may be pushed again at this login.
  const items = systemMsgs(phone).flatMap((m) => m.data.map((i: { msg: string }) => JSON.parse(i.msg)))
  expect(items.find((i) => i.msg === 'Deworming').petImage).toBe(`http://${host}/oss/pet-img/3.png`)
  phone.stop()
})
