/*
 * Tests the map page's logic without a real map, geocoder or browser position. `setup` builds a
 * small DOM and a set of fake dependencies that write what the page does into arrays: centres,
 * markers, alerts and posted records. The first group calls `getAddress` directly; the second
 * starts the page through `initMap`, then works its search box, suggestions and buttons under a
 * fake `setTimeout`. The last group checks the query parser by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getQueryVariable } from './lib/common'
import { createMapPage, partsOf, type GeocoderAnswer, type MapPageDeps } from './mapPage'

const HANGZHOU = { lat: 30.2741, lng: 120.1551 }

// Two results, the street only in the second: the street comes from the later result.
const TWO_RESULTS: GeocoderAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: '浙江省杭州市西湖区',
      address_components: [
        { long_name: '中国', types: ['country', 'political'] },
        { long_name: '浙江省', types: ['administrative_area_level_1', 'political'] },
        { long_name: '杭州市', types: ['locality', 'political'] },
        { long_name: '西湖区', types: ['sublocality_level_1', 'political'] },
      ],
    },
    {
      formatted_address: '浙江省杭州市西湖区龙井路',
      address_components: [
        { long_name: '龙井路', types: ['route'] },
        { long_name: '', types: ['street_number'] },
      ],
    },
  ],
}

/**
 * Rebuilds the document body on each call, so no element or listener on it carries over between
 * tests. Passing undefined as `geocode` keeps the default answer while still allowing another
 * start position.
 */
function setup(geocode: MapPageDeps['geocode'] = async () => TWO_RESULTS, start = HANGZHOU) {
  document.body.innerHTML = `<span id="a">「全部 ：」</span><input id="s"><ul id="l"></ul><button id="r"></button>`
  const posted: unknown[] = []
  const alerts: string[] = []
  // Removed markers stay in the list with `removed` set, so a test can see both that a marker was
  // placed and that it was taken away.
  const markers: { position: unknown; title?: string; kind: string; removed: boolean }[] = []
  // Holds the centre the map was created with, followed by each later move. A length of 1
  // therefore means the map has not moved since it was created.
  const centres: unknown[] = []
  const deps: MapPageDeps = {
    view: {
      addressLine: document.getElementById('a')!,
      searchBox: document.getElementById('s') as HTMLInputElement,
      suggestions: document.getElementById('l')!,
      reposition: document.getElementById('r')!,
    },
    createMap: (center) => {
      centres.push(center)
      return {
        setCenter: (p) => centres.push(p),
        addMarker: (position, o) => {
          const m = { position, ...o, removed: false }
          markers.push(m)
          return { remove: () => (m.removed = true) }
        },
      }
    },
    geocode: vi.fn(geocode),
    // Only "上海" finds anything. Its second row has no position, to cover a suggestion that cannot
    // be shown on the map.
    suggest: (text) =>
      text === '上海'
        ? [
            { name: '上海市', address: '上海市', position: { lat: 31.2304, lng: 121.4737 } },
            { name: '无处', address: '', position: null },
          ]
        : [],
    geolocate: vi.fn(async () => ({ lat: 31, lng: 121 })),
    hasGeolocation: true,
    defaultCenter: { lat: 39.9087, lng: 116.3975 },
    alert: (text) => alerts.push(text),
    post: (record) => posted.push(record),
    loading: vi.fn(),
  }
  const page = createMapPage(deps, start)
  return { page, deps, posted, alerts, markers, centres }
}

/**
 * Lets pending promise steps run by awaiting five microtask turns. It uses no timer, because
 * `setTimeout` is faked in the page tests and would not fire by itself.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('getAddress', () => {
  it('fills the line, the search box and the city from the answers, later results overwriting', async () => {
    const { page, deps } = setup()
    await page.getAddress(HANGZHOU.lat, HANGZHOU.lng)
    // The address line shows the first result, while the search box below is joined from the parts
    // of both results: country, province, city, district and street, then "暂无" for the empty
    // street number.
    expect(deps.view.addressLine.textContent).toBe('浙江省杭州市西湖区')
    expect(deps.view.searchBox.value).toBe('中国浙江省杭州市西湖区龙井路暂无')
    expect(page.state.citys).toBe('杭州市')
    expect(page.state.latlngone).toEqual(HANGZHOU)
  })

  it('shows an address as text, never as markup', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    const { page, deps } = setup(async () => ({
      status: 'OK',
      results: [{ formatted_address: evil, address_components: [] }],
    }))
    await page.getAddress(1, 1)
    // The markup must come back unchanged as text, and the query below confirms that no element
    // was created from it.
    expect(deps.view.addressLine.textContent).toBe(evil)
    expect(deps.view.addressLine.querySelector('img')).toBeNull()
  })

  // Each row is an answer without a usable address and its alert. An OK status with an empty list
  // is reported like ZERO_RESULTS, while other statuses are named in the message.
  it.each([
    ['OK without results', { status: 'OK', results: [] }, '找不到地址信息'],
    ['ZERO_RESULTS', { status: 'ZERO_RESULTS', results: [] }, '找不到地址信息'],
    ['an error status', { status: 'OVER_QUERY_LIMIT', results: [] }, '获取地址信息失败：OVER_QUERY_LIMIT'],
  ])('%s alerts and keeps the old address, while latlngone moves', async (_name, answer, alert) => {
    const geocode = vi.fn(async () => TWO_RESULTS)
    const { page, deps, alerts } = setup(geocode)
    await page.getAddress(HANGZHOU.lat, HANGZHOU.lng)
    // Applies to the second lookup only; the first has already filled in the address that must
    // survive.
    geocode.mockResolvedValueOnce(answer as GeocoderAnswer)
    await page.getAddress(10, 20)
    expect(alerts).toEqual([alert])
    expect(deps.view.addressLine.textContent).toBe('浙江省杭州市西湖区')
    expect(page.state.citys).toBe('杭州市')
    // The position follows the request, not the answer, so after a failed lookup it no longer
    // belongs to the address still on display.
    expect(page.state.latlngone).toEqual({ lat: 10, lng: 20 })
  })

  it('ignores an answer that comes after the answer of a later lookup', async () => {
    // Filled when the first lookup calls `geocode`, which lets the test hold that answer back
    // until the second lookup is done.
    let answerFirst!: (a: GeocoderAnswer) => void
    const geocode = vi
      .fn<MapPageDeps['geocode']>()
      .mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
      .mockResolvedValueOnce({
        status: 'OK',
        results: [
          {
            formatted_address: '上海市',
            address_components: [{ long_name: '上海市', types: ['locality'] }],
          },
        ],
      })
    const { page, deps } = setup(geocode)
    // Not awaited, as it cannot finish until `answerFirst` is called below. The late Hangzhou
    // answer must then leave address, city and position as the Shanghai lookup set them.
    const first = page.getAddress(HANGZHOU.lat, HANGZHOU.lng)
    await page.getAddress(31.23, 121.47)
    answerFirst(TWO_RESULTS)
    await first
    expect(deps.view.addressLine.textContent).toBe('上海市')
    expect(page.state.citys).toBe('上海市')
    expect(page.state.latlngone).toEqual({ lat: 31.23, lng: 121.47 })
  })

  it('a failing lookup alerts with its reason', async () => {
    const { page, alerts } = setup(async () => {
      throw new Error('offline')
    })
    await page.getAddress(1, 1)
    // A thrown error shares its prefix with the error statuses and adds its message where they add
    // the status.
    expect(alerts).toEqual(['获取地址信息失败：offline'])
  })

  it('takes "暂无" for a part whose long name is empty', () => {
    expect(
      partsOf([{ formatted_address: 'x', address_components: [{ long_name: '', types: ['route'] }] }]).street,
    ).toBe('暂无')
  })
})

describe('the page', () => {
  // Only `setTimeout` is faked; promises keep running normally, so the tests can still await the
  // page's methods.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
  afterEach(() => vi.useRealTimers())

  it('starts at the given position with its own marker and looks up its address', async () => {
    const { page, deps, markers, centres } = setup()
    await page.initMap()
    expect(centres[0]).toEqual(HANGZHOU)
    expect(deps.geocode).toHaveBeenCalledWith(HANGZHOU)
    expect(markers).toEqual([{ position: HANGZHOU, kind: 'me', removed: false }])
    expect(deps.geolocate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(deps.loading).toHaveBeenLastCalledWith(false)
  })

  // The start used here is lat 0 with lng 30, so a single zero coordinate is enough to count as no
  // start position. The browser's position is tried next, and the default centre is used when that
  // is refused.
  it.each([
    ['the browser position', true, { lat: 31, lng: 121 }],
    ['the default centre', false, { lat: 39.9087, lng: 116.3975 }],
  ])('without a start position it starts at %s', async (_name, located, expected) => {
    const { page, deps, centres } = setup(undefined, { lat: 0, lng: 30 })
    if (!located) vi.mocked(deps.geolocate).mockRejectedValueOnce(new Error('denied'))
    await page.initMap()
    expect(centres[0]).toEqual(expected)
    expect(deps.geocode).toHaveBeenCalledWith(expected)
    expect(page.state.latlngone).toEqual(expected)
  })

  it('a picked suggestion moves the map, marks it once and replaces the search text once looked up', async () => {
    const { page, deps, markers, centres } = setup()
    await page.initMap()
    deps.view.searchBox.value = '上海'
    // Setting `value` from code fires no event, so the input event is sent by hand to make the
    // page ask for suggestions.
    deps.view.searchBox.dispatchEvent(new Event('input'))
    const items = deps.view.suggestions.querySelectorAll('li')
    expect([...items].map((li) => li.firstChild?.textContent)).toEqual(['上海市', '无处'])
    ;(items[1] as HTMLElement).click()
    // Clicking the row without a position moves nothing: the only centre is still the one from the
    // start.
    expect(centres).toHaveLength(1)
    deps.view.searchBox.value = '上海'
    deps.view.searchBox.dispatchEvent(new Event('input'))
    ;(deps.view.suggestions.querySelector('li') as HTMLElement).click()
    // Picks the same place a second time, so the marker of the first pick has to be removed. That
    // gives the true and false pair checked below.
    page.pick({ name: '上海市', address: '上海市', position: { lat: 31.2304, lng: 121.4737 } })
    // `vi.waitFor` moves the fake clock on between its checks, so it works although `setTimeout`
    // is faked.
    await vi.waitFor(() => expect(deps.view.searchBox.value).toBe('中国浙江省杭州市西湖区龙井路暂无'))
    expect(centres.at(-1)).toEqual({ lat: 31.2304, lng: 121.4737 })
    expect(markers.filter((m) => m.kind === 'search').map((m) => [m.title, m.removed])).toEqual([
      ['上海市', true],
      ['上海市', false],
    ])
    expect(deps.view.suggestions.hidden).toBe(true)
  })

  it('re-centring moves only the view: confirm still sends the last looked-up position', async () => {
    const { page, deps, posted, centres } = setup()
    await page.initMap()
    await flush()
    deps.view.reposition.click()
    await vi.waitFor(() => expect(centres.at(-1)).toEqual({ lat: 31, lng: 121 }))
    page.confirm()
    // The view is now at 31, 121, but the record still holds Hangzhou, because re-centring starts
    // no address lookup.
    expect(posted).toEqual([{ action: '中国浙江省杭州市西湖区龙井路暂无', latlng: HANGZHOU, city: '杭州市' }])
  })

  it('confirming a typed text without a pick sends it with the last lookup', async () => {
    const { page, deps, posted } = setup()
    await page.initMap()
    await flush()
    // No input event is sent: `confirm` reads the box as it stands when pressed, while position
    // and city come from the last lookup. The text sent need not match the position.
    deps.view.searchBox.value = '随便写的地址'
    page.confirm()
    expect(posted).toEqual([{ action: '随便写的地址', latlng: HANGZHOU, city: '杭州市' }])
  })

  it('back posts { action: false } only', () => {
    const { page, posted } = setup()
    // Called without `initMap`, so going back must work before there is a map.
    page.back()
    expect(posted).toEqual([{ action: false }])
  })

  it('confirm before any answer sends an empty city', () => {
    const { page, posted } = setup()
    page.confirm()
    // Before the first lookup the position is an empty object, not null or 0, 0, so the host page
    // can receive a record without coordinates.
    expect(posted).toEqual([{ action: '', latlng: {}, city: '' }])
  })
})

describe('getQueryVariable', () => {
  // The rows cover a repeated name (the first wins), a missing name (false, not an empty string)
  // and escapes. "%E4" alone is an incomplete UTF-8 sequence, so decoding throws and the raw text
  // is split instead, which still finds `lng`.
  it.each([
    ['?lat=30.27&lng=120.15', 'lat', '30.27'],
    ['?lat=30.27&lng=120.15', 'lng', '120.15'],
    ['?lat=1&lat=2', 'lat', '1'],
    ['?lng=120', 'lat', false],
    ['', 'lat', false],
    ['?lat=%E4%B8%AD', 'lat', '中'],
    ['?lat=%E4&lng=2', 'lng', '2'],
  ])('%s gives %s = %j', (search, name, value) => {
    expect(getQueryVariable(name, search)).toBe(value)
  })
})
