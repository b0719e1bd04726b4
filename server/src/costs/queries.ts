/*
 * Stores expenses in whole cents and reads them back as pages or sums. Two tables have to agree:
 * pet_costs holds one row per expense, pet_cost_months a running sum per pet, month and category.
 * insertCost writes both; the list and the daily sums read the rows, while monthly and category
 * sums read only the kept totals. Code that changes or removes a single expense must therefore
 * adjust its total too.
 */
import { nowIso, sql, transaction, type Db } from '../db/database'
import { newId } from '../ids'
import type { PageRequest } from '../paging'

/**
 * record_day must be a full "YYYY-MM-DD": its first seven characters pick the month total, and
 * days are compared as text.
 */
export interface CostColumns {
  type: number
  cost_cents: number
  record_day: string
  note: string
  cost_img: string
}

export interface CostRow extends CostColumns {
  id: string
  pet_id: string
  status: number
  created_at: string
  updated_at: string
}

export function insertCost(
  db: Db,
  userId: string,
  petId: string,
  c: CostColumns,
  id: string = newId(),
): string {
  const now = nowIso()
  // Row and total are written together or not at all, otherwise the charts would drift from the
  // list.
  transaction(db, () => {
    sql(
      db,
      `INSERT INTO pet_costs (id, pet_id, user_id, type, cost_cents, record_day, note, cost_img, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(id, petId, userId, c.type, c.cost_cents, c.record_day, c.note, c.cost_img, now, now)
    // The first expense of a month and category creates the total and later ones add to it: 1250
    // cents on 2024-03-05, then 300 on 2024-03-09, leave 1550 under 2024-03.
    sql(
      db,
      `INSERT INTO pet_cost_months (pet_id, month, type, cents) VALUES (?, ?, ?, ?)
       ON CONFLICT (pet_id, month, type) DO UPDATE SET cents = cents + excluded.cents`,
    ).run(petId, c.record_day.slice(0, 7), c.type, c.cost_cents)
  })
  return id
}

/**
 * Null leaves a condition out; both amount bounds are inclusive, and 0 is a real bound.
 */
export interface CostFilter {
  type: number | null
  minCents: number | null
  maxCents: number | null
  /** A day "YYYY-MM-DD", a month "YYYY-MM", or '' for all. */
  period: string
}

/** One page of a pet's expenses, newest day first, then newest id; one row long to tell whether more follow. */
export function listCosts(db: Db, petId: string, filter: CostFilter, page: PageRequest): CostRow[] {
  // Only fixed fragments are joined into the statement; the values are bound by name.
  const where = ['pet_id = :petId']
  const params: Record<string, unknown> = { petId, limit: page.pageSize + 1 }
  if (filter.type !== null) {
    where.push('type = :type')
    params.type = filter.type
  }
  if (filter.minCents !== null) {
    where.push('cost_cents >= :min')
    params.min = filter.minCents
  }
  if (filter.maxCents !== null) {
    where.push('cost_cents <= :max')
    params.max = filter.maxCents
  }
  if (filter.period.length === 10) {
    where.push('record_day = :day')
    params.day = filter.period
  } else if (filter.period.length === 7) {
    // Day 31 works for shorter months too, since the comparison is between texts: "2024-02-29"
    // sorts before "2024-02-31".
    where.push('record_day >= :from AND record_day <= :to')
    params.from = `${filter.period}-01`
    params.to = `${filter.period}-31`
  }
  const after = page.after
  if (after) {
    // Continues strictly after the last row seen: the same day with a smaller id, or an earlier
    // day.
    where.push('(record_day < :a0 OR (record_day = :a0 AND id < :a1))')
    ;[params.a0, params.a1] = after
  }
  // A cursor takes precedence; the offset counts only without one.
  const withOffset = !after && page.offset > 0
  if (withOffset) params.offset = page.offset
  // INDEXED BY makes SQLite reject the statement if that index cannot serve it, so renaming or
  // reshaping the index breaks this query.
  return sql(
    db,
    `SELECT * FROM pet_costs INDEXED BY pet_costs_list WHERE ${where.join(' AND ')}
     ORDER BY record_day DESC, id DESC LIMIT :limit ${withOffset ? 'OFFSET :offset' : ''}`,
  ).all(params) as CostRow[]
}

/** Cents per day of one month. */
export function dayTotals(db: Db, petId: string, month: string): Map<string, number> {
  // Days without an expense have no entry; the caller fills in the zero.
  const rows = sql(
    db,
    `SELECT record_day AS day, SUM(cost_cents) AS cents FROM pet_costs INDEXED BY pet_costs_figures
     WHERE pet_id = ? AND record_day >= ? AND record_day <= ? GROUP BY record_day`,
  ).all(petId, `${month}-01`, `${month}-31`) as { day: string; cents: number }[]
  return new Map(rows.map((row) => [row.day, row.cents]))
}

/** Cents per month, from the kept totals. */
export function monthTotals(db: Db, petId: string, from: string, to: string): Map<string, number> {
  const rows = sql(
    db,
    `SELECT month, SUM(cents) AS cents FROM pet_cost_months WHERE pet_id = ? AND month >= ? AND month <= ?
     GROUP BY month`,
  ).all(petId, from, to) as { month: string; cents: number }[]
  return new Map(rows.map((row) => [row.month, row.cents]))
}

/** Cents per category of a month ('' : all time), categories without spending left out. */
export function categoryTotals(db: Db, petId: string, month: string): { type: number; cents: number }[] {
  // A single month has one row per category, by the conflict key of insertCost, so only the
  // all-time branch has to sum.
  const rows = month
    ? sql(db, `SELECT type, cents FROM pet_cost_months WHERE pet_id = ? AND month = ?`).all(petId, month)
    : sql(db, `SELECT type, SUM(cents) AS cents FROM pet_cost_months WHERE pet_id = ? GROUP BY type`).all(
        petId,
      )
  // An expense of 0 is allowed and can leave a total of 0, which is dropped here.
  return (rows as { type: number; cents: number }[]).filter((row) => row.cents > 0)
}

/** A user's expenses and the month totals of their pets. */
export function removeUserCosts(db: Db, userId: string, petIds: readonly string[]): void {
  // The ids travel as one JSON array in a single parameter, whatever their number; an empty list
  // deletes no totals.
  sql(db, 'DELETE FROM pet_cost_months WHERE pet_id IN (SELECT value FROM json_each(?))').run(
    JSON.stringify(petIds),
  )
  sql(db, 'DELETE FROM pet_costs WHERE user_id = ?').run(userId)
}
