/*
 * Puts AI questions through a started messaging server and checks the frames that come back. Both
 * tests share one server and log in as the same user, but each opens its own connection and asks
 * under its own session id. The end marker tells them that an answer is complete.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_USERS } from '../../demo/seed'
import { imClient, rawSocket, startImServer, waitFor, type ImTestServer } from '../../../testing/imServer'
import type { Hub } from '../hub'
import { builtInAnswer } from './assistant'
import { END_MARKER } from './provider'

const QUESTION = 'Is chocolate bad for dogs?'
const LATER = 'How often should I bathe my dog?'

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
    // A function rather than a list, because frames keep arriving while waitFor polls.
    const pieces = () =>
      c
        .messages()
        .filter((m) => m.msgType === 'chatglm')
        .map((m) => m.data as string)
    await waitFor(() => pieces().includes(END_MARKER), 10_000, 'the end marker')
    expect(c.acked).toContain(fp)
    expect(pieces().at(-1)).toBe(END_MARKER)
    // The marker is cut off first, so what is joined here is the answer text alone.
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
    const question = (msg: string, fp: string, retryCount = 0) => ({
      type: 2,
      dataContent: JSON.stringify({ msg, msgType: 'chatglm', sessionId: 'dup' }),
      from: LUCKY,
      to: 0,
      fp,
      QoS: true,
      typeu: -1,
      retryCount,
    })
    // Both frames carry the same fp, which makes the second a repeat of the first; only retryCount
    // differs.
    s.send(question(QUESTION, 'questiontwice'))
    s.send(question(QUESTION, 'questiontwice', 1))
    // Answers of one user stream one after another: once the answer to a later question has ended,
    // anything a second stream of the first would send has arrived before it.
    s.send(question(LATER, 'questionlater'))
    const pieces = () =>
      s.frames
        .filter((p) => p.type === 2)
        .map((p) => JSON.parse(p.dataContent) as { msgType?: string; data?: string })
        .filter((m) => m.msgType === 'chatglm')
        .map((m) => String(m.data))
    // Splitting on the marker leaves one part more than there are finished answers: two answers
    // give three parts, the last being the empty text after the second marker.
    const answers = () => pieces().join('').split(END_MARKER)
    await waitFor(() => answers().length >= 3, 10_000, 'two end markers')
    expect(answers()).toEqual([builtInAnswer(QUESTION, 'en'), builtInAnswer(LATER, 'en'), ''])
    expect((server.app.im as Hub).stats.get(`${LUCKY} questiontwice`)).toEqual({
      received: 2,
      processed: 1,
      duplicates: 1,
    })
    // Three frames were sent, so the repeated question gets its own type 4 frame although it was
    // not processed again.
    expect(s.frames.filter((p) => p.type === 4)).toHaveLength(3)
  } finally {
    s.close()
  }
})
