/*
 * Checks the steps between a server post and the screen: choosing its media, building cards,
 * replacing a row, and reading the `data` parameter and the `update` payload. The functions are
 * called directly on literal values; the only shared fixture is `author`, which is spread into new
 * objects and never changed.
 */
import { describe, expect, it } from 'vitest'
import {
  cardsOf,
  idFromData,
  isLiked,
  mediaOf,
  parseData,
  postCard,
  replacePost,
  sameId,
  updateType,
} from '.'
import type { Post } from '@/api'

/**
 * Holds no `imageList`: each case adds its own, so the expected cards differ only in `videos` or
 * `cover`.
 */
const author = {
  id: '1',
  title: 'T',
  likes: 3,
  likeStatus: 1,
  userName: 'Lucky',
  userAvatar: 'https://h/a.png',
  userId: '2',
}

describe('postCard', () => {
  it.each([
    ['a video first, then a picture', ['https://h/v.mov', 'https://h/p.jpg'], { videos: 'https://h/v.mov' }],
    ['one picture', ['https://h/p.jpg'], { cover: 'https://h/p.jpg' }],
    ['an empty list', [], { cover: null }],
    ['no list', undefined, { cover: null }],
  ])('%s', (_name, imageList, media) => {
    const card = postCard({ ...author, imageList } as Post)
    // `toEqual` treats a key holding undefined as absent, so the `in` check below is what proves
    // the other key was never written.
    expect(card).toEqual({
      ...media,
      title: 'T',
      id: '1',
      likes: 3,
      user_name: 'Lucky',
      likestatus: 1,
      user_avatar: 'https://h/a.png',
      userIds: '2',
    })
    // A card is a video card or a picture card, never both.
    expect('videos' in card && 'cover' in card).toBe(false)
  })

  it('keeps a 19-digit id whole and rebuilds a list in order, skipping nothing malformed', () => {
    // The null entry still gives a card, with id "", so card positions keep matching post
    // positions.
    const cards = cardsOf([
      { id: '1234567890123456789' },
      null,
      { id: '1234567890123456788', imageList: 'x' } as never,
    ])
    expect(cards.map((c) => c.id)).toEqual(['1234567890123456789', '', '1234567890123456788'])
    expect(cards[2]!.cover).toBeNull()
  })

  it.each([
    [0, false],
    ['', false],
    [1, true],
  ])('likestatus %j shows liked: %s', (likestatus, liked) => {
    expect(isLiked({ likestatus: likestatus as number | '' })).toBe(liked)
  })
})

describe('mediaOf', () => {
  it('takes one video when the first address is one, else every picture', () => {
    expect(mediaOf({ imageList: ['a.mp4', 'b.jpg'] })).toEqual({ kind: 'video', url: 'a.mp4' })
    // Only the first address decides, so a video in second place stays among the pictures.
    expect(mediaOf({ imageList: ['b.jpg', 'a.mp4'] })).toEqual({ kind: 'pictures', urls: ['b.jpg', 'a.mp4'] })
    expect(mediaOf(null)).toEqual({ kind: 'pictures', urls: [] })
  })
})

describe('ids and data', () => {
  it('compares ids as text', () => {
    // As numbers both would round to 1234567890123456768 and look equal; as text they differ in
    // the last digit.
    expect(sameId('1234567890123456789', '1234567890123456788')).toBe(false)
    expect(sameId('7', 7)).toBe(true)
    expect(sameId('', '')).toBe(false)
  })

  it('replaces only the row with the same id', () => {
    const rows = [
      { id: '1234567890123456789', likes: 1 },
      { id: '1234567890123456788', likes: 1 },
    ] as Post[]
    expect(replacePost(rows, { id: '1234567890123456788', likes: 2 } as Post)).toBe(true)
    expect(rows.map((r) => r.likes)).toEqual([1, 2])
    expect(replacePost(rows, { id: '9' } as Post)).toBe(false)
  })

  // "12" is valid JSON but not an object. "null" parses to null, whose `typeof` is "object", so it
  // needs its own check in `idFromData`.
  it.each([
    ['{"id":"1234567890123456789"}', '1234567890123456789'],
    ['{"id":12}', '12'],
    ['{"id":', ''],
    ['12', ''],
    ['null', ''],
    [undefined, ''],
  ])('idFromData(%j) = %j', (data, id) => {
    expect(idFromData(data)).toBe(id)
  })

  it('reads malformed data as absent', () => {
    expect(parseData('{oops')).toBeUndefined()
    expect(parseData('')).toBeUndefined()
  })
})

describe('updateType', () => {
  // 0 is a real type and must stay distinct from null, which means that no type was named.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['la', null],
    ['', null],
    [null, null],
    [1.5, null],
  ])('%j → %j', (payload, type) => {
    expect(updateType(payload)).toBe(type)
  })
})
