// Another user's home page apart from its screen: header, follow state, counts and two post lists.
import { reactive } from 'vue'
import { showToast } from '@runtime'
import { ceder } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { ReplySlot } from '@/composables/newestReply'
import { textOf } from '@/utils/serverValues'
import {
  cardUrl,
  LIST_PAGE_SIZE,
  ownCardsOf,
  UserPostList,
  wantedFollowState,
  type OwnPostCard,
} from '@/components/userPosts'
import { signedInUser } from '@/app/stored'
import { routeTo } from '@/app/routeTo'

/**
 * The tab numbers double as indexes into the lists array, so they must match the order in which
 * the lists are built.
 */
export const POSTS = 0
export const COLLECTIONS = 1
export const PULL_DOWN_MS = 1000
export const NAME_BEFORE_LOAD = '萌宠用户'
export const INTRO_BEFORE_LOAD = '用户很懒，什么都没有留下...'

export interface InquireDeps {
  open(url: string): void
  later(ms: number, fn: () => void): void
  stopPullDown(): void
}

/**
 * Text, NaN, infinities and missing data all count as 0, so a reply of '5' shows 0.
 */
const countOf = (data: unknown): number => (typeof data === 'number' && Number.isFinite(data) ? data : 0)

/** Which follow button shows: 1 the filled "follow", 0 the outlined "following", anything else none. */
export function followButton(state: unknown): 'follow' | 'following' | null {
  if (state === 1) return 'follow'
  if (state === 0) return 'following'
  return null
}

/** The chat page's `data`: the shown user as {id, type: name, value: avatar}, in that order. */
export function chatData(id: string, name: string, avatar: string): string {
  return JSON.stringify({ id, type: name, value: avatar })
}

/**
 * Builds the state and actions of one page. Call load first: the requests read state.userid, which
 * starts empty.
 */
export function useInquire(deps: InquireDeps) {
  const state = reactive({
    userid: '',
    myid: '',
    buttons: true,
    tab: POSTS,
    name: NAME_BEFORE_LOAD,
    avatar: '',
    gender: null as number | null,
    intro: INTRO_BEFORE_LOAD,
    background: '',
    counts: { following: 0, followers: 0, likes: 0 },
    /** The caller's follow state toward the shown user; undefined until it arrives. */
    follow: undefined as unknown,
  })
  // The request functions read state.userid when they run, so the lists can be built before a user
  // is known. In the first one pageSize comes after the spread and therefore wins. Wrapping in
  // reactive lets changes made through these objects reach the screen.
  const lists = [
    new UserPostList(
      (page) => ceder.getAllPoster({ userId: state.userid, status: 1, ...page, pageSize: LIST_PAGE_SIZE }),
      false,
    ),
    new UserPostList((page) => ceder.getUserCollects({ ...page, userId: state.userid }), false),
  ].map((list) => reactive(list) as UserPostList)
  // Each kind of request has its own slot, so a repeated read competes with earlier reads of its
  // kind and not with the other four.
  const slots = {
    profile: new ReplySlot(),
    follow: new ReplySlot(),
    following: new ReplySlot(),
    followers: new ReplySlot(),
    likes: new ReplySlot(),
  }

  function updateuser(): Promise<unknown> {
    return slots.profile.latest(
      ceder.updateUser({ userId: state.userid }).catch(() => null),
      (reply) => {
        // A failed request arrives here as null, and the header then keeps what it showed before.
        const d = reply?.data as Record<string, unknown> | undefined
        if (!d || typeof d !== 'object') return
        state.name = textOf(d.userName)
        state.avatar = textOf(d.avatar)
        // A gender sent as text, such as '1', becomes null.
        state.gender = typeof d.gender === 'number' ? d.gender : null
        state.intro = textOf(d.profile)
        state.background = textOf(d.background)
      },
    )
  }

  // Reads the follow state and the three counts in parallel. Each request catches its own failure,
  // so one that fails leaves its old value standing and does not hold up the others.
  function aimIdsser(): Promise<unknown> {
    const id = state.userid
    return Promise.all([
      slots.follow.latest(
        ceder.aimIdss({ aimId: id }).catch(() => null),
        (reply) => reply && (state.follow = reply.data),
      ),
      slots.followers.latest(
        ceder.fanss({ userId: id }).catch(() => null),
        (reply) => reply && (state.counts.followers = countOf(reply.data)),
      ),
      slots.following.latest(
        ceder.focusss({ userId: id }).catch(() => null),
        (reply) => reply && (state.counts.following = countOf(reply.data)),
      ),
      slots.likes.latest(
        ceder.likess({ aimId: id }).catch(() => null),
        (reply) => reply && (state.counts.likes = countOf(reply.data)),
      ),
    ])
  }

  const guard = new BusyGuard()

  // The state is not flipped locally: after any reply, a refusal included, it is read back from
  // the server. A request that throws skips that read and only shows a toast.
  async function follow(): Promise<void> {
    try {
      const reply = await ceder.isOrNotFocuss({
        userId: state.myid,
        focusUserId: state.userid,
        status: wantedFollowState(state.follow),
      })
      // A missing reply counts as a refusal too.
      if (reply?.statusCode !== 0) {
        showToast({ title: textOf(reply?.message) || '操作失败', icon: 'none', duration: 1000 })
      }
      await aimIdsser()
    } catch (error) {
      const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
      showToast({ title: textOf(errMsg) || '操作失败', icon: 'none', duration: 1000 })
    }
  }

  return {
    state,
    guard,
    lists,
    // The tab must be 0 or 1; the exclamation mark is no runtime check, and another index would
    // throw.
    cards: (tab: number): OwnPostCard[] => ownCardsOf(lists[tab]!.pager.rows),

    // Both ids are set before the requests start, because those requests take the user from state.
    load(data: unknown): Promise<unknown> {
      state.userid = textOf(data)
      state.myid = signedInUser()
      // Ids are compared as text: two 19-digit ids may differ only in their last digit.
      if (state.userid === state.myid) state.buttons = false
      return Promise.all([updateuser(), lists[POSTS]!.reload(), aimIdsser(), lists[COLLECTIONS]!.reload()])
    },

    show(): Promise<unknown> {
      return Promise.all(lists.map((list) => list.reread()))
    },

    // The pull-down indicator is stopped by the timer, whether or not the requests have finished.
    // Follow state and counts are not read again here.
    pullDown(): Promise<unknown> {
      deps.later(PULL_DOWN_MS, deps.stopPullDown)
      return Promise.all([updateuser(), ...lists.map((list) => list.reload())])
    },

    reachBottom(): Promise<unknown> {
      return lists[state.tab]!.more()
    },

    // An unknown tab is ignored, so state.tab keeps pointing at an existing list, which
    // reachBottom relies on.
    checked(tab: number): Promise<unknown> {
      if (!lists[tab]) return Promise.resolve()
      state.tab = tab
      return lists[tab]!.reload()
    },

    // Payloads other than 'la' start nothing, and undefined is returned instead of a promise.
    onUpdate(payload: unknown): Promise<unknown> | undefined {
      if (payload !== 'la') return undefined
      return Promise.all(lists.map((list) => list.reload()))
    },

    async like(tab: number, card: OwnPostCard): Promise<void> {
      // A post card's author is the shown user; a collection card names its own.
      const owner = tab === POSTS ? state.userid : card.userIds
      const replied = await lists[tab]!.like(card, owner)
      // The likes count belongs to the shown user, so it is read again after a like on a post card
      // but not after one on a collection card.
      if (replied && tab === POSTS) await aimIdsser()
    },

    openCard(tab: number, card: OwnPostCard): void {
      if (card.post_id === '') return
      lists[tab]!.open(card)
      deps.open(cardUrl(card, 'pagesmine/list/list'))
    },

    /** The follow button: asks for the other state; the state and counts are read again after. */
    isOrNotFocussZ(): Promise<void> {
      // The trailing then discards the guard's result, so callers just learn when the run has
      // ended.
      return guard.run(follow, 'follow').then(() => {})
    },

    // Passes on the header as it stands; before the profile arrives the chat gets the placeholder
    // name and an empty avatar.
    gosixin(): void {
      const data = chatData(state.userid, state.name, state.avatar)
      deps.open(routeTo.chat(data))
    },
  }
}

export type Inquire = ReturnType<typeof useInquire>
