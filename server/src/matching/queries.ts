import { nowIso, sql, transaction, type Db } from '../db/database'
import { birthRange, type MatchFilters } from './filters'

export interface ShownPetRow {
  pet_id: string
  owner_id: string
  owner_avatar: string | null
  owner_location: string | null
  name: string
  address: string
  gender: string
  species: string
  dating_declaration: string
  show_oss_url: string
}

/**
 * Pets shown for dating, newest first, after the key `afterId` (keyset) or from `offset`. Not the
 * caller's own, and none of an owner blocked by the caller or blocking the caller. Age bands compare
 * birth days, so the index on shown pets keeps serving the order.
 */
export function shownPets(
  db: Db,
  caller: string | null,
  filters: MatchFilters,
  today: string,
  page: { afterId: string | null; offset: number; limit: number },
): ShownPetRow[] {
  const where: string[] = ["p.show_status = '1'"]
  const args: Array<string | number> = []
  if (caller) {
    where.push('p.user_id <> ?')
    args.push(caller)
    where.push(`NOT EXISTS (SELECT 1 FROM user_blocks b
      WHERE (b.user_id = ? AND b.blocked_id = p.user_id) OR (b.user_id = p.user_id AND b.blocked_id = ?))`)
    args.push(caller, caller)
  }
  if (page.afterId !== null) {
    where.push('p.id < ?')
    args.push(page.afterId)
  }
  if (filters.petGender !== null) {
    where.push('p.gender = ?')
    args.push(filters.petGender)
  }
  if (filters.ownerGender !== null) {
    where.push('u.gender = ?')
    args.push(filters.ownerGender)
  }
  if (filters.status !== null) {
    where.push("(',' || p.online_status || ',') LIKE ?")
    args.push(`%,${filters.status},%`)
  }
  if (filters.petAge) {
    // An unknown birth day has no age, so it fails any band.
    const { bornBy, bornAfter } = birthRange(filters.petAge, today)
    where.push("p.birthdate <> ''")
    if (bornBy !== null) {
      where.push('p.birthdate <= ?')
      args.push(bornBy)
    }
    if (bornAfter !== null) {
      where.push('p.birthdate > ?')
      args.push(bornAfter)
    }
  }
  if (filters.ownerAge) {
    // The owner's age comes from the birth date when there is one, else from the stated age.
    const { bornBy, bornAfter } = birthRange(filters.ownerAge, today)
    const { min, max } = filters.ownerAge
    const byDay: string[] = []
    const byAge: string[] = []
    if (bornBy !== null) {
      byDay.push('u.birth_date <= ?')
      args.push(bornBy)
    }
    if (bornAfter !== null) {
      byDay.push('u.birth_date > ?')
      args.push(bornAfter)
    }
    if (min !== null) {
      byAge.push('u.age >= ?')
      args.push(min)
    }
    if (max !== null) {
      byAge.push('u.age < ?')
      args.push(max)
    }
    where.push(`(CASE WHEN u.birth_date IS NOT NULL AND u.birth_date <> ''
      THEN (${byDay.join(' AND ')}) ELSE (u.age IS NOT NULL AND ${byAge.join(' AND ')}) END)`)
  }
  args.push(page.limit, page.offset)
  return sql(
    db,
    `SELECT p.id AS pet_id, p.user_id AS owner_id, u.avatar AS owner_avatar, u.location AS owner_location,
       p.name, p.address, p.gender, p.species, p.dating_declaration, p.show_oss_url
     FROM pets p INDEXED BY pets_shown JOIN users u ON u.id = p.user_id
     WHERE ${where.join(' AND ')}
     ORDER BY p.id DESC LIMIT ? OFFSET ?`,
  ).all(...args) as ShownPetRow[]
}

export function petOwner(db: Db, petId: string): { user_id: string; show_status: string } | undefined {
  return sql<[string]>(db, 'SELECT user_id, show_status FROM pets WHERE id = ?').get(petId) as
    { user_id: string; show_status: string } | undefined
}

/** Keeps the caller's latest choice for a pet; true when its owner likes one of the caller's pets. */
export function choosePet(
  db: Db,
  userId: string,
  petId: string,
  ownerId: string,
  status: 0 | 1 | 2,
): boolean {
  return transaction(db, () => {
    sql(
      db,
      `INSERT INTO pet_likes (user_id, pet_id, owner_id, status, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, pet_id) DO UPDATE SET status = excluded.status, updated_at = excluded.updated_at`,
    ).run(userId, petId, ownerId, status, nowIso())
    if (status !== 1) return false
    return (
      sql<[string, string]>(
        db,
        'SELECT 1 FROM pet_likes WHERE user_id = ? AND owner_id = ? AND status = 1 LIMIT 1',
      ).get(ownerId, userId) !== undefined
    )
  })
}

/** The user's likes of pets, and everyone's likes of the user's pets. */
export function removeUserPetLikes(db: Db, userId: string): void {
  sql(db, 'DELETE FROM pet_likes WHERE user_id = ? OR owner_id = ?').run(userId, userId)
}
