import { PAGE_FIELDS } from '../paging'

// Ids are checked in the handlers, so that an empty or malformed one gets a message of its own.
const idText = { type: 'string', maxLength: 40 } as const

export const userIdQuery = {
  querystring: { type: 'object', properties: { userId: idText } },
} as const

export const likesQuery = {
  querystring: { type: 'object', properties: { aimId: idText } },
} as const

export const aimIdPath = {
  params: { type: 'object', required: ['aimId'], properties: { aimId: { type: 'string', maxLength: 40 } } },
  querystring: { type: 'object', properties: { aimId: idText } },
} as const

export const isOrNotFocusBody = {
  body: {
    type: 'object',
    required: ['focusUserId', 'status'],
    properties: {
      userId: { type: ['string', 'null'], maxLength: 40 },
      focusUserId: idText,
      status: { enum: [0, 1, '0', '1'] },
    },
  },
} as const

export const followListQuery = {
  querystring: { type: 'object', properties: { ...PAGE_FIELDS } },
} as const

export interface FollowEntry {
  userAvatar: string
  userName: string
  /** Local time, "YYYY-MM-DD hh:mm:ss". */
  createTime: string
  /** 0 the caller follows this user, 1 not. */
  status: 0 | 1
  userId: string
}

// Lists of posts and blocked users; values arrive as text or number, "" for unset.
const loose = { type: ['string', 'number', 'null'], maxLength: 40 } as const

export const allPostBody = {
  body: { type: 'object', properties: { ...PAGE_FIELDS, userId: loose, status: loose } },
} as const

export const userListQuery = {
  querystring: { type: 'object', properties: { ...PAGE_FIELDS, userId: loose, status: loose } },
} as const
