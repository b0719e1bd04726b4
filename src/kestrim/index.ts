export {
  KSProtocalType,
  KSErrorCode,
  KSSocketEvent,
  KSKickoutCode,
  KSSenseMode,
  KSSenseModeTimes,
  type KSSocketEventName,
} from './codes'
export {
  KSProtocal,
  toFrame,
  parseFrame,
  type KSId,
  type KSLoginInfo,
  type KSLoginInfoResponse,
  type KSErrorResponse,
  type KSKickoutInfo,
} from './protocal'
export { KSProtocalFactory, ProtocalFactory } from './factory'
export { KSUtils, KestrimUtils, type KSSendSuccess, type KSSendFail, type KSSendComplete } from './utils'
export { KSHashMap } from './utils/hashmap'
export type { KSSocketTask, KSSocketFactory } from './socket-task'
export { KSCore, type KSSocketEventPayloads, type KSSocketEventCallback } from './core'
export { KSSocketProvider, type KSConnectionDoneCallback } from './socket-provider'
export { KSDataSender } from './data-sender'
export { KSDataReciever } from './data-reciever'
export { KSKeepAliveDaemon } from './daemons/keep-alive-daemon'
export { KSAutoReLoginDaemon } from './daemons/auto-relogin-daemon'
export { KSQoS4SendDaemon } from './daemons/qos4-send-daemon'
export { KSQoS4ReciveDaemon } from './daemons/qos4-recive-daemon'
export { createKestrim, kestrim, type Kestrim, type KestrimOptions } from './client'
