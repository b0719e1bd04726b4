// The web map page's behaviour, apart from the browser and the map library so that it can be tested.

export interface LatLng {
  lat: number
  lng: number
}

export interface AddressComponent {
  long_name: string
  types: string[]
}

export interface GeocoderAnswer {
  status: string
  results: { formatted_address: string; address_components: AddressComponent[] }[]
}

export interface Suggestion {
  name: string
  address: string
  position?: LatLng | null
}

export interface MapMarker {
  remove(): void
}

export interface MapLike {
  setCenter(position: LatLng): void
  addMarker(position: LatLng, options: { title?: string; kind: 'me' | 'search' }): MapMarker
}

export interface MapPageDeps {
  view: {
    addressLine: HTMLElement
    searchBox: HTMLInputElement
    suggestions: HTMLElement
    reposition: HTMLElement
  }
  createMap(center: LatLng, zoom: number): MapLike
  geocode(position: LatLng): Promise<GeocoderAnswer>
  suggest(text: string): Suggestion[]
  /** The browser's position within 5 s (in the map's coordinate system); rejects without one. */
  geolocate(): Promise<LatLng>
  hasGeolocation: boolean
  defaultCenter: LatLng
  alert(text: string): void
  post(record: unknown): void
  loading(show: boolean): void
}

export const ZOOM = 15

// Component types, in the order they are tested, and the address part each one sets.
const PARTS = [
  ['country', 'country'],
  ['administrative_area_level_1', 'province'],
  ['locality', 'city'],
  ['sublocality_level_1', 'district'],
  ['route', 'street'],
  ['street_number', 'door'],
] as const

type PartName = (typeof PARTS)[number][1]
/**
 * The part keys come from the second column of PARTS, so a new row there adds a key here, and
 * emptyParts stops compiling until it lists that key too.
 */
export type AddressParts = Record<PartName, string> & { full: string }

export function emptyParts(): AddressParts {
  return { country: '', province: '', city: '', district: '', street: '', door: '', full: '' }
}

/** The address parts of a geocoder answer: later results overwrite parts an earlier one set. */
export function partsOf(results: GeocoderAnswer['results']): AddressParts {
  const parts = emptyParts()
  for (const result of results) {
    for (const component of result.address_components ?? []) {
      // PARTS order decides, not the order of the component's own types, and one component sets at
      // most one part. With types ['political', 'country'] the first row matches and long_name
      // goes to country. A component without types matches nothing and is skipped.
      const hit = PARTS.find(([type]) => component.types?.includes(type))
      if (hit) parts[hit[1]] = component.long_name || '暂无'
    }
  }
  // Taken from the first result alone, while the parts may come from later ones, so the two need
  // not agree word for word. No results give an empty string.
  parts.full = results[0]?.formatted_address ?? ''
  return parts
}

export function createMapPage(deps: MapPageDeps, start: LatLng) {
  const state = {
    start: { ...start },
    centre: { ...start },
    zoom: ZOOM,
    map: null as MapLike | null,
    searchMarker: null as MapMarker | null,
    meMarker: null as MapMarker | null,
    latlngone: {} as LatLng | Record<string, never>,
    citys: '',
    lookups: 0,
  }
  const timers = { hide: (ms: number) => setTimeout(() => deps.loading(false), ms) }

  function addInfo(parts: AddressParts): void {
    // Outside text: set as text, never as markup.
    deps.view.addressLine.textContent = parts.full
    // Setting value from script fires no input event, so filling the box here does not reopen the
    // suggestions.
    deps.view.searchBox.value =
      parts.country + parts.province + parts.city + parts.district + parts.street + parts.door
    state.citys = parts.city
  }

  async function getAddress(lat: number, lng: number): Promise<void> {
    state.latlngone = { lat, lng }
    // Lookups answer in any order; only the one asked last may fill the line, so the address shown
    // always belongs to the position that confirm sends.
    const seq = ++state.lookups
    let answer: GeocoderAnswer
    try {
      answer = await deps.geocode({ lat, lng })
    } catch (error) {
      answer = { status: error instanceof Error ? error.message : String(error), results: [] }
    }
    // Two lookups asked in a row hold 1 and 2. If 2 answers first it is shown, and when 1 arrives
    // it differs from the counter and ends here, without text or alert.
    if (seq !== state.lookups) return
    if (answer.status === 'OK' && answer.results?.length) addInfo(partsOf(answer.results))
    else if (answer.status === 'OK' || answer.status === 'ZERO_RESULTS') deps.alert('找不到地址信息')
    else deps.alert('获取地址信息失败：' + answer.status)
  }

  function showSuggestions(list: Suggestion[]): void {
    const box = deps.view.suggestions
    box.replaceChildren()
    for (const place of list) {
      const item = document.createElement('li')
      const name = document.createElement('span')
      name.className = 'suggestions__name'
      name.textContent = place.name
      const address = document.createElement('span')
      address.className = 'suggestions__address'
      address.textContent = place.address
      item.append(name, address)
      item.addEventListener('click', () => pick(place))
      box.append(item)
    }
    box.hidden = list.length === 0
  }

  // The list closes first, even for a place without usable coordinates, for which nothing else
  // happens. A coordinate of 0 is accepted here, because only non-finite values are refused.
  function pick(place: Suggestion): void {
    showSuggestions([])
    const position = place.position
    if (!position || !Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return
    void getAddress(position.lat, position.lng)
    // The old marker has to go before its reference is overwritten, since nothing else could
    // remove it afterwards. This keeps at most one search marker on the map.
    state.searchMarker?.remove()
    state.map?.setCenter(position)
    state.searchMarker = state.map?.addMarker(position, { title: place.name, kind: 'search' }) ?? null
    timers.hide(1000)
  }

  function ListeningInputBox(): void {
    deps.view.searchBox.addEventListener('input', () =>
      showSuggestions(deps.suggest(deps.view.searchBox.value)),
    )
    deps.loading(true)
  }

  function setMePositioning(): void {
    state.meMarker = state.map?.addMarker(state.start, { kind: 'me' }) ?? null
  }

  // Each call adds another click listener, so it should run once per page; initMap makes that
  // call.
  function Repositioning(): void {
    deps.loading(true)
    deps.view.reposition.addEventListener('click', () => {
      if (!deps.hasGeolocation) return
      deps.geolocate().then(
        (position) => {
          deps.loading(false)
          state.map?.setCenter(position)
        },
        () => {},
      )
    })
  }

  /** Creates the map. Without a start position it waits up to 5 s for the browser's, else the default centre. */
  async function initMap(): Promise<void> {
    // A coordinate of 0 counts as absent, just like NaN, so { lat: 0, lng: 120 } also asks the
    // browser. A rejected geolocate becomes null and leads to the default centre.
    if (!state.start.lat || !state.start.lng) {
      const found = await deps.geolocate().catch(() => null)
      state.start = found ?? { ...deps.defaultCenter }
    }
    state.centre = { ...state.start }
    // Not awaited, so a slow geocoder does not hold up the map. The lookup touches only the view
    // and the state, so it can start before the map exists.
    void getAddress(state.start.lat, state.start.lng)
    state.map = deps.createMap(state.centre, state.zoom)
    // The timer fires only after the synchronous calls below have shown the loading sign, so the
    // sign goes away about a second after the map is created.
    timers.hide(1000)
    ListeningInputBox()
    setMePositioning()
    Repositioning()
  }

  function confirm(): void {
    deps.post({ action: deps.view.searchBox.value, latlng: state.latlngone, city: state.citys })
  }

  // The false in action is what tells this record from the one confirm posts, where action is the
  // text of the search box.
  function back(): void {
    deps.post({ action: false })
  }

  return {
    state,
    initMap,
    ListeningInputBox,
    getAddress,
    addInfo,
    setMePositioning,
    Repositioning,
    pick,
    confirm,
    back,
  }
}
