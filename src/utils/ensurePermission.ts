import { checkPermission } from '@runtime'

export const ALBUM_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'
export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * The runtime-permission pre-check before picking pictures or using the position: -1 (number or text)
 * asks the caller to show its panel, 0 runs the action, anything else does nothing.
 */
export async function ensurePermission(
  permission: string,
  action: () => void | Promise<void>,
  showPanel: () => void,
): Promise<void> {
  let result: unknown
  try {
    result = await checkPermission(permission)
  } catch (error) {
    console.log('权限报错:', error instanceof Error ? error.message : String(error))
    return
  }
  if (result === -1 || result === '-1') showPanel()
  else if (result === 0 || result === '0') await action()
}
