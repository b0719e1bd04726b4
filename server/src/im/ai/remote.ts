/*
 * Answers questions through a chat-completions service and yields the text while it streams in.
 * The provider sends a system prompt, the earlier turns and the new question, then passes the
 * response body to the event reader, which turns bytes into lines and lines into text pieces. One
 * abort controller and one timer per call cover the request and the reading. Failures in either
 * reach the consumer as AiServiceError.
 */
import type { AnswerLang, AnswerProvider, AiTurn } from './provider'

export interface ChatCompletionsOptions {
  url: string
  model: string
  /** Sent as a bearer token; never logged and never part of an error message. */
  apiKey: string | null
  /** Longest wait for the response and then between two chunks of the stream. */
  timeoutMs: number
  fetch?: typeof globalThis.fetch
}

const SYSTEM_PROMPT: Record<AnswerLang, string> = {
  zh: '你是宠物健康与护理助手。请用简体中文简明地回答宠物主人的问题；遇到急症或严重症状时，建议尽快就医。',
  en: "You are a pet health and care assistant. Answer pet owners' questions briefly in English; for emergencies or serious signs, advise seeing a vet promptly.",
}

export class AiServiceError extends Error {}

/** Reads the text deltas of an OpenAI-style server-sent event stream, line by line. */
export async function* readSseDeltas(
  body: AsyncIterable<Uint8Array>,
  onChunk: () => void = () => {},
): AsyncGenerator<string> {
  const decoder = new TextDecoder()
  let buffer = ''
  const linesOf = function* (final: boolean): Generator<string> {
    const lines = buffer.split(/\r?\n/)
    // The last part may be half a line, so it waits in the buffer for the next chunk. "data:
    // A\ndata: B" hands out the first line and keeps "data: B"; the final pass hands out
    // everything.
    buffer = final ? '' : (lines.pop() ?? '')
    yield* lines
  }
  // Null means the stream is over, undefined that the line holds nothing to yield. Callers also
  // drop empty strings.
  const deltaOf = (line: string): string | null | undefined => {
    if (!line.startsWith('data:')) return undefined
    const data = line.slice(5).trim()
    if (data === '[DONE]') return null
    if (data === '') return undefined
    let event: { choices?: Array<{ delta?: { content?: unknown } }>; error?: unknown }
    try {
      event = JSON.parse(data)
    } catch {
      throw new AiServiceError('AI service sent an event that is not JSON')
    }
    if (event.error) throw new AiServiceError('AI service reported an error in the stream')
    const content = event.choices?.[0]?.delta?.content
    return typeof content === 'string' ? content : undefined
  }
  for await (const chunk of body) {
    onChunk()
    // The stream flag makes the decoder hold back a character whose bytes are split between two
    // chunks.
    buffer += decoder.decode(chunk, { stream: true })
    for (const line of linesOf(false)) {
      const delta = deltaOf(line)
      if (delta === null) return
      if (delta) yield delta
    }
  }
  // Flushes bytes the decoder still holds, then reads a last line that came without a line break.
  buffer += decoder.decode()
  for (const line of linesOf(true)) {
    const delta = deltaOf(line)
    if (delta === null) return
    if (delta) yield delta
  }
}

export function chatCompletionsProvider(options: ChatCompletionsOptions): AnswerProvider {
  const doFetch = options.fetch ?? globalThis.fetch
  return {
    async *stream(question: string, history: AiTurn[], lang: AnswerLang) {
      const abort = new AbortController()
      let timer: NodeJS.Timeout | undefined
      // Restarts the countdown. It runs before the request and again on every chunk, so a long
      // answer may take longer than timeoutMs in total as long as no single gap does.
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => abort.abort(), options.timeoutMs)
      }
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        accept: 'text/event-stream',
      }
      if (options.apiKey) headers.authorization = `Bearer ${options.apiKey}`
      const messages = [
        { role: 'system', content: SYSTEM_PROMPT[lang] },
        ...history.map((turn) => ({ role: turn.role, content: turn.text })),
        { role: 'user', content: question },
      ]
      arm()
      try {
        let response: Response
        try {
          response = await doFetch(options.url, {
            method: 'POST',
            headers,
            body: JSON.stringify({ model: options.model, messages, stream: true }),
            signal: abort.signal,
          })
        } catch {
          // Until the finally block runs, only the timer aborts the signal, so an aborted signal
          // here means a timeout.
          throw new AiServiceError(
            abort.signal.aborted ? 'AI service timed out' : 'AI service could not be reached',
          )
        }
        if (!response.ok || !response.body) {
          throw new AiServiceError(`AI service answered HTTP ${response.status}`)
        }
        try {
          yield* readSseDeltas(response.body as unknown as AsyncIterable<Uint8Array>, arm)
        } catch (error) {
          // Errors raised by the event reader already have their message and pass unchanged;
          // others are sorted into timeout or broken stream.
          if (error instanceof AiServiceError) throw error
          throw new AiServiceError(abort.signal.aborted ? 'AI service timed out' : 'AI service stream broke')
        }
      } finally {
        clearTimeout(timer)
        // Also stops the upstream request when the consumer leaves early (the user went offline).
        abort.abort()
      }
    },
  }
}
