// The web map page: a map at the position it is given, its address, place search, and the record it
// posts to its host page on confirm or back.
import { createMapView, L } from '@runtime/maps/mapView'
import { wgs84ToGcj02 } from '@runtime/maps/geo'
import { geocodeAt, searchPlaces } from '@runtime/maps/places'
import { mapSettings } from '@runtime/maps/settings'
import { postToHost } from '@runtime/webview/bridge'
import redPin from '../img/red-pin.svg'
import searchPin from '../img/search-pin.svg'
import { LoadAnimation, getQueryVariable } from './lib/common'
import { createMapPage, type LatLng, type MapLike } from './mapPage'

/**
 * Serves both as the page's own time limit and as the browser's `timeout` option.
 */
const GEOLOCATION_TIMEOUT_MS = 5000

function geolocate(): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('no geolocation'))
    // The browser's own timeout does not count the time a permission prompt stays open, so this
    // timer ends the wait in that case too. A position that arrives later has no effect, because a
    // promise settles only once.
    const timer = setTimeout(() => reject(new Error('timeout')), GEOLOCATION_TIMEOUT_MS)
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer)
        // The browser gives WGS-84; GCJ-02 tiles need the shifted position.
        resolve(
          mapSettings().tileCrs === 'gcj02'
            ? wgs84ToGcj02(coords.latitude, coords.longitude)
            : { lat: coords.latitude, lng: coords.longitude },
        )
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
      { enableHighAccuracy: true, timeout: GEOLOCATION_TIMEOUT_MS },
    )
  })
}

/**
 * Each anchor is the middle of the image's bottom edge (25 of 50 and 50 of 50, or 16 of 32 and 40
 * of 40), so the pin's foot stands on the position. Change it together with the size.
 */
const icons = {
  me: L.icon({ iconUrl: redPin, iconSize: [50, 50], iconAnchor: [25, 50] }),
  search: L.icon({ iconUrl: searchPin, iconSize: [32, 40], iconAnchor: [16, 40] }),
}

/**
 * Adapts the map view to the few operations the page logic needs. Moving the centre passes the
 * current zoom back in, so the user's zoom level survives. `addMarker` returns the marker itself,
 * which the page later removes.
 */
function createMap(center: LatLng, zoom: number): MapLike {
  const map = createMapView(document.getElementById('container')!, { center, zoom })
  return {
    setCenter: (position) => map.setView([position.lat, position.lng], map.getZoom()),
    addMarker(position, { title, kind }) {
      const marker = L.marker([position.lat, position.lng], { icon: icons[kind], title, keyboard: false })
      return marker.addTo(map)
    },
  }
}

/**
 * The cast hides a missing element: an id absent from the HTML gives null here and fails only
 * where it is used.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T

// Start: the position from the query, read as numbers (0 when missing).
const start = { lat: Number(getQueryVariable('lat')), lng: Number(getQueryVariable('lng')) }
const centre = mapSettings().defaultCenter
/**
 * A missing parameter reads as false and becomes 0. Text such as "abc" becomes NaN, and then the
 * pair falls back to 0, 0, which the page treats as having no start position.
 */
const page = createMapPage(
  {
    view: {
      addressLine: byId('address'),
      searchBox: byId<HTMLInputElement>('search'),
      suggestions: byId('suggestions'),
      reposition: byId('reposition'),
    },
    createMap,
    // Being async, this turns even a synchronous throw into a rejection, so the page has one kind
    // of failure to handle.
    geocode: async (p) => geocodeAt(p.lat, p.lng),
    suggest: (text) =>
      searchPlaces(text).map((p) => ({
        name: p.name,
        address: p.address,
        position: { lat: p.lat, lng: p.lng },
      })),
    geolocate,
    hasGeolocation: !!navigator.geolocation,
    defaultCenter: { lat: centre.latitude, lng: centre.longitude },
    alert: (text) => window.alert(text),
    post: postToHost,
    loading: (show) => LoadAnimation(show),
  },
  Number.isFinite(start.lat) && Number.isFinite(start.lng) ? start : { lat: 0, lng: 0 },
)

// Both handlers are passed as bare functions, so they must not depend on `this`.
byId('confirm').addEventListener('click', page.confirm)
byId('back').addEventListener('click', page.back)
// The busy indicator goes on before the start, since `initMap` may first wait for the browser's
// position.
LoadAnimation(true)
void page.initMap()
