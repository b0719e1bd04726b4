import { PAGE_FIELDS } from '../paging'

// Ids and days are checked in the handlers, so that a malformed value gets the same refusal as an
// unknown one.
const loose = { type: 'string', maxLength: 64 } as const

// The two texts are bounded in the handler, with a refusal that names both boxes.
const bounded = (maxLength: number) => ({ type: ['string', 'number', 'null'], maxLength }) as const
export const createCaseSchema = {
  body: {
    type: 'object',
    properties: {
      petId: bounded(64),
      caseImages: bounded(20_000),
      recordDate: bounded(64),
    },
  },
} as const

export const listCasesSchema = {
  querystring: {
    type: 'object',
    properties: { ...PAGE_FIELDS, petId: loose, recordDate: loose },
  },
} as const

export const deleteCaseSchema = {
  params: { type: 'object', properties: { id: loose }, required: ['id'] },
} as const
