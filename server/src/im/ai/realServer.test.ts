import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_USERS } from '../../demo/seed'
import { imClient, rawSocket, startImServer, waitFor, type ImTestServer } from '../../../testing/imServer'
import type { Hub } from '../hub'
import { builtInAnswer } from './assistant'
import { END_MARKER } from './provider'

const QUESTION = 'Is chocolate bad for dogs?'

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

it('starts one stream for a question that arrives twice, and nothing of a second one arrives', async () => {
  const s = await rawSocket(server.url)
  try {
    s.login(LUCKY, server.app.sessions.issueSession(LUCKY))
    await s.next((p) => p.type === 50)
    const copy = (retryCount: number) => ({
      type: 2,
      dataContent: JSON.stringify({
        msg: QUESTION,
        msgType: 'chatglm',
        sessionId: 'dup',
      }),
      from: LUCKY,
      to: 0,
      fp: 'questiontwice',
      QoS: true,
      typeu: -1,
      retryCount,
    })
    s.send(copy(0))
    s.send(copy(1))
    // Both copies decided on: the second was taken as a copy, so it cannot start a stream.
    const copies = () => (server.app.im as Hub).stats.get(`${LUCKY} questiontwice`)
    await waitFor(() => (copies()?.received ?? 0) === 2, 10_000, 'both copies')
    await waitFor(() => copies()!.processed + copies()!.duplicates === 2, 10_000, 'both copies decided')
    expect(copies()).toEqual({ received: 2, processed: 1, duplicates: 1 })
    const pieces = () =>
      s.frames
        .filter((p) => p.type === 2)
        .map((p) => JSON.parse(p.dataContent) as { msgType?: string; data?: string })
        .filter((m) => m.msgType === 'chatglm')
        .map((m) => String(m.data))
    await waitFor(() => pieces().includes(END_MARKER), 10_000, 'the end marker')
    // One answer, whole and once: a second stream would add pieces before or after the marker.
    expect(pieces().slice(0, -1).join('')).toBe(builtInAnswer(QUESTION, 'en'))
    expect(pieces().filter((piece) => piece === END_MARKER)).toHaveLength(1)
    expect(s.frames.filter((p) => p.type === 4)).toHaveLength(2)
  } finally {
    s.close()
  }
})
