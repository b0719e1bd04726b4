/*
 * Describes the page fields of both request forms; the body spells them page_no and page_size.
 */
import { PAGE_FIELDS } from '../../paging'
import { body, loose } from '../schema'

export const likeNoticesQuerySchema = { querystring: { type: 'object', properties: PAGE_FIELDS } } as const
export const likeNoticesBodySchema = body({ page_no: loose, page_size: loose, cursor: PAGE_FIELDS.cursor })
