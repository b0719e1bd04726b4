// The header city: position, reverse lookup (answered offline by the runtime's gazetteer, so no
// developer key is needed), then the city part of the address.
import { cityFromAddress } from '@/components/dates'
import { isDenied } from '@/components/postEditor/place'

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

/**
 * The city of the current position, or null when either request failed (the header keeps what it
 * shows). A refused position opens the app's permission settings.
 */
export async function locateCity(locator: Locator): Promise<string | null> {
  let position: Position
  try {
    position = await locator.getLocation()
  } catch (error) {
    if (isDenied(error)) {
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
