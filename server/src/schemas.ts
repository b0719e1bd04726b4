import { ID_PATTERN } from './ids'

/** A record id as the app sends it: decimal text. */
export const ID_SCHEMA = { type: 'string', pattern: ID_PATTERN } as const

/** A route that takes no query parameters (any are ignored). */
export const NO_QUERY = { querystring: { type: 'object', properties: {} } } as const
