/*
 * Adds session checks to the app and keeps their outcome on the request. resolve turns the
 * credential header into a verified user id, which currentUser and requireUser share;
 * requireSameUser builds on requireUser. The authorization header is only a claim: it may be
 * absent, but when present it must equal the verified id. On a refusal currentUser answers null,
 * while the other two throw.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import type { SessionStore } from './sessions'

export const CREDENTIAL_HEADER = 'x-credential'

export const MESSAGES = {
  signIn: '请先登录',
  expired: '登录已失效，请重新登录',
  otherUser: '无权操作其他用户的数据',
} as const

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The user id a request claims in its `authorization` header ('' for a visitor). */
export const claimedUser = (request: FastifyRequest) => header(request, 'authorization')

export function installSessionGuards(app: FastifyInstance, sessions: SessionStore): void {
  function resolve(request: FastifyRequest): string | null {
    // undefined means not checked yet and null means checked and refused, so a refused credential
    // is not looked up again within the request.
    if (request.verifiedUserId !== undefined) return request.verifiedUserId
    const credential = header(request, CREDENTIAL_HEADER)
    const session = credential ? sessions.verifySession(credential) : null
    request.verifiedUserId = session?.userId ?? null
    return request.verifiedUserId
  }

  app.decorate('sessions', sessions)
  app.decorateRequest('verifiedUserId', undefined)

  app.decorate('currentUser', (request: FastifyRequest): string | null => {
    const userId = resolve(request)
    const claimed = claimedUser(request)
    return userId !== null && (claimed === '' || claimed === userId) ? userId : null
  })

  app.decorate('requireUser', (request: FastifyRequest): string => {
    const userId = resolve(request)
    if (userId === null) {
      // A credential that was sent but did not verify gives the "expired" text; a request without
      // one is asked to sign in.
      throw new ApiError(401, header(request, CREDENTIAL_HEADER) ? MESSAGES.expired : MESSAGES.signIn)
    }
    const claimed = claimedUser(request)
    if (claimed !== '' && claimed !== userId) throw new ApiError(403, MESSAGES.otherUser)
    return userId
  })

  app.decorate('requireSameUser', (request: FastifyRequest, ...named: unknown[]): string => {
    const userId = app.requireUser(request)
    for (const value of named) {
      // Ids the request left out are skipped. The rest compare as text, so the number 1001 matches
      // '1001'.
      if (value === undefined || value === null || value === '') continue
      if (String(value) !== userId) throw new ApiError(403, MESSAGES.otherUser)
    }
    return userId
  })
}
