// The header city: position, reverse lookup (answered offline by the runtime's gazetteer, so no
// developer key is needed), then the city part of the address.
import { cityFromAddress } from '@/components/dates'

export interface Position {
  latitude: number
  longitude: number
}

/** The runtime's location facilities the header uses. */
export interface Locator {
  getLocation(options?: Record<string, unknown>): Promise<Position>
  reverseGeocode(position: Position): Promise<{ address?: unknown }>
  openAppAuthorizeSetting(): unknown
}

/** The permission refusal of a position request. */
export const LOCATION_DENIED = 22

/** Until the runtime gives a position, the header keeps `circle.weizhi`. */
export const unavailableLocator: Locator = {
  getLocation: () => Promise.reject({ errMsg: 'getLocation:fail unavailable' }),
  reverseGeocode: () => Promise.reject({ errMsg: 'reverseGeocode:fail unavailable' }),
  openAppAuthorizeSetting: () => undefined,
}

const errCodeOf = (error: unknown): unknown =>
  error !== null && typeof error === 'object' ? (error as { errCode?: unknown }).errCode : undefined

/**
 * The city of the current position, or null when either request failed (the header keeps what it
 * shows). A refused position opens the app's permission settings.
 */
export async function locateCity(locator: Locator): Promise<string | null> {
  let position: Position
  try {
    position = await locator.getLocation()
  } catch (error) {
    const code = errCodeOf(error)
    if (code === LOCATION_DENIED || code === String(LOCATION_DENIED)) {
      try {
        await locator.openAppAuthorizeSetting()
      } catch {
        // nothing more to do: the header keeps its text
      }
    }
    return null
  }
  try {
    const reply = await locator.reverseGeocode({ latitude: position.latitude, longitude: position.longitude })
    return typeof reply?.address === 'string' ? cityFromAddress(reply.address) : null
  } catch {
    return null
  }
}
