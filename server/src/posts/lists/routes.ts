/*
 * Serves three POST feeds along one path: the loose body becomes a page and, through feedQuery, a
 * PostListQuery; the route adds its kinds, and postListReply runs the query and shapes the answer.
 * Values reach the handlers as unknown, so each filter is checked here before it enters the query.
 */
import type { FastifyInstance } from 'fastify'
import { readPage, SEQ_KEY } from '../../paging'
import { EMPTY_LIST } from '../access'
import { choice, idOf, isBlank, sayer } from '../fields'
import { type PostListQuery } from './queries'
import { postListReply } from './reply'
import { postListSchema, type ListBody } from './schema'

/**
 * Kind 1 is left out of the default followed feed, though a body that asks for type 1 still gets
 * it.
 */
const FOLLOWED_KINDS = [0, 2, 3, 4]

/** A filter code: ""/0/absent means every post; otherwise an exact code (one out of range matches none). */
function filterCode(value: unknown): number | null {
  if (isBlank(value)) return null
  // Text must be digits with optional spaces around them: " 3 " gives 3, while "3.5" or "x" gives
  // -1, which the callers' range checks answer with an empty list.
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value)) ? Number(value) : -1
  return n === 0 ? null : n
}

const searchOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined

/** The feeds: every post of a kind, the followed authors' posts, the lost-pet notices. */
export default async function listRoutes(app: FastifyInstance): Promise<void> {
  /** The filters the three feed lists share; null when the filters can match nothing. */
  function feedQuery(b: ListBody, viewer: string | null): PostListQuery {
    // Status 1 keeps drafts out even when userId names the caller, because listPosts adds drafts
    // to an own list only when status is absent.
    const query: PostListQuery = { viewer, status: 1, search: searchOf(b.thoughts) }
    if (typeof b.location === 'string' && b.location.trim() !== '') query.location = b.location.trim()
    // An id that was sent but yields nothing usable becomes "-", so the filter stays in the query
    // instead of widening the list to every post.
    if (!isBlank(b.id)) query.postId = idOf(b.id) || '-'
    if (!isBlank(b.userId)) query.authorId = idOf(b.userId) || '-'
    return query
  }

  app.post<{ Body: ListBody }>('/getPost', { schema: postListSchema }, async (request) => {
    const b = request.body
    const page = readPage(b, SEQ_KEY)
    const say = sayer(request)
    const type = isBlank(b.type)
      ? 0
      : choice(b.type, [0, 1, 2, 3, 4], say, '帖子类型无效', '"type" must be 0 to 4')
    const query = { ...feedQuery(b, app.currentUser(request)), types: [type] }
    const category = filterCode(b.category)
    const categoryPet = filterCode(b.categoryPet)
    if (category !== null) {
      // An impossible code ends here without a query, in the same list form as a search with no
      // hits.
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
    // A visitor follows nobody, so the answer is an empty list and not an error; this comes before
    // the type check.
    if (viewer === null) return EMPTY_LIST()
    const say = sayer(request)
    const types = isBlank(b.type)
      ? FOLLOWED_KINDS
      : [choice(b.type, [0, 1, 2, 3, 4], say, '帖子类型无效', '"type" must be 0 to 4')]
    // When the body also names a userId, both conditions hold: that author's posts show only if
    // the viewer follows them.
    return postListReply(request, { ...feedQuery(b, viewer), types, followedBy: viewer }, page)
  })

  app.post<{ Body: ListBody }>('/getPetPost', { schema: postListSchema }, async (request) => {
    const page = readPage(request.body, SEQ_KEY)
    // The kind is fixed, so a type in the body has no effect here, nor do the category filters.
    return postListReply(request, { ...feedQuery(request.body, app.currentUser(request)), types: [1] }, page)
  })
}
