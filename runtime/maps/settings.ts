import { isValidPosition } from '../position'

// Build settings of the maps: the tile address and its attribution, the tiles' coordinate system and
// the centre used when no position is known. With no tile address the maps draw without tiles and
// nothing leaves the app's origin.
export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapSettings {
  /** A Leaflet tile template ("https://{s}.example.com/{z}/{x}/{y}.png"), or '' for the offline map. */
  tileUrl: string
  tileAttribution: string
  /** The coordinate system of the tiles, which the maps and the gazetteer then use too. */
  tileCrs: 'wgs84' | 'gcj02'
  defaultCenter: LatLng
}

const env = ((import.meta as { env?: Record<string, string | undefined> }).env ?? {}) as Record<
  string,
  string | undefined
>

// Tiananmen Square.
const FALLBACK_CENTER: LatLng = { latitude: 39.9087, longitude: 116.3975 }

function parseCenter(text: string | undefined): LatLng {
  const [lat, lng] = String(text ?? '')
    .split(',')
    .map((part) => Number(part.trim()))
  if (isValidPosition(lat, lng) && String(text).includes(',')) return { latitude: lat, longitude: lng }
  return FALLBACK_CENTER
}

function fromEnv(): MapSettings {
  return {
    tileUrl: (env.VITE_MAP_TILE_URL ?? '').trim(),
    tileAttribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
    tileCrs: (env.VITE_MAP_TILE_CRS ?? '').trim().toLowerCase() === 'gcj02' ? 'gcj02' : 'wgs84',
    defaultCenter: parseCenter(env.VITE_MAP_DEFAULT_CENTER),
  }
}

let current: MapSettings = fromEnv()

export function mapSettings(): MapSettings {
  return current
}

/** Tests: override some settings; null goes back to the build's. */
export function setMapSettingsValue(partial: Partial<MapSettings> | null): void {
  current = partial ? { ...current, ...partial } : fromEnv()
}
