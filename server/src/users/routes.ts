/*
 * Serves the follow lists and counts, the likes a user received, the post lists of a user's page
 * and the list of blocked users. Each handler first settles who asks and whose data is meant, then
 * reads the page position, and leaves the rows to the query functions. Ids from outside are
 * checked for form and mostly for existence before use. Post lists share one reply builder and
 * differ in the filter they hand it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound, ok } from '../envelope'
import { nowIso } from '../db/database'
import { idText } from '../ids'
import { publicUrl } from '../origin'
import { readPage, SEQ_KEY, type CursorShape } from '../paging'
import { localized } from '../texts'
import { userExists } from '../accounts/queries'
import { likesReceived, listBlockedUsers, postListReply, type PostListQuery } from '../posts'
import {
  collectionsShown,
  countFollowers,
  countFollowing,
  follow,
  isFollowing,
  listFollows,
  unfollow,
} from './queries'
import {
  aimIdPath,
  allPostBody,
  followListQuery,
  isOrNotFocusBody,
  likesQuery,
  userIdQuery,
  userListQuery,
  type FollowEntry,
} from './schema'
import { localDateTime } from '../time'

/**
 * One to twenty digits; ids stay text, since a number that long would lose digits in JavaScript.
 */
const ID = /^[0-9]{1,20}$/
/** Follows page by follow time and user id; the view history by last view time and post. */
const FOLLOW_KEY: CursorShape = ['text', 'text']
/**
 * A cursor carries one value per sort column, so the shape must match the columns its list is
 * ordered by.
 */
const VIEW_KEY: CursorShape = ['text', 'int']

type Query = Record<string, string | undefined>
/**
 * The app may send a field as text, as a number, as null or not at all.
 */
type Loose = string | number | null | undefined

/**
 * Zero is not empty: a plain falsy test would take status 0 for an absent one.
 */
const isEmpty = (value: Loose) => value === undefined || value === null || value === ''

export default async function usersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app

  /** A user id from outside that names an existing user; refused otherwise. */
  function existingUser(request: FastifyRequest, value: unknown): string {
    // Made text first, so ids sent as text or as a number meet the same pattern.
    const id = idText(value)
    // The form is checked before the database is asked, so a missing id and an unknown one get
    // different answers.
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

  // Builds the handler for both lists, which differ only in `kind`. The owner is the signed-in
  // user; the query gives only the page.
  function followList(kind: 'fans' | 'focus') {
    return async (request: FastifyRequest<{ Querystring: Query }>) => {
      const owner = app.requireUser(request)
      const { rows, next } = listFollows(db, kind, owner, readPage(request.query, FOLLOW_KEY, 30))
      // `status` is 0 when the owner follows the listed user and 1 when not, so it is 0 throughout
      // the focus list. The stored time becomes local time here, after the cursor was built from
      // the stored value.
      const list: FollowEntry[] = rows.map((row) => ({
        userAvatar: publicUrl(request, row.userAvatar),
        userName: row.userName ?? '',
        createTime: localDateTime(new Date(row.createdAt)),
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
      // A `userId` in the body is optional, but one that names someone else is refused.
      const me = app.requireSameUser(request, request.body.userId)
      const target = existingUser(request, request.body.focusUserId)
      // Both sides are text here, because `existingUser` returns the id as text; a number from the
      // body would never equal `me`.
      if (target === me)
        throw new ApiError(400, localized(request, '不能关注自己', 'You cannot follow yourself'))
      // `status` is the state wanted: 0 following, 1 not.
      if (Number(request.body.status) === 0) {
        // Following again changes nothing and still answers 0, so the app may repeat the request.
        follow(db, me, target, nowIso())
        return ok(0, localized(request, '关注成功', 'Followed'))
      }
      // Deleting a follow that does not exist has no effect, so this can be repeated too.
      unfollow(db, me, target)
      return ok(1, localized(request, '已取消关注', 'Unfollowed'))
    },
  )

  // Registered after the fixed /focus/… paths, which the router prefers anyway.
  app.get<{ Params: { aimId: string }; Querystring: Query }>(
    '/focus/:aimId',
    { schema: aimIdPath },
    async (request) => {
      // Only the form of the id is checked: an unknown user gets 1, like anyone not followed.
      const aimId = request.params.aimId.trim()
      if (!ID.test(aimId))
        throw badRequest(localized(request, '请指定用户', 'Which user? The user id is missing'))
      const me = app.currentUser(request)
      // 0 means the caller follows the user. A visitor gets 1 instead of a refusal.
      return ok(me !== null && isFollowing(db, me, aimId) ? 0 : 1)
    },
  )

  app.get<{ Querystring: Query }>('/likes', { schema: likesQuery }, async (request) =>
    ok(likesReceived(db, existingUser(request, request.query.aimId))),
  )

  /** Whose list: "" or absent means the caller (a visitor is refused); otherwise an existing user. */
  function listOwner(request: FastifyRequest, value: Loose): { owner: string; viewer: string | null } {
    // Null for a visitor, who may still look at the lists of a named user where the handler allows
    // it.
    const viewer = app.currentUser(request)
    if (isEmpty(value)) return { owner: app.requireUser(request), viewer }
    return { owner: existingUser(request, idText(value)), viewer }
  }

  // Returns the error and leaves the throw to the caller, so TypeScript sees that the handler
  // stops there.
  const otherUsers = (request: FastifyRequest) =>
    new ApiError(403, localized(request, '无权查看其他用户的数据', "You cannot see another user's list"))

  app.post<{ Body: { userId?: Loose; status?: Loose; pageNo?: Loose; pageSize?: Loose; cursor?: string } }>(
    '/getAllPost',
    { schema: allPostBody },
    async (request) => {
      const b = request.body
      const { owner, viewer } = listOwner(request, b.userId)
      const query: PostListQuery = { viewer, authorId: owner }
      // Drafts only ever reach their author: absent `status` means "all I may see".
      const status = isEmpty(b.status) ? undefined : Number(b.status)
      if (status !== undefined && status !== 0 && status !== 1)
        throw badRequest(localized(request, '帖子状态无效', '"status" must be 0 or 1'))
      // Asking for another user's drafts outright is refused, not answered with an empty list.
      if (status === 0 && owner !== viewer) throw otherUsers(request)
      // An owner who gives no status gets no filter and so sees both kinds. For anyone else the
      // filter is set to 1; without that line their reply could include drafts.
      if (status !== undefined) query.status = status
      else if (owner !== viewer) query.status = 1
      return postListReply(request, query, readPage(b, SEQ_KEY))
    },
  )

  app.get<{ Querystring: Query }>('/getUserCollect', { schema: userListQuery }, async (request) => {
    const { owner, viewer } = listOwner(request, request.query.userId)
    const page = readPage(request.query, SEQ_KEY)
    // A user who hides their collections shows others an empty list.
    if (owner !== viewer && !collectionsShown(db, owner))
      return { statusCode: 0, message: 'ok', list: [], next: '' }
    // The owner comes this far even with collections hidden, since the setting applies to others
    // only.
    return postListReply(request, { viewer, collectedBy: owner }, page)
  })

  app.get<{ Querystring: Query }>('/getUserViews', { schema: userListQuery }, async (request) => {
    const { owner, viewer } = listOwner(request, request.query.userId)
    // There is no setting that opens the view history: a request naming another user is refused.
    if (owner !== viewer) throw otherUsers(request)
    return postListReply(request, { viewer, viewedBy: owner }, readPage(request.query, VIEW_KEY))
  })

  app.get<{ Querystring: Query }>('/getUserList', { schema: userListQuery }, async (request) => {
    // The block list has no public form, so the caller must be signed in and may only name
    // themselves.
    const me = app.requireSameUser(request, request.query.userId)
    const { rows, next } = listBlockedUsers(db, me, readPage(request.query, SEQ_KEY, 30))
    // Only these three fields leave the server, and a missing name becomes empty text.
    const records = rows.map((row) => ({
      entityId: row.entityId,
      userName: row.userName ?? '',
      userAvatar: publicUrl(request, row.userAvatar),
    }))
    return ok({ records, next })
  })
}
