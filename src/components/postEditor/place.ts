// The runtime's place chooser and the app's permission settings page, as the editors' place row uses
// them. The runtime gains them with the map picker; until then the row reports the chooser missing.

export interface ChosenPlace {
  name: string
  latitude: number
  longitude: number
}

export interface PlaceChooser {
  chooseLocation(): Promise<ChosenPlace>
  openAppAuthorizeSetting(): unknown
}

/** The position request was refused. */
export const LOCATION_DENIED = 22

export const unavailablePlaceChooser: PlaceChooser = {
  chooseLocation: () => Promise.reject({ errMsg: 'chooseLocation:fail unavailable' }),
  openAppAuthorizeSetting: () => undefined,
}

export function isDenied(error: unknown): boolean {
  const code =
    error !== null && typeof error === 'object' ? (error as { errCode?: unknown }).errCode : undefined
  return code === LOCATION_DENIED || code === String(LOCATION_DENIED)
}
