// One Leaflet map for the place chooser and the web map page. With a tile address set it shows those
// tiles; without one, or once tiles fail to load, it draws a light grid with the gazetteer's places as
// labelled dots, so it works with no network and sends nothing off the app's origin.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './mapView.css'
import { allPlaces, type Place } from './places'
import { mapSettings } from './settings'

export interface MapViewOptions {
  center: { lat: number; lng: number }
  zoom: number
}

const GridLayer = L.GridLayer.extend({
  createTile(this: L.GridLayer): HTMLElement {
    const size = this.getTileSize()
    const canvas = document.createElement('canvas')
    canvas.width = size.x
    canvas.height = size.y
    const ctx = canvas.getContext('2d')
    if (ctx) {
      ctx.strokeStyle = 'rgba(120, 140, 120, 0.18)'
      ctx.lineWidth = 1
      ctx.strokeRect(0.5, 0.5, size.x, size.y)
    }
    return canvas
  },
}) as unknown as new (options?: L.GridLayerOptions) => L.GridLayer

/** The zoom from which places of a rank are labelled. */
export function minZoomOf(rank: Place['rank']): number {
  return rank === 1 ? 0 : rank === 2 ? 7 : 11
}

function placeIcon(place: Place): L.DivIcon {
  const el = document.createElement('div')
  el.className = `rt-map-place rt-map-place--r${place.rank}`
  const dot = document.createElement('span')
  dot.className = 'rt-map-place__dot'
  const label = document.createElement('span')
  label.className = 'rt-map-place__label'
  label.textContent = place.name
  el.append(dot, label)
  return L.divIcon({ html: el, className: 'rt-map-place-icon', iconSize: [0, 0] })
}

function drawOffline(map: L.Map, container: HTMLElement): void {
  container.classList.add('rt-map--offline')
  new GridLayer({ pane: 'tilePane' }).addTo(map)
  const markers = new Map<Place, L.Marker>()
  const shown = new Set<L.Marker>()
  const places = allPlaces()
  const update = () => {
    const zoom = map.getZoom()
    const bounds = map.getBounds().pad(0.25)
    const wanted = new Set<L.Marker>()
    for (const place of places) {
      if (zoom < minZoomOf(place.rank) || !bounds.contains([place.lat, place.lng])) continue
      let marker = markers.get(place)
      if (!marker) {
        marker = L.marker([place.lat, place.lng], {
          icon: placeIcon(place),
          interactive: false,
          keyboard: false,
        })
        markers.set(place, marker)
      }
      wanted.add(marker)
    }
    for (const m of shown) if (!wanted.has(m)) m.remove()
    for (const m of wanted) if (!shown.has(m)) m.addTo(map)
    shown.clear()
    for (const m of wanted) shown.add(m)
  }
  map.on('zoomend moveend', update)
  update()
}

export function createMapView(container: HTMLElement, options: MapViewOptions): L.Map {
  const settings = mapSettings()
  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: !!(settings.tileUrl && settings.tileAttribution),
    maxZoom: 18,
    minZoom: 3,
  })
  if (!settings.tileUrl) {
    drawOffline(map, container)
    return map
  }
  const tiles = L.tileLayer(settings.tileUrl, { attribution: settings.tileAttribution, maxZoom: 18 })
  let offline = false
  // No network, or the tile host is down: fall back to the drawn map for the rest of this map's life.
  tiles.on('tileerror', () => {
    if (offline) return
    offline = true
    tiles.remove()
    drawOffline(map, container)
  })
  tiles.addTo(map)
  return map
}

export { L }
