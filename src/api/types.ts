// Records that travel through the REST tables. Field names are the server's spellings (`owerId`,
// `adress`, `lastTijian`). Fields the server may leave out are optional.

/** An id passed on exactly as received: the server sends some as numbers, some as texts. */
export type Id = string | number

/** A `data` field that holds the JSON text of `T`, which the caller parses. */
export type JsonText<T> = string & { readonly __jsonOf?: T }

/** `type` of a post: 0 ordinary, 1 lost-pet notice, 2 science article, 3 idle item, 4 items. */
export type PostType = 0 | 1 | 2 | 3 | 4
/** `status` of a post: 0 draft, 1 published. */
export type PostStatus = 0 | 1
/** `action` of a like toggle: 0 like, 1 collect. */
export type LikeAction = 0 | 1
/** `type` of a report: the index of the reason chosen. */
export type ReportReason = number
/** `status` of a block request: 0 block, 1 unblock. */
export type BlockStatus = 0 | 1
/** 0 following, 1 not following. */
export type FollowState = 0 | 1
/** `status` of a pet like: 0 pass, 1 like, 2 withdraw a like. */
export type PetLikeStatus = 0 | 1 | 2
/** The eight kinds of planned care, 0 examination to 7 supplements. */
export type CareKind = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7
/** Expense category, 1 to 22. */
export type CostCategory = number

export interface Post {
  /** Decimal digits, always handled as text. */
  id: string
  userId?: Id
  userName?: string
  userAvatar?: string
  type?: PostType
  status?: PostStatus
  title?: string
  thoughts?: string
  /** Topic names without "#", joined by ",". */
  tag?: string
  location?: string
  /** Media URLs joined by ",". */
  images?: string
  imageList?: string[]
  likes?: number
  likeStatus?: number
  collectNum?: number
  collectStatus?: number
  commentNum?: number
  views?: number
  createTime?: string
  petId?: Id
  dictItemCode?: CareKind | string
  category?: number | ''
  categoryPet?: number | ''
  goodName?: string
  goodImages?: string
  goodImageList?: string[]
  price?: string | number
  originPrice?: string | number
  appGoodUrl?: string
  wxGoodUrl?: string
  petName?: string
  lostTime?: string
  lostAddress?: string
  contacts?: string
  telPhone?: string
  latitude?: number
  longitude?: number
  /** 1 when the lost pet is back home. */
  lostStatus?: number
}

/** A post as an editor builds it, before the server has given it an id. */
export type PostDraft = Partial<Post>

/** Flags and codes are texts on the wire ("0", "1"); readers compare them by value. */
type Code = string | number

export interface Pet {
  id: Id
  userId?: Id
  name?: string
  avatar?: string
  species?: string
  breed?: string
  birthdate?: string
  homeDate?: string
  gender?: Code
  neutered?: Code
  showStatus?: Code
  /** `DatingStatus` codes joined by ",". */
  onlineStatus?: string
  /** Dating photo URLs joined by ",". */
  showOssUrl?: string
  datingDeclaration?: string
  totalPrice?: string | number
  age?: number | null
  tags?: string
  address?: string
  status?: number
  lastBathTime?: string
  lastWash?: string
  lastBrushTeeth?: string
  lastOralExamination?: string
  lastImmunity?: string
  lastTijian?: string
  lastInsectRepellent?: string
  lastDryGrainTime?: string
  lastWetGrainTime?: string
  dryGrainTimeInterval?: string
  wetGrainTimeInterval?: string
  petWeight?: string
  /** JSON text of the chosen feeding-mode labels. */
  feedPattern?: string
}

/** A pet as the add-pet form holds it: no `id` yet. */
export type PetDraft = Partial<Pet>

export interface UserInfo {
  userId?: Id
  userName?: string
  avatar?: string
  /** 0 male, 1 female. */
  gender?: number
  age?: number | null
  birthDate?: string
  job?: string
  location?: string
  longitude?: number
  latitude?: number
  ssName?: string
  ssId?: number
  profile?: string
  background?: string
  /** 1 collections shown, 0 hidden. */
  showCollect?: number
  psw?: string | null
  qq?: string | null
  vx?: string | null
}

export interface FollowEntry {
  userId: Id
  userAvatar?: string
  userName?: string
  createTime?: string
  status?: FollowState
}

export interface BlockedUser {
  /** The blocked user's id. */
  entityId: Id
  userName?: string
  userAvatar?: string
}

export interface Topic {
  tagName: string
}

export interface LikeNotice {
  userAvatar?: string
  userName?: string
  createTime?: string
  image?: string
  postId?: Id
  action?: LikeAction
}

export interface MatchCard {
  petId: Id
  owerId: Id
  owerAvatar?: string
  petName?: string
  adress?: string
  gender?: Code
  species?: string
  datingDeclaration?: string
  showOssUrlList?: string[]
}

export interface BacklogItem {
  type: CareKind
  /** 1 open, 0 done. */
  status: number
}

export interface BacklogDay {
  /** YYYY-MM-DD, zero-padded. */
  date: string
  data: BacklogItem[]
}

export interface UploadPolicy {
  host: string
  dir: string
  policy: string
  signature: string
  OSSAccessKeyId: string
  expire?: number
}

export interface BackStyle {
  folder: string
  color: string
}

export interface VersionInfo {
  versionNo: string
  versionUrl?: string
}

export interface LoginResult {
  /** Used exactly as parsed: number or text. */
  userId: Id
  authority?: Id
  message?: string
}

export interface PetLikeResult {
  /** 1 when the like is mutual. */
  invokeFlag?: number
}

export interface CostRecord {
  id: Id
  type?: CostCategory
  cost?: string | number
  costImg?: string
  costImgList?: string[]
  createTime?: string
  note?: string
  petId?: Id
  recordDate?: string
  status?: number
  updateTime?: string
}

export interface CaseRecord {
  id: Id
  petId?: Id
  diagnosis?: string
  describeCase?: string
  caseImages?: string
  images?: string[]
  recordDate?: string
}

/** The care-plan body: every field is always sent. */
export interface HealthPlanEntry {
  userId: Id
  petId: Id
  note: string
  value: number | ''
  images: string
  type: CareKind
  executionTime: string
  repeatCycle: number | ''
  tipStatus: number
  tipDay: string
  tipTime: string
  definedTime: number | string
  height: string
  weight: string
  length: string
}

export interface WeightChart {
  keyList: string[]
  value: number[]
}

export interface DiscountChart {
  keyList: string[]
  valueList: number[]
}

/** One-key records: category id (as text) to amount. */
export type CategoryAmounts = Array<Record<string, number>>

/** What a list request sends besides its own fields. Page 1 goes out without a cursor. */
export interface PageRequest {
  pageNo: number
  pageSize: number
  /** The `next` of the page before, when that reply gave one. */
  cursor?: string
}

/** A page of rows inside `data`. */
export interface ListPage<R> {
  list: R[]
  /** The keyset cursor of the page's last row ("" at the end), where the list gives one. */
  next?: string
}

export interface RecordsPage<R> {
  records: R[]
  /** The cursor of the page after this one (keyset paging); "" at the end. */
  next?: string
}
