import { transaction, type Db } from '../../db/database'
import { newId } from '../../ids'
import { absoluteUrl } from '../../origin'
import type { ImHub } from '../hub'
import {
  assignBatch,
  insertSystemMessage,
  markBatchDelivered,
  pendingMessages,
  removeAlertsOfPosts,
} from './queries'

/** One pushed system message: a lost-pet alert ("system-pet-loss") or, with any other type, a care reminder. */
export interface SystemMessage {
  msgType: string
  petImage?: string
  postId?: string
  petName?: string
  lostTime?: string
  lostAddress?: string
  telPhone?: string
  msg?: string
}

export const LOST_PET_ALERT = 'system-pet-loss'

export type LostPetAlert = Required<
  Pick<SystemMessage, 'petImage' | 'postId' | 'petName' | 'lostTime' | 'lostAddress' | 'telPhone'>
>

/**
 * Keeps a system message for the user until a push of it is acknowledged. `petImage` may be an
 * object-store path ("/oss/..."): it is made absolute when pushed.
 */
export function queueSystemMessage(db: Db, userId: string, message: SystemMessage): string {
  return insertSystemMessage(db, userId, JSON.stringify(message))
}

export function queueLostPetAlert(db: Db, userId: string, alert: LostPetAlert): string {
  return queueSystemMessage(db, userId, { msgType: LOST_PET_ALERT, ...alert })
}

/** The alerts of these lost-pet notices that still wait for their users are dropped. */
export function withdrawLostPetAlerts(db: Db, postIds: readonly string[]): void {
  if (postIds.length > 0) removeAlertsOfPosts(db, postIds)
}

export interface SystemPusherOptions {
  db: Db
  hub: Pick<ImHub, 'pushToUser' | 'originOf'>
  /** Origin that object-store paths are resolved against when the user's connection has none. */
  origin: () => string
}

export function createSystemPusher({ db, hub, origin }: SystemPusherOptions) {
  return {
    /**
     * Pushes the user's undelivered messages in one acknowledged packet (`fresh`: only those never
     * pushed, so a push in flight is not shown twice). Rows are delivered when that packet is acked;
     * otherwise the next login pushes them again. Returns how many went out.
     */
    pushPending(userId: string, fresh = false): number {
      const batch = newId()
      const rows = transaction(db, () => {
        const pending = pendingMessages(db, userId, fresh)
        assignBatch(
          db,
          pending.map((row) => row.id),
          batch,
        )
        return pending
      })
      if (rows.length === 0) return 0
      const base = hub.originOf(userId) ?? origin()
      const data = rows.map((row) => {
        const message = JSON.parse(row.payload_json) as SystemMessage
        if (typeof message.petImage === 'string') message.petImage = absoluteUrl(message.petImage, base)
        return { msg: JSON.stringify(message) }
      })
      const sent = hub.pushToUser(
        userId,
        { msgType: 'system-msg', data },
        // The rows stay pending until acknowledged and every login pushes them again: no holding here.
        { qos: true, hold: false, onAck: () => markBatchDelivered(db, batch) },
      )
      return sent ? rows.length : 0
    },
  }
}

/**
 * Pushes the waiting messages at once to those of `userIds` who are online; the others get theirs at
 * their next sign-in.
 */
export function pushToOnlineUsers(
  options: Omit<SystemPusherOptions, 'hub'> & {
    hub: Pick<ImHub, 'pushToUser' | 'originOf' | 'isOnline'>
  },
  userIds: readonly string[],
): number {
  const pusher = createSystemPusher(options)
  let pushed = 0
  for (const userId of userIds) if (options.hub.isOnline(userId)) pushed += pusher.pushPending(userId, true)
  return pushed
}
