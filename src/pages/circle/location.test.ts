/*
 * Runs locateCity against a hand-made device and checks the city it returns and how often it opens
 * the settings. An empty string means an address without a recognisable city, while null means
 * that a request failed. The refusal flag lives in the location module and outlasts a call, so it
 * is cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { locateCity, refusal, type Locator } from './location'

const at = { latitude: 22.5, longitude: 113.9 }

/**
 * A position that is an Error or carries errCode rejects; anything else resolves to the fixed
 * point. The settings spy is exposed twice, as the device method and for the assertions.
 */
function locator(position: unknown, address: unknown): Locator & { settings: ReturnType<typeof vi.fn> } {
  const settings = vi.fn()
  return {
    getLocation: () =>
      position instanceof Error || 'errCode' in (position as object)
        ? Promise.reject(position)
        : Promise.resolve(at),
    reverseGeocode: (p) => {
      expect(p).toEqual(at)
      return address instanceof Error ? Promise.reject(address) : Promise.resolve({ address })
    },
    openAppAuthorizeSetting: settings,
    settings,
  }
}

beforeEach(() => {
  refusal.told = false
})

describe('locateCity', () => {
  it.each([
    ['a city', at, '广东省深圳市南山区', '深圳'],
    ['no 省 nor 市: the header shows "unknown"', at, '某地', ''],
    ['a refused position', { errCode: 22 }, '', null],
    ['another position failure', { errCode: 2 }, '', null],
    ['a failed lookup', at, new Error('offline'), null],
  ])('%s', async (_name, position, address, city) => {
    const device = locator(position, address)
    expect(await locateCity(device)).toBe(city)
    // Code 22 counts as a refusal and opens the settings; code 2 fails just as null but leaves
    // them closed.
    expect(device.settings).toHaveBeenCalledTimes((position as { errCode?: number }).errCode === 22 ? 1 : 0)
  })

  it('opens the location settings once per refusal, again when asked or after a position came', async () => {
    const refused = locator({ errCode: 22 }, '')
    for (let rebuild = 0; rebuild < 3; rebuild++) await locateCity(refused)
    expect(refused.settings.mock.calls).toEqual([[{ about: 'location' }]])
    await locateCity(refused, true)
    expect(refused.settings).toHaveBeenCalledTimes(2)
    // A different locator succeeds here, yet it re-arms the refused one, because both share the
    // module's flag.
    await locateCity(locator(at, '广东省深圳市南山区'))
    await locateCity(refused)
    expect(refused.settings).toHaveBeenCalledTimes(3)
  })
})
