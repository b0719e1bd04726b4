export {
  request,
  authHeaders,
  type ApiRequest,
  type Fields,
  type HttpMethod,
  type ReplyEnvelope,
} from './request'
export type * from './types'
export * as ceder from './ceder'
export * as common from './common'
