/*
 * Tests the question-and-answer stream from an incoming message to the pushed pieces, with an
 * in-memory database and a fake hub that records pushes. Each streaming test calls start with a
 * provider (built-in, scripted or remote), sends a question, waits until the user's queue has
 * drained and compares what was pushed. The remote provider is also read directly, with a fake
 * fetch in place of the network, and the last group checks how the AI settings are loaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../db/database'
import { DEMO_USERS, seedDemo } from '../../demo/seed'
import { loadSettings, SettingsError } from '../../settings'
import { createAnswerService, type AnswerService } from './answers'
import { builtInAnswer, builtInAssistant, topicOf } from './assistant'
import { fakeHub } from '../../../testing/fakeHub'
import { APOLOGY, END_MARKER, type AiTurn, type AnswerProvider } from './provider'
import { AiServiceError, chatCompletionsProvider } from './remote'

const MOMO = DEMO_USERS[0].id
const LUCKY = DEMO_USERS[1].id

let db: Db
let im: ReturnType<typeof fakeHub>
let service: AnswerService

/**
 * Creates the service around the current database and hub, so it has to run after beforeEach has
 * made them and before a question is sent.
 */
function start(provider: AnswerProvider = builtInAssistant({ pieceDelayMs: 0 })) {
  service = createAnswerService({ db, hub: im.hub, provider })
  im.hub.registerHandler('chatglm', service.handle)
}

/**
 * Only the data of the answer messages, in push order; pushes to other users or of other types are
 * left out.
 */
const pieces = (userId = MOMO) =>
  im.pushes.filter((p) => p.userId === userId && p.payload.msgType === 'chatglm').map((p) => p.payload.data)

let fpCounter = 0
/**
 * Waits for the queue to drain, so the pushes are complete when it returns. A refused question
 * starts no queue, and idle then resolves at once. Each call uses a new fp value.
 */
async function ask(msg: unknown, sessionId: unknown = 's1', userId = MOMO) {
  const outcome = await im.deliver(userId, { msg, msgType: 'chatglm', sessionId }, `fp${++fpCounter}`)
  await service.idle(userId)
  return outcome
}

/**
 * Plays a script as a provider: strings are yielded in order and an Error is thrown at its place,
 * which allows a failure before, between or after pieces.
 */
function scripted(script: Array<string | Error>): AnswerProvider {
  return {
    async *stream() {
      for (const step of script) {
        if (step instanceof Error) throw step
        yield step
      }
    },
  }
}

beforeEach(() => {
  db = openDatabase(':memory:')
  // With no seeders only the demo users are inserted, which gives the ids used here real accounts.
  seedDemo(db, [])
  im = fakeHub()
  im.login(MOMO)
})
afterEach(() => {
  // The service writes turns to the database, so it is closed first.
  service.close()
  db.close()
})

describe('built-in assistant', () => {
  // Columns are the question, the expected topic and the expected language. The first row mentions
  // both eating and vomiting and must count as vomiting.
  it.each([
    ['我家猫吃完饭就吐', 'vomiting', 'zh'],
    ['My dog has had diarrhoea since yesterday', 'diarrhoea', 'en'],
    ['狗狗多久驱虫一次？', 'deworming', 'zh'],
    ['When does my kitten need her vaccines?', 'vaccines', 'en'],
    ['猫咪多久洗一次澡', 'bathing', 'zh'],
    ['My puppy keeps biting my hands', 'behaviour', 'en'],
    ['What should I feed a senior cat?', 'diet', 'en'],
    ['你好', 'general', 'zh'],
  ])('answers %j as %s in %s, in pieces of at most 8 characters, then the marker', async (q, topic, lang) => {
    start()
    expect(topicOf(q)).toBe(topic)
    expect(await ask(q)).toBe('ack')
    const got = pieces()
    expect(got.at(-1)).toBe(END_MARKER)
    const text = got.slice(0, -1) as string[]
    expect(text.join('')).toBe(builtInAnswer(q, lang as 'zh' | 'en'))
    // Counts code points, the unit in which the assistant cuts its text, so a character outside
    // the basic plane counts as one.
    expect(text.every((p) => p.length > 0 && Array.from(p).length <= 8)).toBe(true)
    // Checks the language independently of builtInAnswer: a Chinese answer has Han characters and
    // an English one has none at all.
    expect(/\p{Script=Han}/u.test(text.join(''))).toBe(lang === 'zh')
    expect(im.pushes.every((p) => p.opts.qos === false)).toBe(true)
  })
})

describe('answer stream', () => {
  // Columns are the case, what the provider does and the exact pushes expected. In the last row
  // the provider's own marker text arrives with a space added, and only the service's closing push
  // equals the marker.
  it.each<[string, Array<string | Error>, string[]]>([
    ['pieces in order, then the marker', ['Vomiting ', 'in cats'], ['Vomiting ', 'in cats', END_MARKER]],
    ['no text: the marker alone', [], [END_MARKER]],
    ['empty pieces are never sent', ['', 'a', ''], ['a', END_MARKER]],
    ['failure at once: apology, marker', [new Error('down')], [APOLOGY.en, END_MARKER]],
    ['failure midway: text, apology, marker', ['Hi', new Error('x')], ['Hi', APOLOGY.en, END_MARKER]],
    ['a piece equal to the marker does not end it', [END_MARKER, 'b'], [`${END_MARKER} `, 'b', END_MARKER]],
  ])('%s', async (_name, script, expected) => {
    start(scripted(script))
    await ask('Why does my cat vomit?')
    expect(pieces()).toEqual(expected)
  })

  it('apologises in Chinese for a Chinese question', async () => {
    start(scripted([new Error('down')]))
    await ask('猫咪呕吐怎么办')
    expect(pieces()).toEqual([APOLOGY.zh, END_MARKER])
  })

  it('streams one answer at a time: the second question waits for the first marker', async () => {
    let open = () => {}
    // The promise executor runs synchronously, so open already holds the real resolver when the
    // test calls it.
    const gate = new Promise<void>((resolve) => (open = resolve))
    const started: string[] = []
    start({
      async *stream(question) {
        started.push(question)
        if (question === 'first') await gate
        yield `answer to ${question}`
      },
    })
    // Uses deliver rather than ask, because ask waits for the queue to drain, which cannot happen
    // while the gate is shut.
    await im.deliver(MOMO, { msg: 'first', msgType: 'chatglm', sessionId: 's' }, 'fpA')
    await im.deliver(MOMO, { msg: 'second', msgType: 'chatglm', sessionId: 's' }, 'fpB')
    // Leaves time for the second question to start if nothing held it back; the list must still
    // hold only the first.
    await new Promise((r) => setTimeout(r, 5))
    expect(started).toEqual(['first'])
    open()
    await service.idle(MOMO)
    expect(pieces()).toEqual(['answer to first', END_MARKER, 'answer to second', END_MARKER])
  })

  it('stops streaming, without the marker, when the user goes offline mid-answer', async () => {
    start({
      async *stream() {
        yield 'one'
        // The logout falls between two pieces: the push of the second one fails, the answer ends
        // there, and neither the third piece nor the marker goes out.
        im.logout(MOMO)
        yield 'two'
        yield 'three'
      },
    })
    await ask('hello')
    expect(pieces()).toEqual(['one'])
  })

  it('skips a question whose asker is offline when its turn comes', async () => {
    start()
    // The question is still delivered, but the online check made at its turn drops it before the
    // provider is called.
    im.logout(MOMO)
    await ask('hello')
    expect(im.pushes).toEqual([])
  })

  // The last column is the refusal status or the acknowledgement. The emoji row has 600 UTF-16
  // units but 300 code points, so it passes and pins down the unit of the limit.
  it.each<[string, unknown, unknown, number | 'ack']>([
    ['empty', '', 's', 400],
    ['blank', '   ', 's', 400],
    ['not text', 42, 's', 400],
    ['301 characters', 'a'.repeat(301), 's', 413],
    ['300 characters', 'a'.repeat(300), 's', 'ack'],
    ['300 emoji', '🐱'.repeat(300), 's', 'ack'],
    ['session id an object', 'hi', { a: 1 }, 400],
    ['numeric session id', 'hi', 17, 'ack'],
  ])('a question %s: %s', async (_name, msg, sessionId, outcome) => {
    // A provider without text makes the two outcomes easy to tell apart: an accepted question
    // pushes the marker alone, a refused one nothing.
    start(scripted([]))
    expect(await ask(msg, sessionId)).toBe(outcome)
    expect(pieces()).toEqual(outcome === 'ack' ? [END_MARKER] : [])
  })
})

describe('context', () => {
  it('keeps turns per user and session and hands them to the provider', async () => {
    // Collects the history argument of each provider call, in call order.
    const seen: AiTurn[][] = []
    start({
      async *stream(question, history) {
        seen.push(history)
        yield `re: ${question}`
      },
    })
    im.login(LUCKY)
    await ask('q1', 'visit-1')
    await ask('q2', 'visit-1')
    await ask('q3', 'visit-2')
    await ask('q4', 'visit-1', LUCKY)
    // Only the second call has history: q3 uses another session and q4 another user with the same
    // session id. No entry holds the question being asked, since that is passed separately.
    expect(seen).toEqual([
      [],
      [
        { role: 'user', text: 'q1' },
        { role: 'assistant', text: 're: q1' },
      ],
      [],
      [],
    ])
  })
})

describe('chat-completions provider', () => {
  const KEY = 'sk-very-secret-key'
  // Each argument becomes one chunk of the response body, so a test decides where the stream is
  // split.
  const sse = (...chunks: string[]) =>
    new Response(
      new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk))
          controller.close()
        },
      }),
      { headers: { 'content-type': 'text/event-stream' } },
    )
  const delta = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`

  // Reads the provider to its end without the service, so a failure reaches the test as a
  // rejection instead of an apology.
  async function collect(provider: AnswerProvider, history: AiTurn[] = []) {
    const out: string[] = []
    for await (const piece of provider.stream('Is chocolate bad for dogs?', history, 'en')) out.push(piece)
    return out
  }

  it('posts the conversation and reads data lines split across chunks, up to [DONE]', async () => {
    const calls: Array<[string, RequestInit]> = []
    // Mixes in what must yield nothing: a comment line, an empty delta, a delta with only a role,
    // and text after the end signal.
    const body = `: keep-alive\n\n${delta('')}data: {"choices":[{"delta":{"role":"assistant"}}]}\n\n${delta('Yes, ')}${delta('very.')}data: [DONE]\n\n${delta('ignored')}`
    const fake = async (url: string | URL | Request, init?: RequestInit) => {
      calls.push([String(url), init!])
      // Both cuts, at 37 and 120, fall inside a data line, so the reader has to keep the
      // unfinished part until the next chunk.
      return sse(body.slice(0, 37), body.slice(37, 120), body.slice(120))
    }
    const provider = chatCompletionsProvider({
      url: 'https://ai.example.com/v1/chat/completions',
      model: 'pet-model',
      apiKey: KEY,
      timeoutMs: 1000,
      fetch: fake as typeof fetch,
    })
    expect(await collect(provider, [{ role: 'assistant', text: 'Hello' }])).toEqual(['Yes, ', 'very.'])
    const [url, init] = calls[0]
    expect(url).toBe('https://ai.example.com/v1/chat/completions')
    expect((init.headers as Record<string, string>).authorization).toBe(`Bearer ${KEY}`)
    const sent = JSON.parse(String(init.body))
    expect(sent).toMatchObject({ model: 'pet-model', stream: true })
    // The system message comes first, then the history, and the new question last.
    expect(sent.messages.map((m: { role: string }) => m.role)).toEqual(['system', 'assistant', 'user'])
    expect(sent.messages.at(-1).content).toBe('Is chocolate bad for dogs?')
  })

  it('reads a last line without a newline and CRLF line ends', async () => {
    const provider = chatCompletionsProvider({
      url: 'https://ai.example.com/x',
      model: 'm',
      apiKey: null,
      timeoutMs: 1000,
      fetch: (async () => sse(delta('a').replace(/\n/g, '\r\n'), delta('b').trim())) as typeof fetch,
    })
    // The first event ends its lines with CRLF; the second has lost its line ends, so the stream
    // closes in the middle of a line that must still be read.
    expect(await collect(provider)).toEqual(['a', 'b'])
  })

  // Columns are the case, the fake fetch and a part of the expected message. The error event row
  // puts the key into the service's own text, so copying that text into the error would fail the
  // test.
  it.each<[string, typeof fetch, string]>([
    ['HTTP error', (async () => new Response('no', { status: 500 })) as typeof fetch, 'HTTP 500'],
    ['unreachable', (async () => Promise.reject(new TypeError('fetch failed'))) as typeof fetch, 'reached'],
    ['not JSON', (async () => sse('data: {oops\n\n')) as typeof fetch, 'not JSON'],
    ['error event', (async () => sse(`data: {"error":{"message":"${KEY}"}}\n\n`)) as typeof fetch, 'error'],
    [
      'silent stream',
      (async (_u: unknown, init?: RequestInit) =>
        new Response(
          new ReadableStream({
            start(controller) {
              // The body sends nothing and ends only when the request is aborted, so the 30 ms
              // timeout is what finishes this case.
              init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')))
            },
          }),
        )) as typeof fetch,
      'timed out',
    ],
  ])('%s: fails with a message that never holds the key', async (_name, fake, message) => {
    const provider = chatCompletionsProvider({
      url: 'https://ai.example.com/x',
      model: 'm',
      apiKey: KEY,
      timeoutMs: 30,
      fetch: fake,
    })
    // Turns the rejection into a value. If the stream ended normally, this would be an array and
    // the class check would fail.
    const failure = await collect(provider).catch((e: Error) => e)
    expect(failure).toBeInstanceOf(AiServiceError)
    expect((failure as Error).message).toContain(message)
    expect((failure as Error).message).not.toContain(KEY)
  })

  // The last column is the number of reads made when the request was aborted. For an asker who
  // stays, four reads bring the letters and the fifth closes the body, giving 5. For one who
  // leaves, the logout comes during read 2, the push of b fails and the request ends at 2.
  it.each([
    ['stays', false, ['a', 'b', 'c', 'd', END_MARKER], 5],
    ['leaves after the first piece', true, ['a'], 2],
  ])('the request to the service ends when the asker %s', async (_what, leaves, expected, reads) => {
    let pulls = 0
    // Stays 0 if the abort signal never fires, which matches neither row.
    let abortedAt = 0
    const fake = (async (_u: unknown, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => (abortedAt = pulls))
      // Read by read, so the number of reads tells how far the answer got before the request ended.
      return new Response(
        new ReadableStream(
          {
            pull(controller) {
              pulls += 1
              if (pulls === 2 && leaves) im.logout(MOMO)
              if (pulls <= 4) controller.enqueue(new TextEncoder().encode(delta('abcd'[pulls - 1])))
              else controller.close()
            },
          },
          { highWaterMark: 0 },
        ),
      )
    }) as typeof fetch
    start(
      chatCompletionsProvider({
        url: 'https://ai.example.com/x',
        model: 'm',
        apiKey: null,
        timeoutMs: 1000,
        fetch: fake,
      }),
    )
    await ask('hello')
    expect(pieces()).toEqual(expected)
    expect(abortedAt).toBe(reads)
  })

  it('a failing service still closes the answer with apology and marker', async () => {
    start(
      chatCompletionsProvider({
        url: 'https://ai.example.com/x',
        model: 'm',
        apiKey: KEY,
        timeoutMs: 30,
        fetch: (async () => new Response('', { status: 401 })) as typeof fetch,
      }),
    )
    await ask('hello')
    expect(pieces()).toEqual([APOLOGY.en, END_MARKER])
  })
})

describe('AI settings', () => {
  // Shared by all cases; each adds only the AI variables it is about.
  const base = { DATA_DIR: '/tmp', SESSION_SECRET: 's'.repeat(32), OSS_SECRET: 'o'.repeat(32) }

  it('defaults to the built-in assistant with a 30 ms piece delay', () => {
    expect(loadSettings(base).ai).toEqual({
      apiUrl: null,
      model: '',
      apiKey: null,
      pieceDelayMs: 30,
      timeoutMs: 30000,
    })
  })

  // The second column is a text the error must contain, so the message has to point at the setting
  // that was refused.
  it.each([
    [{ AI_API_URL: 'http://ai.example.com/v1', AI_MODEL: 'm' }, 'https'],
    [{ AI_API_URL: 'not a url', AI_MODEL: 'm' }, 'AI_API_URL'],
    [{ AI_API_URL: 'https://ai.example.com/v1' }, 'AI_MODEL'],
    [{ AI_PIECE_DELAY_MS: '-1' }, 'AI_PIECE_DELAY_MS'],
  ])('refuses %o, without echoing the key', (env, name) => {
    // A function, because toThrow has to make the call itself; the settings are loaded anew for
    // each of the three checks.
    const load = () => loadSettings({ ...base, AI_API_KEY: 'sk-secret', ...env })
    expect(load).toThrow(SettingsError)
    expect(load).toThrow(name)
    expect(load).not.toThrow('sk-secret')
  })

  it('takes http for a model server on this machine', () => {
    // The same scheme with another host is refused in the table above; localhost is the exception
    // tested here.
    const ai = loadSettings({
      ...base,
      AI_API_URL: 'http://localhost:11434/v1/chat/completions',
      AI_MODEL: 'x',
    }).ai
    expect(ai.apiUrl).toBe('http://localhost:11434/v1/chat/completions')
  })
})
