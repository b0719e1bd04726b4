// The profile editor apart from its screen: the loaded record, the choices of this visit and the save.
import { reactive } from 'vue'
import { chooseLocation, openAppAuthorizeSetting, showToast, switchTab } from '@runtime'
import { ceder } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { cityFromAddress } from '@/utils/dates'
import { numberOrNull, textOrNull } from '@/components/userPosts'
import { textOf } from '@/utils/serverValues'
import { submittedUrlList, uploadPictureOutcome } from '@/composables/upload'
import { signedInUser } from '@/app/stored'

export const ZODIAC_KEYS = [
  'profile.baiyang',
  'profile.jinniu',
  'profile.shuangzi',
  'profile.juxie',
  'profile.shizi',
  'profile.chunv',
  'profile.tiancheng',
  'profile.tianxie',
  'profile.sheshou',
  'profile.mojie',
  'profile.shuiping',
  'profile.shuangyu',
] as const

export const FIRST_BIRTH_DAY = '1900-11-11'
export const DENIED_IN_SETTINGS = 22

export interface ProfileForm {
  loaded: boolean
  name: string
  avatar: string
  /** 0 man, 1 woman as shown; the gender sent is `gender`, set only by a tap on this visit. */
  shownGender: number
  gender: 0 | 1 | null
  age: number | null
  place: string
  longitude: number | null
  latitude: number | null
  job: string
  intro: string
  ssName: string
  /** The loaded choice, for the highlight; `showCollect` is sent only after a tap. */
  shownCollect: number
  showCollect: 0 | 1 | undefined
  birthDate: string
  /** The uploaded avatar of this visit ('' until an upload succeeded). */
  uploaded: string
}

export const emptyForm = (): ProfileForm => ({
  loaded: false,
  name: '',
  avatar: '',
  shownGender: 0,
  gender: null,
  age: null,
  place: '',
  longitude: null,
  latitude: null,
  job: '',
  intro: '',
  ssName: '',
  shownCollect: 1,
  showCollect: undefined,
  birthDate: '',
  uploaded: '',
})

/** A number as the save sends it: 0 and anything not a number go as null. */
const nonZero = (value: number | null): number | null =>
  numberOrNull(value) === 0 ? null : numberOrNull(value)

/**
 * The save's body: every text, the age, the position and the birth date go as null when empty or 0
 * (the server keeps the stored value); `psw`, `qq`, `vx` null, `ssId` 0; `showCollect` only when tapped.
 * The place shown before a load ("未知") is display text and is never sent.
 */
export function profileSaveBody(form: ProfileForm, userId: string) {
  const body: Record<string, unknown> = {
    userName: textOrNull(form.name),
    userId,
    psw: null,
    gender: form.gender,
    age: nonZero(form.age),
    ssId: 0,
    location: textOrNull(form.place),
    job: textOrNull(form.job),
    qq: null,
    vx: null,
    avatar: submittedUrlList(form.uploaded) || form.avatar,
    profile: textOrNull(form.intro),
    ssName: textOrNull(form.ssName),
    longitude: nonZero(form.longitude),
    latitude: nonZero(form.latitude),
    birthDate: textOrNull(form.birthDate),
  }
  if (form.showCollect !== undefined) body.showCollect = form.showCollect
  return body as Parameters<typeof ceder.updateUserlnfoer>[0]
}

/** What the map picker hands back. */
export interface MapPick {
  address?: string | false
  latlng?: { lat?: number; lng?: number }
  city?: string
}

export interface ProfileDeps {
  later(ms: number, fn: () => void): void
  /** The success text, looked up when shown. */
  saved(): string
}

export function useProfile(deps: ProfileDeps) {
  const form = reactive(emptyForm())
  const state = reactive({ uploading: null as Promise<unknown> | null })
  // One save a tap; the button reads it to show itself busy.
  const guard = new BusyGuard()

  const toast = (title: string) => showToast({ title, icon: 'none', duration: 1000 })

  return {
    form,
    state,
    guard,

    async load(): Promise<void> {
      try {
        const reply = await ceder.updateUser({ userId: signedInUser() })
        const d = reply?.data as Record<string, unknown> | undefined
        if (!d || typeof d !== 'object') return
        form.loaded = true
        form.name = textOf(d.userName)
        form.avatar = textOf(d.avatar)
        form.shownGender = d.gender === 0 ? 0 : 1
        form.age = numberOrNull(d.age)
        form.place = textOf(d.location)
        form.job = textOf(d.job)
        form.intro = textOf(d.profile)
        form.ssName = textOf(d.ssName)
        form.shownCollect = d.showCollect === 1 ? 1 : 0
      } catch {
        // No record: the page keeps its first values.
      }
    },

    chooseGender(gender: 0 | 1): void {
      form.gender = gender
      form.shownGender = gender
    },

    chooseCollect(value: 0 | 1): void {
      form.showCollect = value
      form.shownCollect = value
    },

    /** Uploads a cut avatar; the save waits for it. A failed upload says so. */
    uploadAvatar(path: string): Promise<unknown> {
      form.uploaded = ''
      const run = uploadPictureOutcome(path).then((outcome) => {
        if (outcome?.ok) form.uploaded = outcome.url
        else showToast({ title: outcome?.tooLarge ? '体积过大' : '上传失败', icon: 'none', duration: 800 })
      })
      const pending = run.finally(() => {
        if (state.uploading === pending) state.uploading = null
      })
      state.uploading = pending
      return pending
    },

    async choosePlace(): Promise<void> {
      try {
        const place = await chooseLocation()
        form.place = cityFromAddress(place.address)
        form.latitude = place.latitude
        form.longitude = place.longitude
      } catch (error) {
        if ((error as { errCode?: unknown } | null)?.errCode === DENIED_IN_SETTINGS)
          await openAppAuthorizeSetting()
      }
    },

    /** The map picker's result. */
    getValue(pick?: MapPick): void {
      if (!pick) return
      const lat = Number(pick.latlng?.lat)
      const lng = Number(pick.latlng?.lng)
      if (Number.isFinite(lat) && Number.isFinite(lng)) {
        form.latitude = lat
        form.longitude = lng
      }
      if (typeof pick.city === 'string') form.place = pick.city
    },

    /** One request a tap; success only on `statusCode` 0, then back to the mine tab. */
    async save(): Promise<boolean> {
      const saved = await guard.run(async () => {
        try {
          if (state.uploading) await state.uploading
          const reply = await ceder.updateUserlnfoer(profileSaveBody(form, signedInUser()))
          if (reply?.statusCode !== 0) {
            toast(textOf(reply?.message) || '保存失败')
            return false
          }
          deps.later(10, () => showToast({ title: deps.saved(), icon: 'none', duration: 1500 }))
          deps.later(110, () => void switchTab('/pages/mine/mine').catch(() => {}))
          return true
        } catch (error) {
          toast(textOf((error as { errMsg?: unknown } | null)?.errMsg) || '保存失败')
          return false
        }
      })
      return saved ?? false
    },
  }
}
