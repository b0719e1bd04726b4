/*
 * Checks the request bodies built from the editors' fields, and the small rules that clean or
 * refuse those fields beforehand. The builders are called with plain objects and their results
 * compared directly, so no page or request is involved. Where the set of fields matters the keys
 * are compared as a list, because a partial match would let extra fields pass.
 */
import { describe, expect, it } from 'vitest'
import type { CoreFields } from './bodies'
import {
  chipValue,
  cleanPrice,
  itemsBody,
  lostPetBody,
  lostPetMissing,
  lostPetUpdate,
  scienceBody,
  type LostPetFields,
} from './bodies'

const core: CoreFields = {
  images: 'https://a/1.png',
  thoughts: 't',
  title: 'T',
  location: '杭州',
  tag: '猫',
  status: 1,
}
/**
 * The pet id and the position may stay empty, as `lostPetMissing` does not look at them.
 */
const filled: LostPetFields = {
  petname: '橘子',
  petusid: '',
  petphone: '13800000003',
  pettime: '2026-12-30',
  petadress: '西湖',
  petpeople: 'Coco',
  latitude: '',
  longitude: '',
}

describe('science article chips', () => {
  it.each([
    ['', ''],
    [0, ''],
    [2, 2],
    [5, 5],
  ] as const)('chip value %o goes out as %o', (value, sent) => {
    expect(chipValue(value)).toBe(sent)
  })

  it('sends type 2 with both chips and no goods name or links', () => {
    const body = scienceBody(core, { category: 5, categoryPet: 2 })
    expect(body).toMatchObject({ type: 2, category: 5, categoryPet: 2, petId: '', dictItemCode: '' })
    // `toMatchObject` ignores extra fields, so a field that must be absent needs its own check.
    expect(body).not.toHaveProperty('goodName')
    expect(body).not.toHaveProperty('appGoodUrl')
    expect(scienceBody(core, { category: 0, categoryPet: '' })).toMatchObject({
      category: '',
      categoryPet: '',
    })
  })
})

describe('lost-pet notice', () => {
  it.each([
    ['no picture, even with every field', '', filled, 'state.tuchengong'],
    ['a picture without a phone', 'u', { ...filled, petphone: '' }, 'state.xinxibunengweikong'],
    ['a picture without a date', 'u', { ...filled, pettime: '' }, 'state.xinxibunengweikong'],
    ['no pet name and no chip', 'u', { ...filled, petname: '' }, null],
    ['everything', 'u', filled, null],
  ] as const)('%s → %s', (_, images, fields, key) => {
    // The picture is tested first, so its message wins whatever the other fields hold. The pet
    // name is not among the required fields, hence the null for a notice without one.
    expect(lostPetMissing(images, fields)).toBe(key)
  })

  it('creates with exactly the fifteen fields, in order, and no type', () => {
    const body = lostPetBody(
      { userId: '7270000000000000003', title: 'T', thoughts: 't', tag: '', images: 'u1,u2', draft: false },
      { ...filled, petname: '年糕', petusid: '7270000000000001002' },
    )
    // `Object.keys` follows the order of insertion, so this fails on a moved field as well as on
    // an added or missing one.
    expect(Object.keys(body)).toEqual([
      'userId',
      'title',
      'thoughts',
      'location',
      'tag',
      'images',
      'status',
      'latitude',
      'longitude',
      'petName',
      'petId',
      'telPhone',
      'lostTime',
      'lostAddress',
      'contacts',
    ])
    // The one address typed fills both `location` and `lostAddress`, and `draft: false` becomes
    // status 1.
    expect(body).toMatchObject({
      status: 1,
      location: '西湖',
      lostAddress: '西湖',
      petId: '7270000000000001002',
      latitude: '',
    })
  })

  it('keeps the stored images, pet, position, tag and phone of an untouched edit', () => {
    const stored = {
      id: '9',
      type: 1,
      images: 'u1,u2',
      petId: '7',
      latitude: 30.2,
      longitude: 120.1,
      tag: '寻猫',
      telPhone: '13900000000',
    }
    // Null for tag, pet and position means untouched, so the stored values stay; an empty tag
    // would replace the stored one. Images and phone have no such marker and are always
    // overwritten, so the stored ones are passed in again.
    const sent = lostPetUpdate(
      stored,
      { title: 'T', thoughts: 't', images: 'u1,u2', draft: false, tag: null, petId: null, position: null },
      { ...filled, petphone: '13900000000' },
    )
    expect(sent).toMatchObject({
      id: '9',
      type: 1,
      images: 'u1,u2',
      petId: '7',
      latitude: 30.2,
      tag: '寻猫',
      telPhone: '13900000000',
    })
  })
})

describe('items recommendation', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['007', 7],
    ['.', '0.'],
    ['a1b2', 12],
    ['1..5', '1.5'],
    ['.345', '0.34'],
    ['', ''],
  ] as const)('a price typed %s is kept as %o', (typed, kept) => {
    // Extra decimals are cut, not rounded. "007" has no point and becomes the number 7, while "."
    // gets its zero and stays the text "0.". An empty text stays empty and does not turn into 0.
    expect(cleanPrice(typed)).toBe(kept)
  })

  it('sends the media, the goods and type 4, with no user or categories', () => {
    // The price is given already cleaned, since `itemsBody` passes it on as it is.
    const body = itemsBody(core, {
      goodImages: 'g1',
      originPrice: '20',
      price: '12.34',
      appGoodUrl: 'https://shop/1',
      wxGoodUrl: '',
      goodName: '猫粮',
    })
    expect(Object.keys(body)).toEqual([
      'images',
      'thoughts',
      'title',
      'tag',
      'status',
      'dictItemCode',
      'petId',
      'type',
      'goodImages',
      'originPrice',
      'price',
      'appGoodUrl',
      'wxGoodUrl',
      'goodName',
      'location',
    ])
    expect(body).toMatchObject({ type: 4, price: '12.34', goodImages: 'g1' })
  })
})
