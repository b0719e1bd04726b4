// The runtime's place chooser and the app's permission settings page, as the editors' place row uses
// them.
import { LOCATION_DENIED, chooseLocation, openAppAuthorizeSetting } from '@runtime'

export interface ChosenPlace {
  name: string
  latitude: number
  longitude: number
}

export interface PlaceChooser {
  chooseLocation(): Promise<ChosenPlace>
  openAppAuthorizeSetting(): unknown
}

export const runtimePlaceChooser: PlaceChooser = {
  chooseLocation: () => chooseLocation(),
  openAppAuthorizeSetting,
}

/** The position request was refused. */
export function isDenied(error: unknown): boolean {
  const code =
    error !== null && typeof error === 'object' ? (error as { errCode?: unknown }).errCode : undefined
  return code === LOCATION_DENIED || code === String(LOCATION_DENIED)
}
