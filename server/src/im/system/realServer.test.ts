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
