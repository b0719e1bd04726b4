import { reactive } from 'vue'
import type { LikeNotice } from '@/api'
import { PagedList, type PagedReply, type PageRequest } from '@/composables/pagedList'
import { safePicture, textOf } from '@/utils/serverValues'
import { idText } from '@/posts'

export const NOTICE_PAGE_SIZE = 20

export interface NoticeRow {
  avatar: string
  name: string
  time: string
  image: string
  postId: string
  action: unknown
}

export function noticeRows(notices: readonly LikeNotice[]): NoticeRow[] {
  return notices.map((n) => ({
    avatar: safePicture(n.userAvatar),
    name: textOf(n.userName),
    time: textOf(n.createTime),
    image: safePicture(n.image),
    postId: idText(n.postId),
    action: n.action,
  }))
}

export type NoticeTexts = { liked: string; collected: string; post: string }

/** The second line: the action text, a blank, the post word; 0 is a like, anything else a collection. */
export function noticeLine(action: unknown, texts: NoticeTexts): string {
  return `${action === 0 ? texts.liked : texts.collected} ${texts.post}`
}

/** A notices list: every show empties it and asks page 1; a late page of the run before is dropped. */
export function createNoticeList(fetch: (page: PageRequest) => Promise<PagedReply>) {
  const pager = reactive(
    new PagedList<LikeNotice>({ fetch, pageSize: NOTICE_PAGE_SIZE }),
  ) as PagedList<LikeNotice>
  return {
    pager,
    show: () => pager.reload(undefined),
    more: () => pager.more(),
  }
}

export type NoticeList = ReturnType<typeof createNoticeList>
