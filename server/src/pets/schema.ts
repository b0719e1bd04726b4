// Route schemas of the pet module. Ids and months are checked in the handlers, so that an empty or
// malformed value gets the same refusal (with `data` null) as an unknown one.
const loose = { type: 'string', maxLength: 64 } as const

export const getPetsSchema = {
  querystring: { type: 'object', properties: { userId: loose } },
} as const

export const petIdQuerySchema = {
  querystring: { type: 'object', properties: { petId: loose } },
} as const

export const calendarSchema = {
  querystring: { type: 'object', properties: { petId: loose, queryMonth: loose } },
} as const

export const weightChartSchema = {
  querystring: { type: 'object', properties: { petId: loose, recordDate: loose } },
} as const

/**
 * Bodies are records; their fields are checked one by one against the pet's field table (each of its
 * texts bounded there), the ids here.
 */
const id = { type: ['string', 'number', 'null'], maxLength: 64 } as const
export const recordBodySchema = {
  body: { type: 'object', properties: { id, userId: id, petId: id } },
} as const
