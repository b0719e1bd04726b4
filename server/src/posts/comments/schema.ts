/*
 * Request schemas for listing a post's comments, listing the replies under one comment and adding
 * either; the comment list names its page fields page_no and page_size.
 */
import { PAGE_FIELDS } from '../../paging'
import { body, loose, text } from '../schema'

export const commentsSchema = {
  params: { type: 'object', properties: { postId: text(40) } },
  body: { type: 'object', properties: { page_no: loose, page_size: loose, cursor: PAGE_FIELDS.cursor } },
} as const
export const childCommentsSchema = {
  params: { type: 'object', properties: { commentId: text(40) } },
  body: { type: 'object', properties: PAGE_FIELDS },
} as const
export const addCommentSchema = body({ postId: loose, comment: text(1000), parentId: loose, childId: loose })
