import type { Id } from '@/api'

/** The fields of PUT /updateUserInfo, in the order the body carries them. */
export const USER_INFO_FIELDS = [
  'userName',
  'userId',
  'psw',
  'gender',
  'age',
  'ssId',
  'job',
  'qq',
  'vx',
  'avatar',
  'profile',
  'ssName',
  'longitude',
  'latitude',
  'background',
  'location',
  'showCollect',
  'birthDate',
] as const

export type UserInfoField = (typeof USER_INFO_FIELDS)[number]
export type UserInfoBody = { [K in UserInfoField]?: string | number | null } & { userId: Id }

/**
 * The body of a profile write in field order: a field given as null goes as null (the server keeps
 * the stored value), a field not given is left out. Nulls are never stripped.
 */
export function userInfoBody(fields: UserInfoBody): UserInfoBody {
  const body: Record<string, unknown> = {}
  for (const key of USER_INFO_FIELDS) if (fields[key] !== undefined) body[key] = fields[key]
  return body as UserInfoBody
}

/** A loaded text as a write sends it back: an empty one as null, which keeps the stored value. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null

/** A loaded number as a write sends it back; anything else as null. */
export const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null

/** The state a follow tap asks for: 1 (stop) when following (0), else 0 (follow). */
export function wantedFollowState(state: unknown): 0 | 1 {
  return state === 0 || state === '0' ? 1 : 0
}
