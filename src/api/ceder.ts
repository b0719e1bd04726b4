// REST table `api/ceder`: posts and their lists, pets, follows, likes, views, the upload policy,
// three sign-in endpoints, the language, the to-do calendar, the weight chart, topics, the theme
// and account cancellation. Each function sends exactly the fields of its endpoint, in order.
import { pathSegment as seg, pickFields, request, type PageArgs, type Reply } from './request'
import type {
  BackStyle,
  BacklogDay,
  FollowEntry,
  FollowState,
  Id,
  JsonText,
  LikeAction,
  LikeNotice,
  ListPage,
  LoginResult,
  MatchCard,
  Pet,
  PetDraft,
  PetLikeResult,
  PetLikeStatus,
  Post,
  PostDraft,
  PostStatus,
  PostType,
  RecordsPage,
  Topic,
  UploadPolicy,
  UserInfo,
  WeightChart,
} from './types'

/**
 * The posts are typed through the second parameter of `Reply`, not as `data`, which stays unknown
 * here.
 */
type PostList = Reply<unknown, Post>

export type { PageArgs }

/**
 * Shared by the post lists that take a status and a search text. A `thoughts` of null is sent as
 * null, while one left out is missing from the body.
 */
export interface PostListArgs extends PageArgs {
  status: PostStatus
  /** The search text, or null. */
  thoughts?: string | null
}

// The two fixed pet bodies share their first 16 fields and then order the rest differently.
const PET_BODY_HEAD = [
  'userId',
  'species',
  'name',
  'avatar',
  'breed',
  'birthdate',
  'gender',
  'neutered',
  'tags',
  'address',
  'datingDeclaration',
  'lastWash',
  'lastBrushTeeth',
  'lastOralExamination',
  'lastImmunity',
  'lastTijian',
] as const satisfies readonly (keyof Pet)[]

/**
 * The 28 fields of a new pet, in body order. There is no `id`, and `homeDate`, `totalPrice` and
 * `age` are dropped even when the caller's pet holds them. `satisfies` turns a misspelled name
 * into a compile error, while `as const` keeps the literal names.
 */
const CREATE_PETER_FIELDS = [
  ...PET_BODY_HEAD,
  'dryGrainTimeInterval',
  'wetGrainTimeInterval',
  'petWeight',
  'feedPattern',
  'lastBathTime',
  'lastInsectRepellent',
  'showStatus',
  'showOssUrl',
  'status',
  'onlineStatus',
  'lastDryGrainTime',
  'lastWetGrainTime',
] as const satisfies readonly (keyof Pet)[]

/**
 * The same 28 names as for creation plus `id`, which tells the server which pet to change. The
 * order after the shared head differs, and the contract test compares key order, so the two lists
 * can't be merged into one.
 */
const UPDATE_PETERS_FIELDS = [
  ...PET_BODY_HEAD,
  'lastDryGrainTime',
  'lastWetGrainTime',
  'dryGrainTimeInterval',
  'wetGrainTimeInterval',
  'petWeight',
  'feedPattern',
  'lastBathTime',
  'lastInsectRepellent',
  'id',
  'showStatus',
  'showOssUrl',
  'onlineStatus',
  'status',
] as const satisfies readonly (keyof Pet)[]

/**
 * The 17 fields of a new post. Anything else on the draft, such as `userId` or `goodUrl`, stays
 * behind.
 */
const CREATE_POSTER_FIELDS = [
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
  'category',
  'appGoodUrl',
  'wxGoodUrl',
  'goodName',
  'location',
  'categoryPet',
] as const satisfies readonly (keyof Post)[]

/**
 * The 18 profile fields that `updateUserlnfoer` may send; a new profile field does not reach the
 * server until it is named here.
 */
const UPDATE_USER_FIELDS = [
  'userName',
  'userId',
  'psw',
  'gender',
  'age',
  'ssId',
  'job',
  'qq',
  'vx',
  'avatar',
  'profile',
  'ssName',
  'longitude',
  'latitude',
  'background',
  'location',
  'showCollect',
  'birthDate',
] as const satisfies readonly (keyof UserInfo)[]

/**
 * `parentId` and `childId` belong to replies. A plain comment leaves them out and sends just
 * `postId` and `comment`.
 */
export function addCommenter(args: { postId: Id; comment: string; parentId?: Id; childId?: Id }): Reply {
  return request({
    url: '/post/addComment',
    method: 'POST',
    data: pickFields(args, ['postId', 'comment', 'parentId', 'childId']),
  })
}

/**
 * Posts to the same path as `createPeter` but sends the draft whole, so fields outside the fixed
 * list travel too.
 */
export function addPetDetails(pet: PetDraft): Reply {
  return request({ url: '/createPet', method: 'POST', data: { ...pet } })
}

/**
 * `owerId` is the field name on the wire; changing its spelling here changes the request.
 */
export function addPetLikess(args: {
  petId: Id
  status: PetLikeStatus
  owerId: Id
}): Reply<JsonText<PetLikeResult>> {
  return request({
    url: '/addPetLikes',
    method: 'POST',
    data: pickFields(args, ['petId', 'status', 'owerId']),
  })
}

/**
 * The id goes out twice, in the path and in the query: an `aimId` of 7 gives `/focus/7?aimId=7`.
 * With no method named, the request is a GET.
 */
export function aimIdss(args: { aimId: Id }): Reply<FollowState> {
  return request({ url: `/focus/${seg(args.aimId)}`, data: pickFields(args, ['aimId']) })
}

export function backStyle(): Reply<JsonText<BackStyle>> {
  return request({ url: '/getBackStyle' })
}

/**
 * Sends every field the draft has, `userId` included; `createPetPosterai` in `api/common` posts a
 * fixed list to the same path.
 */
export function createPetPoster(post: PostDraft): Reply {
  return request({ url: '/createPetPost', method: 'POST', data: { ...post } })
}

/**
 * Picks by the creation list, so a half-filled pet sends just the fields it has, in list order
 * whatever order the caller used.
 */
export function createPeter(pet: PetDraft): Reply {
  return request({ url: '/createPet', method: 'POST', data: pickFields(pet, CREATE_PETER_FIELDS) })
}

export function createPoster(post: PostDraft): Reply {
  return request({ url: '/createPost', method: 'POST', data: pickFields(post, CREATE_POSTER_FIELDS) })
}

/**
 * The id is written into the URL because the `data` of a DELETE goes out as a body, as in
 * `deletePosters`.
 */
export function deletePeters(petId: Id): Reply {
  return request({ url: `/deletePet?petId=${seg(petId)}`, method: 'DELETE' })
}

export function deletePosters(args: { id: Id }): Reply {
  return request({ url: '/deletePost', method: 'DELETE', data: pickFields(args, ['id']) })
}

export function fansListes(args: PageArgs): Reply<ListPage<FollowEntry>> {
  return request({ url: '/focus/fansList', data: pickFields(args, ['pageNo', 'pageSize', 'cursor']) })
}

export function fanss(args: { userId: Id }): Reply<number> {
  return request({ url: '/focus/fans', data: pickFields(args, ['userId']) })
}

export function focusListss(args: PageArgs): Reply<ListPage<FollowEntry>> {
  return request({ url: '/focus/focusList', data: pickFields(args, ['pageNo', 'pageSize']) })
}

export function focusss(args: { userId: Id }): Reply<number> {
  return request({ url: '/focus/focus', data: pickFields(args, ['userId']) })
}

/**
 * Asks for pets without naming a user; `getPetsers` is the call for a given user. The empty `data`
 * adds nothing to the URL, not even a question mark.
 */
export function getAllPetsers(): Reply<Pet[]> {
  return request({ url: '/getPets', data: {} })
}

/** Without `status` the user's drafts come too; with 1 only published posts. */
export function getAllPoster(args: PageArgs & { userId: Id; status?: PostStatus }): PostList {
  return request({
    url: '/getAllPost',
    method: 'POST',
    data: pickFields(args, ['userId', 'status', 'pageNo', 'pageSize', 'cursor']),
  })
}

/** No `type` gives the recommended list. */
export function getAllPostser(args: PostListArgs & { type?: PostType }): PostList {
  return request({
    url: '/getPost',
    method: 'POST',
    data: pickFields(args, ['status', 'pageNo', 'pageSize', 'thoughts', 'type', 'cursor']),
  })
}

/**
 * The eight filters are required, and an unused one is passed as an empty string that stays in the
 * query. Filtering by `userSex` 1 alone still sends `address=&userAgeB=` and the rest. `cursor` is
 * left out until the caller has one.
 */
export function getAllShowPets(
  args: PageArgs & {
    address: string
    userAgeB: Id
    userAgeE: Id
    userSex: Id
    petAgeB: Id
    petAgeE: Id
    petSex: Id
    onlineStatus: Id
    cursor?: string
  },
): Reply<RecordsPage<MatchCard>> {
  return request({
    url: '/getAllShowPet',
    data: pickFields(args, [
      'pageNo',
      'pageSize',
      'address',
      'userAgeB',
      'userAgeE',
      'userSex',
      'petAgeB',
      'petAgeE',
      'petSex',
      'onlineStatus',
      'cursor',
    ]),
  })
}

/**
 * Reads the same `/getPost` as `getAllPostser`, with a required `type` and three more filters. An
 * empty `category` or `categoryPet` is sent as an empty string, not dropped.
 */
export function getAllkefu(
  args: PostListArgs & {
    type: PostType
    location?: string
    category?: number | ''
    categoryPet?: number | ''
  },
): PostList {
  return request({
    url: '/getPost',
    method: 'POST',
    data: pickFields(args, [
      'status',
      'pageNo',
      'pageSize',
      'thoughts',
      'type',
      'location',
      'category',
      'categoryPet',
      'cursor',
    ]),
  })
}

/**
 * Takes the same fields as `getAllPostser` but reads a separate path, so a field added to one list
 * is not added to the other.
 */
export function getFocusPosts(args: PostListArgs & { type?: PostType }): PostList {
  return request({
    url: '/getFocusPost',
    method: 'POST',
    data: pickFields(args, ['status', 'pageNo', 'pageSize', 'thoughts', 'type', 'cursor']),
  })
}

/** `lang` is "zh_CN", "en_US" or "". */
export function getLanguage(args: { lang: string }): Reply {
  // Writes the language to the server, in spite of the function's name. The spread copies `args`
  // as it is, so an empty `lang` is sent too.
  return request({ url: '/updateSysLang', method: 'POST', data: { ...args } })
}

export function getLikesInfoser(args: PageArgs): Reply {
  return request({ url: '/getLikesInfos', data: pickFields(args, ['pageNo', 'pageSize']) })
}

/** The care date-times of the reply hold a "T" between date and time. */
export function getPetByIder(args: { petId: Id }): Reply<Pet> {
  return request({ url: '/getPetById', data: pickFields(args, ['petId']) })
}

/**
 * Makes the same request as `getPetByIder`, for callers that hold a bare id instead of an object.
 */
export function getPetDetails(petId: Id): Reply<Pet> {
  return request({ url: '/getPetById', data: { petId } })
}

/**
 * `id` narrows the list when given; without it the body holds just the status, paging and search
 * fields.
 */
export function getPetPosters(args: PostListArgs & { id?: Id }): PostList {
  return request({
    url: '/getPetPost',
    method: 'POST',
    data: pickFields(args, ['status', 'pageNo', 'pageSize', 'thoughts', 'id', 'cursor']),
  })
}

export function getPetsers(args: { userId: Id }): Reply<Pet[]> {
  return request({ url: '/getPets', data: pickFields(args, ['userId']) })
}

/**
 * This endpoint is called with POST and snake-case paging names. `postgetPostLikeInfo` in
 * `api/common` uses the same path with GET, `pageNo` and `pageSize`, so the two argument shapes
 * are not interchangeable.
 */
export function getPostLikeInfoer(args: { page_no: number; page_size: number }): Reply<unknown, LikeNotice> {
  return request({
    url: '/post/getPostLikeInfo',
    method: 'POST',
    data: pickFields(args, ['page_no', 'page_size']),
  })
}

/**
 * Looks a post up by id through the list endpoint, so the answer has the shape of a list. No
 * status or paging is sent.
 */
export function getPostids(args: { id: Id; type: PostType }): PostList {
  return request({ url: '/getPost', method: 'POST', data: pickFields(args, ['id', 'type']) })
}

/**
 * Another use of `/getPost`, this time with a `userId`; what the server returns depends on which
 * fields the body holds.
 */
export function getPostuserid(args: PageArgs & { userId: Id; status: PostStatus }): PostList {
  return request({
    url: '/getPost',
    method: 'POST',
    data: pickFields(args, ['userId', 'status', 'pageNo', 'pageSize']),
  })
}

/** An empty `userId` asks for the signed-in user's collections. */
export function getUserCollects(args: PageArgs & { userId: Id }): PostList {
  // The empty id must stay in the query as `userId=`, so don't filter out empty strings here.
  return request({
    url: '/getUserCollect',
    data: pickFields(args, ['pageNo', 'pageSize', 'userId', 'cursor']),
  })
}

/**
 * `status` is optional and absent from the query when not set, unlike `userId`, which is sent even
 * when empty.
 */
export function getUserViewss(args: PageArgs & { userId: Id; status?: PostStatus }): PostList {
  return request({
    url: '/getUserViews',
    data: pickFields(args, ['pageNo', 'pageSize', 'userId', 'status', 'cursor']),
  })
}

export function getpolicyz(): Reply<UploadPolicy> {
  return request({ url: '/getPolicy', data: {} })
}

/** `statusCode` 1: the post was deleted. */
export function getpostDetailers(args: { postId: Id }): Reply<Post> {
  // Pass the id as the string it came in. One such as 1234567890123456789 is above 2^53, so
  // turning it into a number would change its last digits.
  return request({ url: '/getPostDetail', data: pickFields(args, ['postId']) })
}

/** `queryMonth` is YYYY-MM. */
export function healthyBacklog(args: { petId: Id; queryMonth: string }): Reply<JsonText<BacklogDay[]>> {
  // Spreads `args` instead of picking, so the query follows the caller's key order and would carry
  // an extra key along.
  return request({ url: '/petHealthy/getCalendar', data: { ...args } })
}

/** `status` is the follow state wanted after the tap. */
export function isOrNotFocuss(args: { userId: Id; focusUserId: Id; status: FollowState }): Reply {
  // The opposite convention to `postAddLikesers`: to follow someone, send the state that should
  // hold afterwards, not the present one.
  return request({
    url: '/focus/isOrNotFocus',
    method: 'POST',
    data: pickFields(args, ['userId', 'focusUserId', 'status']),
  })
}

export function likess(args: { aimId: Id }): Reply<number> {
  return request({ url: '/likes', data: pickFields(args, ['aimId']) })
}

/** `recordDate` is YYYY-MM. */
export function linWeightData(args: { petId: Id; recordDate: string }): Reply<WeightChart> {
  return request({ url: '/petHealthy/petWeightChart', data: { ...args } })
}

/** `content` is the text after the last "#". */
export function listTopics(args: PageArgs & { content: string }): Reply<RecordsPage<Topic>> {
  // The text may hold spaces or a "#", which must be encoded to stay inside the query; "猫 #" goes
  // out as `%E7%8C%AB%20%23`.
  return request({ url: '/tag/query', data: { ...args } })
}

/** Account cancellation. */
export function logoutlogouter(userId: Id): Reply {
  return request({ url: '/logout', method: 'POST', data: { userId } })
}

/** `status` is the current state of `action` (1 set, 0 not set); the server flips it. */
export function postAddLikesers(args: { postId: Id; status: 0 | 1; action: LikeAction; owerId: Id }): Reply {
  // Send the state from before the tap. For a post whose `action` is not set yet that is 0, and
  // sending 1 would ask the server to undo it.
  return request({
    url: '/postAddLikes',
    method: 'POST',
    data: pickFields(args, ['postId', 'status', 'action', 'owerId']),
  })
}

/** Times are local, YYYY-MM-DD hh:mm:ss. */
export function postAddViewss(args: { postId: Id; beginTime: string; endTime: string }): Reply {
  return request({
    url: '/postAddViews',
    method: 'POST',
    data: pickFields(args, ['postId', 'beginTime', 'endTime']),
  })
}

export function quickLogins(args: { accessToken: string; openId: string }): Reply<JsonText<LoginResult>> {
  return request({ url: '/quickLogin', method: 'POST', data: pickFields(args, ['accessToken', 'openId']) })
}

export function recorder(args: { petId: Id }): Reply {
  return request({ url: '/record', data: pickFields(args, ['petId']) })
}

/**
 * Sends the fixed list, `id` included, so the caller's pet needs its id for the server to find it.
 */
export function updatePeters(pet: PetDraft): Reply {
  return request({ url: '/updatePet', method: 'POST', data: pickFields(pet, UPDATE_PETERS_FIELDS) })
}

/**
 * Sends the whole pet to the same path, including `homeDate`, `totalPrice` and `age`, which
 * `updatePeters` drops. An `age` of null is sent as null.
 */
export function updatePets(pet: Pet): Reply {
  return request({ url: '/updatePet', method: 'POST', data: { ...pet } })
}

/**
 * Sends the full post, `id` and `lostStatus` included, with no field list in between.
 */
export function updatePost(post: Post): Reply {
  return request({ url: '/updatePost', method: 'POST', data: { ...post } })
}

export function updatePosters(): Reply {
  return request({ url: '/updatePost', method: 'POST', data: {} })
}

/**
 * Reads the user with a GET, in spite of its name. Changes go through `updateUserlnfoer`.
 */
export function updateUser(args: { userId: Id }): Reply<UserInfo> {
  return request({ url: '/getUserInfo', data: pickFields(args, ['userId']) })
}

/** On success `message` is "更新成功". */
/** A field given as null travels as null; one left out is absent. */
export function updateUserlnfoer(
  user: { [K in keyof UserInfo]?: UserInfo[K] | null } & { userId: Id },
): Reply {
  // The id is used in the path and stays in the body as well, because `userId` is also in the
  // field list.
  return request({
    url: `/updateUserInfo/${seg(user.userId)}`,
    method: 'PUT',
    data: pickFields(user, UPDATE_USER_FIELDS),
  })
}

export function wxLogins(args: { wxCode: string }): Reply<JsonText<LoginResult>> {
  return request({ url: '/wxLogin', method: 'POST', data: pickFields(args, ['wxCode']) })
}
