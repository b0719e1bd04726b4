import { markRaw } from 'vue'
import { showToast } from '@runtime'
import { ceder, type Post } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { ReplySlot } from '@/composables/newestReply'
import { PagedList, type PagedReply, type PageRequest } from '@/composables/pagedList'
import { detailPost, sameId } from '@/posts'
import type { OwnPostCard } from './ownCard'

export const LIST_PAGE_SIZE = 20
const TOAST_MS = 1000

function toastFailure(message: unknown): void {
  const title = typeof message === 'string' && message !== '' ? message : '网络不给力，请稍后再试'
  showToast({ title, icon: 'none', duration: TOAST_MS })
}

/**
 * One list of posts on a profile page: its own pager and page counter (on the newest-reply guard, so a
 * reply that comes after the list was emptied is dropped), the post last opened from it, and the
 * like toggle. Wrap it in `reactive()` to draw `pager.rows`.
 */
export class UserPostList {
  readonly pager: PagedList<Post>
  /** The post last opened from this list; read again at every show. */
  openedId = ''
  /** The newest reload was answered: an empty list now means no posts, not posts on their way. */
  answered = false
  private readonly rereads = markRaw(new ReplySlot())
  private readonly liking = markRaw(new BusyGuard())

  constructor(
    fetch: (page: PageRequest) => Promise<PagedReply>,
    /** Whether a re-read that finds the post deleted removes it (the own list) or keeps it. */
    private readonly dropsDeleted: boolean,
  ) {
    this.pager = new PagedList<Post>({ fetch: (page) => fetch(page), pageSize: LIST_PAGE_SIZE })
  }

  async reload(): Promise<unknown> {
    this.answered = false
    const outcome = await this.pager.reload(undefined)
    if (outcome.kind === 'page' || outcome.kind === 'none') this.answered = true
    return outcome
  }

  more(): Promise<unknown> {
    return this.pager.more()
  }

  open(card: OwnPostCard): void {
    this.openedId = card.post_id
  }

  /** Reads the last opened post again and puts it in place (or takes it out when deleted). */
  async reread(): Promise<void> {
    const id = this.openedId
    if (id === '') return
    const reply = ceder.getpostDetailers({ postId: id }).catch(() => null)
    await this.rereads.latest(reply, (value) => {
      if (!value) return
      const post = detailPost(value)
      if (post) this.pager.replace((row) => sameId(row.id, this.dropsDeleted ? post.id : id), post)
      else if (this.dropsDeleted && value.statusCode === 1) {
        const at = this.pager.rows.findIndex((row) => sameId(row.id, id))
        if (at >= 0) this.pager.rows.splice(at, 1)
      }
    })
  }

  /**
   * Sends the card's like toggle; only an accepted one flips it, in the record too, so the next
   * rebuild keeps it. A refusal shows the server's message. Resolves with whether a reply came.
   */
  async like(card: OwnPostCard, owerId: string): Promise<boolean> {
    const id = card.post_id
    if (id === '' || this.liking.has(id)) return false
    return (await this.liking.run(() => this.sendLike(card, owerId), id)) ?? false
  }

  private async sendLike(card: OwnPostCard, owerId: string): Promise<boolean> {
    const id = card.post_id
    const liked = card.likestatus !== 0
    try {
      const reply = await ceder.postAddLikesers({ postId: id, status: liked ? 1 : 0, action: 0, owerId })
      if (reply?.statusCode !== 0) {
        toastFailure(reply?.message)
        return true
      }
      for (const row of this.pager.rows) {
        if (!sameId(row.id, id)) continue
        row.likeStatus = liked ? 0 : 1
        row.likes = Math.max(0, (Number(row.likes) || 0) + (liked ? -1 : 1))
      }
      return true
    } catch (error) {
      toastFailure((error as { errMsg?: unknown } | null)?.errMsg)
      return false
    }
  }
}
