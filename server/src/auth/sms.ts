import type { FastifyBaseLogger } from 'fastify'

/**
 * Where SMS codes go. No SMS gateway is wired in, so development prints them to the server log as
 * "[sms] code <6 digits> for <phone number>"; tests replace `deliver` to read them.
 */
export const smsOutbox = {
  deliver(log: FastifyBaseLogger, phone: string, code: string): void {
    log.info(`[sms] code ${code} for ${phone}`)
  },
}
