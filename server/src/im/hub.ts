// The hub between the messaging endpoint and the modules that handle application messages.
// CONTRACT (fixed, shared with the colleagues building server/src/im/ai/ and server/src/im/system/):
// `buildServer` decorates the root instance with `app.im: ImHub` BEFORE the REST modules register,
// so any module can call `app.im.registerHandler` in its plugin. Implement ImHub here; keep the names.

export interface KSProtocalLike {
  type: number
  dataContent?: string | null
  from?: string | number | null
  to?: string | number | null
  fp?: string | null
  QoS?: boolean
  typeu?: number
  retryCount?: number
}

export interface ImRequest {
  /** The connection's logged-in user, never the packet's claimed `from`. */
  userId: string
  fp: string | null
  /** String(packet.to) */
  to: string
  /** Parsed dataContent. */
  message: Record<string, unknown>
  packet: KSProtocalLike
}

export type ImOutcome = void | { after?: () => void | Promise<void> }
export type ImHandler = (req: ImRequest) => ImOutcome

export class ImRefusal extends Error {
  constructor(
    public code: number,
    message: string,
  ) {
    super(message)
  }
}

export interface ImHub {
  /** Client common-data packets with `to` "0" are dispatched on `msgType`; the hub runs the handler inside one
   *  SQLite transaction together with recording (userId, fp) as processed, then ACKs, then runs `after`.
   *  A duplicate (userId, fp) is ACKed again and not handled. Throw ImRefusal: error 52 with that code, no ACK,
   *  nothing recorded. */
  registerHandler(msgType: string, handler: ImHandler): void
  /** Server packet (type 2, from "0" unless `from` given, to userId, dataContent = JSON text of payload) to the
   *  user's live connection. qos true: a server fp, resent 5 s after a send without ACK, at most twice, only on
   *  the live connection; onAck when the client ACKs it. Returns false when the user is not online. */
  pushToUser(
    userId: string,
    payload: Record<string, unknown>,
    opts?: { qos?: boolean; from?: string; onAck?: () => void },
  ): boolean
  isOnline(userId: string): boolean
  /** Called after each accepted login, right after the login response was sent. */
  onLogin(cb: (userId: string) => void): void
}
