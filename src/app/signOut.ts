// The settings page's sign-out, after the user has confirmed it.
import { relaunch, removeStorage } from '@runtime'
import { kestrim } from '@/kestrim/client'
import { IMSDK } from '@/kestrim/imsdk'
import { CREDENTIAL_KEY } from './config'

export function goout(): void {
  void relaunch('/pages/login/login').catch(() => {})
  removeStorage('token')
  removeStorage(CREDENTIAL_KEY)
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
