import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_USERS } from '../../demo/seed'
import { imClient, startImServer, waitFor, type ImTestServer } from '../../../testing/imServer'
import { END_MARKER } from './provider'

const LUCKY = DEMO_USERS[1].id
let server: ImTestServer

beforeAll(async () => {
  server = await startImServer()
})
afterAll(() => server.close())

it('streams an answer to a question over the real messaging endpoint, acknowledged first', async () => {
  const c = imClient(server.url, LUCKY, server.app.sessions.issueSession(LUCKY))
  try {
    c.login()
    await waitFor(() => c.loginResponses.length === 1)
    const fp = c.send({ msg: 'How often should I bathe my dog?', msgType: 'chatglm', sessionId: '17x' })
    const pieces = () =>
      c
        .messages()
        .filter((m) => m.msgType === 'chatglm')
        .map((m) => m.data as string)
    await waitFor(() => pieces().includes(END_MARKER), 10_000, 'the end marker')
    expect(c.acked).toContain(fp)
    expect(pieces().at(-1)).toBe(END_MARKER)
    expect(pieces().slice(0, -1).join('')).toMatch(/^Dogs are usually bathed every 2 to 4 weeks/)
  } finally {
    c.stop()
  }
})
