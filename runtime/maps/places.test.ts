/*
 * Checks the built-in gazetteer through its search, its nearest-place lookup and its
 * geocoder-style answers, then the coordinate shift they depend on. Expected names come from the
 * bundled data, so editing that data can break these tests. The reset before each test matters
 * because the map settings decide which coordinate system the places are in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetRuntime, setMapSettings } from '../testing'
import { wgs84ToGcj02 } from './geo'
import { allPlaces, geocodeAt, nearestPlace, searchPlaces } from './places'

beforeEach(() => resetRuntime())

describe('gazetteer search', () => {
  // 西湖 is an exact name and scores 0 to 3, ahead of names that merely start with it. 上海 is only a
  // prefix of 上海市, where rank decides: a rank 2 city scores 12, a rank 3 place 13.
  it.each([
    ['杭州', '杭州市'],
    ['hangzhou', '杭州市'],
    ['HangZhou', '杭州市'],
    ['西湖', '西湖'],
    ['上海', '上海市'],
    ['west lake', 'West Lake'],
  ])('%s gives %s first', (text, first) => {
    const [top] = searchPlaces(text)
    expect([top.name, top.en]).toContain(first)
  })

  it('finds places by any part of either name and caps the list', () => {
    expect(searchPlaces('州', 10)).toHaveLength(10)
    expect(searchPlaces('州', 3).every((p) => p.name.includes('州'))).toBe(true)
    expect(searchPlaces('district').every((p) => p.en.toLowerCase().includes('district'))).toBe(true)
  })

  // The blank text is trimmed to nothing and returns early, as an empty substring would match
  // every name.
  it.each(['', '   ', 'zzzz', '不存在的地方'])('%j finds nothing', (text) => {
    expect(searchPlaces(text)).toEqual([])
  })

  it('holds a few hundred places, each with both names and a position', () => {
    const places = allPlaces()
    expect(places.length).toBeGreaterThan(300)
    for (const p of places) {
      expect(p.name && p.en && p.address).toBeTruthy()
      expect(Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180).toBe(true)
    }
  })
})

describe('reverse lookup', () => {
  it('gives the nearest place within 50 km', () => {
    expect(nearestPlace(30.2465, 120.1445)?.name).toBe('西湖')
    // 40 km south-east of Hangzhou's centre, nearer to nothing else in the list.
    expect(nearestPlace(30.05, 120.45)).not.toBeNull()
  })

  it.each([
    ['the open Pacific', 0, -150],
    ['the middle of the Taklamakan', 38.9, 83.5],
  ])('finds nothing in %s', (_where, lat, lng) => {
    expect(nearestPlace(lat, lng)).toBeNull()
    expect(geocodeAt(lat, lng)).toEqual({ status: 'ZERO_RESULTS', results: [] })
  })

  it('answers in the web geocoder form: the place, then its city', () => {
    const answer = geocodeAt(30.2465, 120.1445)
    expect(answer.status).toBe('OK')
    // The place has rank 3, so its city follows as a second result; a city itself would give just
    // one.
    expect(answer.results.map((r) => r.formatted_address)).toEqual(['浙江省杭州市西湖区西湖', '浙江省杭州市'])
    // Compares the first type alone, since most components also carry broader ones. 西湖 differs
    // from its district 西湖区, so it gets its own route entry.
    expect(answer.results[0].address_components.map((c) => [c.long_name, c.types[0]])).toEqual([
      ['中国', 'country'],
      ['浙江省', 'administrative_area_level_1'],
      ['杭州市', 'locality'],
      ['西湖区', 'sublocality_level_1'],
      ['西湖', 'route'],
    ])
  })

  it.each([
    [NaN, 120],
    [91, 0],
    [0, 181],
  ])('refuses the position %s, %s', (lat, lng) => {
    expect(geocodeAt(lat, lng).status).toBe('INVALID_REQUEST')
  })
})

describe('coordinate systems', () => {
  it('shifts WGS-84 to GCJ-02 inside China only', () => {
    const p = wgs84ToGcj02(39.90872, 116.39748)
    // Three digits allow a difference below 0.0005 degrees, while the expected shift is about
    // 0.0014 in latitude and 0.006 in longitude.
    expect(p.lat).toBeCloseTo(39.91012, 3)
    expect(p.lng).toBeCloseTo(116.40372, 3)
    expect(wgs84ToGcj02(51.5074, -0.1278)).toEqual({ lat: 51.5074, lng: -0.1278 })
  })

  it('moves the gazetteer onto GCJ-02 tiles, so lookups stay on the map', () => {
    // Read before the switch. Changing the system builds new place objects, so this one keeps its
    // WGS-84 position for the comparison.
    const wgs = searchPlaces('西湖')[0]
    setMapSettings({ tileCrs: 'gcj02' })
    const gcj = searchPlaces('西湖')[0]
    expect(gcj.lng - wgs.lng).toBeGreaterThan(0.003)
    expect(nearestPlace(gcj.lat, gcj.lng)?.name).toBe('西湖')
  })
})
