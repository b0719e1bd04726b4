// The application messages carried in common-data packets: what the pages send and what the server
// sends back, with their records. Builders make the packet; parsers never throw.
import { KSProtocalFactory } from './factory'
import type { KSId, KSProtocal } from './protocal'

export const MsgType = {
  CHAT_CATEGORY: 'chatCategory',
  MSG_TOTAL: 'msgTotal',
  CHATGLM: 'chatglm',
  CHAT_INVOKE: 'chatInvoke',
  TEXT: 'text',
  SYSTEM_MSG: 'system-msg',
  SYSTEM_PET_LOSS_DETAIL: 'system-pet-loss-detail',
  SYSTEM_PET_HEALTHY_DETAIL: 'system-pet-healthy-detail',
} as const

export type MsgTypeName = (typeof MsgType)[keyof typeof MsgType]

/** The receiver id of messages to the server. */
export const SERVER_ID = 0
/** `msgType` of a `SystemMessage` that is a lost-pet alert; any other value is a care reminder. */
export const SYSTEM_PET_LOSS = 'system-pet-loss'
/** The last piece of an AI answer, exactly this text and nothing around it. */
export const AI_FINISH_MARKER = '{"type":"finish","status":"end"}'
/** The longest chat text the chat page lets the user send. */
export const CHAT_TEXT_MAX_LENGTH = 140

/** The end marker as a record. */
export interface AiFinish {
  type: 'finish'
  status: 'end'
}

/** One conversation of the conversation list. */
export interface ChatCategoryEntry {
  chatUserName: string
  chatUserAvatar: string
  chatUserId: KSId
  message: string
  /** Unread messages; the number 0 means none. */
  total: number | string
  /** Shown unchanged. */
  createTime: string
}

/** -1 not delivered, 0 sending, 1 delivered; any other value shows no mark. */
export type SendStatus = -1 | 0 | 1

/** One message of a conversation. */
export interface ChatMessage {
  /** Messages of type 1 are not shown. */
  type?: number | string
  isme?: boolean
  message: string
  sendStatus?: SendStatus | number
  /** Set on the messages the chat page makes itself. */
  sender?: KSId
  time?: string
  fingerPrint?: string | null
}

/** The payload of a chat text; it has no `msgType`. */
export interface ChatText {
  msg: string
  isFile: 0
}

export interface LostPetCard {
  postId: KSId
  petName: string
  createTime: string
  lostAddress: string
  telPhone: string
  contacts: string
}

export interface HealthReminder {
  petImage: string
  message: string
  createTime: string
}

export interface SystemMessage {
  msgType: string
  petImage?: string
  postId?: KSId
  petName?: string
  lostTime?: string
  lostAddress?: string
  telPhone?: string
  msg?: string
}

/** An item of the official accounts' card pushes: `message` holds the card's JSON text. */
export interface CardItem {
  message: string
}

/** An item of a "system-msg" push: `msg` holds a `SystemMessage`'s JSON text. */
export interface SystemMsgItem {
  msg: string
}

/** Payloads the app sends. */
export interface ChatCategoryRequest {
  msgType: 'chatCategory'
}
export interface MsgTotalRequest {
  msgType: 'msgTotal'
}
export interface ChatglmRequest {
  msg: string
  msgType: 'chatglm'
  sessionId: string
}
export interface ChatInvokeRequest {
  msgType: 'chatInvoke'
  userId: KSId
  receiveId: KSId
}

function packet(content: object, token: KSId, to: KSId): KSProtocal {
  return KSProtocalFactory.createCommonDataSimple(JSON.stringify(content), token, to, -1)
}

// Field order of each payload is the wire order.

export function buildChatCategory(token: KSId): KSProtocal {
  const content: ChatCategoryRequest = { msgType: 'chatCategory' }
  return packet(content, token, SERVER_ID)
}

export function buildMsgTotal(token: KSId): KSProtocal {
  const content: MsgTotalRequest = { msgType: 'msgTotal' }
  return packet(content, token, SERVER_ID)
}

export function buildChatglm(token: KSId, msg: string, sessionId: string): KSProtocal {
  const content: ChatglmRequest = { msg, msgType: 'chatglm', sessionId }
  return packet(content, token, SERVER_ID)
}

/** Opens the conversation with `receiveId`; `userId` is the own id. */
export function buildChatInvoke(token: KSId, userId: KSId, receiveId: KSId): KSProtocal {
  const content: ChatInvokeRequest = { msgType: 'chatInvoke', userId, receiveId }
  return packet(content, token, SERVER_ID)
}

/** Closes the open conversation: a "chatInvoke" naming the text "0". */
export function buildChatInvokeClose(token: KSId, userId: KSId): KSProtocal {
  return buildChatInvoke(token, userId, '0')
}

/** A chat text straight to the partner. */
export function buildChatText(token: KSId, to: KSId, msg: string): KSProtocal {
  const content: ChatText = { msg, isFile: 0 }
  return packet(content, token, to)
}

interface Parsed {
  /** The whole record of `dataContent`. */
  content: Record<string, unknown>
}

export type AppMessage = Parsed &
  (
    | { msgType: 'chatCategory'; data: ChatCategoryEntry[] }
    | { msgType: 'msgTotal'; msg: number }
    | { msgType: 'chatglm'; data: string; finished: boolean }
    | { msgType: 'chatInvoke'; data: ChatMessage[] }
    | { msgType: 'text'; data: ChatMessage }
    | { msgType: 'system-pet-loss-detail'; data: CardItem[]; cards: LostPetCard[] }
    | { msgType: 'system-pet-healthy-detail'; data: CardItem[]; cards: HealthReminder[] }
    | { msgType: 'system-msg'; data: SystemMsgItem[] }
    /** No `msgType`, an unknown one, or a known one without the fields it needs. */
    | { msgType: null; name: unknown; data: unknown }
  )

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The JSON record of a text, or null. */
export function parseJsonRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The cards of `items`, parsed in order up to the first item that does not parse. */
function parseItems<T>(items: unknown[], field: 'message' | 'msg'): T[] {
  const out: T[] = []
  for (const item of items) {
    const record = isRecord(item) ? parseJsonRecord(item[field]) : null
    if (!record) break
    out.push(record as T)
  }
  return out
}

/** The record of a packet's `dataContent`; null when it is not the JSON text of an object. */
export function parseAppMessage(p: KSProtocal | null | undefined): AppMessage | null {
  const content = parseJsonRecord(p?.dataContent)
  if (!content) return null
  const data = content.data
  const other: AppMessage = { msgType: null, name: content.msgType, data, content }
  switch (content.msgType) {
    case 'chatCategory':
      return Array.isArray(data)
        ? { msgType: 'chatCategory', data: data as ChatCategoryEntry[], content }
        : other
    case 'msgTotal': {
      const msg =
        typeof content.msg === 'string' && content.msg.trim() !== '' ? Number(content.msg) : content.msg
      return typeof msg === 'number' && Number.isFinite(msg) ? { msgType: 'msgTotal', msg, content } : other
    }
    case 'chatglm':
      return typeof data === 'string'
        ? { msgType: 'chatglm', data, finished: isAiFinish(data), content }
        : other
    case 'chatInvoke':
      return Array.isArray(data) ? { msgType: 'chatInvoke', data: data as ChatMessage[], content } : other
    case 'text':
      return isRecord(data) ? { msgType: 'text', data: data as unknown as ChatMessage, content } : other
    case 'system-pet-loss-detail':
    case 'system-pet-healthy-detail':
      // The card type follows `msgType`: lost-pet cards or care reminders.
      return Array.isArray(data)
        ? ({
            msgType: content.msgType,
            data: data as CardItem[],
            cards: parseItems(data, 'message'),
            content,
          } as AppMessage)
        : other
    case 'system-msg':
      return Array.isArray(data) ? { msgType: 'system-msg', data: data as SystemMsgItem[], content } : other
    default:
      return other
  }
}

/** The conversation list of a reply: the `data` array of any message, whatever its `msgType`. */
export function parseChatCategory(p: KSProtocal | null | undefined): ChatCategoryEntry[] | null {
  const content = parseJsonRecord(p?.dataContent)
  return content && Array.isArray(content.data) ? (content.data as ChatCategoryEntry[]) : null
}

/** The items of a "system-msg" push with at least one item, else null. */
export function parseSystemMsgItems(p: KSProtocal | null | undefined): SystemMsgItem[] | null {
  const m = parseAppMessage(p)
  return m?.msgType === 'system-msg' && m.data.length > 0 ? [...m.data] : null
}

/** The `SystemMessage`s of the items, in order up to the first item that does not parse. */
export function parseSystemMessages(items: unknown): SystemMessage[] {
  return Array.isArray(items) ? parseItems<SystemMessage>(items, 'msg') : []
}

export function isLostPetAlert(m: SystemMessage): boolean {
  return m.msgType === SYSTEM_PET_LOSS
}

/** True for the one text that ends an AI answer. */
export function isAiFinish(piece: unknown): boolean {
  return piece === AI_FINISH_MARKER
}
