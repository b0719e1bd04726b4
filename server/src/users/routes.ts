import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound, ok } from '../envelope'
import { nowIso } from '../db/database'
import { publicUrl } from '../origin'
import { readPage } from '../paging'
import { localized } from '../texts'
import './demo'
import {
  countFollowers,
  countFollowing,
  follow,
  isFollowing,
  listFollows,
  unfollow,
  userExists,
} from './queries'
import { aimIdPath, followListQuery, isOrNotFocusBody, userIdQuery, type FollowEntry } from './schema'
import { localDateTime } from './time'

const ID = /^[0-9]{1,20}$/

type Query = Record<string, string | undefined>

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  /** A user id from outside that names an existing user; refused otherwise. */
  function existingUser(request: FastifyRequest, value: unknown): string {
    const id = typeof value === 'string' ? value.trim() : ''
    if (!ID.test(id)) throw badRequest(localized(request, '请指定用户', 'Which user? The user id is missing'))
    if (!userExists(db, id)) throw notFound(localized(request, '用户不存在', 'No such user'))
    return id
  }

  app.get<{ Querystring: Query }>('/focus/focus', { schema: userIdQuery }, async (request) =>
    ok(countFollowing(db, existingUser(request, request.query.userId))),
  )

  app.get<{ Querystring: Query }>('/focus/fans', { schema: userIdQuery }, async (request) =>
    ok(countFollowers(db, existingUser(request, request.query.userId))),
  )

  function followList(kind: 'fans' | 'focus') {
    return async (request: FastifyRequest<{ Querystring: Query }>) => {
      const owner = app.requireUser(request)
      const { rows, next } = listFollows(db, kind, owner, readPage(request.query, 30))
      const list: FollowEntry[] = rows.map((row) => ({
        userAvatar: publicUrl(app, row.userAvatar),
        userName: row.userName ?? '',
        createTime: localDateTime(row.createdAt),
        status: row.followed ? 0 : 1,
        userId: row.userId,
      }))
      return ok({ list, next })
    }
  }
  app.get<{ Querystring: Query }>('/focus/fansList', { schema: followListQuery }, followList('fans'))
  app.get<{ Querystring: Query }>('/focus/focusList', { schema: followListQuery }, followList('focus'))

  app.post<{ Body: { userId?: string | null; focusUserId: string; status: number | string } }>(
    '/focus/isOrNotFocus',
    { schema: isOrNotFocusBody },
    async (request) => {
      const me = app.requireSameUser(request, request.body.userId)
      const target = existingUser(request, request.body.focusUserId)
      if (target === me)
        throw new ApiError(400, localized(request, '不能关注自己', 'You cannot follow yourself'))
      // `status` is the state wanted: 0 following, 1 not.
      if (Number(request.body.status) === 0) {
        follow(db, me, target, nowIso())
        return ok(0, localized(request, '关注成功', 'Followed'))
      }
      unfollow(db, me, target)
      return ok(1, localized(request, '已取消关注', 'Unfollowed'))
    },
  )

  // Registered after the fixed /focus/… paths, which the router prefers anyway.
  app.get<{ Params: { aimId: string }; Querystring: Query }>(
    '/focus/:aimId',
    { schema: aimIdPath },
    async (request) => {
      const aimId = request.params.aimId.trim()
      if (!ID.test(aimId))
        throw badRequest(localized(request, '请指定用户', 'Which user? The user id is missing'))
      const me = app.currentUser(request)
      return ok(me !== null && isFollowing(db, me, aimId) ? 0 : 1)
    },
  )
}
