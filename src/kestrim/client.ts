import { KSCore } from './core'
import { KSDataReciever } from './data-reciever'
import { KSDataSender } from './data-sender'
import { KSAutoReLoginDaemon } from './daemons/auto-relogin-daemon'
import { KSKeepAliveDaemon } from './daemons/keep-alive-daemon'
import { KSQoS4ReciveDaemon } from './daemons/qos4-recive-daemon'
import { KSQoS4SendDaemon } from './daemons/qos4-send-daemon'
import { KSSocketProvider } from './socket-provider'
import type { KSSocketFactory } from './socket-task'

/** The client's parts, wired to one another. */
export interface Kestrim {
  core: KSCore
  socketProvider: KSSocketProvider
  dataSender: KSDataSender
  dataReciever: KSDataReciever
  keepAliveDaemon: KSKeepAliveDaemon
  autoReLoginDaemon: KSAutoReLoginDaemon
  qos4SendDaemon: KSQoS4SendDaemon
  qos4ReciveDaemon: KSQoS4ReciveDaemon
}

export interface KestrimOptions {
  /** How sockets are made; the runtime's `connectSocket` by default. */
  socketFactory?: KSSocketFactory
  /** Where the socket connects until `setWebsocketUrl` (the facade's login sets it); none by default. */
  websocketUrl?: string
}

/** A fresh, unconnected client. The app uses the one `kestrim`; tests make their own. */
export function createKestrim(options: KestrimOptions = {}): Kestrim {
  const k = {} as Kestrim
  k.core = new KSCore(k, options.websocketUrl)
  k.socketProvider = new KSSocketProvider(k, options.socketFactory)
  k.dataSender = new KSDataSender(k)
  k.dataReciever = new KSDataReciever(k)
  k.keepAliveDaemon = new KSKeepAliveDaemon(k)
  k.autoReLoginDaemon = new KSAutoReLoginDaemon(k)
  k.qos4SendDaemon = new KSQoS4SendDaemon(k)
  k.qos4ReciveDaemon = new KSQoS4ReciveDaemon(k)
  return k
}

/** The app's one client, kept for the whole run. */
export const kestrim: Kestrim = createKestrim()
