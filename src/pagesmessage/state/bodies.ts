// The create bodies of the ordinary and idle editors: the core's fields and each editor's own.
import type { PostDraft } from '@/api'
import type { CoreFields } from '@/components/postEditor'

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
