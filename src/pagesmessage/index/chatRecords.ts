// Reshaping of the chat page's traffic: the query, incoming messages, status lines and delivery marks.
import { safePicture, textOf } from '@/utils/serverValues'
import type { KSProtocal } from '@/kestrim'
import {
  parseAppMessage,
  parseJsonRecord,
  type ChatMessage,
  type HealthReminder,
  type LostPetCard,
} from '@/kestrim/messages'

export interface ChatLists {
  messages: ChatMessage[]
  officials: LostPetCard[]
  headlthList: HealthReminder[]
}

export interface ChatPartner {
  toid: string
  toimage: string
  username: string
}

/** The partner named by the query's `data` ({id, value, type}); missing parts are empty. */
export function parsePartner(data: unknown): ChatPartner {
  let record: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(typeof data === 'string' ? data : '')
    if (parsed && typeof parsed === 'object') record = parsed as Record<string, unknown>
  } catch {
    // an unreadable query opens an empty conversation
  }
  return { toid: textOf(record.id), toimage: safePicture(record.value), username: textOf(record.type) }
}

export type SendDecision = 'send' | 'offline' | 'empty'

/** The input's limit, and from where on its count is shown so a long text is not cut unnoticed. */
export const CHAT_TEXT_MAX = 140
export const CHAT_COUNT_FROM = 120

/** "128/140" once the input nears its limit, else nothing. */
export function chatCount(input: string): string {
  return input.length >= CHAT_COUNT_FROM ? `${input.length}/${CHAT_TEXT_MAX}` : ''
}

/** What the send button does with the input: blanks alone are nothing to send. */
export function sendDecision(input: string, online: boolean): SendDecision {
  if (input.trim() === '') return 'empty'
  return online ? 'send' : 'offline'
}

const sameId = (a: unknown, b: unknown): boolean => textOf(a) !== '' && textOf(a) === textOf(b)

const isServer = (id: unknown): boolean => textOf(id) === '' || textOf(id) === '0'

/** Who wrote a "text" push: the packet's sender, or the record's `sender` when the server relayed it as itself. */
function pushSender(packet: KSProtocal | null | undefined, data: ChatMessage): unknown {
  return isServer(packet?.from) ? data.sender : packet?.from
}

/**
 * The lists after one packet taken by the page's data handler, or null when the packet changes nothing.
 * A "text" push is taken only from the open partner.
 */
export function applyIncoming(
  lists: ChatLists,
  packet: KSProtocal | null | undefined,
  toid: string,
): ChatLists | null {
  const m = parseAppMessage(packet)
  switch (m?.msgType) {
    case 'chatInvoke':
      return { ...lists, messages: [...lists.messages, ...m.data] }
    case 'text':
      return sameId(pushSender(packet, m.data), toid)
        ? { ...lists, messages: [...lists.messages, m.data] }
        : null
    case 'system-pet-loss-detail':
      return { ...lists, officials: [...lists.officials, ...m.cards] }
    case 'system-pet-healthy-detail':
      return { ...lists, headlthList: [...lists.headlthList, ...m.cards] }
    default:
      return null
  }
}

/**
 * The message for a chat packet posted as `event2ui.onIMData`, or null when it is not a text of this
 * conversation: another chat page's own packet, or an application message without `msg`.
 */
export function packetMessage(
  packet: KSProtocal | null | undefined,
  loginUserId: unknown,
  toid: string,
  time: string,
): ChatMessage | null {
  const record = parseJsonRecord(packet?.dataContent)
  if (!packet || !record || typeof record.msg !== 'string' || 'msgType' in record) return null
  const isme = sameId(packet.from, loginUserId)
  const ours = isme ? sameId(packet.to, toid) : sameId(packet.from, toid)
  if (!ours) return null
  return {
    type: 0,
    sender: textOf(packet.from),
    message: record.msg,
    isme,
    time,
    fingerPrint: packet.fp ?? null,
    sendStatus: 0,
  }
}

/** A connection status line, drawn as a message of the partner's side. */
export function statusLine(text: string, time: string): ChatMessage {
  return { type: 0, sender: '', message: `🔆 ${text}`, isme: false, time, fingerPrint: null }
}

/** The status line of a refused login: `again` is true when a login had been accepted earlier in the run. */
export function loginFailedText(again: unknown): string {
  return `对不起，你${again === true ? '自动重连' : '登陆'}IM服务器失败了 ...`
}

/** Acknowledged: every own message with the fingerprint is delivered, also one marked not delivered. */
export function markDelivered(messages: ChatMessage[], fp: unknown): ChatMessage[] {
  if (typeof fp !== 'string' || fp === '') return messages
  return messages.map((m) => (m.isme && m.fingerPrint === fp ? { ...m, sendStatus: 1 } : m))
}

/** Given up by the resend timer: own messages still waiting become not delivered; a delivered one stays so. */
export function markLost(messages: ChatMessage[], lost: unknown): ChatMessage[] {
  const fps = new Set(
    (Array.isArray(lost) ? lost : [])
      .map((p) => (p as { fp?: unknown } | null)?.fp)
      .filter((fp): fp is string => typeof fp === 'string' && fp !== ''),
  )
  if (fps.size === 0) return messages
  return messages.map((m) =>
    m.isme && typeof m.fingerPrint === 'string' && fps.has(m.fingerPrint) && m.sendStatus !== 1
      ? { ...m, sendStatus: -1 }
      : m,
  )
}

export type DeliveryMark = 'not-delivered' | 'sending' | 'delivered' | null

/** The mark drawn beside an own message. */
export function deliveryMark(m: ChatMessage): DeliveryMark {
  if (!m.isme) return null
  switch (m.sendStatus) {
    case -1:
      return 'not-delivered'
    case 0:
      return 'sending'
    case 1:
      return 'delivered'
    default:
      return null
  }
}

/** Messages of type 1 are not drawn. */
export function isDrawn(m: ChatMessage): boolean {
  return String(m.type) !== '1'
}

/** Height of the message area: the window height less 226/750 of the window width. */
export function messageAreaHeight(windowHeight: number, windowWidth: number): number {
  return windowHeight - (windowWidth * 226) / 750
}
