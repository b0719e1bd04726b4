// The header city: position, reverse lookup (answered offline by the runtime's gazetteer, so no
// developer key is needed), then the city part of the address.
import { cityFromAddress } from '@/utils/dates'
import { isDenied } from '@/composables/postEditor/place'

export interface Position {
  latitude: number
  longitude: number
}

/** The runtime's location facilities the header uses. */
export interface Locator {
  getLocation(options?: Record<string, unknown>): Promise<Position>
  reverseGeocode(position: Position): Promise<{ address?: unknown }>
  openAppAuthorizeSetting(options: { about: 'location' }): unknown
}

// The tab locates at every rebuild: a refusal opens the settings once, until a position came again
// (or the user asks by tapping the header).
export const refusal = { told: false }

/**
 * The city of the current position, or null when either request failed (the header keeps what it
 * shows). A refused position opens the app's permission settings, once per refusal unless `asked`.
 */
export async function locateCity(locator: Locator, asked = false): Promise<string | null> {
  let position: Position
  try {
    position = await locator.getLocation()
  } catch (error) {
    if (isDenied(error) && (asked || !refusal.told)) {
      refusal.told = true
      try {
        await locator.openAppAuthorizeSetting({ about: 'location' })
      } catch {
        // nothing more to do: the header keeps its text
      }
    }
    return null
  }
  refusal.told = false
  try {
    const reply = await locator.reverseGeocode({ latitude: position.latitude, longitude: position.longitude })
    return typeof reply?.address === 'string' ? cityFromAddress(reply.address) : null
  } catch {
    return null
  }
}
