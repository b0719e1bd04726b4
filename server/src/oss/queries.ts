/*
 * Looks a user id up; no matching row gives false.
 */
import { sql, type Db } from '../db/database'

export function userExists(db: Db, userId: string): boolean {
  return sql(db, 'SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined
}
