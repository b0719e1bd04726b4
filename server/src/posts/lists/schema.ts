/*
 * Declares the body shared by the three feed routes and derives ListBody from the same fields, so
 * both change together.
 */
import { PAGE_FIELDS } from '../../paging'
import { body, loose, MAX_SEARCH, text } from '../schema'

const listFields = {
  ...PAGE_FIELDS,
  status: loose,
  thoughts: text(MAX_SEARCH),
  type: loose,
  location: text(200),
  category: loose,
  categoryPet: loose,
  id: loose,
  userId: loose,
} as const
export const postListSchema = body(listFields)

export type ListBody = Partial<Record<keyof typeof listFields, unknown>>
