import { getStorage } from '@runtime'
import { DEFAULT_THEME_URL } from './config'

/**
 * Storage `ossurl`, the base of themed pictures. On the very first start the theme reply may not be
 * stored yet when a page builds its pictures: a bare "/tab/wz.png" would then ask the app's own origin,
 * where no picture is, so the default theme folder stands in.
 */
export function themeUrl(): string {
  const stored: unknown = getStorage('ossurl')
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_THEME_URL
}
