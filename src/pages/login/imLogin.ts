import type { Id } from '@/api/types'
import { imLoginInfo, isSignedInId } from '@/app/imLoginInfo'
import { IM_SERVER_URL } from '@/app/config'
import { IMSDK } from '@/kestrim/imsdk'
import imManager from '@/messaging/im-manager'

/** Logs in to the instant-messaging server after a sign-in, with the user id as the login id. */
export function loginToIm(userId: Id): void {
  imManager.IM_SERVER_URL = IM_SERVER_URL
  if (isSignedInId(userId)) IMSDK.loginImpl(imLoginInfo(userId), imManager.IM_SERVER_URL)
}
