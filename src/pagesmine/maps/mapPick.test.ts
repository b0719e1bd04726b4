/*
 * Checks how a record from the web map page is read, judged and passed to the page below, and how
 * that page's address is built. handOver runs the record through readMapPick and isLooseZero
 * before it looks for a receiver, so the cases use a mock getValue to tell a refused record from a
 * delivered one. The last case checks the runtime's place data against the city rule.
 */
import { describe, expect, it, vi } from 'vitest'
import { allPlaces } from '@runtime/maps/places'
import { cityFromAddress } from '@/utils/dates'
import { handOver, isLooseZero, readMapPick, webMapUrl } from './mapPick'

const LATLNG = { lat: 30.2741, lng: 120.1551 }

/**
 * Two pages with the host on top. handOver looks at the second from the end, here the first entry,
 * which has a getValue only when one is given.
 */
function stack(getValue?: (r: unknown) => void) {
  return [{ $vm: getValue ? { getValue } : {} }, { $vm: {} }]
}

describe('handing the web map record over', () => {
  // A text is refused when Number() turns it into 0: blanks and "00" both do, while "Main St 1"
  // gives NaN and passes.
  it.each([
    [false, false],
    ['', false],
    ['  ', false],
    ['0', false],
    ['0.0', false],
    ['00', false],
    ['Main St 1', true],
    ['中国浙江省杭州市', true],
  ])('action %j hands over: %s', (action, handed) => {
    const getValue = vi.fn()
    const record = { action, latlng: LATLNG, city: '杭州市' }
    expect(handOver([record], stack(getValue))).toBe(handed)
    // readMapPick builds a new object, so the delivered record is compared by its fields and not
    // by identity.
    expect(getValue.mock.calls).toEqual(handed ? [[record]] : [])
  })

  it('spells out loose zero: only false and zero-reading texts', () => {
    // The number 0, null, undefined and [] are neither false nor text, so they fail before any
    // conversion. "0a" converts to NaN and " 1 " to 1.
    expect([0, null, undefined, [], '0a', ' 1 '].map(isLooseZero)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ])
    // Number() trims white space, so a tab gives 0 and " 0 " gives 0; "-0" gives -0, which ===
    // treats as equal to 0.
    expect([false, '\t', ' 0 ', '-0'].map(isLooseZero)).toEqual([true, true, true, true])
  })

  // Three ways to have no receiver: the page below offers no getValue, the host is the only page,
  // or the stack is empty. Each returns false without throwing.
  it('drops the record without a receiver below', () => {
    const record = { action: 'Main St 1', latlng: LATLNG, city: '杭州市' }
    expect(handOver([record], stack())).toBe(false)
    expect(handOver([record], [{ $vm: {} }])).toBe(false)
    expect(handOver([record], [])).toBe(false)
  })

  it('hands over only the first record', () => {
    const getValue = vi.fn()
    // The first record passes with an empty position and an empty city, since only its action has
    // to be more than a loose zero.
    handOver([{ action: 'A', latlng: {}, city: '' }, { action: 'B' }], stack(getValue))
    expect(getValue).toHaveBeenCalledTimes(1)
    expect(getValue.mock.calls[0][0]).toMatchObject({ action: 'A' })
  })

  // Each row breaks one rule of readMapPick. Latitude ends at 90, so 91 fails; { lat, lng, z } has
  // three keys where exactly two are allowed, and { lat } has one. A null result makes handOver
  // return before it looks at the stack.
  it.each([
    ['a latitude out of range', { action: 'x', latlng: { lat: 91, lng: 0 } }],
    ['a text position', { action: 'x', latlng: { lat: '30', lng: 120 } }],
    ['a position with more fields', { action: 'x', latlng: { lat: 1, lng: 2, z: 3 } }],
    ['a missing longitude', { action: 'x', latlng: { lat: 1 } }],
    ['an infinite position', { action: 'x', latlng: { lat: Infinity, lng: 2 } }],
    ['a numeric action', { action: 1, latlng: LATLNG }],
    ['a city that is no text', { action: 'x', latlng: LATLNG, city: ['杭州'] }],
    ['no record', undefined],
  ])('refuses %s', (_name, record) => {
    const getValue = vi.fn()
    expect(readMapPick(record)).toBeNull()
    expect(handOver([record], stack(getValue))).toBe(false)
    expect(getValue).not.toHaveBeenCalled()
  })

  // An object without keys counts as a position, unlike one with a single key, so a text typed
  // without a lookup can still be handed over.
  it('takes an empty position (no lookup yet)', () => {
    expect(readMapPick({ action: 'x', latlng: {}, city: '' })).toEqual({ action: 'x', latlng: {}, city: '' })
  })
})

describe('web map address', () => {
  // Digits and the decimal point pass through encodeURIComponent unchanged. Without a position the
  // question mark is left out as well.
  it('puts lat before lng, and nothing without a position', () => {
    expect(webMapUrl({ latitude: 30.27, longitude: 120.15 })).toBe(
      '/hybrid/html/maps/index3.html?lat=30.27&lng=120.15',
    )
    expect(webMapUrl()).toBe('/hybrid/html/maps/index3.html')
  })
})

describe('gazetteer addresses', () => {
  it('every address gives a city by the app city rule', () => {
    // Collects the failing places instead of asserting one by one, so a failure lists every
    // address that yields no city.
    const empty = allPlaces().filter((p) => !cityFromAddress(p.address))
    expect(empty.map((p) => p.address)).toEqual([])
  })
})
