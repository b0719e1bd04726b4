import { sql, type Db } from '../../db/database'
import { pageOf, type CursorKey, type PageRequest } from '../../paging'
import { pairWord } from '../../db/searchPairs'
import { COLUMNS, NOT_BLOCKED, likePattern, type PostRow } from '../queries'

/** Which posts a list holds. Drafts show only on the author's own list; deleted posts never. */
export interface PostListQuery {
  /** The signed-in caller (null for a visitor): like and collect states, blocked authors left out. */
  viewer: string | null
  /** Posts of this author, newest first. */
  authorId?: string
  /** Posts this user collected, newest collection first. */
  collectedBy?: string
  /** Posts this user viewed, last viewed first, each once. */
  viewedBy?: string
  /** Posts of the users this user follows. */
  followedBy?: string
  /** 1 published only; 0 drafts only (own list). Absent: published, plus drafts on the own list. */
  status?: 0 | 1
  types?: readonly number[]
  category?: number
  categoryPet?: number
  /** Place text the post's place must hold. */
  location?: string
  postId?: string
  /** Search text over title, text and topics (already trimmed, non-empty). */
  search?: string
}

/** Characters a trigram index needs before MATCH can find a text. */
const TRIGRAM = 3

/** The trigram index serves searches of three characters and more, the pairs index shorter ones. */
type SearchIndex = 'posts_fts' | 'posts_pairs'

/** A MATCH expression that takes the text as one literal phrase: operators and quotes lose meaning. */
export const phraseOf = (text: string) => `"${text.replace(/"/g, '""')}"`

/**
 * A MATCH of the trigrams that cover the text without overlap (and its last one), each once. A phrase
 * of every trigram costs one index walk per character: a 100-character search of common words took
 * longer than the whole request may. The trigrams may stand apart, so the text itself is checked too.
 */
export function coverOf(text: string): string {
  const chars = [...text]
  const starts = new Set<number>()
  for (let i = 0; i + TRIGRAM <= chars.length; i += TRIGRAM) starts.add(i)
  starts.add(chars.length - TRIGRAM)
  const grams = new Set([...starts].map((i) => chars.slice(i, i + TRIGRAM).join('')))
  return [...grams].map(phraseOf).join(' AND ')
}

const TEXT_HOLDS =
  "(p.title LIKE @like ESCAPE '\\' OR p.thoughts LIKE @like ESCAPE '\\' OR p.tag LIKE @like ESCAPE '\\')"

interface Source {
  from: string
  keys: string
  order: string
  after: (n: number) => string
  keyOf: (row: Record<string, unknown>) => CursorKey
}

const BY_SEQ: Source = {
  from: 'posts p',
  keys: 'p.seq AS k0',
  order: 'p.seq DESC',
  after: () => 'p.seq < @a0',
  keyOf: (r) => [r.k0 as number],
}

function sourceOf(q: PostListQuery, matching: SearchIndex | null): Source {
  if (q.collectedBy !== undefined) {
    return {
      from: 'post_likes l JOIN posts p ON p.seq = l.post_seq',
      keys: 'l.seq AS k0',
      order: 'l.seq DESC',
      after: () => 'l.seq < @a0',
      keyOf: (r) => [r.k0 as number],
    }
  }
  if (q.viewedBy !== undefined) {
    return {
      from: 'post_views v JOIN posts p ON p.seq = v.post_seq',
      keys: 'v.last_at AS k0, v.post_seq AS k1',
      order: 'v.last_at DESC, v.post_seq DESC',
      after: () => '(v.last_at < @a0 OR (v.last_at = @a0 AND v.post_seq < @a1))',
      keyOf: (r) => [r.k0 as string, r.k1 as number],
    }
  }
  if (matching !== null) {
    // Row id descending lets the full-text index hand over matches newest first and stop at the page.
    return {
      from: `${matching} f CROSS JOIN posts p ON p.seq = f.rowid`,
      keys: 'f.rowid AS k0',
      order: 'f.rowid DESC',
      after: () => 'f.rowid < @a0',
      keyOf: (r) => [r.k0 as number],
    }
  }
  return BY_SEQ
}

/** Followees up to which the following feed merges per-author walks. */
export const FEW_FOLLOWEES = 64

/** The users this user follows, or null when they are more than a merge serves well. */
function fewFollowees(db: Db, follower: string): string[] | null {
  const ids = sql(db, 'SELECT followee_id FROM follows WHERE follower_id = ? ORDER BY followee_id LIMIT ?')
    .pluck()
    .all(follower, FEW_FOLLOWEES + 1) as string[]
  return ids.length > FEW_FOLLOWEES ? null : ids
}

/**
 * One page of posts. Every condition is a fixed fragment; the request's values are bound, never
 * written into the statement.
 */
export function listPosts(db: Db, q: PostListQuery, page: PageRequest): { rows: PostRow[]; next: string } {
  const params: Record<string, unknown> = { viewer: q.viewer ?? '', limit: page.pageSize + 1 }
  const search = q.search && q.search.length > 0 ? q.search : undefined
  const matching: SearchIndex | null =
    search === undefined ? null : [...search].length >= TRIGRAM ? 'posts_fts' : 'posts_pairs'
  const source = sourceOf(q, matching)
  const where: string[] = ['p.deleted_at IS NULL']

  const ownList = q.authorId !== undefined && q.viewer !== null && q.authorId === q.viewer
  // Few followees: walk each one's posts by (user_id, seq) and merge, so a page reads what it shows.
  // Many: their posts are most posts, and the walk of all posts newest first stops soon.
  const followees =
    q.followedBy !== undefined && source === BY_SEQ && q.authorId === undefined
      ? fewFollowees(db, q.followedBy)
      : null
  // Several kinds at once, or one followee's posts: walk by seq or by (user_id, seq), newest first, and
  // stop at the page ("+" keeps the planner off the indexes that would sort).
  const scanBySeq =
    source === BY_SEQ && q.authorId === undefined && (followees !== null || (q.types?.length ?? 1) > 1)
  if (q.authorId !== undefined) {
    where.push('p.user_id = @author')
    params.author = q.authorId
  }
  if (ownList && q.status === 0) where.push('p.status = 0')
  else if (ownList && q.status === undefined) {
    // drafts and published posts alike
  } else if (q.collectedBy !== undefined || q.viewedBy !== undefined) {
    where.push('(p.status = 1 OR p.user_id = @viewer)')
  } else where.push(scanBySeq ? '+p.status = 1' : 'p.status = 1')

  if (q.collectedBy !== undefined) {
    where.push('l.user_id = @collector AND l.action = 1')
    params.collector = q.collectedBy
  }
  if (q.viewedBy !== undefined) {
    where.push('v.user_id = @historian')
    params.historian = q.viewedBy
  }
  if (q.followedBy !== undefined && followees === null) {
    where.push('+p.user_id IN (SELECT followee_id FROM follows WHERE follower_id = @follower)')
    params.follower = q.followedBy
  }
  if (q.types !== undefined) {
    if (q.types.length === 1) {
      where.push(`${scanBySeq ? '+' : ''}p.type = @type`)
      params.type = q.types[0]
    } else {
      // Few, fixed codes: written as numbers after a check, so the statement stays one per set.
      const codes = q.types.filter((t) => Number.isInteger(t) && t >= 0 && t <= 4)
      where.push(`${scanBySeq ? '+' : ''}p.type IN (${codes.join(', ') || 'NULL'})`)
    }
  }
  if (q.category !== undefined) {
    where.push('p.category = @category')
    params.category = q.category
  }
  if (q.categoryPet !== undefined) {
    where.push('p.category_pet = @categoryPet')
    params.categoryPet = q.categoryPet
  }
  if (q.location) {
    where.push('instr(p.location, @location) > 0')
    params.location = q.location
  }
  if (q.postId !== undefined) {
    where.push('p.id = @postId')
    params.postId = q.postId
  }
  if (q.viewer !== null && !ownList) where.push(NOT_BLOCKED)
  if (search !== undefined && matching === 'posts_fts') {
    // The trigrams may stand apart in a post, so the text itself is checked too.
    where.push('posts_fts MATCH @match', TEXT_HOLDS)
    params.match = coverOf(search)
    params.like = likePattern(search)
  } else if (search !== undefined && matching === 'posts_pairs') {
    where.push('posts_pairs MATCH @match')
    params.match = phraseOf(pairWord(search))
  }
  if (page.after) {
    where.push(source.after(page.after.length))
    page.after.forEach((v, i) => (params[`a${i}`] = v))
  }
  const withOffset = !page.after && page.offset > 0
  if (withOffset) params.offset = page.offset
  let text: string
  if (followees !== null) {
    if (followees.length === 0) return { rows: [], next: '' }
    params.window = page.pageSize + 1 + (withOffset ? page.offset : 0)
    const walks = followees.map((id, i) => {
      params[`f${i}`] = id
      return `SELECT seq FROM (SELECT p.seq FROM posts p WHERE p.user_id = @f${i} AND ${where.join(' AND ')}
        ORDER BY p.seq DESC LIMIT @window)`
    })
    text = `SELECT ${COLUMNS}, p.seq AS k0 FROM (${walks.join(' UNION ALL ')}) m
      JOIN posts p ON p.seq = m.seq JOIN users u ON u.id = p.user_id ORDER BY p.seq DESC LIMIT @limit`
  } else {
    text = `SELECT ${COLUMNS}, ${source.keys} FROM ${source.from} JOIN users u ON u.id = p.user_id
      WHERE ${where.join(' AND ')} ORDER BY ${source.order} LIMIT @limit`
  }
  if (withOffset) text += ' OFFSET @offset'
  const kindList =
    source === BY_SEQ &&
    followees === null &&
    q.followedBy === undefined &&
    q.authorId === undefined &&
    q.viewer !== null &&
    q.types !== undefined &&
    q.types.length > 0 &&
    q.category === undefined &&
    q.categoryPet === undefined &&
    !q.location &&
    q.postId === undefined &&
    !withOffset
  // A cursor that is no post's key finds what the plain walk finds.
  const keyed = !page.after || Number.isInteger(page.after[0])
  const blocked = kindList && keyed ? blockedAuthors(db, q.viewer!) : []
  let rows: Array<PostRow & Record<string, unknown>>
  if (blocked.length === 0) {
    rows = sql(db, text).all(params) as typeof rows
  } else {
    rows = pastBlocked(db, text, params, q.types!, blocked, page)
  }
  const cut = pageOf(rows, page, source.keyOf)
  return { rows: cut.rows, next: cut.next }
}

/** Blocked authors up to which a kind list steps around their posts by author ranges. */
const FEW_BLOCKED = 16
/** Posts (by seq) the walk looks through before it turns to the author ranges. */
export const BLOCK_WINDOW = 4096

/** The authors the viewer blocked, in id order; none when they are more than the ranges serve. */
function blockedAuthors(db: Db, viewer: string): string[] {
  const ids = sql(db, 'SELECT blocked_id FROM user_blocks WHERE user_id = ? ORDER BY blocked_id LIMIT ?')
    .pluck()
    .all(viewer, FEW_BLOCKED + 1) as string[]
  return ids.length > FEW_BLOCKED ? [] : ids
}

/**
 * A kind list for a viewer who blocked someone. The newest posts come from the usual walk, over the
 * last BLOCK_WINDOW posts only; when a blocked author wrote most of those, the rest of the page comes
 * from the published posts by kind and author, in the ranges of authors between the blocked ones,
 * so a blocked author's posts are never read one by one.
 */
function pastBlocked(
  db: Db,
  walk: string,
  params: Record<string, unknown>,
  types: readonly number[],
  blocked: string[],
  page: PageRequest,
): Array<PostRow & Record<string, unknown>> {
  const limit = page.pageSize + 1
  const top = page.after
    ? (page.after[0] as number)
    : ((sql(db, 'SELECT MAX(seq) FROM posts').pluck().get() as number | null) ?? 0) + 1
  const floor = top - BLOCK_WINDOW
  const near = sql(db, walk.replace(' ORDER BY ', ' AND p.seq >= @floor ORDER BY ')).all({
    ...params,
    floor,
  }) as Array<PostRow & Record<string, unknown>>
  if (near.length >= limit || floor <= 1) return near
  const bound: Record<string, unknown> = { viewer: params.viewer, floor, need: limit - near.length }
  blocked.forEach((id, i) => (bound[`b${i}`] = id))
  const ranges = blocked.map((_, i) =>
    i === 0 ? 'user_id < @b0' : `user_id > @b${i - 1} AND user_id < @b${i}`,
  )
  ranges.push(`user_id > @b${blocked.length - 1}`)
  const walks: string[] = []
  types.forEach((type, t) => {
    bound[`t${t}`] = type
    for (const range of ranges) {
      walks.push(`SELECT seq FROM (SELECT seq FROM posts INDEXED BY posts_published_by_author
        WHERE type = @t${t} AND status = 1 AND deleted_at IS NULL AND ${range} AND seq < @floor
        ORDER BY seq DESC LIMIT @need)`)
    }
  })
  const far = sql(
    db,
    `SELECT ${COLUMNS}, p.seq AS k0 FROM (${walks.join(' UNION ALL ')}) m
     JOIN posts p ON p.seq = m.seq JOIN users u ON u.id = p.user_id ORDER BY p.seq DESC LIMIT @need`,
  ).all(bound) as Array<PostRow & Record<string, unknown>>
  return near.concat(far)
}
