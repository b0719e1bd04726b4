import { reactive } from 'vue'
import {
  back,
  emit,
  getOrigin,
  open,
  request,
  share,
  showModal,
  showShareMenu,
  showToast,
  switchTab,
} from '@runtime'
import { authHeaders, ceder, common, type Post } from '@/api'
import { API_BASE } from '@/app/config'
import { BusyGuard } from '@/composables/busyGuard'
import { formatDateTime } from '@/utils/dates'
import { ReplySlot } from '@/composables/newestReply'
import { refusalText } from '@/utils/refusal'
import { idText, sameId } from '@/utils/ids'
import { detailPost } from '@/posts/list'
import { mediaOf, type PostMedia } from '@/posts/media'
import { idFromData } from '@/posts/parse'
import { UPDATE_EVENT } from '@/posts/update'
import { openGoods } from './goodsCard'
import { BLOCKED_TOAST, textOf, type DetailText, type DetailVariant } from './variant'
import { signedInUser } from '@/app/stored'
import { routeTo, withData } from '@/app/routeTo'

/** One top-level comment of the comment-list reply. */
export interface Comment {
  id: string
  userName?: string
  userAvatar?: string
  comment?: string
  createTime?: string
  childCommentTotal?: number
}

/** One reply under a top-level comment. */
export interface ChildComment {
  id: string
  parentId?: string
  userName?: string
  userAvatar?: string
  parentUserName?: string
  parentUserAvatar?: string
  comment?: string
  createTime?: string
}

export interface DetailDeps {
  t: (key: string) => string
  /** Runs `fn` after `ms`; the page clears what is pending when it goes away. */
  later: (ms: number, fn: () => void) => void
}

const DELETED_TOAST_MS = 1000
const BACK_AFTER_DELETED_MS = 500
const SIGN_IN_TOAST_MS = 1000
const EMPTY_TOAST_MS = 800
const COMMENT_RESULT_DELAY_MS = 800
const COMMENT_RESULT_MS = 500
const FEEDBACK_TOAST_MS = 900
const BACK_AFTER_BLOCK_MS = 100
const BLOCK_TOAST_MS = 900
const FIRST_PAGE = 20
const DELETED_OK_TOAST_MS = 1000
const TAB_AFTER_DELETE_MS = 100

/** The editor each post type is edited in; science articles and items recommendations have none here. */
export const EDITORS: Partial<Record<number, string>> = {
  0: 'pagesmessage/state/state',
  1: 'pagesmessage/state/fingstate',
  3: 'pagesmessage/state/leavestate',
}

/** The viewer wrote the post: the stored `token` and the post's `userId` read alike; a visitor never. */
export function isAuthorOf(token: unknown, post: Post | null): boolean {
  const me = token === null || token === undefined ? '' : String(token)
  const author = post?.userId
  return me !== '' && author !== undefined && author !== null && me === String(author)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** The rows of a comment or reply list reply's top-level `list`; [] when it has none. */
export function rowsOf<T extends { id: string }>(reply: unknown): T[] {
  const list = isRecord(reply) ? reply.list : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((row) => ({ ...row, id: idText(row.id) })) as unknown as T[]
}

/** The non-empty topic names of `tag`. */
export const topicsOf = (tag: unknown): string[] =>
  typeof tag === 'string' ? tag.split(',').filter((name) => name !== '') : []

/** The like state counts only as the number 1; the collect state as 1 or "1". */
export const isLikeSet = (post: Post | null) => post?.likeStatus === 1
export const isCollectSet = (post: Post | null) =>
  post !== null && (post.collectStatus === 1 || (post.collectStatus as unknown) === '1')

/** The page's reply target: the comment answered and, for a reply to a reply, that reply. */
export interface ReplyTarget {
  comment: Comment | null
  reply: ChildComment | null
}

/** The body of a comment or reply as `addCommenter` takes it. */
export function commentBody(postId: string, text: string, target: ReplyTarget | null) {
  if (!target?.comment && !target?.reply) return { postId, comment: text }
  if (target.reply) {
    return { postId, comment: text, parentId: idText(target.reply.parentId), childId: target.reply.id }
  }
  return { postId, comment: text, parentId: target.comment!.id }
}

/** The state and the actions of one detail page, driven by its variant. */
export function createDetail(variant: DetailVariant, deps: DetailDeps) {
  const say = (text: DetailText) => textOf(text, deps.t)
  const toast = (text: DetailText | string, duration: number) =>
    showToast({ title: typeof text === 'string' ? text : say(text), icon: 'none', duration })

  const state = reactive({
    postId: '',
    loadedId: '',
    post: null as Post | null,
    media: { kind: 'pictures', urls: [] } as PostMedia,
    token: '',
    beginStamp: '',
    sheetOpen: false,
    feedbackOpen: false,
    commentReportOpen: false,
    feedbackReason: -1,
    commentReason: -1,
    comments: [] as Comment[],
    hasComments: false,
    replies: [] as ChildComment[],
    /** The comment whose replies are listed. */
    repliesOf: '',
    target: null as ReplyTarget | null,
    text: '',
    commentBoxOpen: false,
    replyBoxOpen: false,
  })
  const postSlot = new ReplySlot()
  const commentSlot = new ReplySlot()
  const replySlot = new ReplySlot()
  // Send, block, report, delete and each toggle: one request in flight each.
  const guard = new BusyGuard()
  let viewSent = false
  let blocked = false

  const signedIn = () => state.token !== ''
  const authorId = () => idText(state.post?.userId)

  async function loadPost(): Promise<void> {
    try {
      await postSlot.latest(ceder.getpostDetailers({ postId: state.postId }), (reply) => {
        if (isRecord(reply) && reply.statusCode === 1) {
          toast(variant.texts.deleted, DELETED_TOAST_MS)
          deps.later(BACK_AFTER_DELETED_MS, () => void back(1).catch(() => {}))
          return
        }
        // A success without a post counts as nothing loaded.
        const post = detailPost(reply)
        if (!post) return
        state.post = post
        state.loadedId = idText(post.id)
        state.media = mediaOf(post)
      })
    } catch {
      // No reply: the page stays as it was.
    }
  }

  function directList(path: string, body: Record<string, number>) {
    return request({
      url: API_BASE + path,
      method: 'POST',
      data: body,
      header: { 'Content-Type': 'application/json', ...authHeaders() },
    }).then((reply) => reply.data as unknown)
  }

  async function loadComments(): Promise<void> {
    try {
      await commentSlot.latest(
        directList('/post/getComments/' + encodeURIComponent(state.postId), {
          page_no: 1,
          page_size: FIRST_PAGE,
        }),
        (reply) => {
          const rows = rowsOf<Comment>(reply)
          if (rows.length > 0) state.hasComments = true
          state.comments = rows
        },
      )
    } catch {}
  }

  async function loadReplies(commentId: string): Promise<void> {
    try {
      await replySlot.latest(
        directList('/post/getChildComments/' + encodeURIComponent(commentId), {
          pageNo: 1,
          pageSize: FIRST_PAGE,
        }),
        (reply) => {
          state.replies = rowsOf<ChildComment>(reply)
          state.repliesOf = commentId
        },
      )
    } catch {}
  }

  /** A visitor's tap on a guarded control: the comment box closes and the sign-in toast shows. */
  function needsSignIn(): boolean {
    if (!variant.signInChecks || signedIn()) return false
    state.commentBoxOpen = false
    toast(variant.texts.signIn, SIGN_IN_TOAST_MS)
    return true
  }

  async function sendComment(kind: 'comment' | 'reply'): Promise<void> {
    if (guard.has('send')) return
    if (state.text === '') {
      toast(variant.texts.commentEmpty, EMPTY_TOAST_MS)
      return
    }
    const target = kind === 'reply' ? state.target : null
    let reply: unknown
    try {
      reply = await guard.run(() => ceder.addCommenter(commentBody(state.postId, state.text, target)), 'send')
    } catch {
      return
    }
    if (!isRecord(reply)) return
    if (reply.statusCode === 0) {
      if (kind === 'comment') {
        void loadComments()
        void loadPost()
        state.commentBoxOpen = false
      } else {
        const parent = target?.reply ? idText(target.reply.parentId) : (target?.comment?.id ?? '')
        if (parent) void loadReplies(parent)
        if (variant.reloadPostAfterReply) void loadPost()
        state.replyBoxOpen = false
      }
      state.text = ''
      deps.later(COMMENT_RESULT_DELAY_MS, () => toast(variant.texts.commentOk, COMMENT_RESULT_MS))
    } else if (reply.statusCode === 1) {
      const message = refusalText(reply, say(variant.texts.commentFail))
      deps.later(COMMENT_RESULT_DELAY_MS, () => toast(message, COMMENT_RESULT_MS))
    }
  }

  const isAuthor = () => isAuthorOf(state.token, state.post)

  /**
   * The confirmed delete: a direct form-encoded DELETE; only the number 0 counts as done. Once done it
   * settles with the tab switch, so the guard holds a second tap off until the page is gone.
   */
  async function sendDelete(): Promise<void> {
    let reply: unknown
    try {
      const answer = await request({
        url: API_BASE + '/deletePost',
        method: 'DELETE',
        header: { ...authHeaders(), 'content-type': 'application/x-www-form-urlencoded' },
        data: 'id=' + encodeURIComponent(state.postId),
      })
      reply = answer.data
    } catch {
      return
    }
    if (!isRecord(reply) || reply.statusCode !== 0) return
    showToast({ title: '删除成功!', icon: 'none', duration: DELETED_OK_TOAST_MS })
    await new Promise<void>((switched) =>
      deps.later(
        TAB_AFTER_DELETE_MS,
        () =>
          void switchTab('/' + variant.backTab)
            .catch(() => {})
            .finally(switched),
      ),
    )
  }

  const actions = {
    /** Load: the begin stamp and the post, in the variant's order. */
    async load(query: Record<string, string | undefined>): Promise<void> {
      state.postId = variant.query === 'json' ? idFromData(query.data) : idText(query.data ?? '')
      if (variant.stampFirst) state.beginStamp = formatDateTime()
      const loading = loadPost()
      if (!variant.stampFirst) {
        await loading
        state.beginStamp = formatDateTime()
      }
      if (variant.shareMenuOnLoad) showShareMenu()
      await loading
    },
    /** Every show: the signed-in user and the first page of comments. */
    show(): Promise<void> {
      state.token = signedInUser()
      return loadComments()
    },
    /** The view-time record, once, and only for a post that arrived. */
    unload(): void {
      if (viewSent || state.loadedId === '') return
      viewSent = true
      ceder
        .postAddViewss({ postId: state.loadedId, beginTime: state.beginStamp, endTime: formatDateTime() })
        .catch(() => {})
    },
    back(): void {
      switchTab('/' + variant.backTab).catch(() => {})
    },
    openAuthor(): void {
      if (!variant.authorRow || !authorId()) return
      open(routeTo.userPage(authorId())).catch(() => {})
    },
    /** Like (0) or collect (1): the current state goes out, then the post is read again. */
    async toggle(action: 0 | 1): Promise<void> {
      const key = action === 0 ? 'like' : 'collect'
      if (guard.has(key) || needsSignIn() || !state.post) return
      const set = action === 0 ? isLikeSet(state.post) : isCollectSet(state.post)
      // The toggle stays busy until the post is read again, so the next tap sends the new state.
      await guard.run(async () => {
        try {
          await ceder.postAddLikesers({
            postId: state.loadedId,
            status: set ? 1 : 0,
            action,
            owerId: authorId(),
          })
        } catch {
          return
        }
        await loadPost()
      }, key)
    },
    openCommentBox(): void {
      if (needsSignIn()) return
      state.commentBoxOpen = true
    },
    closeCommentBox(): void {
      state.commentBoxOpen = false
    },
    closeReplyBox(): void {
      state.replyBoxOpen = false
    },
    /** A tap on a comment's text answers that comment (and no reply). */
    answerComment(comment: Comment): void {
      state.target = { comment, reply: null }
      state.replyBoxOpen = true
    },
    /** A tap on a reply's text answers that reply under its top-level comment. */
    answerReply(reply: ChildComment): void {
      const comment = state.comments.find((c) => sameId(c.id, reply.parentId)) ?? null
      state.target = { comment, reply }
      state.replyBoxOpen = true
    },
    expand(comment: Comment): Promise<void> {
      return loadReplies(comment.id)
    },
    sendComment: () => sendComment('comment'),
    sendReply: () => sendComment('reply'),
    openSheet(): void {
      state.sheetOpen = true
    },
    /** The sheet's close icon; the popup's own close (`closeSheetPopup`) hides the panel too. */
    closeSheetIcon(): void {
      state.sheetOpen = false
      if (variant.closeIconHidesPanel) state.feedbackOpen = false
    },
    closeSheetPopup(): void {
      state.sheetOpen = false
      state.feedbackOpen = false
    },
    toggleFeedback(): void {
      state.feedbackOpen = !state.feedbackOpen
    },
    async report(reason: number): Promise<void> {
      if (guard.has('report')) return
      state.feedbackReason = reason
      let reply: unknown
      try {
        reply = await guard.run(
          () => common.addPostChecks({ entityId: state.postId, type: reason as never }),
          'report',
        )
      } catch {
        return
      }
      state.sheetOpen = false
      state.feedbackOpen = false
      const ok = isRecord(reply) && reply.statusCode === 0
      toast(ok ? variant.texts.feedbackOk : variant.texts.feedbackFail, FEEDBACK_TOAST_MS)
    },
    async block(): Promise<void> {
      if (blocked) return
      let reply: unknown
      try {
        reply = await guard.run(
          () => common.addUserChecks({ userId: state.token, entityId: authorId(), status: 0 }),
          'block',
        )
      } catch {
        return
      }
      if (!isRecord(reply) || reply.statusCode !== 0 || blocked) return
      // Done once: the page goes back one step, never two.
      blocked = true
      emit(UPDATE_EVENT, variant.updatePayload === 'la' ? 'la' : state.post?.type)
      deps.later(BACK_AFTER_BLOCK_MS, () => void back(1).catch(() => {}))
      state.sheetOpen = false
      deps.later(variant.blockToastMs, () =>
        showToast({ title: BLOCKED_TOAST, icon: 'none', duration: BLOCK_TOAST_MS }),
      )
    },
    openCommentReport(): void {
      if (variant.longPressReport) state.commentReportOpen = true
    },
    /** The comment report panel's close icon: panel, backdrop and sheet. */
    closeCommentReport(): void {
      state.commentReportOpen = false
      state.sheetOpen = false
    },
    /** A tap on the backdrop: every panel and the sheet. */
    closeBackdrop(): void {
      state.commentReportOpen = false
      state.feedbackOpen = false
      state.sheetOpen = false
    },
    chooseCommentReason(index: number): void {
      state.commentReason = index
    },
    isAuthor,
    /** Edit (`bianji`): the editor of the post's type, handed the record whole. */
    edit(): void {
      const post = state.post
      const route = post && typeof post.type === 'number' ? EDITORS[post.type] : undefined
      if (!post || !route || !isAuthor()) return
      open(withData(route, JSON.stringify(post))).catch(() => {})
    },
    /** Delete (`dele`): asks first; a second tap while it runs sends nothing. */
    async remove(): Promise<void> {
      if (!isAuthor()) return
      await guard.run(async () => {
        const answer = await showModal({ title: '提示', content: '确认删除吗？' })
        if (answer.confirm) await sendDelete()
      }, 'delete')
    },
    openGoods(): void {
      openGoods(state.post, variant.goods?.iosLaunch === true)
    },
    /** QQ, the chat (through the share hook's path) or moments; no feedback either way. */
    share(scene: 'qq' | 'session' | 'timeline'): void {
      const post = state.post
      const picture = state.media.kind === 'pictures' ? (state.media.urls[0] ?? '') : ''
      const href = getOrigin() + '/#' + variant.sharePath(state.loadedId)
      share({
        scene,
        title: post?.title ?? '',
        summary: post?.thoughts ?? '',
        imageUrl: picture,
        href,
      }).catch(() => {})
    },
  }
  return { state, variant, guard, ...actions, say }
}

export type Detail = ReturnType<typeof createDetail>
