import { sql, type Db } from '../db/database'
import { withdrawLostPetAlerts } from '../im/system/messages'
import { pageOf, type CursorKey, type PageRequest } from '../paging'
import { pairWord } from '../db/searchPairs'

/** A stored post joined with its author and the caller's like and collect state. */
export interface PostRow {
  seq: number
  id: string
  user_id: string
  type: number
  status: number
  title: string
  thoughts: string
  tag: string
  location: string
  images: string
  pet_id: string
  dict_item_code: string
  category: number | null
  category_pet: number | null
  good_name: string
  good_images: string
  price_cents: number | null
  origin_price_cents: number | null
  app_good_url: string
  wx_good_url: string
  pet_name: string
  lost_time: string
  lost_address: string
  contacts: string
  tel_phone: string
  latitude: number | null
  longitude: number | null
  lost_status: number
  likes: number
  collect_num: number
  comment_num: number
  views: number
  created_at: string
  updated_at: string
  deleted_at: string | null
  alerted_at: string | null
  author_name: string | null
  author_avatar: string | null
  like_status: number
  collect_status: number
}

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

const COLUMNS = `p.*, u.user_name AS author_name, u.avatar AS author_avatar,
  EXISTS (SELECT 1 FROM post_likes x WHERE x.post_seq = p.seq AND x.user_id = @viewer AND x.action = 0)
    AS like_status,
  EXISTS (SELECT 1 FROM post_likes x WHERE x.post_seq = p.seq AND x.user_id = @viewer AND x.action = 1)
    AS collect_status`

/**
 * The block filter: leaves out authors the caller blocked. Binds `@viewer`. A probe of the block's
 * unique index per row: "NOT IN (SELECT …)" would first build the caller's whole block list.
 */
export const NOT_BLOCKED =
  'NOT EXISTS (SELECT 1 FROM user_blocks x WHERE x.user_id = @viewer AND x.blocked_id = p.user_id)'

/** The bound values of a keyset page: the cursor's key, one row more than the page, the fallback offset. */
const pageParams = (page: PageRequest) => ({
  a0: page.after?.[0] ?? null,
  a1: page.after?.[1] ?? null,
  limit: page.pageSize + 1,
  offset: page.offset,
})

/** A MATCH expression that takes the text as one literal phrase: operators and quotes lose meaning. */
export const phraseOf = (text: string) => `"${text.replace(/"/g, '""')}"`

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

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

/** One post for the caller, deleted ones included (the caller decides what to show). */
export function findPost(db: Db, id: string, viewer: string | null): PostRow | undefined {
  return sql(db, `SELECT ${COLUMNS} FROM posts p JOIN users u ON u.id = p.user_id WHERE p.id = @id`).get({
    id,
    viewer: viewer ?? '',
  }) as PostRow | undefined
}

export function postIdOfSeq(db: Db, seq: number): string {
  return (sql(db, 'SELECT id FROM posts WHERE seq = ?').pluck().get(seq) as string | undefined) ?? ''
}

/** A post the caller may see: live, and published unless the caller wrote it. */
export function visiblePost(db: Db, id: string, viewer: string | null): PostRow | undefined {
  const row = findPost(db, id, viewer)
  if (!row || row.deleted_at !== null) return undefined
  if (row.status !== 1 && row.user_id !== viewer) return undefined
  return row
}

export function isBlocked(db: Db, userId: string, blockedId: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM user_blocks WHERE user_id = ? AND blocked_id = ?').get(userId, blockedId) !==
    undefined
  )
}

/** A post to store: values already checked; prices in cents; addresses as stored ("/oss/…" or http(s)). */
export interface NewPost {
  id: string
  userId: string
  type: number
  status: number
  title?: string
  thoughts?: string
  tag?: string
  location?: string
  images: string
  petId?: string
  dictItemCode?: string
  category?: number | null
  categoryPet?: number | null
  goodName?: string
  goodImages?: string
  priceCents?: number | null
  originPriceCents?: number | null
  appGoodUrl?: string
  wxGoodUrl?: string
  petName?: string
  lostTime?: string
  lostAddress?: string
  contacts?: string
  telPhone?: string
  latitude?: number | null
  longitude?: number | null
  createdAt: string
}

export function insertPost(db: Db, post: NewPost): number {
  const info = sql(
    db,
    `INSERT INTO posts (id, user_id, type, status, title, thoughts, tag, location, images, pet_id,
       dict_item_code, category, category_pet, good_name, good_images, price_cents, origin_price_cents,
       app_good_url, wx_good_url, pet_name, lost_time, lost_address, contacts, tel_phone, latitude, longitude,
       created_at, updated_at)
     VALUES (@id, @userId, @type, @status, @title, @thoughts, @tag, @location, @images, @petId,
       @dictItemCode, @category, @categoryPet, @goodName, @goodImages, @priceCents, @originPriceCents,
       @appGoodUrl, @wxGoodUrl, @petName, @lostTime, @lostAddress, @contacts, @telPhone, @latitude, @longitude,
       @createdAt, @createdAt)`,
  ).run({
    title: '',
    thoughts: '',
    tag: '',
    location: '',
    petId: '',
    dictItemCode: '',
    category: null,
    categoryPet: null,
    goodName: '',
    goodImages: '',
    priceCents: null,
    originPriceCents: null,
    appGoodUrl: '',
    wxGoodUrl: '',
    petName: '',
    lostTime: '',
    lostAddress: '',
    contacts: '',
    telPhone: '',
    latitude: null,
    longitude: null,
    ...post,
  })
  return Number(info.lastInsertRowid)
}

/** Likes (action 0) the user's live posts have received. */
export function likesReceived(db: Db, userId: string): number {
  return sql(db, 'SELECT COALESCE(SUM(likes), 0) FROM posts WHERE user_id = ? AND deleted_at IS NULL')
    .pluck()
    .get(userId) as number
}

export interface BlockedUserRow {
  entityId: string
  userName: string | null
  userAvatar: string | null
}

/** The users this user blocked, newest block first. */
export function listBlockedUsers(
  db: Db,
  userId: string,
  page: PageRequest,
): { rows: BlockedUserRow[]; next: string } {
  const rows = sql(
    db,
    `SELECT b.seq AS k0, b.blocked_id AS entityId, u.user_name AS userName, u.avatar AS userAvatar
     FROM user_blocks b JOIN users u ON u.id = b.blocked_id
     WHERE b.user_id = @userId ${page.after ? 'AND b.seq < @a0' : ''}
     ORDER BY b.seq DESC LIMIT @limit OFFSET @offset`,
  ).all({
    userId,
    ...pageParams(page),
  }) as Array<BlockedUserRow & { k0: number }>
  const cut = pageOf(rows, page, (r) => [r.k0])
  return {
    rows: cut.rows.map(({ entityId, userName, userAvatar }) => ({ entityId, userName, userAvatar })),
    next: cut.next,
  }
}

/** The fields an author may change; `undefined` keeps the stored value. */
export interface PostChanges {
  title?: string
  thoughts?: string
  tag?: string
  location?: string
  images?: string
  status?: number
  petId?: string
  petName?: string
  lostTime?: string
  lostAddress?: string
  contacts?: string
  telPhone?: string
  latitude?: number | null
  longitude?: number | null
}

const CHANGE_COLUMNS: Record<keyof PostChanges, string> = {
  title: 'title',
  thoughts: 'thoughts',
  tag: 'tag',
  location: 'location',
  images: 'images',
  status: 'status',
  petId: 'pet_id',
  petName: 'pet_name',
  lostTime: 'lost_time',
  lostAddress: 'lost_address',
  contacts: 'contacts',
  telPhone: 'tel_phone',
  latitude: 'latitude',
  longitude: 'longitude',
}

export function updatePost(db: Db, seq: number, changes: PostChanges, now: string): void {
  const keys = (Object.keys(CHANGE_COLUMNS) as Array<keyof PostChanges>).filter(
    (k) => changes[k] !== undefined,
  )
  const sets = keys.map((k) => `${CHANGE_COLUMNS[k]} = @${k}`)
  sql(db, `UPDATE posts SET ${[...sets, 'updated_at = @now'].join(', ')} WHERE seq = @seq`).run({
    ...Object.fromEntries(keys.map((k) => [k, changes[k]])),
    seq,
    now,
  })
}

export function softDeletePost(db: Db, seq: number, now: string): void {
  sql(db, 'UPDATE posts SET deleted_at = @now WHERE seq = @seq AND deleted_at IS NULL').run({ seq, now })
}

/** Marks a notice as announced; false when it already was (an alert goes out once per notice). */
export function markAlerted(db: Db, seq: number, now: string): boolean {
  return (
    sql(db, 'UPDATE posts SET alerted_at = ? WHERE seq = ? AND alerted_at IS NULL').run(now, seq).changes ===
    1
  )
}

/** Counts one more use of each topic, adding the new ones. Names compare ignoring case. */
export function useTopics(db: Db, names: readonly string[], now: string): void {
  const upsert = sql(
    db,
    `INSERT INTO topics (name, uses, created_at) VALUES (?, 1, ?)
     ON CONFLICT (name) DO UPDATE SET uses = uses + 1`,
  )
  for (const name of names) upsert.run(name, now)
}

/** Topic names holding `content` (any case), most used first. */
export function findTopics(
  db: Db,
  content: string,
  page: PageRequest,
): { rows: Array<{ tagName: string }>; next: string } {
  const rows = sql(
    db,
    `SELECT name AS tagName, uses AS k0, seq AS k1 FROM topics
     WHERE (@content = '' OR name LIKE @pattern ESCAPE '\\')
       ${page.after ? 'AND (uses < @a0 OR (uses = @a0 AND seq > @a1))' : ''}
     ORDER BY uses DESC, seq LIMIT @limit OFFSET @offset`,
  ).all({
    content,
    pattern: likePattern(content),
    ...pageParams(page),
  }) as Array<{ tagName: string; k0: number; k1: number }>
  const cut = pageOf(rows, page, (r) => [r.k0, r.k1])
  return { rows: cut.rows.map((r) => ({ tagName: r.tagName })), next: cut.next }
}

/** Sets (true) or clears a like or collection, keeping the post's counter in step. Idempotent. */
export function setLike(
  db: Db,
  post: PostRow,
  userId: string,
  action: 0 | 1,
  on: boolean,
  now: string,
): void {
  const counter = action === 0 ? 'likes' : 'collect_num'
  const changed = on
    ? sql(
        db,
        `INSERT INTO post_likes (post_seq, user_id, action, owner_id, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ).run(post.seq, userId, action, post.user_id, now).changes
    : sql(db, 'DELETE FROM post_likes WHERE post_seq = ? AND user_id = ? AND action = ?').run(
        post.seq,
        userId,
        action,
      ).changes
  if (changed === 0) return
  const delta = on ? 1 : -1
  sql(db, `UPDATE posts SET ${counter} = MAX(${counter} + ?, 0) WHERE seq = ?`).run(delta, post.seq)
}

/** One more view; a signed-in viewer's history row gains the view and its seconds. */
export function addView(db: Db, postSeq: number, userId: string | null, seconds: number, now: string): void {
  sql(db, 'UPDATE posts SET views = views + 1 WHERE seq = ?').run(postSeq)
  if (userId === null) return
  sql(
    db,
    `INSERT INTO post_views (user_id, post_seq, count, seconds, last_at) VALUES (@userId, @postSeq, 1, @seconds, @now)
     ON CONFLICT (user_id, post_seq) DO UPDATE SET count = count + 1, seconds = seconds + @seconds, last_at = @now`,
  ).run({ userId, postSeq, seconds, now })
}

export function addReport(db: Db, userId: string, postSeq: number, type: number, now: string): void {
  sql(
    db,
    `INSERT INTO post_reports (user_id, post_seq, type, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(userId, postSeq, type, now)
}

export function setBlock(db: Db, userId: string, blockedId: string, on: boolean, now: string): void {
  if (on) {
    sql(
      db,
      'INSERT INTO user_blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(userId, blockedId, now)
  } else {
    sql(db, 'DELETE FROM user_blocks WHERE user_id = ? AND blocked_id = ?').run(userId, blockedId)
  }
}

export interface CommentRow {
  seq: number
  id: string
  post_seq: number
  user_id: string
  parent_id: string | null
  child_id: string | null
  comment: string
  created_at: string
  user_name: string | null
  user_avatar: string | null
}

export function findComment(db: Db, id: string): CommentRow | undefined {
  return sql(db, 'SELECT c.*, NULL AS user_name, NULL AS user_avatar FROM comments c WHERE c.id = ?').get(
    id,
  ) as CommentRow | undefined
}

export function insertComment(
  db: Db,
  c: {
    id: string
    postSeq: number
    userId: string
    parentId: string | null
    childId: string | null
    comment: string
    now: string
  },
): void {
  sql(
    db,
    `INSERT INTO comments (id, post_seq, user_id, parent_id, child_id, comment, created_at)
     VALUES (@id, @postSeq, @userId, @parentId, @childId, @comment, @now)`,
  ).run(c)
  sql(db, 'UPDATE posts SET comment_num = comment_num + 1 WHERE seq = ?').run(c.postSeq)
}

const NOT_BLOCKED_COMMENTER = 'c.user_id NOT IN (SELECT blocked_id FROM user_blocks WHERE user_id = @viewer)'

/** Top-level comments of a post, oldest first, with their reply counts (blocked commenters left out). */
export function listComments(
  db: Db,
  postSeq: number,
  viewer: string | null,
  page: PageRequest,
): { rows: Array<CommentRow & { child_total: number }>; next: string } {
  const rows = sql(
    db,
    `SELECT c.*, u.user_name, u.avatar AS user_avatar,
       (SELECT COUNT(*) FROM comments r WHERE r.parent_id = c.id AND r.user_id NOT IN
          (SELECT blocked_id FROM user_blocks WHERE user_id = @viewer)) AS child_total
     FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.post_seq = @postSeq AND c.parent_id IS NULL AND ${NOT_BLOCKED_COMMENTER}
       ${page.after ? 'AND c.seq > @a0' : ''}
     ORDER BY c.seq LIMIT @limit OFFSET @offset`,
  ).all({
    postSeq,
    viewer: viewer ?? '',
    ...pageParams(page),
  }) as Array<CommentRow & { child_total: number }>
  return pageOf(rows, page, (r) => [r.seq])
}

export interface ChildCommentRow extends CommentRow {
  parent_user_name: string | null
  parent_user_avatar: string | null
}

/** Replies under a top-level comment, oldest first, each with the author of the reply it answers. */
export function listChildComments(
  db: Db,
  parentId: string,
  viewer: string | null,
  page: PageRequest,
): { rows: ChildCommentRow[]; next: string } {
  const rows = sql(
    db,
    `SELECT c.*, u.user_name, u.avatar AS user_avatar, pu.user_name AS parent_user_name,
       pu.avatar AS parent_user_avatar
     FROM comments c JOIN users u ON u.id = c.user_id
       LEFT JOIN comments pc ON pc.id = c.child_id LEFT JOIN users pu ON pu.id = pc.user_id
     WHERE c.parent_id = @parentId AND ${NOT_BLOCKED_COMMENTER} ${page.after ? 'AND c.seq > @a0' : ''}
     ORDER BY c.seq LIMIT @limit OFFSET @offset`,
  ).all({
    parentId,
    viewer: viewer ?? '',
    ...pageParams(page),
  }) as ChildCommentRow[]
  return pageOf(rows, page, (r) => [r.seq])
}

export interface LikeNoticeRow {
  seq: number
  action: number
  created_at: string
  user_id: string
  user_name: string | null
  user_avatar: string | null
  post_id: string
  images: string
}

/** Others' likes and collections on the user's live posts, newest first. */
export function listLikeNotices(
  db: Db,
  ownerId: string,
  page: PageRequest,
): { rows: LikeNoticeRow[]; next: string } {
  const rows = sql(
    db,
    `SELECT l.seq, l.action, l.created_at, l.user_id, u.user_name, u.avatar AS user_avatar, p.id AS post_id, p.images
     FROM post_likes l JOIN posts p ON p.seq = l.post_seq JOIN users u ON u.id = l.user_id
     WHERE l.owner_id = @ownerId AND l.user_id <> @ownerId AND p.deleted_at IS NULL
       ${page.after ? 'AND l.seq < @a0' : ''}
     ORDER BY l.seq DESC LIMIT @limit OFFSET @offset`,
  ).all({
    ownerId,
    ...pageParams(page),
  }) as LikeNoticeRow[]
  return pageOf(rows, page, (r) => [r.seq])
}

export interface PlacedUser {
  id: string
  latitude: number | null
  longitude: number | null
}

/**
 * Candidates for a lost-pet alert: every other user without a known position, and those with one inside
 * the box around the place (the caller measures the real distance).
 */
export function alertCandidates(
  db: Db,
  authorId: string,
  box: { south: number; north: number; west: number; east: number } | null,
): PlacedUser[] {
  if (box === null) {
    return sql(db, 'SELECT id, latitude, longitude FROM users WHERE id <> ? ORDER BY created_at, id').all(
      authorId,
    ) as PlacedUser[]
  }
  return sql(
    db,
    `SELECT id, latitude, longitude FROM users
     WHERE id <> @authorId AND (latitude IS NULL OR longitude IS NULL
       OR (latitude BETWEEN @south AND @north AND longitude BETWEEN @west AND @east))
     ORDER BY created_at, id`,
  ).all({ authorId, ...box }) as PlacedUser[]
}

export function userAuthority(db: Db, userId: string): number {
  return (sql(db, 'SELECT authority FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0
}

/** The pet owner's published posts about the pet's care, by local day, both days included. */
export function careDonePosts(
  db: Db,
  petId: string,
  fromDay: string,
  toDay: string,
): Array<{ day: string; kind: number }> {
  return sql(
    db,
    `SELECT DISTINCT substr(created_at, 1, 10) AS day, CAST(dict_item_code AS INTEGER) AS kind FROM posts
     WHERE pet_id = @petId AND dict_item_code <> '' AND created_at >= @fromDay AND created_at < @toDayEnd
       AND user_id = (SELECT user_id FROM pets WHERE id = @petId) AND status = 1 AND deleted_at IS NULL
     ORDER BY day`,
  ).all({ petId, fromDay, toDayEnd: `${toDay} 99` }) as Array<{ day: string; kind: number }>
}

/**
 * Everything of a user in the posts tables, before the account goes: their posts (with all on them),
 * their likes, collections, comments (with the replies under them), views, reports and blocks both
 * ways. The counters of other users' posts drop by what the user had added to them.
 */
export function removeUserPostData(db: Db, userId: string, postIds: readonly string[]): void {
  const u = { u: userId }
  withdrawLostPetAlerts(db, postIds)
  sql(
    db,
    `UPDATE posts SET
       likes = MAX(likes - (SELECT COUNT(*) FROM post_likes l WHERE l.post_seq = posts.seq AND l.user_id = @u AND l.action = 0), 0),
       collect_num = MAX(collect_num - (SELECT COUNT(*) FROM post_likes l WHERE l.post_seq = posts.seq AND l.user_id = @u AND l.action = 1), 0),
       comment_num = MAX(comment_num - (SELECT COUNT(*) FROM comments c WHERE c.post_seq = posts.seq
         AND (c.user_id = @u OR c.parent_id IN (SELECT id FROM comments WHERE user_id = @u))), 0),
       views = MAX(views - COALESCE((SELECT v.count FROM post_views v WHERE v.post_seq = posts.seq AND v.user_id = @u), 0), 0)
     WHERE user_id <> @u AND seq IN (
       SELECT post_seq FROM post_likes WHERE user_id = @u
       UNION SELECT post_seq FROM comments WHERE user_id = @u
       UNION SELECT post_seq FROM post_views WHERE user_id = @u)`,
  ).run(u)
  // Each delete is explicit: the post rows' own triggers keep the search index in step.
  sql(db, 'DELETE FROM posts WHERE user_id = @u').run(u)
  sql(db, 'DELETE FROM post_likes WHERE user_id = @u OR owner_id = @u').run(u)
  sql(db, 'DELETE FROM comments WHERE user_id = @u').run(u)
  sql(db, 'DELETE FROM post_views WHERE user_id = @u').run(u)
  sql(db, 'DELETE FROM post_reports WHERE user_id = @u').run(u)
  sql(db, 'DELETE FROM user_blocks WHERE user_id = @u OR blocked_id = @u').run(u)
}

export function userPostIds(db: Db, userId: string): string[] {
  return sql(db, 'SELECT id FROM posts WHERE user_id = ?').pluck().all(userId) as string[]
}

/** When the author wrote their `n`-th newest lost-pet notice (deleted ones included), or undefined. */
/** When the author's `n`th most recently announced lost-pet notice went out, deleted ones included. */
export function nthNewestAnnouncedNotice(db: Db, userId: string, n: number): string | undefined {
  return sql(
    db,
    `SELECT alerted_at FROM posts WHERE user_id = ? AND type = 1 AND alerted_at IS NOT NULL
     ORDER BY alerted_at DESC LIMIT 1 OFFSET ?`,
  )
    .pluck()
    .get(userId, n - 1) as string | undefined
}
