// The messaging login that the app root and the sign-in pages both send.
import type { KSId, KSLoginInfo } from '@/kestrim/protocal'
import { CREDENTIAL_KEY } from './config'
import { readStored } from './stored'

/** True for a storage value that names a user: empty means a visitor. */
export function isSignedInId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/** The login of `userId`, carrying the session credential, which the server checks. */
export function imLoginInfo(userId: KSId): KSLoginInfo {
  const info: KSLoginInfo = { loginUserId: userId }
  const credential = readStored(CREDENTIAL_KEY)
  if (credential !== '') info.loginToken = credential
  return info
}
