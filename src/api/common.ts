// REST table `api/common`: SMS-code and Apple sign-in, the SMS code, the care records of pets
// (expenses, medical cases, the care plan), reports, blocking, the likes notices and the version.
import { pathSegment, pickFields, request, type PageArgs, type Reply } from './request'
import type {
  BlockStatus,
  BlockedUser,
  CaseRecord,
  CategoryAmounts,
  CostCategory,
  CostRecord,
  DiscountChart,
  HealthPlanEntry,
  Id,
  JsonText,
  LikeNotice,
  ListPage,
  LoginResult,
  Pet,
  Post,
  PostDraft,
  RecordsPage,
  ReportReason,
  VersionInfo,
} from './types'

/**
 * The 15 fields of a care plan entry, in body order. Several are sent as empty strings when
 * unused, so a missing key and an empty one are different requests.
 */
const HEALTH_PLAN_FIELDS = [
  'userId',
  'petId',
  'note',
  'value',
  'images',
  'type',
  'executionTime',
  'repeatCycle',
  'tipStatus',
  'tipDay',
  'tipTime',
  'definedTime',
  'height',
  'weight',
  'length',
] as const satisfies readonly (keyof HealthPlanEntry)[]

/**
 * The 14 fields of a lost-pet post. `userId` and `type` are not among them, so a caller's values
 * for those two are dropped.
 */
const LOST_PET_FIELDS = [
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
] as const satisfies readonly (keyof Post)[]

/**
 * Derived from the list above, so adding a name there widens the accepted arguments and the body
 * together.
 */
export type LostPetFields = Pick<PostDraft, (typeof LOST_PET_FIELDS)[number]>

/** `queryMonth` is YYYY-MM, or "" for no month. */
interface ChartArgs {
  petId: Id
  queryMonth: string
}

/**
 * `entityId` is the id of the reported post, and `type` the reason.
 */
export function addPostChecks(args: { entityId: Id; type: ReportReason }): Reply {
  return request({ url: '/addPostCheck', method: 'POST', data: pickFields(args, ['entityId', 'type']) })
}

/** `userId` is the own id, `entityId` the other user's. */
export function addUserChecks(args: { userId: Id; entityId: Id; status: BlockStatus }): Reply {
  return request({
    url: '/addUserCheck',
    method: 'POST',
    data: pickFields(args, ['userId', 'entityId', 'status']),
  })
}

/** The token travels both in the path's query and as a field, so the query holds it twice. */
export function appleLoginer(args: { identityToken: string }): Reply<JsonText<LoginResult>> {
  return request({
    url: `/appleLogin?identityToken=${encodeURIComponent(args.identityToken)}`,
    data: pickFields(args, ['identityToken']),
  })
}

/**
 * Picks the fixed fields, where `createPetPoster` in `api/ceder` posts its draft whole to the same
 * path.
 */
export function createPetPosterai(args: LostPetFields): Reply {
  return request({ url: '/createPetPost', method: 'POST', data: pickFields(args, LOST_PET_FIELDS) })
}

/**
 * The same request as its namesake in `api/ceder`. The contract test wants a row for every export
 * of each table, so removing one copy means removing its row too.
 */
export function deletePosters(args: { id: Id }): Reply {
  return request({ url: '/deletePost', method: 'DELETE', data: pickFields(args, ['id']) })
}

/**
 * Makes the same request as `getPetByIder` in `api/ceder`.
 */
export function getPetByIds(args: { petId: Id }): Reply<Pet> {
  return request({ url: '/getPetById', data: pickFields(args, ['petId']) })
}

/**
 * `userId` comes before the paging fields here, unlike in most lists of this table; the expected
 * URL fixes that order.
 */
export function getUserLists(args: PageArgs & { userId: Id }): Reply<RecordsPage<BlockedUser>> {
  return request({ url: '/getUserList', data: pickFields(args, ['userId', 'pageNo', 'pageSize', 'cursor']) })
}

/**
 * The type allows null in place of the chart text, so callers have to test for it before parsing.
 */
export function getdiscountCharts(args: ChartArgs): Reply<JsonText<DiscountChart> | null> {
  return request({ url: '/petCost/getdiscountChart', data: pickFields(args, ['petId', 'queryMonth']) })
}

/** `statusCode` 1: the code is wrong, the reason in `message`. */
export function loginer(args: {
  phoneNumber: string
  verificationCode: string
}): Reply<JsonText<LoginResult>> {
  // Both values are sent as text, which keeps a code with a leading zero intact.
  return request({
    url: '/login',
    method: 'POST',
    data: pickFields(args, ['phoneNumber', 'verificationCode']),
  })
}

/** The case id goes in the path and again in the body. */
export function petCaseDel(args: { id: Id }): Reply {
  return request({
    url: `/petCase/${pathSegment(args.id)}`,
    method: 'DELETE',
    data: pickFields(args, ['id']),
  })
}

/**
 * An empty `recordDate` stays in the query as `recordDate=`. The first page has no `cursor`, and a
 * later one puts it last, as in `&recordDate=&cursor=abc`.
 */
export function petCaseList(args: PageArgs & { petId: Id; recordDate: string }): Reply<ListPage<CaseRecord>> {
  return request({
    url: '/petCase/list',
    data: pickFields(args, ['pageNo', 'pageSize', 'petId', 'recordDate', 'cursor']),
  })
}

/**
 * All five fields are required; a case without pictures passes an empty `caseImages`.
 */
export function petCaseer(args: {
  petId: Id
  caseImages: string
  diagnosis: string
  describeCase: string
  recordDate: string
}): Reply {
  return request({
    url: '/petCase',
    method: 'POST',
    data: pickFields(args, ['petId', 'caseImages', 'diagnosis', 'describeCase', 'recordDate']),
  })
}

/**
 * `cost` is text, so "12.5" is sent as written and not as a number. Unused notes, pictures and
 * dates are empty strings.
 */
export function petCostAdd(args: {
  type: CostCategory
  cost: string
  petId: Id
  recordDate: string
  note: string
  costImg: string
}): Reply {
  return request({
    url: '/petCost/add',
    method: 'POST',
    data: pickFields(args, ['type', 'cost', 'petId', 'recordDate', 'note', 'costImg']),
  })
}

/**
 * Shares its arguments and reply type with `petCostGetTotalChart`; just the path tells them apart,
 * so check it when copying either.
 */
export function petCostGetPieChart(args: ChartArgs): Reply<JsonText<CategoryAmounts>> {
  return request({ url: '/petCost/getPieChart', data: pickFields(args, ['petId', 'queryMonth']) })
}

export function petCostGetTotalChart(args: ChartArgs): Reply<JsonText<CategoryAmounts>> {
  return request({ url: '/petCost/getTotalChart', data: pickFields(args, ['petId', 'queryMonth']) })
}

/**
 * Each filter has to be passed, with an empty string for no limit. A first page for pet 5 in
 * 2024-03 sends `type=&petId=5&sCost=&eCost=&recordDate=2024-03&moneys=` after the paging fields.
 */
export function petCostList(
  args: PageArgs & {
    type: CostCategory | ''
    petId: Id
    sCost: string | number
    eCost: string | number
    recordDate: string
    moneys: string | number
    cursor?: string
  },
): Reply<RecordsPage<CostRecord>> {
  return request({
    url: '/petCost/list',
    data: pickFields(args, [
      'pageNo',
      'pageSize',
      'type',
      'petId',
      'sCost',
      'eCost',
      'recordDate',
      'moneys',
      'cursor',
    ]),
  })
}

/**
 * Takes the whole entry but sends just the listed fields, so anything else the form keeps on it
 * stays on the device.
 */
export function petHealthyers(entry: HealthPlanEntry): Reply {
  return request({ url: '/petHealthy', method: 'POST', data: pickFields(entry, HEALTH_PLAN_FIELDS) })
}

export function postgetLikesInfo(args: PageArgs): Reply<unknown, LikeNotice> {
  return request({ url: '/post/getLikesInfo', data: pickFields(args, ['pageNo', 'pageSize', 'cursor']) })
}

/**
 * Reads a different path from `postgetLikesInfo`, though the arguments and row type are the same.
 */
export function postgetPostLikeInfo(args: PageArgs): Reply<unknown, LikeNotice> {
  return request({ url: '/post/getPostLikeInfo', data: pickFields(args, ['pageNo', 'pageSize', 'cursor']) })
}

/** Read only for `message`. */
export function sendCodeer(args: { phoneNumber: string }): Reply {
  return request({ url: '/sendCode', method: 'POST', data: pickFields(args, ['phoneNumber']) })
}

/** Sign-out: the credential this call carries stops working on the server. */
export function endCredential(): Reply {
  // The credential header is filled from storage, so call this before the stored credential is
  // cleared.
  return request({ url: '/endCredential', method: 'POST', data: {} })
}

/**
 * The answer's `data` is JSON text, which the caller parses.
 */
export function versioners(): Reply<JsonText<VersionInfo>> {
  return request({ url: '/version', data: {} })
}
