// Values arrive as the editors send them (numbers as texts, "" for unset); the routes check their meaning.
// Every text is bounded here by what the app's field allows, so an oversized one costs no work.
export const text = (maxLength: number) => ({ type: ['string', 'number', 'null'], maxLength }) as const
/** Ids, codes, prices, coordinates and times. */
export const loose = text(40)

/** What the ordinary editors' text field takes; the lost-pet editor's takes ten times as much. */
export const MAX_POST_TEXT = 20_000
export const MAX_LOST_PET_TEXT = 200_000
/** The longest search text of the feeds and the topic suggestions. */
export const MAX_SEARCH = 100

const post = {
  title: text(200),
  thoughts: text(MAX_POST_TEXT),
  tag: text(2000),
  location: text(200),
  images: text(40_000),
  status: loose,
  petId: loose,
  dictItemCode: loose,
  type: loose,
  goodImages: text(40_000),
  goodName: text(200),
  originPrice: loose,
  price: loose,
  category: loose,
  categoryPet: loose,
  appGoodUrl: text(2048),
  wxGoodUrl: text(2048),
  userId: loose,
  latitude: loose,
  longitude: loose,
  petName: text(200),
  telPhone: text(200),
  lostTime: loose,
  lostAddress: text(200),
  contacts: text(200),
  id: loose,
} as const

export const body = (properties: Record<string, unknown>, required: string[] = []) =>
  ({ body: { type: 'object', required, properties } }) as const

export const createPostSchema = body(post)
// A lost-pet notice is written and edited in the editor with the longer text field.
export const createPetPostSchema = body({ ...post, thoughts: text(MAX_LOST_PET_TEXT) })
export const updatePostSchema = createPetPostSchema
export const deletePostSchema = body({ id: loose })
export const postDetailSchema = {
  querystring: { type: 'object', properties: { postId: loose } },
} as const

export type PostBody = Partial<Record<keyof typeof post, unknown>>
