// What the two im-manager modules share: the set-up of the client, the handlers that turn the
// facade's callbacks into app-wide events, the event names and the event bus.
import { emit, off, on } from '@runtime'
import { KSSenseMode } from './codes'
import { KSProtocalFactory } from './factory'
import { IMSDK, type IMSDKType } from './imsdk'
import type { KSProtocal } from './protocal'
import { KSUtils } from './utils'

export const IM_EVENTS = {
  onIMData: 'event2ui.onIMData',
  onIMAfterLoginSucess: 'event2ui.onIMAfterLoginSucess',
  onIMAfterLoginFailed: 'event2ui.onIMAfterLoginFailed',
  onIMDisconnected: 'event2ui.onIMDisconnected',
  onIMReconnectSucess: 'event2ui.onIMReconnectSucess',
  onIMPing: 'event2ui.onIMPing',
  onIMPong: 'event2ui.onIMPong',
  onMessagesLost: 'event2ui.onMessagesLost',
  onMessagesBeReceived: 'event2ui.onMessagesBeReceived',
} as const

export type IMEventName = (typeof IM_EVENTS)[keyof typeof IM_EVENTS]
export type IMEventHandler = (payload?: any) => void

export interface EventBus {
  register(name: string | null | undefined, handler: IMEventHandler | null | undefined): void
  unregister(name: string | null | undefined, handler: IMEventHandler | null | undefined): void
  post(name: string | null | undefined, payload?: unknown): void
}

/** A bus on the runtime's one app-wide channel: every copy reaches every listener. */
export function createEventBus(): EventBus {
  return {
    register(name, handler) {
      if (name && handler) on(name, handler)
    },
    unregister(name, handler) {
      // The runtime's `off` without a handler would drop every listener of the name.
      if (name && handler) off(name, handler)
    },
    post(name, ...payload: unknown[]) {
      if (name) emit(name, ...payload)
    },
  }
}

export interface ImManager {
  /** The folder of the module, for telling the two apart. */
  folder: string
  /** The websocket endpoint; set by whoever logs in, then passed to `loginImpl`. */
  IM_SERVER_URL: string
  initKestrim(): void
  log(text: string, flag?: boolean): void
}

export interface ImManagerOptions {
  folder: string
  bus: EventBus
  events?: typeof IM_EVENTS
  imsdk?: IMSDKType
  /** Where console lines go; the console by default. */
  write?: (line: string) => void
}

function now(pattern: string): string {
  return KSUtils.formatDate(new Date(), pattern)
}

/** A new im-manager, set up at once. */
export function createImManager(options: ImManagerOptions): ImManager {
  const { folder, bus } = options
  const events = options.events ?? IM_EVENTS
  const sdk = options.imsdk ?? IMSDK
  const write = options.write ?? ((line: string) => console.log(line))

  const manager: ImManager = {
    folder,
    IM_SERVER_URL: '',

    log(text, flag) {
      write(flag ? `🔵 [${now('MM/dd hh:mm:ss.S')}] ${text}` : `⚫️ ${text} ${now('hh:mm:ss.S')}`)
    },

    initKestrim() {
      sdk.setDebugCoreEnable(true)
      sdk.setDebugSDKEnable(true)
      sdk.setDebugPingPongEnable(true)
      sdk.kestrim.keepAliveDaemon.setSenseMode(KSSenseMode.MODE_10S)
      KSProtocalFactory.setMsgIdLength(12)
      sdk.callback_onIMLog = (text, flag) => manager.log(text, flag)
      const log = (text: string) => manager.log(text, true)
      // The slots without a payload: one line, one event.
      const relay = (line: string, event: IMEventName) => () => {
        log(line)
        bus.post(event)
      }

      sdk.callback_onIMData = (p: KSProtocal) => {
        log(`[DEMO] ----onIMData: ${JSON.stringify(p)}`)
        bus.post(events.onIMData, p)
      }
      sdk.callback_onIMAfterLoginSucess = relay(
        '[DEMO] ----onIMAfterLoginSucess',
        events.onIMAfterLoginSucess,
      )
      sdk.callback_onIMAfterLoginFailed = (hadLoggedIn) => {
        log(`[DEMO] 对不起，你${hadLoggedIn ? '自动重连' : '登陆'}IM服务器失败了唉😡 ...`)
        bus.post(events.onIMAfterLoginFailed, hadLoggedIn)
      }
      sdk.callback_onIMDisconnected = relay('[DEMO] Sorry，你掉线了唉😡 ...', events.onIMDisconnected)
      sdk.callback_onIMReconnectSucess = relay('[DEMO] 掉线自动重连成功了喔😁！', events.onIMReconnectSucess)
      sdk.callback_onIMPing = relay('[DEMO] 本地心跳包已发出了喔😁。', events.onIMPing)
      sdk.callback_onIMPong = relay('[DEMO] 收到服务端的心跳包反馈了喔😁！', events.onIMPong)
      sdk.callback_onMessagesLost = (lost) => {
        log(
          `[DEMO] 收到了系统的未实时送达事件通知，当前共有${lost.length}个包QoS保证机制结束，判定为【无法实时送达】唉😡！`,
        )
        bus.post(events.onMessagesLost, lost)
      }
      sdk.callback_onMessagesBeReceived = (fp) => {
        log(`消息==========》${fp ? ` ${now('hh:mm:ss.S')}` : ''}`)
        if (fp) {
          log(`[DEMO] 收到了对方已收到消息事件的通知喔😁，fp=${fp}`)
          bus.post(events.onMessagesBeReceived, fp)
        }
      }
    },
  }
  manager.initKestrim()
  return manager
}
