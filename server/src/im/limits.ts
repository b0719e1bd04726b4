/** What one messaging connection may cost the server. */
export interface ConnectionLimits {
  /** Unsent bytes past which the client's frames are no longer read, until its output drains. */
  pauseBytes: number
  /** Unsent frames past which the same holds: each small frame waits at several times its size. */
  pauseFrames: number
  /** Unsent bytes past which the connection is closed with 1008. */
  closeBytes: number
  /** How long reading may stay paused for unsent output before the connection is closed with 1008. */
  stuckMs: number
  /** Malformed frames of one connection: the last of them closes it with 1008. */
  malformedFrames: number
  /** Frames a connection may send while not logged in; one more closes it with 1008. */
  framesBeforeLogin: number
  /** Keep-alives answered at once; beyond them one per `keepAliveMs`, and reading waits for the next. */
  keepAliveBurst: number
  keepAliveMs: number
  /** A connection closed for a limit that has not finished closing by then is cut. */
  closeGraceMs: number
}

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = Object.freeze({
  pauseBytes: 1024 * 1024,
  pauseFrames: 1024,
  closeBytes: 8 * 1024 * 1024,
  stuckMs: 5000,
  malformedFrames: 20,
  framesBeforeLogin: 5,
  keepAliveBurst: 10,
  keepAliveMs: 500,
  closeGraceMs: 2000,
})
