import type { FastifyRequest } from 'fastify'

/** Whether the app asked for English: its `lang` header is "en" or "en_US"; anything else is Chinese. */
export function prefersEnglish(request: FastifyRequest): boolean {
  const lang = request.headers.lang
  return typeof lang === 'string' && /^en/i.test(lang)
}

/** A user-facing text in the caller's language. */
export function localized(request: FastifyRequest, zh: string, en: string): string {
  return prefersEnglish(request) ? en : zh
}
