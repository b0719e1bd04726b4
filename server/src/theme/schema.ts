export const getBackStyleSchema = {
  querystring: { type: 'object', properties: {} },
} as const
