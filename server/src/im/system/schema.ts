/*
 * Describes the body of the development push request twice: as a type for the handler and as a
 * JSON schema that Fastify checks before the handler runs. The two must be changed together.
 */
import { ID_SCHEMA } from '../../schemas'
import type { SystemMessage } from './messages'

/**
 * JSON Schema counts maxLength in characters, not bytes.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength })

export interface PushSystemMsgBody {
  userId: string
  items: SystemMessage[]
}

/**
 * A batch holds 1 to 20 items. Only msgType is required, so the handler can receive items without
 * any of the other fields.
 */
export const pushSystemMsgSchema = {
  body: {
    type: 'object',
    required: ['userId', 'items'],
    additionalProperties: false,
    properties: {
      userId: ID_SCHEMA,
      items: {
        type: 'array',
        minItems: 1,
        maxItems: 20,
        items: {
          type: 'object',
          required: ['msgType'],
          additionalProperties: false,
          properties: {
            msgType: { type: 'string', minLength: 1, maxLength: 40 },
            // The popup shows it as a picture: web addresses or object-store paths only.
            petImage: { type: 'string', maxLength: 1000, pattern: '^(https?://|/oss/)' },
            postId: text(40),
            petName: text(100),
            lostTime: text(40),
            lostAddress: text(200),
            telPhone: text(40),
            msg: text(500),
          },
        },
      },
    },
  },
} as const
