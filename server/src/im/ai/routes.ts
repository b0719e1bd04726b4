/*
 * Connects the AI consultation to the messaging hub: the settings decide the answer provider, and
 * the answer service built on it handles "chatglm" messages until the app closes.
 */
import type { FastifyInstance } from 'fastify'
import type { ImHub } from '../hub'
import { createAnswerService } from './answers'
import { builtInAssistant } from './assistant'
import type { AnswerProvider } from './provider'
import { chatCompletionsProvider } from './remote'
import type { Settings } from '../../settings'

/**
 * Without an apiUrl the built-in assistant answers and only pieceDelayMs matters; model, key and
 * timeout count only with a URL.
 */
export function providerFromSettings(ai: Settings['ai']): AnswerProvider {
  if (!ai.apiUrl) return builtInAssistant({ pieceDelayMs: ai.pieceDelayMs })
  return chatCompletionsProvider({
    url: ai.apiUrl,
    model: ai.model,
    apiKey: ai.apiKey,
    timeoutMs: ai.timeoutMs,
  })
}

/** The AI consultation over the messaging connection: "chatglm" questions and their streamed answers. */
export default async function aiRoutes(app: FastifyInstance): Promise<void> {
  // The hub must be on the app before this runs. Otherwise the function returns early and the app
  // starts without AI answers.
  const hub = (app as FastifyInstance & { im?: ImHub }).im
  if (!hub) {
    app.log.warn('messaging hub missing: AI answers are off')
    return
  }
  const service = createAnswerService({
    db: app.db,
    hub,
    provider: providerFromSettings(app.settings.ai),
    log: app.log,
  })
  hub.registerHandler('chatglm', service.handle)
  app.addHook('onClose', async () => service.close())
  app.log.info(app.settings.ai.apiUrl ? 'AI answers from the configured service' : 'AI answers built in')
}
