import type { FastifyInstance } from 'fastify'
import type { ImHub } from '../im/hub'
import { createSystemPusher } from '../im/system/messages'
import { serverOrigin } from '../origin'
import { runReminders } from './reminders'

const REMINDER_RUN_MS = 60_000

/** Queues the care reminders now due; an owner who is online gets them pushed at once, the others at their next login. */
export function careReminderSender(app: FastifyInstance): () => void {
  const hub = (app as FastifyInstance & { im?: ImHub }).im
  const pusher = hub ? createSystemPusher({ db: app.db, hub, origin: () => serverOrigin(app) }) : null
  return () => {
    try {
      for (const userId of runReminders(app.db, Date.now())) {
        if (hub?.isOnline(userId)) pusher?.pushPending(userId, true)
      }
    } catch (error) {
      app.log.error({ err: error }, 'care reminders could not be sent')
    }
  }
}

/** Due care reminders go out at start and each minute (and, from the routes, right after a plan is saved). */
export async function careReminders(app: FastifyInstance): Promise<void> {
  const sendReminders = careReminderSender(app)
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    sendReminders()
    timer = setInterval(sendReminders, REMINDER_RUN_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
