// Where a start goes, which the entry page also reads.
import { isSet, readStored } from './stored'

export type LaunchAction = { op: 'relaunch' | 'open'; url: string; closeSplashOnSuccess: boolean }

/** Where a start goes, by consent and sign-in. */
export function launchAction(agree: unknown, token: unknown): LaunchAction {
  if (!isSet(agree)) return { op: 'open', url: '/pages/login/iosLogin', closeSplashOnSuccess: true }
  if (!isSet(token)) return { op: 'relaunch', url: '/pages/login/login', closeSplashOnSuccess: true }
  return { op: 'relaunch', url: '/pages/index/index', closeSplashOnSuccess: false }
}

/** Where this start goes, by what is stored. */
export const startAction = (): LaunchAction => launchAction(readStored('agree'), readStored('token'))

/** True while the start's routing lays a page over the entry page (the consent page of a first start). */
export function entryCoveredAtLaunch(): boolean {
  return startAction().op === 'open'
}
