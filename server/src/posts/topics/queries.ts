import { sql, type Db } from '../../db/database'
import { pageOf, type PageRequest } from '../../paging'
import { pageParams, likePattern } from '../queries'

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
