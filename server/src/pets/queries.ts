import { nowIso, sql, transaction, type Db } from '../db/database'
import { newId } from '../ids'
import type { PlanRule, RepeatCycle } from './calendar'
import type { PlanColumns } from './plans'
import { PET_FIELDS, type PetColumn, type PetColumns, type PetRow } from './record'

const WRITABLE = new Set<PetColumn>(Object.values(PET_FIELDS).map((spec) => spec.column))

function checkedColumns(columns: PetColumns): Array<[PetColumn, string | number | null]> {
  // Column names reach the SQL text only from the fixed field table, never from a request.
  return Object.entries(columns).filter(([column]) => WRITABLE.has(column as PetColumn)) as Array<
    [PetColumn, string | number | null]
  >
}

export function findPet(db: Db, petId: string): PetRow | undefined {
  return sql<[string]>(db, 'SELECT * FROM pets WHERE id = ?').get(petId) as PetRow | undefined
}

/** A pet of this owner, or undefined when there is none or it is someone else's. */
export function findOwnPet(db: Db, userId: string, petId: string): PetRow | undefined {
  return sql<[string, string]>(db, 'SELECT * FROM pets WHERE id = ? AND user_id = ?').get(petId, userId) as
    PetRow | undefined
}

/** A user's pets in creation order (ids grow with time). */
export function listPets(db: Db, userId: string): PetRow[] {
  return sql<[string]>(db, 'SELECT * FROM pets WHERE user_id = ? ORDER BY id').all(userId) as PetRow[]
}

export function insertPet(db: Db, userId: string, columns: PetColumns, id: string = newId()): string {
  const entries = checkedColumns(columns)
  const now = nowIso()
  const names = ['id', 'user_id', ...entries.map(([column]) => column), 'created_at', 'updated_at']
  db.prepare(`INSERT INTO pets (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
    id,
    userId,
    ...entries.map(([, value]) => value),
    now,
    now,
  )
  return id
}

/** Changes only the given columns of an own pet; false when the pet is not the user's. */
export function updatePet(db: Db, userId: string, petId: string, columns: PetColumns): boolean {
  const entries = checkedColumns(columns)
  return transaction(db, () => {
    if (!findOwnPet(db, userId, petId)) return false
    db.prepare(
      `UPDATE pets SET ${[...entries.map(([column]) => `${column} = ?`), 'updated_at = ?'].join(', ')}
       WHERE id = ? AND user_id = ?`,
    ).run(...entries.map(([, value]) => value), nowIso(), petId, userId)
    return true
  })
}

/** Deletes an own pet with every row that cascades from it; false when it is not the user's. */
export function deletePet(db: Db, userId: string, petId: string): boolean {
  return (
    sql<[string, string]>(db, 'DELETE FROM pets WHERE id = ? AND user_id = ?').run(petId, userId).changes > 0
  )
}

export function insertPlan(
  db: Db,
  userId: string,
  petId: string,
  plan: PlanColumns,
  id: string = newId(),
): string {
  sql(
    db,
    `INSERT INTO pet_care_plans (id, pet_id, user_id, type, execution_day, repeat_cycle, defined_time, note, value,
       images, tip_status, tip_day, tip_time, height, weight, length, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    petId,
    userId,
    plan.type,
    plan.execution_day,
    plan.repeat_cycle,
    plan.defined_time,
    plan.note,
    plan.value,
    plan.images,
    plan.tip_status,
    plan.tip_day,
    plan.tip_time,
    plan.height,
    plan.weight,
    plan.length,
    nowIso(),
  )
  return id
}

interface RuleRow {
  type: number
  execution_day: string
  repeat_cycle: RepeatCycle | null
  defined_time: number | null
}

/** The repeat rules of a pet's plans that start on or before `lastDay`. */
export function planRules(db: Db, petId: string, lastDay: string): PlanRule[] {
  const rows = sql<[string, string]>(
    db,
    `SELECT type, execution_day, repeat_cycle, defined_time FROM pet_care_plans
     WHERE pet_id = ? AND execution_day <= ?`,
  ).all(petId, lastDay) as RuleRow[]
  return rows.map((row) => ({
    type: row.type,
    startDay: row.execution_day,
    cycle: row.repeat_cycle,
    definedTime: row.defined_time,
  }))
}

/** The body-measurement weights saved for days from `fromDay` to `toDay`, oldest save first. */
export function weightsBetween(
  db: Db,
  petId: string,
  fromDay: string,
  toDay: string,
): Array<{ day: string; weight: string }> {
  return sql<[string, string, string]>(
    db,
    `SELECT execution_day AS day, weight FROM pet_care_plans
     WHERE pet_id = ? AND type = 4 AND execution_day BETWEEN ? AND ? AND weight <> ''
     ORDER BY created_at, id`,
  ).all(petId, fromDay, toDay) as Array<{ day: string; weight: string }>
}

export interface ReminderRow {
  id: string
  pet_id: string
  user_id: string
  type: number
  execution_day: string
  repeat_cycle: RepeatCycle | null
  defined_time: number | null
  tip_day: string
  next_tip_day: string
  pet_name: string
  pet_avatar: string
  lang: string
}

const REMINDER_COLUMNS = `p.id, p.pet_id, p.user_id, p.type, p.execution_day, p.repeat_cycle, p.defined_time, p.tip_day,
  p.next_tip_day, pets.name AS pet_name, pets.avatar AS pet_avatar, users.lang AS lang
  FROM pet_care_plans p JOIN pets ON pets.id = p.pet_id JOIN users ON users.id = p.user_id`

export function reminderPlan(db: Db, planId: string): ReminderRow | undefined {
  return sql<[string]>(db, `SELECT ${REMINDER_COLUMNS} WHERE p.id = ?`).get(planId) as ReminderRow | undefined
}

/** Plans whose next reminder is due by `now` (ms), oldest first, by the partial index on the due time. */
export function dueReminders(db: Db, now: number, limit: number): ReminderRow[] {
  return sql<[number, number]>(
    db,
    `SELECT ${REMINDER_COLUMNS} WHERE p.next_tip_at IS NOT NULL AND p.next_tip_at <= ? ORDER BY p.next_tip_at LIMIT ?`,
  ).all(now, limit) as ReminderRow[]
}

export function setNextReminder(db: Db, planId: string, at: number | null, day: string | null): void {
  sql(db, 'UPDATE pet_care_plans SET next_tip_at = ?, next_tip_day = ? WHERE id = ?').run(at, day, planId)
}

/** Marks a plan's reminder for one occurrence as sent; false when it already was. */
export function markReminderSent(db: Db, planId: string, day: string, now: number): boolean {
  return (
    sql(
      db,
      'INSERT OR IGNORE INTO pet_care_reminders_sent (plan_id, occurrence_day, sent_at) VALUES (?, ?, ?)',
    ).run(planId, day, now).changes > 0
  )
}

/** A user's pets, their care plans and the reminder marks of those plans. */
export function userPetIds(db: Db, userId: string): string[] {
  return sql(db, 'SELECT id FROM pets WHERE user_id = ?').pluck().all(userId) as string[]
}

export function removeUserPets(db: Db, userId: string): void {
  sql(
    db,
    'DELETE FROM pet_care_reminders_sent WHERE plan_id IN (SELECT id FROM pet_care_plans WHERE user_id = ?)',
  ).run(userId)
  sql(db, 'DELETE FROM pet_care_plans WHERE user_id = ?').run(userId)
  sql(db, 'DELETE FROM pets WHERE user_id = ?').run(userId)
}
