import { nowIso, sql, type Db } from '../db/database'
import { newId } from '../ids'
import type { PageRequest } from '../paging'

export interface CaseColumns {
  diagnosis: string
  describe_case: string
  case_images: string
  record_day: string
}

export interface CaseRow extends CaseColumns {
  id: string
  pet_id: string
  created_at: string
}

export function insertCase(
  db: Db,
  userId: string,
  petId: string,
  c: CaseColumns,
  id: string = newId(),
): string {
  sql(
    db,
    `INSERT INTO pet_cases (id, pet_id, user_id, diagnosis, describe_case, case_images, record_day, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, petId, userId, c.diagnosis, c.describe_case, c.case_images, c.record_day, nowIso())
  return id
}

/** The statement of one list shape: with or without a day, after a cursor or from an offset. */
function listStatement(byDay: boolean, after: boolean, withOffset: boolean): string {
  return `SELECT id, pet_id, diagnosis, describe_case, case_images, record_day, created_at
    FROM pet_cases
    WHERE pet_id = :petId
      ${byDay ? 'AND record_day = :day' : ''}
      ${after ? 'AND (record_day < :a0 OR (record_day = :a0 AND id < :a1))' : ''}
    ORDER BY record_day DESC, id DESC
    LIMIT :limit ${withOffset ? 'OFFSET :offset' : ''}`
}

/** One page of a pet's cases, newest day first, fetched one row long to tell whether more follow. */
export function listCases(db: Db, petId: string, day: string, page: PageRequest): CaseRow[] {
  const after = page.after
  const withOffset = !after && page.offset > 0
  const params: Record<string, unknown> = { petId, limit: page.pageSize + 1 }
  if (day) params.day = day
  if (after) [params.a0, params.a1] = after
  if (withOffset) params.offset = page.offset
  return sql(db, listStatement(day !== '', after !== null, withOffset)).all(params) as CaseRow[]
}

/** Deletes an own case; false when there is no such case of this user. */
export function deleteCase(db: Db, userId: string, caseId: string): boolean {
  return sql(db, 'DELETE FROM pet_cases WHERE id = ? AND user_id = ?').run(caseId, userId).changes > 0
}

export function removeUserCases(db: Db, userId: string): void {
  sql(db, 'DELETE FROM pet_cases WHERE user_id = ?').run(userId)
}
