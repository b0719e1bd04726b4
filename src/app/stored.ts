// Every key the app keeps in the runtime's storage, with the type it holds. A read gives the value when
// it has that type, else the key's default: a key never written reads as '' in the runtime.
import { getStorage, removeStorage, setStorage } from '@runtime'
import type { Id, UploadPolicy } from '@/api/types'
import { textOf } from '@/utils/serverValues'
import { CREDENTIAL_KEY, DEFAULT_THEME_URL } from './config'

const idOf = (value: unknown): Id | '' =>
  typeof value === 'string' || typeof value === 'number' ? value : ''
const flag = (value: unknown): boolean => value === true
const raw = (value: unknown): unknown => value

const readers = {
  /** The signed-in user's id, as the sign-in reply gave it; '' for a visitor. */
  token: idOf,
  /** The signed session credential the back end issued at sign-in. */
  [CREDENTIAL_KEY]: textOf,
  /** 1 may publish science and items posts. */
  authority: idOf,
  phone: textOf,
  avatars: textOf,
  /** Set once the user has agreed to the privacy terms on the consent page. */
  agree: raw,
  refCode: textOf,
  lang: textOf,
  /** 0 follow the system, 1 Chinese, 2 English. */
  langtype: (value: unknown): 0 | 1 | 2 => (value === 1 || value === 2 ? value : 0),
  /** Care mode: the larger root font. */
  font: flag,
  fonttype: flag,
  /** The base of themed pictures, from the theme reply; see `themeUrl`. */
  ossurl: textOf,
  /** The theme's title colour; '' for none. */
  stateColor: textOf,
  getpolicyToken: raw,
  /** 1 while the message tab shows the chat list. */
  weiIDs: raw,
  /** The personalised-recommendation switch of the privacy settings; unset is off. */
  recommend: flag,
} satisfies Record<string, (value: unknown) => unknown>

export type StoredKey = keyof typeof readers

/** What each key is written with. */
export interface StoredValues {
  token: Id
  credential: string
  authority: Id
  phone: string
  avatars: string
  agree: number
  refCode: string
  lang: string
  langtype: 0 | 1 | 2
  font: boolean
  fonttype: boolean
  ossurl: string
  stateColor: string
  getpolicyToken: UploadPolicy
  weiIDs: number
  recommend: boolean
}

/** The stored value of `key`, or its default. */
export function readStored<K extends StoredKey>(key: K): ReturnType<(typeof readers)[K]> {
  return readers[key](getStorage(key)) as ReturnType<(typeof readers)[K]>
}

/** Throws, as the runtime does, for a value that cannot be stored; the previous value then stays. */
export function writeStored<K extends StoredKey>(key: K, value: StoredValues[K]): void {
  setStorage(key, value)
}

export function removeStored(key: StoredKey): void {
  removeStorage(key)
}

/** A stored value counts as set when it is not empty. */
export function isSet(value: unknown): boolean {
  return value !== '' && value !== null && value !== undefined
}

/** The signed-in user's id as text; '' for a visitor. */
export const signedInUser = (): string => textOf(readStored('token'))

/**
 * The base of themed pictures. On the very first start the theme reply may not be stored yet when a
 * page builds its pictures: a bare "/tab/wz.png" would then ask the app's own origin, where no picture
 * is, so the default theme folder stands in.
 */
export function themeUrl(): string {
  return readStored('ossurl') || DEFAULT_THEME_URL
}

/** The theme's title colour; '' for none. */
export const themeColor = (): string => readStored('stateColor')
