import { PAGE_FIELDS } from '../paging'

// Values arrive as the editors send them (numbers as texts, "" for unset); the routes check their meaning.
const loose = { type: ['string', 'number', 'null'] } as const
const text = (maxLength: number) => ({ type: ['string', 'number', 'null'], maxLength }) as const
const anyValue = {} as const

const post = {
  title: anyValue,
  thoughts: anyValue,
  tag: anyValue,
  location: anyValue,
  images: anyValue,
  status: loose,
  petId: loose,
  dictItemCode: loose,
  type: loose,
  goodImages: anyValue,
  goodName: anyValue,
  originPrice: loose,
  price: loose,
  category: loose,
  categoryPet: loose,
  appGoodUrl: anyValue,
  wxGoodUrl: anyValue,
  userId: loose,
  latitude: loose,
  longitude: loose,
  petName: anyValue,
  telPhone: anyValue,
  lostTime: anyValue,
  lostAddress: anyValue,
  contacts: anyValue,
  id: loose,
} as const

const body = (properties: Record<string, unknown>, required: string[] = []) =>
  ({ body: { type: 'object', required, properties } }) as const

export const createPostSchema = body(post)
export const updatePostSchema = body(post)
export const deletePostSchema = body({ id: loose })
export const postDetailSchema = {
  querystring: { type: 'object', properties: { postId: loose } },
} as const

const listFields = {
  ...PAGE_FIELDS,
  status: loose,
  thoughts: anyValue,
  type: loose,
  location: anyValue,
  category: loose,
  categoryPet: loose,
  id: loose,
  userId: loose,
} as const
export const postListSchema = body(listFields)

export const addLikesSchema = body({ postId: loose, status: loose, action: loose, owerId: loose })
export const addViewsSchema = body({ postId: loose, beginTime: loose, endTime: loose })

export const commentsSchema = {
  params: { type: 'object', properties: { postId: text(40) } },
  body: { type: 'object', properties: { page_no: loose, page_size: loose, cursor: PAGE_FIELDS.cursor } },
} as const
export const childCommentsSchema = {
  params: { type: 'object', properties: { commentId: text(40) } },
  body: { type: 'object', properties: PAGE_FIELDS },
} as const
export const addCommentSchema = body({ postId: loose, comment: anyValue, parentId: loose, childId: loose })

export const addPostCheckSchema = body({ entityId: loose, type: loose })
export const addUserCheckSchema = body({ userId: loose, entityId: loose, status: loose })

export const topicsSchema = {
  querystring: { type: 'object', properties: { ...PAGE_FIELDS, content: text(100) } },
} as const

export const likeNoticesQuerySchema = { querystring: { type: 'object', properties: PAGE_FIELDS } } as const
export const likeNoticesBodySchema = body({ page_no: loose, page_size: loose, cursor: PAGE_FIELDS.cursor })

export type PostBody = Partial<Record<keyof typeof post, unknown>>
export type ListBody = Partial<Record<keyof typeof listFields, unknown>>
