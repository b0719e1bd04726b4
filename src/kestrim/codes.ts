/** Packet types. */
export const KSProtocalType = {
  FROM_CLIENT_TYPE_OF_LOGIN: 0,
  FROM_CLIENT_TYPE_OF_KEEP$ALIVE: 1,
  FROM_CLIENT_TYPE_OF_COMMON$DATA: 2,
  FROM_CLIENT_TYPE_OF_LOGOUT: 3,
  FROM_CLIENT_TYPE_OF_RECIVED: 4,
  FROM_CLIENT_TYPE_OF_ECHO: 5,
  FROM_SERVER_TYPE_OF_RESPONSE$LOGIN: 50,
  FROM_SERVER_TYPE_OF_RESPONSE$KEEP$ALIVE: 51,
  FROM_SERVER_TYPE_OF_RESPONSE$FOR$ERROR: 52,
  FROM_SERVER_TYPE_OF_RESPONSE$ECHO: 53,
  FROM_SERVER_TYPE_OF_KICKOUT: 54,
} as const

/** Result codes of the client's operations; 0 is success. */
export const KSErrorCode = {
  COMMON_CODE_OK: 0,
  COMMON_NO_LOGIN: 1,
  COMMON_UNKNOW_ERROR: 2,
  COMMON_DATA_SEND_FAILD: 3,
  COMMON_INVALID_PROTOCAL: 4,
  BREOKEN_CONNECT_TO_SERVER: 201,
  BAD_CONNECT_TO_SERVER: 202,
  CLIENT_SDK_NO_INITIALED: 203,
  LOCAL_NETWORK_NOT_WORKING: 204,
  TO_SERVER_NET_INFO_NOT_SETUP: 205,
  RESPONSE_FOR_UNLOGIN: 301,
} as const

/** Names of the core's internal events. */
export const KSSocketEvent = {
  SOCKET_EVENT_ON_LOGIN_RESPONSE: 'onLoginResponse',
  SOCKET_EVENT_ON_LINK_CLOSE: 'onLinkClose',
  SOCKET_EVENT_ON_RECIEVE_MESSAGE: 'onRecieveMessage',
  SOCKET_EVENT_ON_ERROR_RESPONSE: 'onErrorResponse',
  SOCKET_EVENT_MESSAGE_LOST: 'messagesLost',
  SOCKET_EVENT_MESSAGE_BE_RECIEVED: 'messagesBeReceived',
  SOCKET_EVENT_RECONNECT_ATTEMPT: 'reconnect_attempt',
  SOCKET_EVENT_PING: 'ping',
  SOCKET_EVENT_PONG: 'pong',
  SOCKET_EVENT_KICKOUT: 'kickout',
} as const

/**
 * The union of the event strings, not of the constant's keys: indexing by the keys yields values
 * such as 'ping' or 'messagesLost'. Without `as const` above, it would widen to plain string and
 * no longer catch a misspelt name. KSCore's `on` and `emit` index KSSocketEventPayloads with it,
 * so a new event also needs a payload entry under the same string, or core.ts does not compile.
 */
export type KSSocketEventName = (typeof KSSocketEvent)[keyof typeof KSSocketEvent]

/**
 * Carried as `code` in the payload of the 'kickout' event. In the connection tests a server
 * kickout with 1 reaches the listener as { code: 1 }, the value for a duplicate login.
 */
export const KSKickoutCode = {
  KICKOUT_FOR_DUPLICATE_LOGIN: 1,
  KICKOUT_FOR_ADMIN: 2,
} as const

/** Keep-alive sensitivity modes. */
export const KSSenseMode = {
  MODE_3S: 1,
  MODE_5S: 2,
  MODE_10S: 3,
  MODE_15S: 4,
  MODE_30S: 5,
  MODE_60S: 6,
  MODE_120S: 7,
} as const

/** Keep-alive interval and time-out (ms) of each sense mode. */
export const KSSenseModeTimes: Readonly<Record<number, { interval: number; timeout: number }>> = {
  1: { interval: 3000, timeout: 5000 },
  2: { interval: 5000, timeout: 8000 },
  3: { interval: 10000, timeout: 15000 },
  4: { interval: 15000, timeout: 20000 },
  5: { interval: 30000, timeout: 35000 },
  6: { interval: 60000, timeout: 65000 },
  7: { interval: 120000, timeout: 125000 },
}
