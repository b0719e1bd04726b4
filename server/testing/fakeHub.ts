import { ImRefusal, type ImHandler, type ImHub } from '../src/im/hub'

export interface Push {
  userId: string
  payload: Record<string, unknown>
  opts: { qos?: boolean; from?: string; onAck?: () => void }
}

/** An in-memory stand-in of the messaging hub for module tests: handlers, pushes, logins and ACKs. */
export function fakeHub() {
  const handlers = new Map<string, ImHandler>()
  /** Users online, each with the session their connection logged in with. */
  const online = new Map<string, string | null>()
  const processed = new Set<string>()
  const loginListeners: Array<(userId: string) => void> = []
  const pushes: Push[] = []

  const hub: ImHub = {
    registerHandler(msgType, handler) {
      handlers.set(msgType, handler)
    },
    pushToUser(userId, payload, opts = {}) {
      if (!online.has(userId)) return false
      pushes.push({ userId, payload, opts })
      return true
    },
    isOnline: (userId) => online.has(userId),
    originOf: () => undefined,
    disconnectUser: (userId) => void online.delete(userId),
    endSession(userId, sessionId) {
      if (online.has(userId) && online.get(userId) === sessionId) online.delete(userId)
    },
    onLogin(cb) {
      loginListeners.push(cb)
    },
  }

  return {
    hub,
    pushes,
    login(userId: string, sessionId: string | null = null) {
      online.set(userId, sessionId)
      for (const cb of loginListeners) cb(userId)
    },
    logout(userId: string) {
      online.delete(userId)
    },
    /** A client packet to the server, as the hub treats it: refused, duplicate, or handled then ACKed. */
    async deliver(
      userId: string,
      message: Record<string, unknown>,
      fp: string | null = null,
    ): Promise<'ack' | 'duplicate' | number> {
      const key = `${userId}:${fp}`
      if (fp && processed.has(key)) return 'duplicate'
      const handler = handlers.get(String(message.msgType))
      if (!handler) return 400
      let outcome
      try {
        outcome = handler({ userId, fp, to: '0', message, packet: { type: 2, fp, QoS: true } })
      } catch (error) {
        if (error instanceof ImRefusal) return error.code
        throw error
      }
      if (fp) processed.add(key)
      await outcome?.after?.()
      return 'ack'
    },
  }
}
