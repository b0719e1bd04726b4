import { reactive } from 'vue'
import { showToast } from '@runtime'
import { ceder, type FollowEntry } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { PagedList, type PagedReply, type PageRequest } from '@/composables/pagedList'
import { safePicture, textOf } from '@/utils/serverValues'
import { wantedFollowState } from '@/components/userPosts'
import { idText, sameId } from '@/posts'
import { signedInUser } from '@/app/stored'

export const FOLLOW_PAGE_SIZE = 30

/** One drawn row: avatar, name, time, the caller's follow state and the other user's id. */
export interface FollowRow {
  avatar: string
  name: string
  time: string
  state: unknown
  id: string
}

/** The display rows, rebuilt whole from the received entries; a row without an id is not drawn. */
export function followRows(entries: readonly FollowEntry[]): FollowRow[] {
  return entries
    .map((entry) => ({
      avatar: safePicture(entry.userAvatar),
      name: textOf(entry.userName),
      time: textOf(entry.createTime),
      state: entry.status,
      id: idText(entry.userId),
    }))
    .filter((row) => row.id !== '')
}

/** The `data.list` of a follow-list reply, with its cursor, as the shared pager reads a list. */
function pageOf(reply: unknown): PagedReply {
  const data = (reply as { data?: { list?: unknown; next?: unknown } } | null)?.data
  return { list: Array.isArray(data?.list) ? data.list : undefined, next: data?.next }
}

/** A follow list: fans (paged) or the users followed (page 1 only). */
export function createFollowList(kind: 'fans' | 'focus') {
  const send = kind === 'fans' ? ceder.fansListes : ceder.focusListss
  const pager = reactive(
    new PagedList<FollowEntry>({
      fetch: (page: PageRequest) => send({ ...page, pageSize: FOLLOW_PAGE_SIZE }).then(pageOf),
      pageSize: FOLLOW_PAGE_SIZE,
    }),
  ) as PagedList<FollowEntry>
  const busy = new BusyGuard()

  /** Asks for the other state; only an accepted change flips the row, a refusal shows why. */
  async function sendFollow(row: FollowRow): Promise<void> {
    const wanted = wantedFollowState(row.state)
    try {
      const reply = await ceder.isOrNotFocuss({
        userId: signedInUser(),
        focusUserId: row.id,
        status: wanted,
      })
      if (reply?.statusCode === 0) {
        for (const entry of pager.rows) if (sameId(entry.userId, row.id)) entry.status = wanted
      } else showToast({ title: textOf(reply?.message) || '操作失败', icon: 'none', duration: 1000 })
    } catch (error) {
      const errMsg = textOf((error as { errMsg?: unknown } | null)?.errMsg)
      showToast({ title: errMsg || '操作失败', icon: 'none', duration: 1000 })
    }
  }

  return {
    pager,
    busy,
    load: () => pager.reload(undefined),
    more: () => (kind === 'fans' ? pager.more() : Promise.resolve()),

    /** One request in flight per row. */
    toggleFollow(row: FollowRow): Promise<void> {
      return busy.run(() => sendFollow(row), row.id).then(() => {})
    },
  }
}

export type FollowList = ReturnType<typeof createFollowList>
