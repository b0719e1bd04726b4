// The app root's two messaging duties at creation.
import { IMSDK, type IMDataCallback } from '@/kestrim/imsdk'
import { parseSystemMsgItems } from '@/kestrim/messages'
import imManager from '@/pages/index/utils/im-manager'
import { openSystemMessagePopup } from './systemMessages'
import { IM_SERVER_URL } from './config'
import { imLoginInfo, isSignedInId } from './imLoginInfo'
import { readStored } from './stored'

/** Logs in to the messaging server with storage `token` when it is set. */
export function loginAtCreation(): void {
  const token = readStored('token')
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
