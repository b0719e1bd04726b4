/*
 * Builds the query string schema of the topic search from shared parts.
 */
import { PAGE_FIELDS } from '../../paging'
import { MAX_SEARCH, text } from '../schema'

export const topicsSchema = {
  querystring: { type: 'object', properties: { ...PAGE_FIELDS, content: text(MAX_SEARCH) } },
} as const
