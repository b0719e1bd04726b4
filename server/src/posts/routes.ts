/*
 * Serves the writing, changing, deleting and reading of single posts. Request values pass through
 * the field parsers before they reach the queries, and a post row and its topic updates are stored
 * in one transaction. Lost-pet notices have their own create route, because they carry extra
 * required fields and count against a daily limit. Announcing comes after the commit and works on
 * a freshly read row. Registering the routes also hands the care calendar its source of finished
 * items.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { transaction } from '../db/database'
import { ok } from '../envelope'
import { newId } from '../ids'
import { originOf } from '../origin'
import { setCareDoneSource } from '../pets/careDone'
import { pictureRule } from '../pictures'
import { localDateTime } from '../time'
import { gone, livePost, refuse } from './access'
import { announceLostPet } from './alerts/alerts'
import { nthNewestAnnouncedNotice } from './alerts/queries'
import {
  bodyOf,
  choice,
  codeOf,
  coordinateOf,
  idOf,
  isBlank,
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
import {
  careDonePosts,
  findPost,
  insertPost,
  softDeletePost,
  updatePost,
  userAuthority,
  type PostChanges,
  type PostRow,
} from './queries'
import {
  createPetPostSchema,
  createPostSchema,
  deletePostSchema,
  MAX_LOST_PET_TEXT,
  MAX_POST_TEXT,
  postDetailSchema,
  updatePostSchema,
  type PostBody,
} from './schema'
import { toPost } from './serialize'
import { useTopics } from './topics/queries'

/**
 * Serves both as the limit shown in the refusal and as the position of the notice that
 * `checkNoticesToday` looks up, so the two change together.
 */
export const MAX_LOST_PET_A_DAY = 3
const PUBLISHED_KINDS = [0, 2, 3, 4] as const

/** Writing, changing, deleting and reading one post; lost-pet notices announce themselves. */
export default async function postsRoutes(app: FastifyInstance): Promise<void> {
  // The care calendar marks an item done when its owner published a post from it that day.
  setCareDoneSource((petId, fromDay, toDay, db) => careDonePosts(db, petId, fromDay, toDay))
  const db = app.db

  // A missing post and a deleted one get the same answer; only a live post of someone else gives
  // the 403. The status is not tested, so authors can also change or delete their unpublished
  // posts.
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
    // Type 1 is not among the accepted kinds: a lost-pet notice has to go through
    // `/createPetPost`, where the daily limit applies.
    const type = isBlank(b.type)
      ? 0
      : choice(b.type, PUBLISHED_KINDS, say, '帖子类型无效', '"type" must be 0, 2, 3 or 4')
    // Types 2 and 4 need authority 1. `userAuthority` gives 0 for a user without a row, which is
    // refused too.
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
    // One transaction, so a failure in the topic update also takes back the post.
    transaction(db, () => {
      insertPost(db, post)
      useTopics(db, tags, now)
    })
    return ok(id)
  })

  // Shared by creating and updating, so a changed notice has to meet the same requirements as a
  // new one.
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
    // Looking up the third newest announced notice replaces a count: if that one is from today,
    // three are. With notices at 08:00, 09:00 and 10:00 today it is the 08:00 one, and a fourth is
    // refused; if it dates from yesterday, at most two are from today. It is undefined while the
    // author has fewer than three. The times compare as texts, which works because they run from
    // year down to second at fixed width.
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
      // Only a notice stored as published is checked here; one stored with another status meets
      // the limit in `/updatePost` when it gets published.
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
    // The insert gives back only the `seq`, while announcing takes the whole row with its author,
    // so the row is read again after the commit.
    const stored = findPost(db, id, userId)
    if (stored && stored.seq === seq) announceLostPet(app, stored)
    return ok(id)
  })

  app.post<{ Body: PostBody }>('/updatePost', { schema: updatePostSchema }, async (request) => {
    const userId = app.requireUser(request)
    const say = sayer(request)
    const b = request.body
    const post = ownPost(request, b.id, userId)
    // Only an absent key keeps the stored value. A null or "" counts as sent and goes through the
    // field's parser.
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
      // Only tags new to the post go to `useTopics`, compared without regard to case: with
      // "Cat,dog" stored and "cat,bird" sent, only "bird" is passed on, though the whole new list
      // is stored.
      const before = new Set(post.tag.split(',').map((t) => t.toLowerCase()))
      added = tags.filter((t) => !before.has(t.toLowerCase()))
      changes.tag = tags.join(',')
    }
    if (post.type === 1) {
      // The stored row, in the shape the app sends, fills in whatever the request leaves out, and
      // sent values win. An edit of the title alone thus still passes the required contact fields,
      // while a blank phone number sent on purpose is checked as blank.
      const lost = lostPetFields({ ...toPost(post, originOf(request)), ...b }, say)
      Object.assign(changes, lost)
    }
    const now = localDateTime()
    transaction(db, () => {
      // The limit applies when a notice not yet announced will have status 1 after this update,
      // whether the request sets it or it was stored so. Later edits of an announced notice use up
      // nothing.
      const publishes = post.type === 1 && post.alerted_at === null && (changes.status ?? post.status) === 1
      if (publishes) checkNoticesToday(request, userId, now)
      updatePost(db, post.seq, changes, now)
      useTopics(db, added, now)
    })
    // Read again so that the announcement carries the new values, not those loaded before the
    // update.
    const stored = findPost(db, post.id, userId)
    if (stored) announceLostPet(app, stored)
    return ok(post.id)
  })

  app.delete<{ Body: { id?: unknown } }>('/deletePost', { schema: deletePostSchema }, async (request) => {
    const userId = app.requireUser(request)
    const post = ownPost(request, request.body.id, userId)
    // The row stays and only gets its deletion time; from then on `ownPost` treats it as gone.
    softDeletePost(db, post.seq, localDateTime())
    return ok(0)
  })

  app.get<{ Querystring: { postId?: unknown } }>(
    '/getPostDetail',
    { schema: postDetailSchema },
    async (request) => {
      // The viewer decides the like and collect states in the reply. Reading adds no view; that is
      // left to `/postAddViews`.
      const post = livePost(request, request.query.postId, app.currentUser(request))
      return ok(toPost(post, originOf(request)))
    },
  )
}
