/*
 * Answers users' questions as a stream of pushed pieces, one question at a time per user. The
 * handler validates a message and returns a callback that queues it; a drain loop per user then
 * takes questions in order, passes each with its stored history to the provider, pushes the pieces
 * and finishes with a marker. The queue map and the map of running loops are shared by these
 * steps, and the closed flag stops them all.
 */
import type { Db } from '../../db/database'
import { ImRefusal, type ImHandler, type ImHub } from '../hub'
import { APOLOGY, END_MARKER, answerLang, type AnswerLang, type AnswerProvider } from './provider'
import { insertTurn, recentTurns } from './queries'

export const MAX_QUESTION_LENGTH = 300
const MAX_SESSION_ID_LENGTH = 100
/** Questions a user may have waiting behind the answer being streamed. */
export const MAX_WAITING = 10
/**
 * An answered question stores two turns, so this covers up to six exchanges.
 */
const HISTORY_TURNS = 12

interface Question {
  userId: string
  sessionId: string
  text: string
  lang: AnswerLang
}

export interface AnswerServiceOptions {
  db: Db
  hub: Pick<ImHub, 'pushToUser' | 'isOnline'>
  provider: AnswerProvider
  log?: { warn(obj: object, msg: string): void }
}

export interface AnswerService {
  /** The "chatglm" handler: checks the question, then queues it once the hub has acknowledged it. */
  handle: ImHandler
  /** Resolves when the user's queue is empty (tests, bench). */
  idle(userId: string): Promise<void>
  close(): void
}

function readQuestion(message: Record<string, unknown>): { text: string; sessionId: string } {
  const { msg, sessionId } = message
  if (typeof msg !== 'string' || msg.trim() === '') throw new ImRefusal(400, 'empty question')
  // Counts code points before trimming, so surrounding blanks count too: 300 pass and 301 are
  // refused.
  if (Array.from(msg).length > MAX_QUESTION_LENGTH) throw new ImRefusal(413, 'question too long')
  if (sessionId !== undefined && typeof sessionId !== 'string' && typeof sessionId !== 'number') {
    throw new ImRefusal(400, 'bad sessionId')
  }
  // The number 17 and the text "17" name the same session; a missing id becomes the empty one.
  const session = sessionId === undefined ? '' : String(sessionId)
  if (session.length > MAX_SESSION_ID_LENGTH) throw new ImRefusal(400, 'bad sessionId')
  return { text: msg.trim(), sessionId: session }
}

export function createAnswerService({ db, hub, provider, log }: AnswerServiceOptions): AnswerService {
  const queues = new Map<string, Question[]>()
  const running = new Map<string, Promise<void>>()
  let closed = false

  async function answer(q: Question): Promise<void> {
    if (!hub.isOnline(q.userId)) return
    // Read before the question is stored, or the provider would get the question twice.
    const history = recentTurns(db, q.userId, q.sessionId, HISTORY_TURNS)
    insertTurn(db, q.userId, q.sessionId, { role: 'user', text: q.text })
    const send = (piece: string) =>
      !closed && hub.pushToUser(q.userId, { msgType: 'chatglm', data: piece }, { qos: false })
    let said = ''
    try {
      for await (const raw of provider.stream(q.text, history, q.lang)) {
        if (!raw) continue
        // A piece equal to the marker would end the answer early on the page.
        const piece = raw === END_MARKER ? `${raw} ` : raw
        // Leaving the loop also ends the provider's generator, and the finally block still stores
        // what was said.
        if (!send(piece)) return
        said += piece
      }
    } catch (error) {
      log?.warn({ reason: (error as Error).message }, 'AI answer failed')
      if (!send(APOLOGY[q.lang])) return
    } finally {
      // Runs after success, failure and an early return alike. It keeps only text that was pushed,
      // without the apology.
      if (said) insertTurn(db, q.userId, q.sessionId, { role: 'assistant', text: said })
    }
    send(END_MARKER)
  }

  async function drain(userId: string): Promise<void> {
    const queue = queues.get(userId)
    while (queue && queue.length > 0 && !closed) {
      const next = queue[0]
      try {
        await answer(next)
      } catch (error) {
        log?.warn({ reason: (error as Error).message }, 'AI answer could not be streamed')
      }
      // Removed only after its answer ends, so the queue length includes the question in progress.
      queue.shift()
    }
    // No await lies between the last queue check and these deletes, so no question can slip in and
    // be lost.
    queues.delete(userId)
    running.delete(userId)
  }

  function enqueue(q: Question) {
    if (closed) return
    const queue = queues.get(q.userId) ?? []
    queue.push(q)
    queues.set(q.userId, queue)
    if (!running.has(q.userId)) running.set(q.userId, drain(q.userId))
  }

  return {
    handle(req) {
      const { text, sessionId } = readQuestion(req.message)
      // One in progress plus ten waiting makes 11, which exceeds 10, so the next one is refused.
      if ((queues.get(req.userId)?.length ?? 0) > MAX_WAITING) throw new ImRefusal(429, 'too many questions')
      const question = { userId: req.userId, sessionId, text, lang: answerLang(text) }
      return {
        after: () => enqueue(question),
      }
    },
    async idle(userId) {
      await running.get(userId)
    },
    close() {
      closed = true
      // A running loop holds its own reference to its queue; it is the flag that stops it.
      queues.clear()
    },
  }
}
