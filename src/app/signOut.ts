// The settings page's sign-out and the account page's cancellation, after the user has confirmed.
import { relaunch } from '@runtime'
import { endCredential } from '@/api/common'
import { kestrim } from '@/kestrim/client'
import { IMSDK } from '@/kestrim/imsdk'
import { CREDENTIAL_KEY } from './config'
import { removeStored } from './stored'

/** Stops the messaging client from outside: no reconnection, no re-login, nothing left to resend. */
export function stopMessaging(): void {
  kestrim.core.setConnectedToServer(false)
  kestrim.socketProvider.closeLocalSocket()
  kestrim.autoReLoginDaemon.stop()
  kestrim.qos4SendDaemon.stop()
  kestrim.keepAliveDaemon.stop()
  kestrim.qos4ReciveDaemon.stop()
  kestrim.qos4SendDaemon.clear()
  kestrim.qos4ReciveDaemon.clear()
  // Kept, the old login info would be sent again by the next packet's reconnect, and the next user
  // would receive the signed-out user's pushes; kept flags would count a new sign-in as a reconnect.
  IMSDK.resetLogin()
}

export function goout(): void {
  void relaunch('/pages/login/login').catch(() => {})
  removeStored('token')
  // The call takes the credential with it when it is made, so it can go before the removal unawaited.
  endCredential().catch(() => {})
  removeStored(CREDENTIAL_KEY)
  stopMessaging()
}

/** The server closed the account: back to sign-in, as nobody. */
export function leaveClosedAccount(): void {
  void relaunch('/pages/login/login').catch(() => {})
  removeStored('token')
  removeStored('phone')
  removeStored(CREDENTIAL_KEY)
  stopMessaging()
}
