// How the post detail pages differ, as data: the detail core reads everything page-specific from here.
import { routeTo } from '@/app/routeTo'

/** A locale key (looked up at show time) or a fixed text. */
export type DetailText = { key: string } | string

export interface DetailVariant {
  route: string
  /** How the query's `data` names the post: a JSON text {"id"} or the bare id. */
  query: 'json' | 'bare'
  /** Begin stamp before the post request (else after it). */
  stampFirst: boolean
  backTab: string
  /** The author row opens the author's home page. */
  authorRow: boolean
  /** Like, collect and the comment box need a signed-in user. */
  signInChecks: boolean
  lostPetLines: 'never' | 'always' | 'lost-pet posts'
  /** A long press on a comment or reply opens the comment report panel. */
  longPressReport: boolean
  updatePayload: 'type' | 'la'
  blockToastMs: number
  reloadPostAfterReply: boolean
  /** The sheet's close icon also hides the content-feedback panel. */
  closeIconHidesPanel: boolean
  shareMenuOnLoad: boolean
  /** The reply box's input: a plain one, or the UI kit's field with a border and a clear button. */
  replyInput: 'plain' | 'field'
  /** The share hook's path for a post id. */
  sharePath: (id: string) => string
  /**
   * The goods card of items posts: how its prices read, whether a tap on iOS launches the other shop
   * app, when the window size is read, and the y it takes once measured. null: no card.
   */
  goods: {
    prices: 'locale' | 'fixed'
    iosLaunch: boolean
    windowAt: 'mounted' | 'ready'
    measuredY: number | null
  } | null
  /** The author's share items, which replace report and block for the author; null: none. */
  authorActions: { edit: DetailText; remove: string } | null
  texts: {
    heading: DetailText
    opener: DetailText
    replyPlaceholder: DetailText
    send: DetailText
    wechat: DetailText
    moments: DetailText
    report: DetailText
    block: DetailText
    feedbackTitle: DetailText
    commentReportTitle: DetailText
    deleted: DetailText
    feedbackOk: DetailText
    feedbackFail: DetailText
    commentOk: DetailText
    /** A refused comment whose refusal gives no reason. */
    commentFail: DetailText
    commentEmpty: DetailText
    signIn: DetailText
    /** The expand line under a comment with replies, given the reply count. */
    expand: (count: number) => Array<DetailText>
  }
  /** The five post-report reasons, in `ReportReason` order. */
  reasons: DetailText[]
}

const key = (name: string): DetailText => ({ key: `details.${name}` })

/** Text of the block toast on every page. */
export const BLOCKED_TOAST = '拉黑成功！'

/** The comment report panel's reasons (a tap only highlights one: no route takes them). */
export const COMMENT_REPORT_REASONS = [
  '站外导流',
  '违法违规',
  '色情低俗',
  '低差广告',
  '虚假不实',
  '不友善、引战',
  '时政不实信息',
  '诱导关注点赞',
  '笔记不相关',
  '疑似自残自杀',
  '其他',
]

export const POST_DETAIL: DetailVariant = {
  route: 'pagesai/details/details',
  query: 'json',
  stampFirst: true,
  backTab: 'pages/circle/circle',
  authorRow: true,
  signInChecks: true,
  lostPetLines: 'never',
  longPressReport: false,
  updatePayload: 'type',
  blockToastMs: 150,
  reloadPostAfterReply: true,
  closeIconHidesPanel: false,
  shareMenuOnLoad: true,
  replyInput: 'plain',
  sharePath: routeTo.shared.details,
  goods: { prices: 'locale', iosLaunch: false, windowAt: 'mounted', measuredY: null },
  authorActions: null,
  texts: {
    heading: key('pinglunqu'),
    opener: key('shufupinglun'),
    replyPlaceholder: key('huifu'),
    send: key('fasong'),
    wechat: key('weixin'),
    moments: key('pengyouquan'),
    report: key('jubao'),
    block: key('blackuser'),
    feedbackTitle: key('neorongfankui'),
    commentReportTitle: key('jubaopinglun'),
    deleted: key('tzshanchu'),
    feedbackOk: key('fkchenggong'),
    feedbackFail: key('fkshibai'),
    commentOk: key('fbchenggong'),
    // The locale tables hold no comment failure text: the publish one reads right.
    commentFail: { key: 'state.shibai' },
    commentEmpty: key('nullpinglun'),
    signIn: key('denglu'),
    expand: (count) => ['——', key('zhankai'), String(count), key('tiao')],
  },
  reasons: ['weifaweigui', 'seqingdisu', 'zhapian', 'shizheng', 'shekongshebao'].map(key),
}

export const LOST_PET_DETAIL: DetailVariant = {
  ...POST_DETAIL,
  route: 'pagesai/findslist/findslist',
  lostPetLines: 'always',
  signInChecks: false,
  longPressReport: true,
  blockToastMs: 100,
  closeIconHidesPanel: true,
  shareMenuOnLoad: false,
  replyInput: 'field',
  sharePath: routeTo.shared.lostPet,
  goods: null,
  texts: {
    heading: '评论区',
    opener: '评论...',
    replyPlaceholder: '回复',
    send: '发送',
    wechat: '微信',
    moments: '朋友圈',
    report: '举报',
    block: key('blackuser'),
    feedbackTitle: '内容反馈',
    commentReportTitle: '举报评论',
    deleted: '帖子已删除',
    feedbackOk: '反馈成功',
    feedbackFail: '反馈失败',
    commentOk: '发表成功!',
    commentFail: '发布失败',
    commentEmpty: '评论不能为空!',
    signIn: key('denglu'),
    expand: (count) => ['———展开评论 ', String(count), ' 条'],
  },
  reasons: ['违法违规', '色情低俗', '诈骗信息', '涉及时政', '涉恐涉暴'],
}

export const POST_WITH_ACTIONS: DetailVariant = {
  ...LOST_PET_DETAIL,
  route: 'pagesmine/list/list',
  query: 'bare',
  stampFirst: false,
  backTab: 'pages/mine/mine',
  authorRow: false,
  lostPetLines: 'lost-pet posts',
  updatePayload: 'la',
  reloadPostAfterReply: false,
  sharePath: routeTo.shared.ownPost,
  goods: { prices: 'fixed', iosLaunch: true, windowAt: 'ready', measuredY: 500 },
  authorActions: { edit: key('xuigai'), remove: '删除' },
}

export type ShareItem = 'qq' | 'chat' | 'moments' | 'report' | 'block' | 'edit' | 'delete'

/** The share sheet's items, in order, for a viewer who is or is not the post's author. */
export function shareItems(variant: DetailVariant, author: boolean): ShareItem[] {
  const own: ShareItem[] = variant.authorActions && author ? ['edit', 'delete'] : ['report', 'block']
  return ['qq', 'chat', 'moments', ...own]
}

/** The five lost-pet lines: fixed label and the `Post` field shown after it. */
export const LOST_PET_LINES = [
  ['宠物姓名:', 'petName'],
  ['丢失时间:', 'lostTime'],
  ['丢失地点:', 'location'],
  ['联系人:', 'contacts'],
  ['联系方式:', 'telPhone'],
] as const

/** A text of the variant in the current language. */
export function textOf(text: DetailText, t: (key: string) => string): string {
  return typeof text === 'string' ? text : t(text.key)
}
