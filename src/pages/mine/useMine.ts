// The mine tab apart from its screen: the profile header, the three post lists and the avatar change.
import { reactive } from 'vue'
import { showToast } from '@runtime'
import { ceder } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { ReplySlot } from '@/composables/newestReply'
import { textOf } from '@/utils/serverValues'
import {
  cardUrl,
  numberOrNull,
  ownCardsOf,
  textOrNull,
  UserPostList,
  LIST_PAGE_SIZE,
  type OwnPostCard,
} from '@/components/userPosts'
import { signedInUser, writeStored } from '@/app/stored'

export const OWN = 0
export const COLLECTIONS = 1
export const HISTORY = 2
export const PULL_DOWN_MS = 1000
export const AVATAR_SAVED = '更新成功'

/** The profile as loaded: the values a write sends back, untouched by display texts. */
export interface LoadedProfile {
  userName: string
  avatar: string
  gender: number | null
  location: string
  age: number | null
  job: string
  profile: string
  ssName: string
  background: string
  longitude: number | null
  latitude: number | null
}

export const emptyProfile = (): LoadedProfile => ({
  userName: '',
  avatar: '',
  gender: null,
  location: '',
  age: null,
  job: '',
  profile: '',
  ssName: '',
  background: '',
  longitude: null,
  latitude: null,
})

/** The record of a profile reply's `data`, or null when the reply carries none. */
export function profileOf(data: unknown): LoadedProfile | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return {
    userName: textOf(d.userName),
    avatar: textOf(d.avatar),
    gender: numberOrNull(d.gender),
    location: textOf(d.location),
    age: numberOrNull(d.age),
    job: textOf(d.job),
    profile: textOf(d.profile),
    ssName: textOf(d.ssName),
    background: textOf(d.background),
    longitude: numberOrNull(d.longitude),
    latitude: numberOrNull(d.latitude),
  }
}

/**
 * The avatar change's write: the 12 fields, with the values as loaded (an empty text as null, never
 * the name or introduction the tab shows in its place), `ssId` 0 and the new avatar.
 */
export function avatarChangeBody(userId: string, loaded: LoadedProfile, avatar: string) {
  return {
    userName: textOrNull(loaded.userName),
    userId,
    gender: loaded.gender,
    age: loaded.age,
    ssId: 0,
    location: textOrNull(loaded.location),
    job: textOrNull(loaded.job),
    avatar: avatar || textOrNull(loaded.avatar),
    profile: textOrNull(loaded.profile),
    ssName: textOrNull(loaded.ssName),
    longitude: loaded.longitude,
    latitude: loaded.latitude,
  }
}

const countOf = (data: unknown): number =>
  typeof data === 'number' && Number.isFinite(data)
    ? data
    : typeof data === 'string' && /^\d+$/.test(data)
      ? Number(data)
      : 0

export interface MineDeps {
  open(url: string): void
  /** Runs `fn` after `ms`; the page clears what is pending when it goes. */
  later(ms: number, fn: () => void): void
  stopPullDown(): void
}

export function useMine(deps: MineDeps) {
  const state = reactive({
    userId: '',
    tab: OWN,
    loaded: emptyProfile(),
    counts: { following: 0, followers: 0, likes: 0 },
    unread: 0,
    /** False until a profile reply with a record arrived. */
    profileLoaded: false,
  })
  // One avatar save at a time.
  const guard = new BusyGuard()
  const lists = [
    new UserPostList(
      (page) => ceder.getAllPoster({ userId: state.userId, ...page, pageSize: LIST_PAGE_SIZE }),
      true,
    ),
    new UserPostList((page) => ceder.getUserCollects({ ...page, userId: '' }), false),
    new UserPostList((page) => ceder.getUserViewss({ ...page, userId: '' }), false),
  ].map((list) => reactive(list) as UserPostList)
  const profileSlot = new ReplySlot()
  const countSlots = { following: new ReplySlot(), followers: new ReplySlot(), likes: new ReplySlot() }

  const cards = (tab: number): OwnPostCard[] => ownCardsOf(lists[tab]!.pager.rows, tab === OWN)
  const isEmpty = (tab: number): boolean => !!lists[tab]?.answered && lists[tab]!.pager.rows.length === 0

  async function loadProfile(): Promise<void> {
    state.userId = signedInUser()
    const reply = ceder.updateUser({ userId: state.userId }).catch(() => null)
    await profileSlot.latest(reply, (value) => {
      const loaded = profileOf(value?.data)
      if (!loaded) return
      state.loaded = loaded
      state.profileLoaded = true
      writeStored('avatars', loaded.avatar)
    })
  }

  function loadCounts(): Promise<unknown> {
    const userId = state.userId
    const one = (key: keyof typeof countSlots, reply: Promise<{ data?: unknown }>) =>
      countSlots[key].latest(
        reply.catch(() => null),
        (value) => value && (state.counts[key] = countOf(value.data)),
      )
    return Promise.all([
      one('following', ceder.focusss({ userId })),
      one('followers', ceder.fanss({ userId })),
      one('likes', ceder.likess({ aimId: userId })),
    ])
  }

  function checked(tab: number): Promise<unknown> {
    if (!lists[tab]) return Promise.resolve()
    state.tab = tab
    return lists[tab]!.reload()
  }

  return {
    state,
    guard,
    lists,
    cards,
    isEmpty,
    loadProfile,
    checked,

    /** Each show: own posts when that list is empty, the unread total, profile, counts, re-reads. */
    async show(askUnread: (userId: string) => void): Promise<void> {
      const waits: Promise<unknown>[] = []
      if (lists[OWN]!.pager.rows.length === 0) waits.push(checked(OWN))
      const userId = signedInUser()
      // A visitor has no sender to ask with: such a request would only wait unanswered for ever.
      if (userId !== '') askUnread(userId)
      await loadProfile()
      waits.push(loadCounts(), ...lists.map((list) => list.reread()))
      await Promise.all(waits)
    },

    reachBottom(): Promise<unknown> {
      return lists[state.tab]!.more()
    },

    pullDown(): Promise<unknown> {
      deps.later(PULL_DOWN_MS, deps.stopPullDown)
      return Promise.all([loadProfile(), ...lists.map((list) => list.reload())])
    },

    onUpdate(payload: unknown): Promise<unknown> | undefined {
      if (payload === 'la') return undefined
      // Collections first, then the history, each from page 1.
      return lists[COLLECTIONS]!.reload().then(() => lists[HISTORY]!.reload())
    },

    openCard(tab: number, card: OwnPostCard): void {
      if (card.post_id === '') return
      lists[tab]!.open(card)
      const url =
        tab === OWN
          ? cardUrl(card, 'pagesmine/list/list')
          : cardUrl(card, 'pagesai/details/details', JSON.stringify({ id: card.post_id }))
      deps.open(url)
    },

    like(tab: number, card: OwnPostCard): Promise<boolean> {
      return lists[tab]!.like(card, card.userIds)
    },

    /** Saves an uploaded avatar; true when the server answered the success text. */
    async saveAvatar(url: string): Promise<boolean> {
      const saved = await guard.run(async () => {
        try {
          const reply = await ceder.updateUserlnfoer(avatarChangeBody(state.userId, state.loaded, url))
          if (reply?.message !== AVATAR_SAVED) return false
          deps.later(10, () => showToast({ title: AVATAR_SAVED, icon: 'none', duration: 1500 }))
          await loadProfile()
          return true
        } catch {
          return false
        }
      })
      return saved ?? false
    },
  }
}

export type Mine = ReturnType<typeof useMine>
