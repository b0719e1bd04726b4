// The built-in gazetteer: a few hundred cities, districts and landmarks with Chinese and English names.
// It answers place search and reverse lookup when no map service is reachable (always, here).
import data from './gazetteer.json'
import { isValidPosition } from '../position'
import { distanceKm, wgs84ToGcj02 } from './geo'
import { mapSettings } from './settings'

export interface Place {
  name: string
  en: string
  country: string
  province: string
  city: string
  district: string
  /** "浙江省杭州市西湖区西湖": province, city, district, then the place. */
  address: string
  /** In the map's coordinate system (see settings: WGS-84 unless the tiles are GCJ-02). */
  lat: number
  lng: number
  /** 1 capitals and cities abroad, 2 other cities, 3 districts and landmarks: the zoom they show from. */
  rank: 1 | 2 | 3
}

/** Reverse lookups answer with the nearest place within this distance. */
export const REVERSE_RADIUS_KM = 50

interface Indexed {
  place: Place
  zh: string
  en: string
}

let index: Indexed[] | null = null
let indexCrs = ''

// The gazetteer is stored in WGS-84; on GCJ-02 tiles it is shifted once so that places sit on the map.
function places(): Indexed[] {
  const crs = mapSettings().tileCrs
  if (index && indexCrs === crs) return index
  indexCrs = crs
  index = (data as Place[]).map((p) => {
    const pos = crs === 'gcj02' ? wgs84ToGcj02(p.lat, p.lng) : { lat: p.lat, lng: p.lng }
    return { place: { ...p, ...pos }, zh: p.name, en: p.en.toLowerCase() }
  })
  return index
}

export function allPlaces(): Place[] {
  return places().map((p) => p.place)
}

/**
 * Places whose Chinese or English name holds `text` (English without case): exact names first, then
 * names that start with it, then the rest; within each, cities before districts and landmarks.
 */
export function searchPlaces(text: string, limit = 10): Place[] {
  const q = String(text ?? '').trim()
  if (!q) return []
  const lower = q.toLowerCase()
  const scored: { place: Place; score: number; order: number }[] = []
  const all = places()
  for (let i = 0; i < all.length; i++) {
    const p = all[i]
    let score: number
    if (p.zh === q || p.en === lower) score = 0
    else if (p.zh.startsWith(q) || p.en.startsWith(lower)) score = 1
    else if (p.zh.includes(q) || p.en.includes(lower)) score = 2
    else continue
    scored.push({ place: p.place, score: score * 10 + p.place.rank, order: i })
  }
  scored.sort((a, b) => a.score - b.score || a.order - b.order)
  return scored.slice(0, limit).map((s) => s.place)
}

/** The nearest place within `radiusKm`, or null. */
export function nearestPlace(lat: number, lng: number, radiusKm = REVERSE_RADIUS_KM): Place | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null
  let best: Place | null = null
  let bestKm = radiusKm
  for (const { place } of places()) {
    // A cheap box test first: a degree of latitude is 111 km.
    if (Math.abs(place.lat - lat) * 111 > bestKm) continue
    const km = distanceKm(lat, lng, place.lat, place.lng)
    if (km <= bestKm) {
      best = place
      bestKm = km
    }
  }
  return best
}

/** The city-level record a place belongs to (itself for a city). */
export function cityOf(place: Place): Place | null {
  if (place.rank !== 3) return place
  return places().find((p) => p.place.rank !== 3 && p.zh === place.city)?.place ?? null
}

export interface AddressComponent {
  long_name: string
  short_name: string
  types: string[]
}

export interface GeocoderResult {
  formatted_address: string
  address_components: AddressComponent[]
  geometry: { location: { lat: number; lng: number } }
  place_name: string
}

export interface GeocoderAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'INVALID_REQUEST'
  results: GeocoderResult[]
}

function resultOf(place: Place): GeocoderResult {
  const parts: [string, string[]][] = [
    [place.country, ['country', 'political']],
    [place.province, ['administrative_area_level_1', 'political']],
    [place.city, ['locality', 'political']],
    [place.district, ['sublocality_level_1', 'sublocality', 'political']],
  ]
  if (place.rank === 3 && place.name !== place.district) parts.push([place.name, ['route']])
  return {
    formatted_address: place.address,
    address_components: parts
      .filter(([name]) => name)
      .map(([name, types]) => ({ long_name: name, short_name: name, types })),
    geometry: { location: { lat: place.lat, lng: place.lng } },
    place_name: place.name,
  }
}

/**
 * A reverse lookup in the form web map geocoders answer: the nearest place, then the city it lies in.
 * Farther than the lookup radius from every place: ZERO_RESULTS.
 */
export function geocodeAt(lat: number, lng: number): GeocoderAnswer {
  if (!isValidPosition(lat, lng)) return { status: 'INVALID_REQUEST', results: [] }
  const place = nearestPlace(lat, lng)
  if (!place) return { status: 'ZERO_RESULTS', results: [] }
  const results = [resultOf(place)]
  const city = cityOf(place)
  if (city && city !== place) results.push(resultOf(city))
  return { status: 'OK', results }
}

/** What the place chooser answers for its centre pin: the nearest place, else the bare position. */
export function chosenAt(
  lat: number,
  lng: number,
): { name: string; address: string; latitude: number; longitude: number } {
  const place = nearestPlace(lat, lng)
  const latitude = Math.round(lat * 1e6) / 1e6
  const longitude = Math.round(lng * 1e6) / 1e6
  if (!place)
    return { name: `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`, address: '', latitude, longitude }
  return { name: place.name, address: place.address, latitude, longitude }
}
