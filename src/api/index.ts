export {
  request,
  authHeaders,
  readStorage,
  hasStorage,
  STORAGE_KEYS,
  type ApiRequest,
  type Fields,
  type HttpMethod,
  type ReplyEnvelope,
  type StorageKey,
  type StoredValues,
} from './request'
export type * from './types'
export * as ceder from './ceder'
export * as common from './common'
