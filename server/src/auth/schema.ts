import { ID_PATTERN } from '../ids'

const phoneNumber = { type: 'string', maxLength: 32 } as const
const token = { type: 'string', minLength: 1, maxLength: 512 } as const

export const PROVIDERS = ['apple', 'weixin', 'carrier'] as const
export type Provider = (typeof PROVIDERS)[number]

export const sendCodeSchema = {
  body: { type: 'object', required: ['phoneNumber'], properties: { phoneNumber } },
} as const

export const loginSchema = {
  body: {
    type: 'object',
    required: ['phoneNumber', 'verificationCode'],
    properties: { phoneNumber, verificationCode: { type: 'string', maxLength: 16 } },
  },
} as const

export const appleLoginSchema = {
  // The app puts the token into the path's query and appends it again as a field, so it comes twice.
  querystring: {
    type: 'object',
    required: ['identityToken'],
    properties: {
      identityToken: { anyOf: [token, { type: 'array', items: token, minItems: 1, maxItems: 2 }] },
    },
  },
} as const

export const wxLoginSchema = {
  body: { type: 'object', required: ['wxCode'], properties: { wxCode: token } },
} as const

export const quickLoginSchema = {
  body: {
    type: 'object',
    required: ['accessToken', 'openId'],
    properties: { accessToken: token, openId: { type: 'string', minLength: 1, maxLength: 128 } },
  },
} as const

export const logoutSchema = {
  body: {
    type: 'object',
    required: ['userId'],
    properties: {
      userId: {
        anyOf: [
          { type: 'string', pattern: ID_PATTERN },
          { type: 'integer', minimum: 0 },
        ],
      },
    },
  },
} as const

export const versionSchema = { querystring: { type: 'object', properties: {} } } as const

export const devProviderTokenSchema = {
  querystring: {
    type: 'object',
    required: ['provider'],
    properties: {
      provider: { type: 'string', enum: [...PROVIDERS] },
      subject: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' },
    },
  },
} as const

/** The `data` of the four sign-in replies, before it is turned into JSON text. */
export interface LoginResult {
  userId: string
  authority: number
  credential: string
  message?: string
}
