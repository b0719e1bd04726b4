/*
 * Serves a post's comments, the replies under one comment, and the adding of either. Reading is
 * open to visitors and answers an empty list when the target is absent or hidden, while adding
 * needs a signed-in user and refuses with a message. The add route makes sure that threads stay
 * two levels deep and within one post, which the list queries build on.
 */
import type { FastifyInstance } from 'fastify'
import { transaction } from '../../db/database'
import { ok } from '../../envelope'
import { newId } from '../../ids'
import { originOf } from '../../origin'
import { readPage, SEQ_KEY } from '../../paging'
import { localDateTime } from '../../time'
import { EMPTY_LIST, livePost } from '../access'
import { idOf, isBlank, sayer } from '../fields'
import { visiblePost } from '../queries'
import { postIdOfSeq } from '../queries'
import type { ListBody } from '../lists/schema'
import { findComment, insertComment, listChildComments, listComments } from './queries'
import { addCommentSchema, childCommentsSchema, commentsSchema } from './schema'
import { toChildComment, toComment } from './serialize'

const MAX_COMMENT = 1000

/** A post's comments and the replies under them. */
export default async function commentRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post<{
    Params: { postId?: string }
    Body: { page_no?: unknown; page_size?: unknown; cursor?: unknown }
  }>('/post/getComments/:postId', { schema: commentsSchema }, async (request) => {
    // This route takes page_no and page_size, while the reply route below reads the default names.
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
      // Replies hang only under top-level comments, so the id of a reply gives an empty list.
      if (!parent || parent.parent_id !== null) return EMPTY_LIST()
      // The comment's own id is not enough: its post must still be visible to the caller, or
      // replies could be read after the post is gone. The seq is turned into an id because
      // visiblePost looks posts up by id.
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
      // A comment sent as a bare number, such as 5, is kept as "5". The blank test below trims
      // only for the check; the text is stored with its outer spaces.
      const text = typeof b.comment === 'number' ? String(b.comment) : b.comment
      if (typeof text !== 'string' || text.trim() === '') say('评论不能为空!', 'Comments cannot be empty')
      const comment = text as string
      // Spreading counts code points, not UTF-16 units, so an emoji with a length of 2 uses up one
      // of the 1000.
      if ([...comment].length > MAX_COMMENT) {
        say(`评论最多${MAX_COMMENT}个字`, `A comment may hold at most ${MAX_COMMENT} characters`)
      }
      // Must throw, as say does: the lines after each call read the id of a comment that may be
      // undefined.
      const noThread = () => say('回复的评论不存在', 'The comment you answer is not in this post')
      let parentId: string | null = null
      let childId: string | null = null
      if (!isBlank(b.parentId)) {
        const parent = findComment(db, idOf(b.parentId))
        // With top-level T and its reply R, parentId T passes, but parentId R is refused because R
        // has a parent itself.
        if (!parent || parent.post_seq !== post.seq || parent.parent_id !== null) noThread()
        parentId = parent!.id
      }
      if (!isBlank(b.childId)) {
        const child = findComment(db, idOf(b.childId))
        // The answered reply must sit under the same parent, which also ties it to this post. A
        // childId without a parentId is refused.
        if (parentId === null || !child || child.parent_id !== parentId) noThread()
        childId = child!.id
      }
      const id = newId()
      // Keeps the new row and the post's comment count in step.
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
}
