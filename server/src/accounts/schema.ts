/*
 * Defines the JSON schemas that check account requests before their handlers run, and the
 * TypeScript types for the update body and the returned user record. The schemas cover type,
 * length, range and format; rules that need the calendar, the signed-in user or the picture store
 * are applied in the routes. The types are written by hand beside the schemas, so a field added to
 * one has to be added to the other, and to the column mapping if it is to be stored.
 */
import { ID_PATTERN } from '../ids'
import { ID_SCHEMA as userId } from '../schemas'

/**
 * Null is allowed because it means "keep the stored value" in an update. maxLength applies to
 * strings only, so null passes it.
 */
const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const
const url = text(2048)

export const getUserInfoSchema = {
  querystring: {
    type: 'object',
    required: ['userId'],
    properties: { userId },
  },
} as const

/**
 * The body lists no required fields, which is what permits partial updates.
 */
export const updateUserInfoSchema = {
  params: {
    type: 'object',
    required: ['userId'],
    properties: { userId },
  },
  body: {
    type: 'object',
    properties: {
      userId: { type: ['string', 'null'], pattern: ID_PATTERN },
      userName: text(40),
      psw: text(128),
      gender: { type: ['integer', 'null'], enum: [0, 1, null] },
      age: { type: ['integer', 'null'], minimum: 0, maximum: 150 },
      // The zodiac signs' numbers; the app always sends 0.
      ssId: { type: ['integer', 'null'], minimum: 0, maximum: 12 },
      job: text(40),
      qq: text(32),
      vx: text(64),
      avatar: url,
      profile: text(500),
      ssName: text(20),
      longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
      latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
      background: url,
      location: text(100),
      showCollect: { type: ['integer', 'null'], enum: [0, 1, null] },
      birthDate: { type: ['string', 'null'], maxLength: 10, pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
    },
  },
} as const

export const updateSysLangSchema = {
  body: {
    type: 'object',
    properties: { lang: { type: ['string', 'null'], maxLength: 8, enum: ['zh_CN', 'en_US', '', null] } },
  },
} as const

/** The fields of PUT /updateUserInfo, as the app sends them. */
export interface UserInfoUpdate {
  /**
   * Optional, but when given it must name the same user as the path; another id is refused with
   * 403.
   */
  userId?: string | null
  userName?: string | null
  psw?: string | null
  gender?: number | null
  age?: number | null
  ssId?: number | null
  job?: string | null
  qq?: string | null
  vx?: string | null
  avatar?: string | null
  profile?: string | null
  ssName?: string | null
  longitude?: number | null
  latitude?: number | null
  background?: string | null
  location?: string | null
  showCollect?: number | null
  birthDate?: string | null
}

/** `UserInfo` as GET /getUserInfo returns it. */
export interface UserInfo {
  userId: string
  userName: string
  avatar: string
  gender: number | null
  /**
   * Computed from birthDate when there is one, otherwise the stored number.
   */
  age: number | null
  /**
   * The route sends this and the position only to the user concerned.
   */
  birthDate: string | null
  job: string
  location: string
  longitude: number | null
  latitude: number | null
  ssId: number
  ssName: string
  profile: string
  background: string
  showCollect: number
}
