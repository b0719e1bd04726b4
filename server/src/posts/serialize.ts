import { DEFAULT_AVATAR } from '../avatar'
import { absoluteUrl } from '../origin'
import type { PostRow } from './queries'

/** The `Post` record of list and detail replies. */
export interface Post {
  id: string
  userId: string
  userName: string
  userAvatar: string
  type: number
  status: number
  title: string
  thoughts: string
  tag: string
  location: string
  images: string
  imageList: string[]
  likes: number
  likeStatus: number
  collectNum: number
  collectStatus: number
  commentNum: number
  views: number
  createTime: string
  petId: string
  dictItemCode: string
  category: number | ''
  categoryPet: number | ''
  goodName: string
  goodImages: string
  goodImageList: string[]
  price: string
  originPrice: string
  appGoodUrl: string
  wxGoodUrl: string
  petName: string
  lostTime: string
  lostAddress: string
  contacts: string
  telPhone: string
  latitude: number | ''
  longitude: number | ''
  lostStatus: number
}

/** An address list as stored ("a,b"): split at ",", empty parts dropped. */
export const splitAddresses = (text: string) =>
  text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0)

/** Integer cents as the app shows a price: "12.34", "7.5", "7"; "" when there is none. */
export function centsText(cents: number | null): string {
  if (cents === null || cents === undefined) return ''
  const whole = Math.floor(cents / 100)
  const rest = cents % 100
  if (rest === 0) return String(whole)
  return `${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`
}

/** A stored row as the app reads it, object-store paths made absolute against `origin`. */
export function toPost(row: PostRow, origin: string): Post {
  const abs = (path: string) => absoluteUrl(path, origin)
  const imageList = splitAddresses(row.images).map(abs)
  const goodImageList = splitAddresses(row.good_images).map(abs)
  return {
    id: row.id,
    userId: row.user_id,
    userName: row.author_name ?? '',
    userAvatar: avatarOf(row.author_avatar, origin),
    type: row.type,
    status: row.status,
    title: row.title,
    thoughts: row.thoughts,
    tag: row.tag,
    location: row.location,
    images: imageList.join(','),
    imageList,
    likes: row.likes,
    likeStatus: row.like_status ? 1 : 0,
    collectNum: row.collect_num,
    collectStatus: row.collect_status ? 1 : 0,
    commentNum: row.comment_num,
    views: row.views,
    createTime: row.created_at,
    petId: row.pet_id,
    dictItemCode: row.dict_item_code,
    category: row.category ?? '',
    categoryPet: row.category_pet ?? '',
    goodName: row.good_name,
    goodImages: goodImageList.join(','),
    goodImageList,
    price: centsText(row.price_cents),
    originPrice: centsText(row.origin_price_cents),
    appGoodUrl: row.app_good_url,
    wxGoodUrl: row.wx_good_url,
    petName: row.pet_name,
    lostTime: row.lost_time,
    lostAddress: row.lost_address,
    contacts: row.contacts,
    telPhone: row.tel_phone,
    latitude: row.latitude ?? '',
    longitude: row.longitude ?? '',
    lostStatus: row.lost_status,
  }
}

// The app's rule for telling a video post: the text after the last "." of its first address.
const VIDEO_EXTENSIONS = [
  'wmv',
  'asf',
  'asx',
  'rm',
  'rmvb',
  'mp4',
  '3gp',
  'mov',
  'm4v',
  'avi',
  'dat',
  'mkv',
  'flv',
  'vob',
]
export const isVideoAddress = (url: string) => VIDEO_EXTENSIONS.includes(url.slice(url.lastIndexOf('.') + 1))

/** The picture that stands for a post: its first picture, or the poster of its video. */
export function coverOf(images: string, origin: string): string {
  const first = splitAddresses(images)[0]
  if (!first) return ''
  const url = absoluteUrl(first, origin)
  return isVideoAddress(first) ? url + '?x-oss-process=video/snapshot,t_500,f_jpg' : url
}

export const avatarOf = (avatar: string | null, origin: string) =>
  absoluteUrl(avatar || DEFAULT_AVATAR, origin)
