import { sql, type Db } from '../db/database'
import { withdrawLostPetAlerts } from '../im/system/messages'
import { type PageRequest } from '../paging'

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

export const COLUMNS = `p.*, u.user_name AS author_name, u.avatar AS author_avatar,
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
export const pageParams = (page: PageRequest) => ({
  a0: page.after?.[0] ?? null,
  a1: page.after?.[1] ?? null,
  limit: page.pageSize + 1,
  offset: page.offset,
})

export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`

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
