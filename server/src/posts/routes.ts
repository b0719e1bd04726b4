import type { FastifyInstance, FastifyRequest } from 'fastify'
import { transaction } from '../db/database'
import { ApiError, ok } from '../envelope'
import { newId } from '../ids'
import { originOf } from '../origin'
import { pictureRule } from '../pictures'
import { setCareDoneSource } from '../pets/careDone'
import { readPage, SEQ_KEY, type CursorShape } from '../paging'
import { localized } from '../texts'
import { announceLostPet } from './alerts'
import {
  bodyOf,
  codeOf,
  coordinateOf,
  linkOf,
  lostDayOf,
  mediaOf,
  priceCentsOf,
  requiredOf,
  sayer,
  shortOf,
  statusOf,
  tagsOf,
  textOf,
  titleOf,
  type Say,
} from './fields'
import { postListReply } from './lists'
import {
  addReport,
  careDonePosts,
  addView,
  findComment,
  findPost,
  findTopics,
  insertComment,
  insertPost,
  listChildComments,
  listComments,
  listLikeNotices,
  nthNewestAnnouncedNotice,
  postIdOfSeq,
  setBlock,
  setLike,
  softDeletePost,
  updatePost,
  userAuthority,
  useTopics,
  visiblePost,
  type PostChanges,
  type PostListQuery,
  type PostRow,
} from './queries'
import {
  addCommentSchema,
  addLikesSchema,
  addPostCheckSchema,
  addUserCheckSchema,
  addViewsSchema,
  childCommentsSchema,
  commentsSchema,
  createPetPostSchema,
  createPostSchema,
  MAX_LOST_PET_TEXT,
  MAX_POST_TEXT,
  deletePostSchema,
  likeNoticesBodySchema,
  likeNoticesQuerySchema,
  postDetailSchema,
  postListSchema,
  topicsSchema,
  updatePostSchema,
  type ListBody,
  type PostBody,
} from './schema'
import { toChildComment, toComment, toLikeNotice, toPost } from './serialize'
import { localDateTime, parseLocalDateTime } from '../time'
import { userExists } from '../users/queries'

const MAX_COMMENT = 1000
/** Topics page by use count, then their sequence. */
const TOPIC_KEY: CursorShape = ['int', 'int']
const MAX_VIEW_SECONDS = 86_400
export const MAX_LOST_PET_A_DAY = 3
const PUBLISHED_KINDS = [0, 2, 3, 4] as const
const FOLLOWED_KINDS = [0, 2, 3, 4]

const refuse = (request: FastifyRequest, status: number, zh: string, en: string) =>
  new ApiError(status, localized(request, zh, en))
const gone = (request: FastifyRequest) => refuse(request, 404, '帖子已删除', 'The post has been deleted')

/** An id as text; a 19-digit id never passes through a number here. */
function idOf(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return typeof text === 'string' && /^\d{1,20}$/.test(text.trim()) ? text.trim() : ''
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** A filter code: ""/0/absent means every post; otherwise an exact code (one out of range matches none). */
function filterCode(value: unknown): number | null {
  if (isEmpty(value)) return null
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number(value) : -1
  return n === 0 ? null : n
}

const searchOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined

function choice(value: unknown, allowed: readonly number[], say: Say, zh: string, en: string): number {
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value ?? '')) ? Number(value) : NaN
  if (!allowed.includes(n)) say(zh, en)
  return n
}

// The care calendar marks an item done when its owner published a post from it that day.
setCareDoneSource((petId, fromDay, toDay, db) => careDonePosts(db, petId, fromDay, toDay))

export default async function postsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  /** A live post the caller may act on: published, or the caller's own draft. */
  function livePost(request: FastifyRequest, id: unknown, viewer: string | null): PostRow {
    const post = visiblePost(db, idOf(id), viewer)
    if (!post) throw gone(request)
    return post
  }

  function ownPost(request: FastifyRequest, id: unknown, userId: string): PostRow {
    const post = findPost(db, idOf(id), userId)
    if (!post || post.deleted_at !== null) throw gone(request)
    if (post.user_id !== userId)
      throw refuse(request, 403, '只能修改自己的帖子', 'You can change only your own posts')
    return post
  }

  app.post<{ Body: PostBody }>('/createPost', { schema: createPostSchema }, async (request) => {
    const userId = app.requireUser(request)
    const say = sayer(request)
    const b = request.body
    const type = isEmpty(b.type)
      ? 0
      : choice(b.type, PUBLISHED_KINDS, say, '帖子类型无效', '"type" must be 0, 2, 3 or 4')
    if ((type === 2 || type === 4) && userAuthority(db, userId) !== 1) {
      throw refuse(request, 403, '没有发布该类帖子的权限', 'You may not publish this kind of post')
    }
    const tags = tagsOf(b.tag, say)
    const id = newId()
    const now = localDateTime()
    const post = {
      id,
      userId,
      type,
      status: statusOf(b.status, say),
      title: titleOf(b.title, say),
      thoughts: bodyOf(b.thoughts, say, MAX_POST_TEXT),
      tag: tags.join(','),
      location: shortOf(b.location, say, 'location'),
      images: mediaOf(b.images, say, true, pictureRule(app, request)),
      petId: textOf(b.petId, 40, say, 'petId'),
      dictItemCode: textOf(b.dictItemCode, 8, say, 'dictItemCode'),
      category: codeOf(b.category, 8, say, 'category'),
      categoryPet: codeOf(b.categoryPet, 7, say, 'categoryPet'),
      goodName: shortOf(b.goodName, say, 'goodName'),
      goodImages: mediaOf(b.goodImages, say, false, pictureRule(app, request)),
      priceCents: priceCentsOf(b.price, say),
      originPriceCents: priceCentsOf(b.originPrice, say),
      appGoodUrl: linkOf(b.appGoodUrl, say),
      wxGoodUrl: linkOf(b.wxGoodUrl, say),
      createdAt: now,
    }
    transaction(db, () => {
      insertPost(db, post)
      useTopics(db, tags, now)
    })
    return ok(id)
  })

  function lostPetFields(b: PostBody, say: Say) {
    return {
      petName: shortOf(b.petName, say, 'petName'),
      petId: textOf(b.petId, 40, say, 'petId'),
      telPhone: requiredOf(b.telPhone, say, 'telPhone', '请填写联系电话', 'Enter a contact phone number'),
      lostTime: lostDayOf(b.lostTime, say),
      lostAddress: requiredOf(
        b.lostAddress,
        say,
        'lostAddress',
        '请填写丢失地点',
        'Enter where the pet went missing',
      ),
      contacts: requiredOf(b.contacts, say, 'contacts', '请填写联系人', 'Enter a contact person'),
      latitude: coordinateOf(b.latitude, 90, say, 'latitude'),
      longitude: coordinateOf(b.longitude, 180, say, 'longitude'),
    }
  }

  /** Each notice announced alerts hundreds of users: a few a day per author. */
  function checkNoticesToday(request: FastifyRequest, userId: string, now: string): void {
    const third = nthNewestAnnouncedNotice(db, userId, MAX_LOST_PET_A_DAY)
    if (third !== undefined && third >= `${now.slice(0, 10)} 00:00:00`)
      throw refuse(
        request,
        429,
        `每天最多发布${MAX_LOST_PET_A_DAY}条寻宠启事`,
        `At most ${MAX_LOST_PET_A_DAY} lost-pet notices a day`,
      )
  }

  app.post<{ Body: PostBody }>('/createPetPost', { schema: createPetPostSchema }, async (request) => {
    const b = request.body
    const userId = app.requireSameUser(request, b.userId)
    const say = sayer(request)
    const tags = tagsOf(b.tag, say)
    const id = newId()
    const now = localDateTime()
    const status = statusOf(b.status, say)
    const seq = transaction(db, () => {
      if (status === 1) checkNoticesToday(request, userId, now)
      const inserted = insertPost(db, {
        id,
        userId,
        type: 1,
        status,
        title: titleOf(b.title, say),
        thoughts: bodyOf(b.thoughts, say, MAX_LOST_PET_TEXT),
        tag: tags.join(','),
        location: shortOf(b.location, say, 'location'),
        images: mediaOf(b.images, say, true, pictureRule(app, request)),
        ...lostPetFields(b, say),
        createdAt: now,
      })
      useTopics(db, tags, now)
      return inserted
    })
    const stored = findPost(db, id, userId)
    if (stored && stored.seq === seq) announceLostPet(app, stored)
    return ok(id)
  })

  app.post<{ Body: PostBody }>('/updatePost', { schema: updatePostSchema }, async (request) => {
    const userId = app.requireUser(request)
    const say = sayer(request)
    const b = request.body
    const post = ownPost(request, b.id, userId)
    const has = (key: keyof PostBody) => b[key] !== undefined
    const changes: PostChanges = {}
    if (has('title')) changes.title = titleOf(b.title, say)
    if (has('thoughts'))
      changes.thoughts = bodyOf(b.thoughts, say, post.type === 1 ? MAX_LOST_PET_TEXT : MAX_POST_TEXT)
    if (has('location')) changes.location = shortOf(b.location, say, 'location')
    if (has('images')) changes.images = mediaOf(b.images, say, true, pictureRule(app, request))
    if (has('status')) changes.status = statusOf(b.status, say)
    let added: string[] = []
    if (has('tag')) {
      const tags = tagsOf(b.tag, say)
      const before = new Set(post.tag.split(',').map((t) => t.toLowerCase()))
      added = tags.filter((t) => !before.has(t.toLowerCase()))
      changes.tag = tags.join(',')
    }
    if (post.type === 1) {
      const lost = lostPetFields({ ...toPost(post, originOf(request)), ...b }, say)
      Object.assign(changes, lost)
    }
    const now = localDateTime()
    transaction(db, () => {
      const publishes = post.type === 1 && post.alerted_at === null && (changes.status ?? post.status) === 1
      if (publishes) checkNoticesToday(request, userId, now)
      updatePost(db, post.seq, changes, now)
      useTopics(db, added, now)
    })
    const stored = findPost(db, post.id, userId)
    if (stored) announceLostPet(app, stored)
    return ok(post.id)
  })

  app.delete<{ Body: { id?: unknown } }>('/deletePost', { schema: deletePostSchema }, async (request) => {
    const userId = app.requireUser(request)
    const post = ownPost(request, request.body.id, userId)
    softDeletePost(db, post.seq, localDateTime())
    return ok(0)
  })

  app.get<{ Querystring: { postId?: unknown } }>(
    '/getPostDetail',
    { schema: postDetailSchema },
    async (request) => {
      const post = livePost(request, request.query.postId, app.currentUser(request))
      return ok(toPost(post, originOf(request)))
    },
  )

  /** The filters the three feed lists share; null when the filters can match nothing. */
  function feedQuery(b: ListBody, viewer: string | null): PostListQuery {
    const query: PostListQuery = { viewer, status: 1, search: searchOf(b.thoughts) }
    if (typeof b.location === 'string' && b.location.trim() !== '') query.location = b.location.trim()
    if (!isEmpty(b.id)) query.postId = idOf(b.id) || '-'
    if (!isEmpty(b.userId)) query.authorId = idOf(b.userId) || '-'
    return query
  }

  const EMPTY_LIST = (next = '') => ({ statusCode: 0 as const, message: 'ok', list: [], next })

  app.post<{ Body: ListBody }>('/getPost', { schema: postListSchema }, async (request) => {
    const b = request.body
    const page = readPage(b, SEQ_KEY)
    const say = sayer(request)
    const type = isEmpty(b.type)
      ? 0
      : choice(b.type, [0, 1, 2, 3, 4], say, '帖子类型无效', '"type" must be 0 to 4')
    const query = { ...feedQuery(b, app.currentUser(request)), types: [type] }
    const category = filterCode(b.category)
    const categoryPet = filterCode(b.categoryPet)
    if (category !== null) {
      if (category < 1 || category > 8) return EMPTY_LIST()
      query.category = category
    }
    if (categoryPet !== null) {
      if (categoryPet < 1 || categoryPet > 7) return EMPTY_LIST()
      query.categoryPet = categoryPet
    }
    return postListReply(request, query, page)
  })

  app.post<{ Body: ListBody }>('/getFocusPost', { schema: postListSchema }, async (request) => {
    const b = request.body
    const page = readPage(b, SEQ_KEY)
    const viewer = app.currentUser(request)
    if (viewer === null) return EMPTY_LIST()
    const say = sayer(request)
    const types = isEmpty(b.type)
      ? FOLLOWED_KINDS
      : [choice(b.type, [0, 1, 2, 3, 4], say, '帖子类型无效', '"type" must be 0 to 4')]
    return postListReply(request, { ...feedQuery(b, viewer), types, followedBy: viewer }, page)
  })

  app.post<{ Body: ListBody }>('/getPetPost', { schema: postListSchema }, async (request) => {
    const page = readPage(request.body, SEQ_KEY)
    return postListReply(request, { ...feedQuery(request.body, app.currentUser(request)), types: [1] }, page)
  })

  app.post<{ Body: { postId?: unknown; status?: unknown; action?: unknown; owerId?: unknown } }>(
    '/postAddLikes',
    { schema: addLikesSchema },
    async (request) => {
      const userId = app.requireUser(request)
      const say = sayer(request)
      const b = request.body
      const post = livePost(request, b.postId, userId)
      const action = choice(b.action, [0, 1], say, '操作无效', '"action" must be 0 (like) or 1 (collect)') as
        0 | 1
      const status = choice(b.status, [0, 1], say, '状态无效', '"status" must be 0 (not set) or 1 (set)')
      // `status` is the state the page showed: 0 sets, 1 clears, so a repeated tap changes nothing more.
      transaction(db, () => setLike(db, post, userId, action, status === 0, localDateTime()))
      return ok()
    },
  )

  app.post<{ Body: { postId?: unknown; beginTime?: unknown; endTime?: unknown } }>(
    '/postAddViews',
    { schema: addViewsSchema },
    async (request) => {
      const viewer = app.currentUser(request)
      const post = livePost(request, request.body.postId, viewer)
      const begin = parseLocalDateTime(request.body.beginTime)
      const end = parseLocalDateTime(request.body.endTime)
      const seconds =
        begin !== null && end !== null ? Math.min(Math.max(end - begin, 0), MAX_VIEW_SECONDS) : 0
      transaction(db, () => addView(db, post.seq, viewer, seconds, localDateTime()))
      return ok()
    },
  )

  app.post<{
    Params: { postId?: string }
    Body: { page_no?: unknown; page_size?: unknown; cursor?: unknown }
  }>('/post/getComments/:postId', { schema: commentsSchema }, async (request) => {
    const page = readPage(request.body, SEQ_KEY, 20, { pageNo: 'page_no', pageSize: 'page_size' })
    const viewer = app.currentUser(request)
    const post = visiblePost(db, idOf(request.params.postId), viewer)
    if (!post) return EMPTY_LIST()
    const { rows, next } = listComments(db, post.seq, viewer, page)
    const base = originOf(request)
    return { statusCode: 0, message: 'ok', list: rows.map((row) => toComment(row, post.id, base)), next }
  })

  app.post<{ Params: { commentId?: string }; Body: ListBody }>(
    '/post/getChildComments/:commentId',
    { schema: childCommentsSchema },
    async (request) => {
      const page = readPage(request.body, SEQ_KEY)
      const viewer = app.currentUser(request)
      const parent = findComment(db, idOf(request.params.commentId))
      if (!parent || parent.parent_id !== null) return EMPTY_LIST()
      if (!visiblePost(db, postIdOfSeq(db, parent.post_seq), viewer)) return EMPTY_LIST()
      const { rows, next } = listChildComments(db, parent.id, viewer, page)
      const base = originOf(request)
      return { statusCode: 0, message: 'ok', list: rows.map((row) => toChildComment(row, base)), next }
    },
  )

  app.post<{ Body: { postId?: unknown; comment?: unknown; parentId?: unknown; childId?: unknown } }>(
    '/post/addComment',
    { schema: addCommentSchema },
    async (request) => {
      const userId = app.requireUser(request)
      const b = request.body
      const say = sayer(request)
      const post = livePost(request, b.postId, userId)
      const text = typeof b.comment === 'number' ? String(b.comment) : b.comment
      if (typeof text !== 'string' || text.trim() === '') say('评论不能为空!', 'Comments cannot be empty')
      const comment = text as string
      if ([...comment].length > MAX_COMMENT) {
        say(`评论最多${MAX_COMMENT}个字`, `A comment may hold at most ${MAX_COMMENT} characters`)
      }
      const noThread = () => say('回复的评论不存在', 'The comment you answer is not in this post')
      let parentId: string | null = null
      let childId: string | null = null
      if (!isEmpty(b.parentId)) {
        const parent = findComment(db, idOf(b.parentId))
        if (!parent || parent.post_seq !== post.seq || parent.parent_id !== null) noThread()
        parentId = parent!.id
      }
      if (!isEmpty(b.childId)) {
        const child = findComment(db, idOf(b.childId))
        if (parentId === null || !child || child.parent_id !== parentId) noThread()
        childId = child!.id
      }
      const id = newId()
      transaction(db, () =>
        insertComment(db, {
          id,
          postSeq: post.seq,
          userId,
          parentId,
          childId,
          comment,
          now: localDateTime(),
        }),
      )
      return ok(id)
    },
  )

  app.post<{ Body: { entityId?: unknown; type?: unknown } }>(
    '/addPostCheck',
    { schema: addPostCheckSchema },
    async (request) => {
      const userId = app.requireUser(request)
      const say = sayer(request)
      const post = livePost(request, request.body.entityId, userId)
      const type = choice(
        request.body.type,
        [0, 1, 2, 3, 4],
        say,
        '举报类型无效',
        '"type" must be a reason from 0 to 4',
      )
      addReport(db, userId, post.seq, type, localDateTime())
      return ok()
    },
  )

  app.post<{ Body: { userId?: unknown; entityId?: unknown; status?: unknown } }>(
    '/addUserCheck',
    { schema: addUserCheckSchema },
    async (request) => {
      const b = request.body
      const userId = app.requireSameUser(request, b.userId)
      const say = sayer(request)
      const other = idOf(b.entityId)
      if (!other || !userExists(db, other)) throw refuse(request, 404, '用户不存在', 'No such user')
      if (other === userId) say('不能拉黑自己', 'You cannot block yourself')
      const status = choice(b.status, [0, 1], say, '状态无效', '"status" must be 0 (block) or 1 (unblock)')
      setBlock(db, userId, other, status === 0, localDateTime())
      return ok()
    },
  )

  app.get<{ Querystring: { content?: string; pageNo?: unknown; pageSize?: unknown; cursor?: unknown } }>(
    '/tag/query',
    { schema: topicsSchema },
    async (request) => {
      const page = readPage(request.query, TOPIC_KEY, 10)
      const content = String(request.query.content ?? '')
        .trim()
        .replace(/^#+/, '')
      const { rows, next } = findTopics(db, content, page)
      return ok({ records: rows, next })
    },
  )

  function likeNotices(request: FastifyRequest, source: Record<string, unknown>, names = {}) {
    const userId = app.requireUser(request)
    const page = readPage(source, SEQ_KEY, 20, names)
    const { rows, next } = listLikeNotices(db, userId, page)
    const base = originOf(request)
    return { statusCode: 0 as const, message: 'ok', list: rows.map((row) => toLikeNotice(row, base)), next }
  }
  for (const path of ['/post/getLikesInfo', '/post/getPostLikeInfo', '/getLikesInfos']) {
    app.get(path, { schema: likeNoticesQuerySchema }, async (request) =>
      likeNotices(request, request.query as Record<string, unknown>),
    )
  }
  app.post('/post/getPostLikeInfo', { schema: likeNoticesBodySchema }, async (request) =>
    likeNotices(request, request.body as Record<string, unknown>, {
      pageNo: 'page_no',
      pageSize: 'page_size',
    }),
  )
}
