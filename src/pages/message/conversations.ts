// Reshaping of the server's conversation list for the message page.
import { textOf } from '@/utils/serverValues'
import { parseAppMessage } from '@/kestrim/messages'
import type { KSProtocal } from '@/kestrim/protocal'
import { routeTo } from '@/app/routeTo'

/** One conversation row, as the page draws it. */
export interface TalkRow {
  name: string
  avtiver: string
  userid: string | number
  mess: string
  total: unknown
  time: string
}

export const CHAT_PAGE = 'pagesmessage/index/index'

/** The list at load: one row without a user id, which is not drawn. */
export function initialTalk(): TalkRow[] {
  return [{ name: '', avtiver: '', userid: '', mess: '', total: 0, time: '' }]
}

function userId(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value)
}

function rowFrom(entry: unknown): TalkRow {
  const e = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
  return {
    name: textOf(e.chatUserName),
    avtiver: textOf(e.chatUserAvatar),
    userid: userId(e.chatUserId),
    mess: textOf(e.message),
    total: e.total,
    time: textOf(e.createTime),
  }
}

/**
 * The new list from an incoming packet, in the server's order; null leaves the list as it is.
 * Only "chatCategory" replies count: another push with a `data` array (a "system-msg") would
 * otherwise replace the list with rows that have no partner.
 */
export function rowsFromReply(packet: KSProtocal | null | undefined): TalkRow[] | null {
  const reply = parseAppMessage(packet)
  return reply?.msgType === 'chatCategory' ? reply.data.map(rowFrom) : null
}

/** Rows without a partner are not drawn. */
export function isDrawn(row: TalkRow): boolean {
  return row.userid !== ''
}

/** Only the number 0 hides the badge. */
export function showsBadge(total: unknown): boolean {
  return total !== 0
}

export function badgeText(total: unknown): string {
  return typeof total === 'number' || typeof total === 'string' ? String(total) : ''
}

export function chatPageUrl(row: TalkRow): string {
  const data = JSON.stringify({ id: row.userid, value: row.avtiver, type: row.name })
  return routeTo.chat(data)
}

export const NOTICE_PAGES = {
  flow: '/pagesmessage/flow/flow',
  fans: '/pagesmessage/fans/fans',
  critic: '/pagesmessage/critic/critic',
  read: '/pagesmessage/read/read',
} as const
