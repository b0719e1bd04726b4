// What the memory drivers record, as plain data: the shipped runtime keeps none of it. The build test
// (e2e/shipped.e2e.ts) reads these names to check that no shipped script holds such a record.
import type { NavLogEntry } from '../nav'
import type { PreviewOptions } from '../files'
import type { ShareOptions } from '../device'
import type { ToastState } from '../feedback'
import type { SignInProvider } from '../providers'

export interface RecordedRequest {
  url: string
  method: string
  header: Record<string, string>
  data?: unknown
}

export function emptyRecord() {
  return {
    requests: [] as RecordedRequest[],
    navigations: [] as NavLogEntry[],
    toasts: [] as ToastState[],
    clipboardTexts: [] as string[],
    openedUrls: [] as string[],
    /** Addresses opened with another app as their target, and that app. */
    openedWith: [] as { url: string; app: string }[],
    launchedApps: [] as string[],
    shares: [] as ShareOptions[],
    exitCalls: 0,
    previews: [] as PreviewOptions[],
    savedImages: [] as string[],
    authorizeSettingOpened: 0,
  }
}

export type Recorded = ReturnType<typeof emptyRecord>

/** The sign-in stand-ins' calls; kept apart because `resetRuntime` leaves the providers alone. */
export function emptyProviderRecord() {
  return {
    calls: [] as Array<{ op: string; provider: SignInProvider; options?: unknown }>,
    oneTapClosed: 0,
  }
}
