/*
 * Rewords the session guard's refusals for the caller's language. requireCaller leaves the check
 * to the app's requireSameUser and catches what it throws. A refusal whose text is in the table is
 * thrown again with the same HTTP status; any other error passes on unchanged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import { localized } from '../texts'
import { MESSAGES } from './guard'

/** The session guard's refusals, in Chinese and English. */
export const CALLER_TEXTS = {
  signIn: [MESSAGES.signIn, 'Please sign in first'],
  otherUser: [MESSAGES.otherUser, "You cannot act on another user's data"],
  expired: [MESSAGES.expired, 'Your sign-in has expired, please sign in again'],
} as const satisfies Record<string, readonly [string, string]>

/**
 * Maps the guard's text to the English one, as the pairs are [Chinese, English]: '请先登录' gives
 * 'Please sign in first'.
 */
const ENGLISH: Record<string, string> = Object.fromEntries(Object.values(CALLER_TEXTS))

/** The signed-in caller, with the session guard's refusals in the caller's language. */
export function requireCaller(
  app: FastifyInstance,
  request: FastifyRequest,
  ...namedUserIds: unknown[]
): string {
  try {
    return app.requireSameUser(request, ...namedUserIds)
  } catch (error) {
    const english = error instanceof ApiError ? ENGLISH[error.message] : undefined
    if (english && error instanceof ApiError)
      throw new ApiError(error.httpStatus, localized(request, error.message, english))
    throw error
  }
}
