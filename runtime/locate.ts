// Positions and reverse lookups over the gazetteer, loaded with their first use.
import {
  devicePosition,
  failure,
  locationDenied,
  type GeocodedAddress,
  type LocationFailure,
  type LocationResult,
} from './location'
import { wgs84ToGcj02 } from './maps/geo'
import { isValidPosition } from './position'
import { nearestPlace } from './maps/places'
import { mapSettings } from './maps/settings'

const GEOLOCATION_TIMEOUT_MS = 5000

/** The browser's position in WGS-84, within 5 s. */
export function browserPosition(
  api: string,
  highAccuracy: boolean,
): Promise<{ latitude: number; longitude: number }> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(failure(api, 'unavailable'))
  return new Promise((resolve, reject) => {
    // Our own timer too: a pending permission prompt holds the browser's answer back indefinitely.
    const timer = setTimeout(() => reject(failure(api, 'timeout')), GEOLOCATION_TIMEOUT_MS)
    geo.getCurrentPosition(
      (pos) => {
        clearTimeout(timer)
        resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })
      },
      (err) => {
        clearTimeout(timer)
        reject(failure(api, err.code === 1 ? 'deny' : err.code === 3 ? 'timeout' : 'unavailable'))
      },
      { enableHighAccuracy: highAccuracy, timeout: GEOLOCATION_TIMEOUT_MS, maximumAge: 30000 },
    )
  })
}

/** A WGS-84 position in the maps' coordinate system (GCJ-02 only when the tiles are). */
function toMapCrs(pos: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  if (mapSettings().tileCrs !== 'gcj02') return pos
  const p = wgs84ToGcj02(pos.latitude, pos.longitude)
  return { latitude: p.lat, longitude: p.lng }
}

/**
 * The device position. `type` 'gcj02' converts the browser's WGS-84 only when the map tiles are
 * GCJ-02 (so the position fits the maps); `geocode` adds the reverse-looked-up address when one is found.
 */
export async function getLocation(
  options: { type?: 'wgs84' | 'gcj02'; isHighAccuracy?: boolean; geocode?: boolean } = {},
): Promise<LocationResult> {
  const o = options ?? {}
  if (await locationDenied()) throw failure('getLocation', 'deny')
  const raw = await devicePosition('getLocation', !!o.isHighAccuracy)
  const inMapCrs = toMapCrs(raw)
  const result: LocationResult = o.type === 'gcj02' ? inMapCrs : raw
  if (o.geocode) {
    const place = nearestPlace(inMapCrs.latitude, inMapCrs.longitude)
    if (place) result.address = place.address
  }
  return result
}

/** The address at a position (in the maps' coordinate system), from the nearest place within 50 km. */
export async function reverseGeocode(position: {
  latitude: number
  longitude: number
}): Promise<GeocodedAddress> {
  const lat = Number(position?.latitude)
  const lng = Number(position?.longitude)
  if (!isValidPosition(lat, lng))
    throw { errMsg: 'reverseGeocode:fail invalid position' } satisfies LocationFailure
  const place = nearestPlace(lat, lng)
  if (!place) throw { errMsg: 'reverseGeocode:fail no address found' } satisfies LocationFailure
  return { address: place.address, province: place.province, city: place.city, district: place.district }
}

/** The device position in the maps' coordinate system, for the chooser's start. */
export async function devicePositionOnMap(): Promise<{ latitude: number; longitude: number }> {
  return toMapCrs(await devicePosition('chooseLocation', true))
}
