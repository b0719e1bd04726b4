/*
 * Handles chat between users and with the official accounts on top of the messaging hub. Handlers
 * check the request, read or write the database, and return an "after" callback that does the
 * pushing. They share one in-memory map of open conversations, which decides whether a new text is
 * pushed to the partner or only stored. Login and logout events keep that map in step with the
 * connections.
 */
import type { FastifyInstance } from 'fastify'
import { findUser, userExists } from '../../accounts/queries'
import { DEFAULT_AVATAR } from '../../avatar'
import { publicUrl } from '../../origin'
import { ImRefusal, type Hub, type ImRequest } from '../hub'
import { ErrorCode, packetId, parseRecord } from '../protocol'
import * as q from './queries'

/**
 * Compared with the string's length, which counts UTF-16 units, so an emoji outside the basic
 * plane uses up two.
 */
export const MAX_TEXT_LENGTH = 2000
const HISTORY_LIMIT = 200
const CONVERSATION_LIMIT = 200
/** The chat page does not open its conversation again after a reconnect: keep it open that long. */
const OPEN_GRACE_MS = 60_000

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", local time. */
export function formatMinute(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * The conversation a user has open. disconnectedAt is null while the user is connected and
 * otherwise holds the time of the logout, from which the grace period runs.
 */
interface OpenConversation {
  partnerId: string
  disconnectedAt: number | null
}

/**
 * An account run by the server that shows stored cards of one kind. It appears in the conversation
 * list through its newest card even if no text was ever exchanged.
 */
interface Official {
  id: string
  name: { en: string; zh: string }
  kind: q.CardKind
  /** The chat page's card message and the text of a card shown as the conversation's last message. */
  msgType: string
  summary: (card: Record<string, unknown>) => string
  avatar: string
}

/** Replies are acknowledged, so one sent into a dying link reaches the user's next connection. */
const REPLY = { qos: true }
// A second copy of these spoils nothing (opening a conversation again marks it read again): answered afresh.
const READ_ONLY = { readOnly: true }

/** Chat texts between users, and "chatInvoke", "chatCategory" and "msgTotal". */
export function registerChat(app: FastifyInstance, hub: Hub): void {
  const db = app.db
  const s = app.settings.im
  const officials: Official[] = [
    {
      id: s.rescueAccount.id,
      name: { en: s.rescueAccount.name, zh: s.rescueAccount.nameZh },
      kind: 'loss',
      avatar: '/oss/demo/avatar-rescue.png',
      msgType: 'system-pet-loss-detail',
      summary: (c) => String(c.petName ?? ''),
    },
    {
      id: s.officialAccount.id,
      name: { en: s.officialAccount.name, zh: s.officialAccount.nameZh },
      kind: 'healthy',
      avatar: '/oss/demo/avatar-official.png',
      msgType: 'system-pet-healthy-detail',
      summary: (c) => String(c.message ?? ''),
    },
  ]
  const officialById = new Map(officials.map((o) => [o.id, o]))
  // Keyed by user id, so a user has at most one open conversation and opening another replaces it.
  const open = new Map<string, OpenConversation>()

  // The server names the official accounts, in the language the user chose in the app; one who never
  // chose sees the app in the phone's language, which the socket's Accept-Language tells.
  const officialNamer = (userId: string, languages = '') => {
    const chosen = findUser(db, userId)?.lang ?? ''
    // Only the start of the header counts: "en-US,zh;q=0.9" gives English, "zh-CN,en;q=0.9"
    // Chinese. A chosen language other than en_US gives Chinese whatever the header says.
    const english = chosen === 'en_US' || (chosen === '' && /^en\b/i.test(languages.trim()))
    return (o: Official): string => (english ? o.name.en : o.name.zh)
  }
  // Official accounts are valid partners even without a row among the users.
  const exists = (id: string) => officialById.has(id) || userExists(db, id)
  const isOpenWith = (userId: string, partnerId: string, now = Date.now()) => {
    const c = open.get(userId)
    if (!c || c.partnerId !== partnerId) return false
    // After a logout the conversation still counts as open for a minute: a text 59 seconds later
    // is pushed, one 61 seconds later is only stored.
    return c.disconnectedAt === null || now - c.disconnectedAt <= OPEN_GRACE_MS
  }

  hub.onLogout((userId) => {
    const c = open.get(userId)
    if (c) c.disconnectedAt = Date.now()
  })
  // A login within the grace period makes the conversation fully open again; a later one drops it,
  // and the user has to open it anew.
  hub.onLogin((userId) => {
    const c = open.get(userId)
    if (!c || c.disconnectedAt === null) return
    if (Date.now() - c.disconnectedAt <= OPEN_GRACE_MS) c.disconnectedAt = null
    else open.delete(userId)
  })

  // A chat text: `to` is the partner.
  hub.registerDirectHandler((req: ImRequest) => {
    const { userId, to, message } = req
    const text = message.msg
    // All refusals come before the insert, so a refused text leaves no row behind.
    if (typeof text !== 'string' || text === '')
      throw new ImRefusal(ErrorCode.MALFORMED, 'a chat text needs msg')
    if (text.length > MAX_TEXT_LENGTH)
      throw new ImRefusal(ErrorCode.TOO_LONG, `a chat text has at most ${MAX_TEXT_LENGTH} characters`)
    if (to === userId) throw new ImRefusal(ErrorCode.MALFORMED, 'a chat text cannot go to its sender')
    if (!exists(to)) throw new ImRefusal(ErrorCode.UNKNOWN_RECEIVER, `no user ${to}`)
    const id = q.insertMessage(db, userId, to, text, req.fp as string, Date.now())
    return {
      after: () => {
        // Pushed only into the partner's open conversation with the sender: the chat page shows every push.
        if (!isOpenWith(to, userId)) return
        // The text becomes read only when the receiver's client acknowledges the push. Without
        // that it stays unread until the conversation is opened.
        hub.pushToUser(
          to,
          { msgType: 'text', data: { type: 0, isme: false, message: text } },
          { qos: true, from: userId, onAck: () => q.markRead(db, id, Date.now()) },
        )
      },
    }
  })

  hub.registerHandler(
    'chatInvoke',
    (req) => {
      const { userId, message } = req
      // The field may be left out, but when present it must name the logged-in user; no one can
      // open a conversation for another.
      if (message.userId !== undefined && packetId(message.userId) !== userId)
        throw new ImRefusal(ErrorCode.FORBIDDEN, 'userId is not the logged-in user')
      const partnerId = packetId(message.receiveId)
      if (partnerId === '') throw new ImRefusal(ErrorCode.MALFORMED, 'chatInvoke needs receiveId')
      // "0" stands for no partner: it closes the open conversation, and no reply is pushed.
      if (partnerId === '0') {
        open.delete(userId)
        return
      }
      if (partnerId === userId) throw new ImRefusal(ErrorCode.MALFORMED, 'a conversation needs another user')
      if (!exists(partnerId)) throw new ImRefusal(ErrorCode.UNKNOWN_RECEIVER, `no user ${partnerId}`)
      open.set(userId, { partnerId, disconnectedAt: null })
      // Lowers the unread counts that chatCategory and msgTotal report from here on.
      q.markConversationRead(db, userId, partnerId, Date.now())
      const data = q
        .history(db, userId, partnerId, HISTORY_LIMIT)
        .map((m) =>
          m.sender_id === userId
            ? { type: 0, isme: true, message: m.text, sendStatus: 1 }
            : { type: 0, isme: false, message: m.text },
        )
      const official = officialById.get(partnerId)
      const cardItems = official
        ? q.cards(db, official.kind, userId).map((c) => {
            // A payload that does not parse to a record goes out as stored. In one that does, a
            // stored picture path becomes an absolute address first.
            const card = parseRecord(c.payload_json)
            if (typeof card?.petImage === 'string')
              card.petImage = publicUrl(req.origin ?? app, card.petImage)
            return { message: card ? JSON.stringify(card) : c.payload_json }
          })
        : []
      return {
        after: () => {
          hub.pushToUser(userId, { msgType: 'chatInvoke', data }, REPLY)
          // Cards follow the history in a push of their own, which is sent with an empty list when
          // the account has none.
          if (official) hub.pushToUser(userId, { msgType: official.msgType, data: cardItems }, REPLY)
        },
      }
    },
    READ_ONLY,
  )

  hub.registerHandler(
    'chatCategory',
    (req) => {
      const { userId } = req
      const officialName = officialNamer(userId, req.languages)
      // The exact time stays beside each entry for sorting, since createTime shows only minutes
      // and could not order two texts within one.
      const entries = q.conversations(db, userId, CONVERSATION_LIMIT).map((c) => ({
        at: c.created_at,
        entry: {
          chatUserName: officialById.has(c.partner)
            ? officialName(officialById.get(c.partner)!)
            : (c.user_name ?? ''),
          chatUserAvatar: publicUrl(
            req.origin ?? app,
            officialById.get(c.partner)?.avatar ?? c.avatar,
            DEFAULT_AVATAR,
          ),
          chatUserId: c.partner,
          message: c.text,
          total: c.unread,
          createTime: formatMinute(c.created_at),
        },
      }))
      // An official account may have texts as well as cards, and the newer of the two is shown. A
      // text from 10:00 stays over a card from 09:00, and on equal times the text stays too; a
      // card from 11:00 replaces it.
      for (const o of officials) {
        const newest = q.newestCard(db, o.kind, userId)
        if (!newest) continue
        const row = entries.find((e) => e.entry.chatUserId === o.id)
        if (row && row.at >= newest.created_at) continue
        const card = parseRecord(newest.payload_json) ?? {}
        const entry = {
          chatUserName: officialName(o),
          chatUserAvatar: publicUrl(req.origin ?? app, o.avatar),
          chatUserId: o.id,
          message: o.summary(card),
          total: row?.entry.total ?? 0,
          createTime: formatMinute(newest.created_at),
        }
        if (row) Object.assign(row, { at: newest.created_at, entry })
        else entries.push({ at: newest.created_at, entry })
      }
      // Needed after the merge, because cards were appended at the end or changed the time of an
      // existing row.
      entries.sort((a, b) => b.at - a.at)
      const data = entries.map((e) => e.entry)
      return { after: () => void hub.pushToUser(userId, { msgType: 'chatCategory', data }, REPLY) }
    },
    READ_ONLY,
  )

  hub.registerHandler(
    'msgTotal',
    (req) => {
      // The total goes out in msg, whereas the other replies carry their content in data.
      const msg = q.unreadTotal(db, req.userId)
      return { after: () => void hub.pushToUser(req.userId, { msgType: 'msgTotal', msg }, REPLY) }
    },
    READ_ONLY,
  )
}
