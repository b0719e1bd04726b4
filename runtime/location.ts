import { shallowReactive } from 'vue'
import { checkPermission, getLocale } from './device'
import { showToast } from './feedback'
import { isValidPosition } from './position'

// Position, reverse lookup, the place chooser and the permission settings. The gazetteer and the map
// code load only when first used, so none of it weighs on the app's start.

/** The location permission a phone runtime asks for; a denial (-1) fails with `errCode` 22. */
export const LOCATION_PERMISSION_NAME = 'android.permission.ACCESS_FINE_LOCATION'
export const LOCATION_DENIED = 22

export interface LocationFailure {
  errMsg: string
  errCode?: number
}

export interface LocationResult {
  latitude: number
  longitude: number
  address?: string
}

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface GeocodedAddress {
  address: string
  province: string
  city: string
  district: string
}

// The lookups load with their first use, with the gazetteer.
const loadLocate = () => import('./locate')

/** The device position and the app settings page, as the browser gives them or a test's memory driver. */
export interface LocationDriver {
  /** The position in WGS-84; rejects a `LocationFailure` of `api`. */
  position(api: string, highAccuracy: boolean): Promise<{ latitude: number; longitude: number }>
  openAuthorizeSetting(about?: 'location'): void
}

async function browserPosition(api: string, highAccuracy: boolean) {
  return (await loadLocate()).browserPosition(api, highAccuracy)
}

/** A browser has no app settings page: a toast tells where the site's permissions are set. */
function browserAuthorizeSetting(about?: 'location'): void {
  const zh = getLocale().startsWith('zh')
  const location = about === 'location'
  showToast({
    title: zh
      ? `请在浏览器的网站设置中允许本站使用${location ? '位置' : '位置和照片'}`
      : `Allow ${location ? 'location' : 'location and photos'} for this site in the browser's site settings`,
    icon: 'none',
    duration: 3000,
  })
}

export const browserLocation: LocationDriver = {
  position: browserPosition,
  openAuthorizeSetting: browserAuthorizeSetting,
}

// A test's memory driver; null is the browser.
let driver: LocationDriver | null = null

/** Sets where positions come from (null: the browser); an open place chooser is dropped unanswered. */
export function setLocationDriver(next: LocationDriver | null): void {
  driver = next
  // A test that left one open awaits nothing.
  chooser.current = null
}

export function devicePosition(
  api: string,
  highAccuracy: boolean,
): Promise<{ latitude: number; longitude: number }> {
  return (driver?.position ?? browserPosition)(api, highAccuracy)
}

export function failure(api: string, reason: 'deny' | 'unavailable' | 'timeout'): LocationFailure {
  if (reason === 'deny') return { errMsg: `${api}:fail auth deny`, errCode: LOCATION_DENIED }
  if (reason === 'timeout') return { errMsg: `${api}:fail timeout`, errCode: 3 }
  return { errMsg: `${api}:fail position unavailable`, errCode: 2 }
}

export async function locationDenied(): Promise<boolean> {
  try {
    return (await checkPermission(LOCATION_PERMISSION_NAME)) === -1
  } catch {
    return false
  }
}

/**
 * The device position. `type` 'gcj02' converts the browser's WGS-84 only when the map tiles are
 * GCJ-02 (so the position fits the maps); `geocode` adds the reverse-looked-up address when one is found.
 */
export async function getLocation(
  options: { type?: 'wgs84' | 'gcj02'; isHighAccuracy?: boolean; geocode?: boolean } = {},
): Promise<LocationResult> {
  return (await loadLocate()).getLocation(options)
}

/** The address at a position (in the maps' coordinate system), from the nearest place within 50 km. */
export async function reverseGeocode(position: {
  latitude: number
  longitude: number
}): Promise<GeocodedAddress> {
  return (await loadLocate()).reverseGeocode(position)
}

/**
 * Opens the app's permission settings. A browser has none: it tells where the site's permissions are
 * set, naming the one the caller was refused (`about`), or location and photos when not told.
 */
export async function openAppAuthorizeSetting(options: { about?: 'location' } = {}): Promise<void> {
  ;(driver?.openAuthorizeSetting ?? browserAuthorizeSetting)(options?.about)
}

// The place chooser: a full-screen layer that the runtime host draws while `chooser.current` is set.
export interface ChooserState {
  id: number
  /** Where the map starts; null: the device position, else the default centre. */
  start: { latitude: number; longitude: number } | null
  resolve(place: ChosenLocation | null): void
}

export const chooser = shallowReactive({ current: null as ChooserState | null })
let chooserSeq = 0

export async function chooseLocation(
  options: { latitude?: number; longitude?: number } = {},
): Promise<ChosenLocation> {
  if (await locationDenied()) throw failure('chooseLocation', 'deny')
  if (chooser.current) throw { errMsg: 'chooseLocation:fail a place chooser is already open' }
  const lat = Number(options?.latitude)
  const lng = Number(options?.longitude)
  const given = options?.latitude != null && options?.longitude != null && isValidPosition(lat, lng)
  return new Promise((resolve, reject) => {
    const state: ChooserState = {
      id: ++chooserSeq,
      start: given ? { latitude: lat, longitude: lng } : null,
      resolve(place) {
        if (chooser.current === state) chooser.current = null
        if (place) resolve(place)
        else reject({ errMsg: 'chooseLocation:fail cancel' })
      },
    }
    chooser.current = state
  })
}
