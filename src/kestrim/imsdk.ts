// The facade through which the app reaches the instant-messaging client.
import { kestrim, type Kestrim } from './client'
import { KSErrorCode, KSKickoutCode, KSSocketEvent } from './codes'
import { parseJsonRecord, MsgType } from './messages'
import type { KSErrorResponse, KSKickoutInfo, KSLoginInfo, KSLoginInfoResponse, KSProtocal } from './protocal'
import { KSUtils, type KSSendComplete, type KSSendFail, type KSSendSuccess } from './utils'

/**
 * `flag` is true unless the caller says otherwise; the facade passes false for a refused first
 * login, the default kickout text and a failed system message. The im-manager uses it to choose
 * the line's format.
 */
export type IMLogCallback = (text: string, flag: boolean) => void
export type IMDataCallback = (p: KSProtocal) => void

/**
 * Objects become JSON so that a log line shows their fields; one that cannot be written as JSON,
 * such as a cycle, falls back to `String`. Null and undefined become the words "null" and
 * "undefined".
 */
function textForm(value: unknown): string {
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/**
 * A missing packet, or content that parses to nothing, counts as not being a system message.
 */
function isSystemMsg(p: KSProtocal): boolean {
  return parseJsonRecord(p?.dataContent)?.msgType === MsgType.SYSTEM_MSG
}

/**
 * A code without a text of its own shows the whole info, so {"code":7} stays readable in the
 * alert.
 */
export function kickoutAlertText(info: KSKickoutInfo): string {
  if (info.code === KSKickoutCode.KICKOUT_FOR_DUPLICATE_LOGIN)
    return '账号已在其它地方登陆，当前会话已断开，请退出后重新登陆！'
  if (info.code === KSKickoutCode.KICKOUT_FOR_ADMIN) return '已被管理员强行踢出聊天，当前会话已断开！'
  return `你已被踢出聊天，当前会话已断开（kickoutInfo=${textForm(info)}）！`
}

export const RELOGIN_REFUSED_ALERT = '掉线重连时认证失败，请退出后重新登陆。。。'

/**
 * Builds a facade over the client `k`. The methods use the closed-over `sdk`, not `this`, so they
 * also work when passed around on their own. `_online` follows the link, while `_logined` records
 * that a login was accepted and survives a drop. The core holds one listener per event, so with
 * two facades over one client the last to call `loginImpl` gets the events. Empty slots are
 * skipped, except that alerts and kickouts have a default.
 */
export function createIMSDK(k: Kestrim) {
  const sdk = {
    _online: false,
    _logined: false,
    _debugSDKEnable: false,
    _debugPingPongEnable: false,

    callback_onIMLog: null as IMLogCallback | null,
    callback_onIMData: null as IMDataCallback | null,
    callback_onIMAfterLoginSucess: null as (() => void) | null,
    callback_onIMAfterLoginFailed: null as ((hadLoggedIn: boolean) => void) | null,
    callback_onIMReconnectSucess: null as (() => void) | null,
    callback_onIMDisconnected: null as (() => void) | null,
    callback_onIMPing: null as (() => void) | null,
    callback_onIMPong: null as (() => void) | null,
    callback_onIMShowAlert: null as ((text: string) => void) | null,
    callback_onIMKickout: null as ((info: KSKickoutInfo) => void) | null,
    callback_onMessagesLost: null as ((lost: KSProtocal[]) => void) | null,
    callback_onMessagesBeReceived: null as ((fp: string) => void) | null,

    /**
     * The app root's popup handler. A pushed "system-msg" reaches it whoever holds
     * `callback_onIMData`: the client acknowledges the push, so a page holding the slot would
     * otherwise swallow a lost-pet alert for good.
     */
    _systemMessageHandler: null as IMDataCallback | null,

    /** The client behind the facade. */
    kestrim: k,

    setSystemMessageHandler(handler: IMDataCallback | null): void {
      sdk._systemMessageHandler = handler
    },

    log(text: string, flag = true): void {
      sdk.callback_onIMLog?.(text, flag)
    },

    debugLog(text: string, flag = true): void {
      if (sdk._debugSDKEnable) sdk.log(text, flag)
    },

    showAlert(text: string): void {
      if (sdk.callback_onIMShowAlert) sdk.callback_onIMShowAlert(text)
      else KSUtils.alert(text)
    },

    // Starts a login and reports through the slots, not by a return value. An OK code only means
    // the login was sent; whether the server accepts it is decided in `onLoginResponse`.
    // `_logined` is not reset here, so logging in again while it is true ends as a reconnect.
    loginImpl(loginInfo: KSLoginInfo | null | undefined, wsUrl: string | null | undefined): void {
      // An object without keys counts as missing: {} is refused, { loginUserId: "u1" } passes.
      const emptyInfo = !loginInfo || (typeof loginInfo === 'object' && Object.keys(loginInfo).length === 0)
      if (emptyInfo || !wsUrl) {
        sdk.showAlert(`无效的参数：varloginInfo=${textForm(loginInfo)}、wsUrl=${textForm(wsUrl)}`)
        return
      }
      k.core.setWebsocketUrl(wsUrl)
      // The address and the listeners must be in place before the login is sent, or an early
      // response or close could pass unnoticed.
      sdk.bindListeners()
      const code = k.dataSender.sendLogin(loginInfo)
      if (code === KSErrorCode.COMMON_CODE_OK) {
        sdk.log('[SDK]  登陆/连接信息已发出（等待底层Socket反馈和服务端响应中...）！')
      } else {
        sdk.log(`[SDK]  数据发送失败。错误码是：${code}！`)
        sdk.showAlert(`数据发送失败。错误码是：${code}！`)
      }
    },

    /** One listener per core event; `on` replaces, so a later login never doubles them. */
    bindListeners(): void {
      const core = k.core
      core.on(KSSocketEvent.SOCKET_EVENT_ON_LOGIN_RESPONSE, (r) => sdk.onLoginResponse(r))
      core.on(KSSocketEvent.SOCKET_EVENT_ON_LINK_CLOSE, (code) => {
        // Only `_online` falls. `_logined` must stay, because `onLoginResponse` uses it to tell a
        // reconnect from a first login.
        sdk._online = false
        sdk.debugLog(`[SDK]  与IM服务器的网络连接出错关闭了，error：${String(code)}`)
        sdk.debugLog('[SDK]  [提示] 与IM服务器的连接已断开，自动登陆/重连将启动!')
        sdk.callback_onIMDisconnected?.()
      })
      core.on(KSSocketEvent.SOCKET_EVENT_ON_RECIEVE_MESSAGE, (p) => {
        sdk.debugLog(`[SDK]  >> 收到[聊天消息]：${textForm(p)}`)
        sdk.deliverData(p)
      })
      core.on(KSSocketEvent.SOCKET_EVENT_ON_ERROR_RESPONSE, (e: KSErrorResponse) => {
        sdk.debugLog(
          `[SDK]  收到服务端错误消息，errorCode=${String(e?.errorCode)}, errorMsg=${String(e?.errorMsg)}`,
        )
      })
      core.on(KSSocketEvent.SOCKET_EVENT_MESSAGE_LOST, (lost) => {
        if (!Array.isArray(lost) || lost.length === 0) return
        sdk.log(
          `[SDK]  收到系统的未实时送达事件通知，当前共有${lost.length}个包QoS保证机制结束，判定为【无法实时送达】！`,
        )
        sdk.callback_onMessagesLost?.(lost)
      })
      core.on(KSSocketEvent.SOCKET_EVENT_MESSAGE_BE_RECIEVED, (fp) => {
        if (!fp) return
        sdk.log(`[SDK]  收到对方已收到消息事件的通知，fp=${fp}`)
        sdk.callback_onMessagesBeReceived?.(fp)
      })
      core.on(KSSocketEvent.SOCKET_EVENT_RECONNECT_ATTEMPT, (code) => {
        sdk.debugLog(`[SDK]  自动重连尝试结果，code=${String(code)}`)
      })
      core.on(KSSocketEvent.SOCKET_EVENT_PING, () => {
        // The two debug flags govern only the log line; the slot is called whatever they say. The
        // same holds for the pong.
        if (sdk._debugSDKEnable && sdk._debugPingPongEnable) sdk.log('[SDK]  心跳请求已发出 →')
        sdk.callback_onIMPing?.()
      })
      core.on(KSSocketEvent.SOCKET_EVENT_PONG, () => {
        if (sdk._debugSDKEnable && sdk._debugPingPongEnable) sdk.log('[SDK]  心跳响应已收到 ←')
        sdk.callback_onIMPong?.()
      })
      core.on(KSSocketEvent.SOCKET_EVENT_KICKOUT, (info) => sdk.onKickout(info))
    },

    // Sorts a response by its code and by `_logined`: 0 is a login or a reconnect, anything else a
    // refused first login or a refused re-login. A missing response has code undefined and so
    // counts as refused.
    onLoginResponse(r: KSLoginInfoResponse): void {
      const code = r?.code
      sdk.debugLog(`[SDK]  收到服务端登陆响应，code=${String(code)}`)
      if (code === 0) {
        sdk._online = true
        if (sdk._logined) {
          sdk.log('[SDK]  ○ ○ ○ ○ ○【已成功重连至 Kestrim 服务器】○ ○ ○ ○ ○')
          sdk.callback_onIMReconnectSucess?.()
        } else {
          // The slot runs before `_logined` is set, so inside it `isOnline()` is already true
          // while `isLogined()` is still false.
          sdk.callback_onIMAfterLoginSucess?.()
          sdk.log('[SDK]  ● ● ● ● ●【已成功登陆至 Kestrim 服务器】● ● ● ● ●')
          sdk._logined = true
        }
      } else if (sdk._logined) {
        // The re-login timer would try again every 3 s and show this alert each time; the user is
        // told to sign in again, so one refusal ends the re-logging in.
        k.autoReLoginDaemon.stop()
        sdk.showAlert(RELOGIN_REFUSED_ALERT)
        sdk.callback_onIMAfterLoginFailed?.(true)
      } else {
        sdk.callback_onIMAfterLoginFailed?.(false)
        sdk.debugLog('[SDK]  登陆认证失败，请检查您的用户名或密码！', false)
      }
      if (code !== 0) sdk.debugLog(`[SDK]  登陆认证失败，code=${String(code)}`)
    },

    // A kickout handler replaces both the default text and the alert, but not the clearing of the
    // login. `_online` is left to the link-close event.
    onKickout(info: KSKickoutInfo): void {
      sdk.debugLog(`[SDK]  收到服务端的踢出通知：${textForm(info)}`)
      if (sdk.callback_onIMKickout) {
        sdk.callback_onIMKickout(info)
      } else {
        const text = kickoutAlertText(info)
        sdk.debugLog(`[SDK]  ${text}`, false)
        sdk.showAlert(text)
      }
      // Cleared last, so a kickout handler still sees `isLogined()` as true. Once it is false, the
      // next accepted login is a first login again.
      sdk._logined = false
    },

    // Gives a system message to the root handler first and then any packet to the slot, so a page
    // holding the slot still sees system messages.
    deliverData(p: KSProtocal): void {
      const slot = sdk.callback_onIMData
      const root = sdk._systemMessageHandler
      // When the root handler holds the slot itself it gets the packet once, through the slot.
      if (root && root !== slot && isSystemMsg(p)) {
        // An error from the root handler is logged and goes no further; otherwise the slot below
        // would miss the packet.
        try {
          root(p)
        } catch (e) {
          sdk.log(`[SDK]  系统消息处理失败：${String(e)}`, false)
        }
      }
      slot?.(p)
    },

    // The result is the data sender's code, returned unchanged; a missing packet, for instance,
    // gives 4.
    sendData(p: KSProtocal, success?: KSSendSuccess, fail?: KSSendFail, complete?: KSSendComplete): number {
      return k.dataSender.sendCommonData(p, success, fail, complete)
    },

    // Stays true while the link is down. Use `isOnline()` to learn whether the connection works
    // right now.
    isLogined(): boolean {
      return sdk._logined
    },

    isOnline(): boolean {
      return sdk._online
    },

    getLoginInfo(): KSLoginInfo | null {
      return k.core.getCurrentLoginInfo()
    },

    // With login info present the server is told by a logout packet, and the core is not released
    // here; without it there is nobody to log out, so the core is released at once. In both cases
    // `_logined` ends false, while `_online` is not touched.
    disconnectSocket(): void {
      let code: number = KSErrorCode.COMMON_UNKNOW_ERROR
      if (k.core.getCurrentLoginInfo()) {
        code = k.dataSender.sendLoginout()
        if (code === KSErrorCode.COMMON_CODE_OK) sdk.log('[SDK]  注销登陆请求已成功发出！')
        else sdk.log(`[SDK]  注销登陆请求发送失败。错误码是：${code}！`)
      } else {
        k.core.release()
      }
      sdk._logined = false
    },

    /** Forgets the signed-out user's login: nothing may log them in again or count them as online. */
    resetLogin(): void {
      k.core.resetLoginState()
      // Set directly, so the user counts as offline at once and not only when a link-close event
      // arrives.
      sdk._online = false
      sdk._logined = false
    },

    // Switches the core's own debugging; the two setters below change only flags of this facade.
    setDebugCoreEnable(flag: boolean): void {
      k.core.setDebugEnabled(flag)
    },

    setDebugSDKEnable(flag: boolean): void {
      sdk._debugSDKEnable = flag
    },

    // Has an effect only together with `_debugSDKEnable`, since the ping and pong lines need both.
    setDebugPingPongEnable(flag: boolean): void {
      sdk._debugPingPongEnable = flag
    },
  }
  return sdk
}

/**
 * Derived from the factory's result, so a slot or method added there appears in the type without a
 * second declaration.
 */
export type IMSDKType = ReturnType<typeof createIMSDK>

/** The app's one facade, over the app's one client. */
export const IMSDK: IMSDKType = createIMSDK(kestrim)
