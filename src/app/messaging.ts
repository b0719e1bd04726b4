// The app root's two messaging duties at creation.
import { getStorage } from '@runtime'
import { IMSDK, type IMDataCallback } from '@/kestrim/imsdk'
import { parseSystemMsgItems } from '@/kestrim/messages'
import type { KSId, KSLoginInfo } from '@/kestrim/protocal'
import imManager from '@/pages/index/utils/im-manager'
import { openSystemMessagePopup } from '@/pagesmine/popup/systemPopup'
import { CREDENTIAL_KEY, IM_SERVER_URL } from './config'

/** True for a storage value that names a user: empty means a visitor. */
export function isSignedInId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** The login of `userId`, carrying the session credential, which the server checks. */
export function imLoginInfo(userId: KSId): KSLoginInfo {
  const info: KSLoginInfo = { loginUserId: userId }
  const credential: unknown = getStorage(CREDENTIAL_KEY)
  if (typeof credential === 'string' && credential !== '') info.loginToken = credential
  return info
}

/** Logs in to the messaging server with storage `token` when it is set. */
export function loginAtCreation(): void {
  const token: unknown = getStorage('token')
  imManager.IM_SERVER_URL = IM_SERVER_URL
  if (isSignedInId(token)) IMSDK.loginImpl(imLoginInfo(token), imManager.IM_SERVER_URL)
}

/** Opens the system-message popup for a pushed "system-msg" with items; ignores anything else. */
export const systemMessageHandler: IMDataCallback = (p) => {
  const items = parseSystemMsgItems(p)
  if (items) openSystemMessagePopup(items)
}

/**
 * Installs the handler that turns a pushed "system-msg" into the system-message popup. It takes the
 * data slot only while no page holds it: the client loads after the first page, which may be the
 * message page already listening there.
 */
export function installSystemMessageHandler(): void {
  IMSDK.callback_onIMData ??= systemMessageHandler
  IMSDK.setSystemMessageHandler(systemMessageHandler)
}
