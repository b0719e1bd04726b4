// What the pet profile and add-pet pages do with a pet record, apart from drawing it.
import type { Pet, PetDraft } from '@/api'
import { uniqueUrls } from '@/components/photoSet'
import { DATING_STATUS, sameCode, splitList } from '@/pets/vocabulary'

/** The field a row edits, and how its popup asks for it. */
export type FieldKind = 'text' | 'number' | 'radio' | 'tags' | 'photos' | 'textarea'

export interface FieldRow {
  field: keyof Pet
  label: string
  title: string
  kind: FieldKind
}

/** The rows that open the centre popup, by field. */
export const POPUP_ROWS = {
  name: { field: 'name', label: 'science.petname', title: 'science.addname', kind: 'text' },
  gender: { field: 'gender', label: 'science.gender', title: 'science.addgender', kind: 'radio' },
  totalPrice: { field: 'totalPrice', label: 'science.price', title: 'science.addprice', kind: 'number' },
  neutered: { field: 'neutered', label: 'science.jueyu', title: 'science.jueyu', kind: 'radio' },
  showStatus: { field: 'showStatus', label: 'science.jiaoyou', title: 'science.jiaoyou', kind: 'radio' },
  onlineStatus: {
    field: 'onlineStatus',
    label: 'science.jyzhuangtai',
    title: 'science.jyzhuangtai',
    kind: 'tags',
  },
  showOssUrl: { field: 'showOssUrl', label: 'science.jyphoto', title: 'science.jyphoto', kind: 'photos' },
  datingDeclaration: {
    field: 'datingDeclaration',
    label: 'science.xuanyan',
    title: 'science.xuanyan',
    kind: 'textarea',
  },
} as const satisfies Record<string, FieldRow>

export type PopupField = keyof typeof POPUP_ROWS

/** The two choices of a radio popup: gender, or no/yes. */
export function radioChoices(field: PopupField): { value: '0' | '1'; key: string }[] {
  return field === 'gender'
    ? [
        { value: '0', key: 'science.gong' },
        { value: '1', key: 'science.mu' },
      ]
    : [
        { value: '0', key: 'science.fou' },
        { value: '1', key: 'science.shi' },
      ]
}

export const DECLARATION_MAX = 80
/** The pet's name, and a price of up to twelve digits with two decimals, as the server takes them. */
export const NAME_MAX = 50
export const PRICE_MAX_LENGTH = 15

/** A field's text as a popup opens on it: what the record holds, so confirming at once changes nothing. */
export function fieldText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

/** A radio popup opens on the record's "0"/"1"; a value that is neither leaves the first choice. */
export function radioValue(value: unknown): '0' | '1' | '' {
  return sameCode(value, '1') ? '1' : sameCode(value, '0') ? '0' : ''
}

/** The record's dating codes, ascending, each once. */
export function statusCodes(onlineStatus: unknown): number[] {
  const known = new Set<number>(DATING_STATUS.map((status) => status.code))
  const codes = splitList(onlineStatus)
    .map((code) => Number(code.trim()))
    .filter((code) => known.has(code))
  return [...new Set(codes)].sort((a, b) => a - b)
}

/** A tag tap: the code joins or leaves the selection, which stays ascending. */
export function toggleCode(selected: readonly number[], code: number): number[] {
  const next = selected.includes(code) ? selected.filter((c) => c !== code) : [...selected, code]
  return next.sort((a, b) => a - b)
}

export function codesText(codes: readonly number[]): string {
  return codes.join(',')
}

/** Whether the dating rows show: only for a pet offered for dating. */
export function datingShown(pet: Pick<Pet, 'showStatus'> | null | undefined): boolean {
  return sameCode(pet?.showStatus, '1')
}

/** The price as the row shows it: the currency sign and the price; nothing when there is none. */
export function priceText(money: string, totalPrice: unknown): string {
  const price = fieldText(totalPrice)
  return totalPrice === undefined || totalPrice === null ? '' : money + price
}

/** The body of a profile save: the whole record as held, `age` left to the server. */
export function saveBody(pet: Pet): Pet {
  return { ...pet, age: null }
}

/**
 * The profile's photo popup after an upload: before any change the new photos go first, afterwards
 * last; empties and repeats dropped.
 */
export function mergePhotos(shown: readonly string[], added: readonly string[], changed: boolean): string[] {
  return uniqueUrls(changed ? [...shown, ...added] : [...added, ...shown])
}

/** The cases tile's query: `petId`, `ac`, `name`, in that order. */
export function casesQuery(petId: string, avatar: string, name: unknown): string {
  return JSON.stringify({ petId, ac: avatar, name: fieldText(name) })
}

/** The add-pet form as the page holds it: fields the user never set stay absent. */
export type AddPetForm = PetDraft

export function emptyForm(): AddPetForm {
  return {
    species: '',
    name: '',
    avatar: '',
    breed: '',
    birthdate: '',
    tags: '',
    address: '',
    datingDeclaration: '',
    homeDate: '',
    onlineStatus: '',
    showOssUrl: '',
  }
}

/** The add-pet checks in their order: the first missing field's toast key, or null. */
export function missingField(form: AddPetForm): string | null {
  const empty = (v: unknown) => v === undefined || v === null || v === ''
  if (empty(form.species)) return 'science.xzwuzhong'
  if (empty(form.avatar)) return 'science.xzphoto'
  if (empty(form.birthdate)) return 'science.xzbirth'
  if (form.gender === undefined) return 'science.xzgender'
  // A price confirmed empty is a price given.
  if (form.totalPrice === undefined) return 'science.xzprice'
  if (empty(form.homeDate)) return 'science.xzhome'
  return null
}

/** The add-pet body: the form with the avatar and the photos copied in; absent fields left out. */
export function addPetBody(form: AddPetForm, avatar: string, photos: readonly string[]): PetDraft {
  const body: PetDraft = { ...form, avatar, showOssUrl: uniqueUrls(photos).join(',') }
  for (const key of Object.keys(body) as (keyof PetDraft)[]) if (body[key] === undefined) delete body[key]
  return body
}
