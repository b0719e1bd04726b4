// The addresses pages open, with their query. A query value is encoded once, since the runtime decodes
// each one once; a shared link carries its `data` as typed, as links already shared do.
import type { Id } from '@/api/types'

const DETAILS = 'pagesai/details/details'
const LOST_PET = 'pagesai/findslist/findslist'
const OWN_POST = 'pagesmine/list/list'
const PET = 'pagesai/science/science'
const CHAT = 'pagesmessage/index/index'

const query = (route: string, key: 'data' | 'petId', value: Id) =>
  `/${route}?${key}=${encodeURIComponent(value)}`

/** `route` with a `data` query: for callers that pick the route from a table of their own. */
export const withData = (route: string, data: Id): string => query(route, 'data', data)

export const routeTo = {
  petMessage: (petId: Id) => query(PET, 'petId', petId),
  /** The pet profile, started with a breed picked from the breed list. */
  petOfBreed: (breed: string) => withData(PET, breed),
  weightTrend: (petId: Id) => query('pagesai/weightTrend/weightTrend', 'petId', petId),
  backlog: (petId: Id) => query('pagesai/backlog/backlog', 'petId', petId),
  expenses: (petId: Id) => withData('pagesai/consumption/consumption', petId),
  /** The case list; `data` is the JSON text of the pet's id, picture and name. */
  cases: (data: string) => withData('pagesai/caser/caser', data),
  /** The AI page with a question. */
  ask: (question: string) => withData('pagesai/wenai/wenai', question),
  /** Another user's page. */
  userPage: (userId: Id) => withData('pagesmessage/inquire/inquire', userId),
  /** The chat page; `data` is the JSON text of the partner. */
  chat: (data: string) => withData(CHAT, data),
  /** A post's detail page, with the fields its variant reads besides the id. */
  postDetails: (id: Id, more: Record<string, unknown> = {}) =>
    withData(DETAILS, JSON.stringify({ id, ...more })),
  lostPetPost: (id: Id | null) => withData(LOST_PET, JSON.stringify({ id })),
  /** One of the user's own posts, by its bare id. */
  ownPost: (postId: Id) => withData(OWN_POST, postId),
  video: (postId: Id) => withData('pagesai/videoList/videoList', postId),
  /** The ordinary post editor, started for one to-do item. */
  completeItem: (petId: Id, dictItemCode: unknown) =>
    withData('pagesmessage/state/state', JSON.stringify({ petId, dictItemCode })),
  /** The system-message popup; `data` is the JSON text of its cards. */
  systemPopup: (data: string) => withData('pagesmine/popup/popupxun', data),
  /** The address a shared post link opens, by the detail page that shows it. */
  shared: {
    details: (id: Id) => `/${DETAILS}?data=${JSON.stringify({ id })}`,
    lostPet: (id: Id) => `/${LOST_PET}?data=${JSON.stringify({ id })}`,
    ownPost: (id: Id) => `/${OWN_POST}?data=${id}`,
  },
}
