/*
 * Exercises the public location calls against positions, permissions and map settings that each
 * test sets up through the testing helpers, with the runtime reset before each test. The chooser
 * tests play both sides: they start a call, wait until the chooser is open, answer it as the user
 * would, then await the original promise. The timeout test instead replaces the browser's
 * geolocation object, because the five-second limit lives in the code that calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseLocation, getLocation, openAppAuthorizeSetting, reverseGeocode, setLocale } from './index'
import {
  answerLocationChooser,
  authorizeSettingCount,
  lastLocationChooser,
  lastToast,
  resetRuntime,
  setGeolocation,
  setMapSettings,
  setPermission,
} from './testing'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const WEST_LAKE = { latitude: 30.2465, longitude: 120.1445 }

beforeEach(() => resetRuntime())

describe('getLocation', () => {
  it('gives the position, with the address of the nearest place when asked', async () => {
    setGeolocation(WEST_LAKE)
    expect(await getLocation()).toEqual(WEST_LAKE)
    expect(await getLocation({ geocode: true })).toEqual({ ...WEST_LAKE, address: '浙江省杭州市西湖区西湖' })
  })

  it('leaves out the address far from every place', async () => {
    // This point is more than 50 km from every gazetteer place, so the lookup gives null and the
    // position still resolves, without an address.
    setGeolocation({ latitude: 0, longitude: -150 })
    expect(await getLocation({ geocode: true })).toEqual({ latitude: 0, longitude: -150 })
  })

  it('converts to GCJ-02 only when the tiles are GCJ-02', async () => {
    setGeolocation(WEST_LAKE)
    // The tiles are not GCJ-02 yet, so asking for 'gcj02' returns the raw position.
    expect(await getLocation({ type: 'gcj02' })).toEqual(WEST_LAKE)
    setMapSettings({ tileCrs: 'gcj02' })
    const shifted = await getLocation({ type: 'gcj02', geocode: true })
    // At this latitude 0.003 degrees of longitude is roughly 290 m, far more than rounding could
    // explain.
    expect(shifted.longitude - WEST_LAKE.longitude).toBeGreaterThan(0.003)
    // Position and gazetteer are shifted alike, so the nearest place stays the same.
    expect(shifted.address).toBe('浙江省杭州市西湖区西湖')
    expect(await getLocation({ type: 'wgs84' })).toEqual(WEST_LAKE)
  })

  it.each([
    ['the runtime permission', () => setPermission(LOCATION, -1)],
    ['the browser', () => setGeolocation('deny')],
  ])('a denial by %s fails with errCode 22', async (_by, deny) => {
    // A working position comes first, so in the permission case the failure can come only from the
    // permission check, which runs before the position is requested.
    setGeolocation(WEST_LAKE)
    deny()
    await expect(getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny', errCode: 22 })
  })

  it('an unavailable position fails with another code', async () => {
    setGeolocation('unavailable')
    // Turns the rejection into a value so both fields can be checked. Had the call resolved,
    // `errMsg` would be undefined and the match would fail.
    const error = await getLocation().catch((e) => e)
    expect(error.errMsg).toMatch(/^getLocation:fail/)
    expect(error.errCode).not.toBe(22)
  })

  describe('with a browser that never answers', () => {
    // Later tests poll with `vi.waitFor` and need real timers back. The delete works because the
    // stub is defined as configurable.
    afterEach(() => {
      vi.useRealTimers()
      delete (navigator as unknown as Record<string, unknown>).geolocation
    })

    it('gives up after 5 s', async () => {
      // Must come before getLocation, or its timeout would be set on the real clock.
      vi.useFakeTimers()
      Object.defineProperty(navigator, 'geolocation', {
        configurable: true,
        value: { getCurrentPosition: () => {} },
      })
      let outcome: unknown
      getLocation().catch((e) => (outcome = e))
      // getLocation awaits a module load and the permission check before it sets the timer, so the
      // advance has to be the async kind that lets promises run. 4999 ms leaves it pending; one
      // more reaches 5000.
      await vi.advanceTimersByTimeAsync(4999)
      expect(outcome).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ errMsg: 'getLocation:fail timeout', errCode: 3 })
    })
  })
})

describe('reverseGeocode', () => {
  it('gives the address parts of the nearest place', async () => {
    expect(await reverseGeocode(WEST_LAKE)).toEqual({
      address: '浙江省杭州市西湖区西湖',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    })
  })

  it.each([
    [{ latitude: 0, longitude: -150 }, 'reverseGeocode:fail no address found'],
    [{ latitude: 95, longitude: 0 }, 'reverseGeocode:fail invalid position'],
    [{ latitude: 'x', longitude: 1 }, 'reverseGeocode:fail invalid position'],
  ])('rejects %j', async (position, errMsg) => {
    // The cast lets the non-numeric latitude past the type checker; `Number('x')` is NaN, which is
    // refused like the out-of-range 95.
    await expect(reverseGeocode(position as never)).rejects.toEqual({ errMsg })
  })
})

describe('chooseLocation', () => {
  it('opens at the given point and answers with the place under the centre pin', async () => {
    const chosen = chooseLocation(WEST_LAKE)
    // The chooser opens only after the awaited permission check, so it is not there yet when
    // chooseLocation returns its promise.
    await vi.waitFor(() => expect(lastLocationChooser()).not.toBeNull())
    expect(lastLocationChooser()).toEqual({ start: WEST_LAKE })
    // Slightly off the start point on purpose: the result must carry the pin's coordinates, with
    // just the name and address taken from the nearest place.
    answerLocationChooser({ latitude: 30.2463, longitude: 120.1442 })
    expect(await chosen).toEqual({
      name: '西湖',
      address: '浙江省杭州市西湖区西湖',
      latitude: 30.2463,
      longitude: 120.1442,
    })
    expect(lastLocationChooser()).toBeNull()
  })

  it('names a bare position when no place is near it', async () => {
    const chosen = chooseLocation()
    await vi.waitFor(() => expect(lastLocationChooser()).toEqual({ start: null }))
    answerLocationChooser({ latitude: 0, longitude: -150 })
    // The name is the position with five decimals, so 0 becomes 0.00000.
    expect(await chosen).toMatchObject({ name: '0.00000, -150.00000', address: '' })
  })

  it('rejects a cancel with the cancel text', async () => {
    const chosen = chooseLocation()
    await vi.waitFor(() => expect(lastLocationChooser()).not.toBeNull())
    answerLocationChooser(null)
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
  })

  it('a denied location permission fails with errCode 22 and opens nothing', async () => {
    setPermission(LOCATION, -1)
    await expect(chooseLocation()).rejects.toEqual({ errMsg: 'chooseLocation:fail auth deny', errCode: 22 })
    expect(lastLocationChooser()).toBeNull()
  })

  it('opens one chooser at a time', async () => {
    // Left unanswered so the chooser is still open when the second call arrives.
    void chooseLocation()
    await vi.waitFor(() => expect(lastLocationChooser()).not.toBeNull())
    await expect(chooseLocation()).rejects.toHaveProperty('errMsg', expect.stringMatching(/already open/))
  })
})

describe('openAppAuthorizeSetting', () => {
  it('tells where the browser keeps the site permissions, and is logged', async () => {
    await openAppAuthorizeSetting()
    expect(authorizeSettingCount()).toBe(1)
    expect(lastToast()).toMatchObject({ icon: 'none' })
    // Accepts either language because this test sets no locale.
    expect(lastToast()?.title).toMatch(/site settings|网站设置/)
  })

  it.each([
    ['zh-Hans', '请在浏览器的网站设置中允许本站使用位置'],
    ['en', "Allow location for this site in the browser's site settings"],
  ])('names only the location when told so (%s)', async (locale, text) => {
    setLocale(locale)
    await openAppAuthorizeSetting({ about: 'location' })
    // Compares the whole text, so wording that also mentions photos would fail.
    expect(lastToast()?.title).toBe(text)
  })
})
