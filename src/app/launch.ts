import { closeSplash, getNetworkType, open, relaunch, showToast } from '@runtime'
import { backStyle } from '@/api/ceder'
import { askHomeData } from './earlyData'
import type { BackStyle } from '@/api/types'
import { DEFAULT_THEME_URL, OSS_BASE } from './config'
import { warmPage } from './pageLoader'
import { ENTRY_PAGE } from './pages'
import { startAction } from './startRoute'
import { signedInUser, writeStored } from './stored'

/**
 * A signed-in start asks for the pet home's data as the script starts, before the app and its first
 * page are built.
 */
export function startLaunchRequests(): void {
  if (startAction().url === '/' + ENTRY_PAGE) askHomeData(signedInUser())
}

export function routeLaunch(): void {
  const action = startAction()
  // A fresh load already opens the entry page as the one page: relaunching at it would build the
  // pet home twice on every signed-in start (its requests twice, its first render thrown away).
  if (action.op === 'relaunch' && action.url === '/' + ENTRY_PAGE) return
  const go = action.op === 'open' ? open : relaunch
  // Its chunk loads while the entry page is still being shown, not after.
  warmPage(action.url)
  go(action.url).then(
    () => {
      if (action.closeSplashOnSuccess) closeSplash()
    },
    () => {},
  )
}

function parseBackStyle(data: unknown): BackStyle | null {
  try {
    const record: unknown = typeof data === 'string' ? JSON.parse(data) : data
    if (!record || typeof record !== 'object') return null
    const { folder, color } = record as Record<string, unknown>
    if (typeof folder !== 'string' || folder === '') return null
    return { folder, color: typeof color === 'string' ? color : '' }
  } catch {
    return null
  }
}

function storeTheme(style: BackStyle | null): void {
  writeStored('ossurl', style ? OSS_BASE + '/' + style.folder : DEFAULT_THEME_URL)
  writeStored('stateColor', style ? style.color : '')
}

/** Fetches the theme and stores `ossurl` and `stateColor`; falls back to the "pet-img" folder. */
export async function showBackStyle(): Promise<void> {
  try {
    const reply = await backStyle()
    storeTheme(reply.statusCode === 0 ? parseBackStyle(reply.data) : null)
  } catch {
    storeTheme(null)
  }
}

/** Warns when the phone has no network. */
export async function jishiqi(): Promise<void> {
  try {
    const { networkType } = await getNetworkType()
    if (networkType === 'none') showToast({ title: '网络不给力，请重新连接！', icon: 'none', duration: 2000 })
  } catch {}
}
