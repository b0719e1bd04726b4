import { open } from '@runtime'
import { textOf } from '@/utils/serverValues'
import { parseJsonRecord } from '@/kestrim/messages'
import { localeZh, t } from '@/locale'
import { routeTo } from './routeTo'

export { isLostPetAlert } from '@/kestrim/messages'

export const POPUP_DELAY_MS = 1500
export const CAROUSEL_INTERVAL_MS = 2000

/** One card of the system-message popup. */
export interface SystemMessageCard {
  msgType: string
  petImage: string
  postId: string | number
  petName: string
  lostTime: string
  lostAddress: string
  telPhone: string
  msg: string
}

/** A card of the reminder-only popup. */
export interface ReminderCard {
  petImage: string
  msg: string
}

/** The reminder heading is the Chinese text in both locales. */
export const REMINDER_HEADING: string = localeZh.messageIndex.tixing

/**
 * Opens one system-message popup 1500 ms after a push with items. The items are copied now, so
 * whatever arrives in the meantime cannot change what this popup shows.
 */
export function openSystemMessagePopup(items: unknown): void {
  if (!Array.isArray(items) || items.length === 0) return
  let data: string
  try {
    data = JSON.stringify(items)
  } catch {
    return
  }
  setTimeout(() => {
    open(routeTo.systemPopup(data)).catch(() => {})
  }, POPUP_DELAY_MS)
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function cardFrom(m: Record<string, unknown>): SystemMessageCard {
  return {
    msgType: textOf(m.msgType),
    petImage: textOf(m.petImage),
    postId: typeof m.postId === 'number' ? m.postId : textOf(m.postId),
    petName: textOf(m.petName),
    lostTime: textOf(m.lostTime),
    lostAddress: textOf(m.lostAddress),
    telPhone: textOf(m.telPhone),
    msg: textOf(m.msg),
  }
}

/**
 * The popup's cards from its `data` query. An item whose `msg` does not parse is skipped, so one
 * bad item does not hide the messages after it.
 */
export function parseSystemMessages(data: unknown): SystemMessageCard[] {
  const items = parseJson(data)
  if (!Array.isArray(items)) return []
  const cards: SystemMessageCard[] = []
  for (const item of items) {
    const message = parseJsonRecord(record(item)?.msg)
    if (message) cards.push(cardFrom(message))
  }
  return cards
}

/** The reminder-only popup's cards: records with `petImage` and `msg`. */
export function parseReminders(data: unknown): ReminderCard[] {
  const items = parseJson(data)
  if (!Array.isArray(items)) return []
  return items
    .map(record)
    .filter((r): r is Record<string, unknown> => r !== null)
    .map((r) => ({ petImage: textOf(r.petImage), msg: textOf(r.msg) }))
}

export function popupTitle(count: number): string {
  return `${t('messageIndex.tongzhi')} ${count}${t('details.tiao')}`
}
