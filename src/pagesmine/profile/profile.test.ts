/*
 * Checks the profile editor without its screen, first the pure function that builds the save body
 * and then the actions of `useProfile`. The action tests share one helper that builds an editor
 * over faked server replies and collects its delayed callbacks instead of running them. Uploads
 * and the place chooser are held open until the test answers them, which lets it look at the state
 * in between. The runtime is reset before each action test, as its storage, logs and permissions
 * are shared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { registerFile, setStorage } from '@runtime'
import {
  answerLocationChooser,
  authorizeSettingCount,
  requestLog,
  resetRuntime,
  setPermission,
  setRequestHandler,
  setUploadHandler,
  toasts,
} from '@runtime/testing'
import { useProfile, emptyForm, profileSaveBody, type ProfileForm } from './useProfile'

/**
 * The id is above 2^53 - 1, so as a number it would lose its last digits; it has to stay a string
 * up to the request.
 */
const MOMO = '7270000000000000001'
/**
 * The state after a load with no taps: a woman is shown while `gender` is still null from
 * `emptyForm`, so a save at once must send null.
 */
const LOADED: ProfileForm = {
  ...emptyForm(),
  loaded: true,
  name: 'Momo',
  avatar: 'https://h/a.png',
  shownGender: 1,
  age: 30,
  place: '上海',
  job: '插画师',
  intro: 'hi',
  ssName: '白羊座',
}

describe('profile save body', () => {
  it.each<[string, Partial<ProfileForm>, Record<string, unknown>]>([
    [
      'a save at once',
      {},
      {
        gender: null,
        longitude: null,
        latitude: null,
        birthDate: null,
        avatar: 'https://h/a.png',
        userName: 'Momo',
      },
    ],
    ['"man"', { gender: 0 }, { gender: 0 }],
    ['"woman"', { gender: 1 }, { gender: 1 }],
    ['a cleared job and name', { job: '', name: '' }, { job: null, userName: null }],
    [
      'a place chosen',
      { place: '杭州', latitude: 30.27, longitude: 120.15 },
      { location: '杭州', latitude: 30.27 },
    ],
    ['an uploaded avatar', { uploaded: ',https://oss/n.jpg' }, { avatar: 'https://oss/n.jpg' }],
    ['show collection yes', { showCollect: 1 }, { showCollect: 1 }],
    ['show collection no', { showCollect: 0 }, { showCollect: 0 }],
  ])('%s', (_label, changes, expected) => {
    const body = profileSaveBody({ ...LOADED, ...changes }, MOMO)
    expect(body).toMatchObject({ userId: MOMO, psw: null, qq: null, vx: null, ssId: 0, ...expected })
    expect('background' in body).toBe(false)
    expect('showCollect' in body).toBe(changes.showCollect !== undefined)
    // Sixteen fields are there in every body, and `showCollect` makes seventeen. The key must be
    // absent when untouched, not present with undefined.
    expect(Object.keys(body)).toHaveLength(changes.showCollect !== undefined ? 17 : 16)
  })

  it('a failed load sends no place, name or age, but keeps the nulls', () => {
    const body = profileSaveBody(emptyForm(), MOMO)
    // The avatar does not go through `textOrNull`, so an empty one is sent as '' where the other
    // texts become null.
    expect(body).toMatchObject({ location: null, userName: null, age: null, avatar: '' })
  })
})

describe('profile editor actions', () => {
  beforeEach(() => {
    resetRuntime()
    setStorage('token', MOMO)
  })

  // `save` is the reply to every path other than the two named in the handler, which includes the
  // save request.
  function editor(save: unknown = { statusCode: 0, message: '更新成功' }) {
    const pending: Array<[number, () => void]> = []
    setRequestHandler((req) => {
      const path = new URL(req.url).pathname
      if (path.endsWith('/getUserInfo'))
        return { data: { statusCode: 0, data: { userName: 'Momo', gender: null } } }
      if (path.endsWith('/getPolicy'))
        return {
          data: {
            statusCode: 0,
            data: { host: 'https://o', dir: 'u/', policy: 'p', signature: 's', OSSAccessKeyId: 'k' },
          },
        }
      return { data: save }
    })
    return {
      page: useProfile({ later: (ms, fn) => pending.push([ms, fn]), saved: () => '编辑成功' }),
      pending,
    }
  }

  it('shows the woman for a record without a gender and sends none until tapped', async () => {
    const { page } = editor()
    await page.load()
    expect(page.form).toMatchObject({ shownGender: 1, gender: null })
  })

  it.each([
    ['accepted', { statusCode: 0, message: '更新成功' }, [10, 110], []],
    ['refused', { statusCode: 1, message: '请先登录' }, [], ['请先登录']],
  ])('a save the server %s', async (_label, reply, timers, shown) => {
    const { page, pending } = editor(reply)
    await page.load()
    expect(await page.save()).toBe(reply.statusCode === 0)
    // The success toast and the return to the tab sit in the delayed callbacks at 10 and 110 ms,
    // so an accepted save shows no toast here.
    expect(pending.map(([ms]) => ms)).toEqual(timers)
    expect(toasts().map((t) => t.title)).toEqual(shown)
  })

  it('waits for the avatar upload before saving, and says when the upload failed', async () => {
    const { page } = editor()
    let finish: (r: { statusCode: number; data: string }) => void = () => {}
    setUploadHandler(() => new Promise((resolve) => (finish = resolve)))
    // The upload is started first and not awaited: `uploadAvatar` sets `state.uploading` before it
    // returns, and that is the promise `save` waits for.
    void page.uploadAvatar(registerFile(new Blob(['x'], { type: 'image/jpeg' }), 'a.jpg'))
    const saved = page.save()
    // One timer turn lets the pending promise steps run, so a save that did not wait would have
    // sent its PUT by now.
    await new Promise((r) => setTimeout(r))
    expect(requestLog().filter((r) => r.method === 'PUT')).toHaveLength(0)
    finish({ statusCode: 500, data: 'boom' })
    await saved
    expect(toasts()[0]).toMatchObject({ title: '上传失败' })
    // A failed upload resolves rather than rejects, so the save still goes out after the toast.
    expect(requestLog().filter((r) => r.method === 'PUT')).toHaveLength(1)
  })

  it.each([
    ['a denial in the settings', -1, 1, ''],
    ['a cancel', 0, 0, ''],
  ])(
    'the place chooser failing by %s opens the settings %i times',
    async (_label, permission, opened, place) => {
      const { page } = editor()
      setPermission('android.permission.ACCESS_FINE_LOCATION', permission as -1 | 0)
      const choosing = page.choosePlace()
      await new Promise((r) => setTimeout(r))
      // With the permission denied the call fails before a chooser opens, so only the granted case
      // has one to cancel.
      if (permission === 0) answerLocationChooser(null)
      await choosing
      expect(authorizeSettingCount()).toBe(opened)
      expect(page.form.place).toBe(place)
    },
  )

  it('a chosen place sets the city cut of its address and its position', async () => {
    const { page } = editor()
    const choosing = page.choosePlace()
    await new Promise((r) => setTimeout(r))
    answerLocationChooser({ latitude: 30.27, longitude: 120.15 })
    await choosing
    expect(page.form.latitude).toBeCloseTo(30.27)
    expect(page.form.place).not.toBe('')
  })

  it('takes the map pick: position and city', () => {
    const { page } = editor()
    page.getValue({ latlng: { lat: 31.23, lng: 121.47 }, city: '上海市' })
    // A call without a pick returns at once and must keep the values set just before.
    page.getValue()
    expect(page.form).toMatchObject({ place: '上海市', latitude: 31.23, longitude: 121.47 })
  })
})
