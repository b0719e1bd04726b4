/*
 * Reads and writes the users table and turns its rows into the record that the API returns. Rows
 * keep their snake_case column names inside the server; a fixed table maps request fields to
 * columns on the way in, and a separate conversion builds the camelCase record on the way out.
 * Lookups give undefined for an unknown id, and the update reports it as false, so the caller
 * decides how to answer. The functions take the database as an argument and keep no state of their
 * own.
 */
import { sql, nowIso, transaction, type Db } from '../db/database'
import { newId } from '../ids'
import type { UserInfo, UserInfoUpdate } from './schema'

/**
 * The shape that SELECT * results are cast to. Nothing checks it at run time, so it has to be kept
 * in step with the table's columns.
 */
export interface UserRow {
  id: string
  phone: string | null
  user_name: string | null
  avatar: string | null
  gender: number | null
  age: number | null
  birth_date: string | null
  job: string | null
  location: string | null
  longitude: number | null
  latitude: number | null
  ss_id: number
  ss_name: string | null
  profile: string | null
  background: string | null
  show_collect: number
  qq: string | null
  vx: string | null
  lang: string
  authority: number
  created_at: string
  updated_at: string
}

/** Request field → column, for the fields a user may change about themselves. `psw` is never stored. */
const EDITABLE: Record<Exclude<keyof UserInfoUpdate, 'userId' | 'psw'>, keyof UserRow> = {
  userName: 'user_name',
  gender: 'gender',
  age: 'age',
  ssId: 'ss_id',
  job: 'job',
  qq: 'qq',
  vx: 'vx',
  avatar: 'avatar',
  profile: 'profile',
  ssName: 'ss_name',
  longitude: 'longitude',
  latitude: 'latitude',
  background: 'background',
  location: 'location',
  showCollect: 'show_collect',
  birthDate: 'birth_date',
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userExists(db: Db, id: string): boolean {
  // pluck() yields the selected 1 for a match and undefined when there is no row.
  return sql(db, 'SELECT 1 FROM users WHERE id = ?').pluck().get(id) !== undefined
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

export function countUsers(db: Db): number {
  return sql(db, 'SELECT COUNT(*) FROM users').pluck().get() as number
}

export interface NewUser {
  id?: string
  phone?: string | null
  userName?: string | null
  avatar?: string | null
  gender?: number | null
  age?: number | null
  birthDate?: string | null
  job?: string | null
  location?: string | null
  profile?: string | null
  background?: string | null
  authority?: number
}

export function insertUser(db: Db, user: NewUser): UserRow {
  const id = user.id ?? newId()
  // Read once, so created_at and updated_at are identical on a new row.
  const now = nowIso()
  sql(
    db,
    `INSERT INTO users (id, phone, user_name, avatar, gender, age, birth_date, job, location, profile, background,
       authority, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.phone ?? null,
    user.userName ?? null,
    user.avatar ?? null,
    user.gender ?? null,
    user.age ?? null,
    user.birthDate ?? null,
    user.job ?? null,
    user.location ?? null,
    user.profile ?? null,
    user.background ?? null,
    user.authority ?? 0,
    now,
    now,
  )
  // Reads the row back so that the result also holds the columns the INSERT does not name, such as
  // ss_id, show_collect and lang.
  return findUser(db, id)!
}

/** Absent and null fields keep their stored value: the app's editors rely on that partial update. */
export function updateUser(db: Db, id: string, changes: UserInfoUpdate): boolean {
  const columns: string[] = []
  const values: unknown[] = []
  for (const [field, column] of Object.entries(EDITABLE)) {
    const value = changes[field as keyof UserInfoUpdate]
    // Tests for null and undefined rather than falsiness, so 0 is a real value: showCollect: 0
    // gives "show_collect = ?" with 0.
    if (value === undefined || value === null) continue
    columns.push(`${column} = ?`)
    values.push(value)
  }
  // The existence check and the write share one transaction, so the answer and the change refer to
  // the same state of the row.
  return transaction(db, () => {
    if (!findUser(db, id)) return false
    // An update with nothing to change still succeeds for an existing user and leaves updated_at
    // as it was.
    if (columns.length === 0) return true
    // Column names come from the fixed EDITABLE table above, never from the request.
    db.prepare(`UPDATE users SET ${columns.join(', ')}, updated_at = ? WHERE id = ?`).run(
      ...values,
      nowIso(),
      id,
    )
    return true
  })
}

export function setUserLang(db: Db, id: string, lang: string): void {
  sql(db, 'UPDATE users SET lang = ?, updated_at = ? WHERE id = ?').run(lang, nowIso(), id)
}

/**
 * Counts completed years by the server's local calendar. For a birth date of 2000-06-15, 14 June
 * 2024 gives 24 - 1 = 23 and 15 June gives 24. A date in the future gives 0 instead of a negative
 * age.
 */
function ageFrom(birthDate: string, today = new Date()): number {
  const [y, m, d] = birthDate.split('-').map(Number)
  let age = today.getFullYear() - y
  // getMonth() counts from 0 while the month in the text counts from 1, hence the + 1.
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1
  return Math.max(0, age)
}

/**
 * Missing texts become '', while gender, age, birth date and position stay null so that "not
 * given" remains visible. An age worked out from the birth date takes precedence over the stored
 * one, which would go stale. Phone, qq, vx, lang and authority are left out of the record.
 */
export function toUserInfo(row: UserRow): UserInfo {
  return {
    userId: row.id,
    userName: row.user_name ?? '',
    avatar: row.avatar ?? '',
    gender: row.gender,
    age: row.birth_date ? ageFrom(row.birth_date) : row.age,
    birthDate: row.birth_date,
    job: row.job ?? '',
    location: row.location ?? '',
    longitude: row.longitude,
    latitude: row.latitude,
    ssId: row.ss_id,
    ssName: row.ss_name ?? '',
    profile: row.profile ?? '',
    background: row.background ?? '',
    showCollect: row.show_collect,
  }
}

/** The user row itself: the last step of removing a user. */
export function deleteUser(db: Db, userId: string): void {
  sql(db, 'DELETE FROM users WHERE id = ?').run(userId)
}
