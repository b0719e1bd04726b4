// The five lists of the home feed and what each action of the page does to them.
import { reactive } from 'vue'
import { ceder, type Post } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { ReplySlot } from '@/composables/newestReply'
import { PagedList, type PageRequest } from '@/composables/pagedList'
import {
  blankCard,
  cardsOf,
  dataWithId,
  isLiked,
  readPost,
  sameId,
  sendLike,
  updateType,
  type PostCard,
} from '@/posts'
import { routeTo, withData } from '@/app/routeTo'

/** The search text of a run: null when the box was empty or the load is not a search. */
export type Thoughts = string | null

type TabKey = 'focus' | 'news' | 'finds' | 'idles' | 'growings'

interface TabSpec {
  key: TabKey
  label: string
  fetch(page: PageRequest, thoughts: Thoughts): ReturnType<typeof ceder.getAllPostser>
  /** A tab change or pull-down here also empties the search box. */
  clearsSearch: boolean
  /** Accepts one reach-bottom per second. */
  throttled: boolean
  /** Where a picture card of this list opens. */
  detailRoute: string
}

const DETAILS = 'pagesai/details/details'
const FINDSLIST = 'pagesai/findslist/findslist'
export const VIDEO_PAGE = 'pagesai/videoList/videoList'

const body = (page: PageRequest, thoughts: Thoughts) => ({ status: 1 as const, ...page, thoughts })

export const TABS: readonly TabSpec[] = [
  {
    key: 'focus',
    label: 'circle.guanzhu',
    fetch: (page, thoughts) => ceder.getFocusPosts(body(page, thoughts)),
    clearsSearch: true,
    throttled: false,
    detailRoute: DETAILS,
  },
  {
    key: 'news',
    label: 'circle.tuijian',
    fetch: (page, thoughts) => ceder.getAllPostser(body(page, thoughts)),
    clearsSearch: true,
    throttled: false,
    detailRoute: DETAILS,
  },
  {
    key: 'finds',
    label: 'circle.xunchong',
    fetch: (page, thoughts) => ceder.getPetPosters(body(page, thoughts)),
    clearsSearch: true,
    throttled: true,
    detailRoute: FINDSLIST,
  },
  {
    key: 'idles',
    label: 'circle.xianzhi',
    fetch: (page, thoughts) => ceder.getAllPostser({ ...body(page, thoughts), type: 3 }),
    clearsSearch: false,
    throttled: false,
    detailRoute: DETAILS,
  },
  {
    key: 'growings',
    label: 'circle.zhongcao',
    fetch: (page, thoughts) => ceder.getAllPostser({ ...body(page, thoughts), type: 4 }),
    clearsSearch: false,
    throttled: true,
    detailRoute: DETAILS,
  },
]

export const RECOMMENDED = 1
const FOLLOWING = 0
/** Tabs whose remembered post a show reads again, in this order. */
const REREAD_ORDER = [1, 2, 0, 3, 4]
/** Which list shows the posts of each type, for the `update` listener. */
const LIST_OF_TYPE: Record<number, number> = { 0: 1, 1: 2, 3: 3, 4: 4 }
/** Search reloads these; the items list keeps its rows. */
const SEARCHED = [0, 1, 2, 3]

export const REFRESH_FLAG_MS = 800
export const LOADING_LABEL_MS = 1000
export const BOTTOM_THROTTLE_MS = 1000

export interface FeedList {
  readonly spec: TabSpec
  pager: PagedList<Post, Thoughts>
  /** False until the list was first emptied or a reply rebuilt it: until then it holds one blank card. */
  started: boolean
  /** The post last opened from this list; read again at every show. */
  openedId: string
  refreshing: boolean
  /** When the last reach-bottom was accepted (throttled lists). */
  lastBottom: number
}

export function cardsOfList(list: FeedList): PostCard[] {
  return list.started ? cardsOf(list.pager.rows) : [blankCard()]
}

/** The menu of the publish button: entries 3 and 4 only for users who may publish them. */
export function publishMenu(authority: unknown): { text: string; url: string; picture: string }[] {
  const menu = [
    { text: 'circle.fenxiang', url: 'pagesmessage/state/state', picture: '/static/circle/menu-post.png' },
    {
      text: 'circle.fbxunchong',
      url: 'pagesmessage/state/fingstate',
      picture: '/static/circle/menu-lost.png',
    },
    {
      text: 'circle.fbxianzhi',
      url: 'pagesmessage/state/leavestate',
      picture: '/static/circle/menu-idle.png',
    },
  ]
  if (authority === 1 || authority === '1') {
    menu.push(
      {
        text: 'circle.fbkepu',
        url: 'pagesmessage/state/sciencestate',
        picture: '/static/circle/menu-science.png',
      },
      {
        text: 'circle.fbzhongcao',
        url: 'pagesmessage/growings/growings',
        picture: '/static/circle/menu-items.png',
      },
    )
  }
  return menu
}

/** The address a card opens: a video card the video page with the bare id, else the list's detail page. */
export function openerUrl(tab: number, card: PostCard): string {
  if (card.videos !== undefined) return routeTo.video(card.id)
  return withData(TABS[tab]!.detailRoute, dataWithId(card.id))
}

export interface FeedDeps {
  /** Shows the loading label for a while. */
  showLoading(): void
  /** Pushes a page. */
  open(url: string): void
  now(): number
}

/** The state and actions of the home feed, apart from the screen. */
export function useFeed(deps: FeedDeps) {
  const lists: FeedList[] = TABS.map((spec) =>
    reactive({
      spec,
      pager: new PagedList<Post, Thoughts>({ fetch: (page, thoughts) => spec.fetch(page, thoughts) }, null),
      started: false,
      openedId: '',
      refreshing: false,
      lastBottom: 0,
    }),
  ) as FeedList[]
  const state = reactive({ active: RECOMMENDED, keyword: '' })
  // One newest-reply slot per re-read post, so an older re-read never overwrites a newer one.
  const rereads = new Map<string, ReplySlot>()
  const liking = new BusyGuard()

  function load(tab: number): Promise<unknown> {
    const list = lists[tab]!
    return list.pager.load().then((outcome) => {
      if (outcome.kind === 'page') list.started = true
    })
  }

  /** Empties the list and loads page 1 with `thoughts` (kept for its later pages). */
  function restart(tab: number, thoughts: Thoughts = null): Promise<unknown> {
    const list = lists[tab]!
    list.pager.reset(thoughts)
    list.started = true
    return load(tab)
  }

  /** A restart that also empties the search box where that list's actions do. */
  function restartClearing(tab: number): Promise<unknown> {
    if (lists[tab]!.spec.clearsSearch) state.keyword = ''
    return restart(tab)
  }

  function reread(tab: number, id: string): Promise<void> {
    const key = `${tab}:${id}`
    let slot = rereads.get(key)
    if (!slot) rereads.set(key, (slot = new ReplySlot()))
    return slot
      .latest(readPost(id), (post) => {
        if (post) lists[tab]!.pager.replace((row) => sameId(row.id, post.id), post)
      })
      .then(() => undefined)
  }

  return {
    lists,
    state,

    /** Page load: the recommended list, page 1, keeping its blank card until the reply. */
    load(): Promise<unknown> {
      return load(RECOMMENDED)
    },

    show(): Promise<unknown> {
      const waits: Promise<unknown>[] = []
      const news = lists[RECOMMENDED]!
      if (cardsOfList(news).length === 0) {
        state.keyword = ''
        waits.push(restart(RECOMMENDED))
      }
      for (const tab of REREAD_ORDER) {
        const id = lists[tab]!.openedId
        if (id !== '') waits.push(reread(tab, id))
      }
      return Promise.all(waits)
    },

    changeTab(tab: number): Promise<unknown> {
      if (tab === state.active || !lists[tab]) return Promise.resolve()
      state.active = tab
      return restartClearing(tab)
    },

    pullDown(tab: number, clearFlag: (done: () => void) => void): Promise<unknown> {
      const list = lists[tab]!
      list.refreshing = true
      clearFlag(() => (list.refreshing = false))
      return restartClearing(tab)
    },

    /** Next page of a list; false when a throttled list ignored it. */
    reachBottom(tab: number): boolean | Promise<unknown> {
      const list = lists[tab]!
      if (list.spec.throttled) {
        const now = deps.now()
        if (now - list.lastBottom < BOTTOM_THROTTLE_MS) return false
        list.lastBottom = now
      }
      deps.showLoading()
      return list.pager.more().then((outcome) => {
        if (outcome.kind === 'page') list.started = true
      })
    },

    search(text: string): Promise<unknown> {
      const thoughts = text === '' ? null : text
      return Promise.all(SEARCHED.map((tab) => restart(tab, thoughts)))
    },

    onUpdate(payload: unknown): Promise<unknown> {
      state.keyword = ''
      const waits = [restart(FOLLOWING)]
      const type = updateType(payload)
      const tab = type === null ? undefined : LIST_OF_TYPE[type]
      if (tab !== undefined) waits.push(restart(tab))
      return Promise.all(waits)
    },

    async toggleLike(tab: number, card: PostCard): Promise<void> {
      if (card.id === '') return
      await liking.run(async () => {
        if (await sendLike(card.id, isLiked(card), card.userIds)) await reread(tab, card.id)
      }, card.id)
    },

    openCard(tab: number, card: PostCard): void {
      if (card.id === '') return
      lists[tab]!.openedId = card.id
      deps.open(openerUrl(tab, card))
    },
  }
}

export type Feed = ReturnType<typeof useFeed>
