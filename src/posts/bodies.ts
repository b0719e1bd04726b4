// The create bodies of the ordinary and idle editors: the core's fields and each editor's own.
import type { PostDraft } from '@/api'

/** What a create body holds from the core; each editor adds its own fields. */
export interface CoreFields {
  images: string
  thoughts: string
  title: string
  location: string
  tag: string
  status: 0 | 1
}

/** Type 0, tied to the pet and care kind of a to-do item when opened from one. */
export function ordinaryPostBody(
  core: CoreFields,
  from: { petId: unknown; dictItemCode: unknown },
): PostDraft {
  return {
    ...core,
    dictItemCode: from.dictItemCode as PostDraft['dictItemCode'],
    petId: from.petId as PostDraft['petId'],
    type: 0,
    goodImages: '',
    originPrice: '',
    price: '',
    goodName: '',
  }
}

/** Type 3, tied to no pet; no goods fields. */
export function idleItemBody(core: CoreFields): PostDraft {
  return {
    ...core,
    type: 3,
    dictItemCode: '',
    petId: '',
    goodImages: '',
    originPrice: '',
    price: '',
    category: '',
    categoryPet: '',
  }
}

/** The idle editor's album panel has a fixed title in both languages. */
export const IDLE_ALBUM_TITLE = '开启相机权限'

/** A chip row's value as sent: chip 0 (or none tapped) is "", any other the chip's number. */
export function chipValue(value: number | ''): number | '' {
  return value === '' || value === 0 ? '' : value
}

/** Type 2: a science article with its pet kind and category; no goods. */
export function scienceBody(
  core: CoreFields,
  chips: { category: number | ''; categoryPet: number | '' },
): PostDraft {
  return {
    ...core,
    type: 2,
    category: chipValue(chips.category),
    categoryPet: chipValue(chips.categoryPet),
    dictItemCode: '',
    petId: '',
    goodImages: '',
    originPrice: '',
    price: '',
  }
}

/** The lost-pet popup's fields. */
export interface LostPetFields {
  petname: string
  petusid: string
  petphone: string
  pettime: string
  petadress: string
  petpeople: string
  latitude: number | ''
  longitude: number | ''
}

/** The first check a notice fails, as its toast key; null when it can be sent. */
export function lostPetMissing(images: string, fields: LostPetFields): string | null {
  if (images === '') return 'state.tuchengong'
  if ([fields.petadress, fields.petphone, fields.petpeople, fields.pettime].some((v) => v === ''))
    return 'state.xinxibunengweikong'
  return null
}

/** The create body of a notice: exactly these fields, in this order; no `type`. */
export function lostPetBody(
  core: { userId: string; title: string; thoughts: string; tag: string; images: string; draft: boolean },
  fields: LostPetFields,
): PostDraft {
  return {
    userId: core.userId,
    title: core.title,
    thoughts: core.thoughts,
    location: fields.petadress,
    tag: core.tag,
    images: core.images,
    status: core.draft ? 0 : 1,
    latitude: fields.latitude,
    longitude: fields.longitude,
    petName: fields.petname,
    petId: fields.petusid,
    telPhone: fields.petphone,
    lostTime: fields.pettime,
    lostAddress: fields.petadress,
    contacts: fields.petpeople,
  } as PostDraft
}

/** The edited notice: the record as received with the notice's fields replaced. */
export function lostPetUpdate(
  record: Record<string, unknown>,
  edit: {
    title: string
    thoughts: string
    images: string
    draft: boolean
    /** The topics when derived during this edit, else null (the stored tag stays). */
    tag: string | null
    /** The chip's pet id when one was tapped during this edit, else null. */
    petId: string | null
    /** The position when a place was chosen during this edit, else null. */
    position: { latitude: number | ''; longitude: number | '' } | null
  },
  fields: LostPetFields,
): Record<string, unknown> {
  return {
    ...record,
    title: edit.title,
    thoughts: edit.thoughts,
    status: edit.draft ? 0 : 1,
    petName: fields.petname,
    telPhone: fields.petphone,
    lostTime: fields.pettime,
    contacts: fields.petpeople,
    location: fields.petadress,
    lostAddress: fields.petadress,
    images: edit.images,
    ...(edit.tag !== null ? { tag: edit.tag } : {}),
    ...(edit.petId !== null ? { petId: edit.petId } : {}),
    ...(edit.position ?? {}),
  }
}

/**
 * A price as typed, cleaned: digits and one "." (runs of "." count as one), a leading "." gets its
 * "0" before the cut to two decimals, and a text without "." becomes its whole number.
 */
export function cleanPrice(typed: string | number): string | number {
  let text = String(typed)
    .replace(/[^\d.]/g, '')
    .replace(/\.{2,}/g, '.')
  const point = text.indexOf('.')
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '')
  if (text.startsWith('.')) text = '0' + text
  const dot = text.indexOf('.')
  if (dot > 0 && text.length - dot - 1 > 2) text = text.slice(0, dot + 3)
  if (text !== '' && dot < 0) return Number(text)
  return text
}

/** Type 4: an items recommendation with its goods; no user, category or pet kind. */
export function itemsBody(
  core: CoreFields,
  goods: {
    goodImages: string
    originPrice: string | number
    price: string | number
    appGoodUrl: string
    wxGoodUrl: string
    goodName: string
  },
): PostDraft {
  return {
    images: core.images,
    thoughts: core.thoughts,
    title: core.title,
    tag: core.tag,
    status: core.status,
    dictItemCode: '',
    petId: '',
    type: 4,
    goodImages: goods.goodImages,
    originPrice: goods.originPrice,
    price: goods.price,
    appGoodUrl: goods.appGoodUrl,
    wxGoodUrl: goods.wxGoodUrl,
    goodName: goods.goodName,
    location: core.location,
  } as PostDraft
}
