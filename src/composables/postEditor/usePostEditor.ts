// The editor core the five post editors share: title and text fields, topic entry, media strip and
// upload, place row, permission panels, submit rule, result step, edit mode and the map-pick hook.
import { computed, reactive, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import {
  chooseImage,
  emit,
  getCurrentPages,
  onLoad,
  onShow,
  previewImage,
  showActionSheet,
  showToast,
  switchTab,
  usePage,
} from '@runtime'
import { ceder, type Post, type PostDraft, type PostType } from '@/api'
import { BusyGuard } from '@/composables/busyGuard'
import { ALBUM_PERMISSION, LOCATION_PERMISSION, ensurePermission } from '@/utils/ensurePermission'
import { textOf } from '@/utils/serverValues'
import { uploadWithPolicy } from '@/composables/upload'
import { parseData, UPDATE_EVENT } from '@/posts'
import type { CoreFields } from '@/posts/bodies'
import { refusalText } from '@/utils/refusal'
import { MediaStrip, type StripUploader } from './mediaStrip'
import { isDenied, runtimePlaceChooser, type PlaceChooser } from './place'
import { useTopicEntry } from './useTopicEntry'
import { themeUrl } from '@/app/stored'

export type { CoreFields }

export const POST_PAGE = 'pagesmine/list/list'
export const FEED_TAB = 'pages/circle/circle'
export const MINE_TAB = 'pages/mine/mine'
const NO_MEDIA_TOAST_MS = 1000
const RESULT_DELAY_MS = 100
const RESULT_TOAST_MS = 1000
const TOAST_FIRST_SWITCH_MS = 300

export interface EditorOptions {
  type: PostType
  /** The create body: the core's fields plus the editor's own. */
  createBody(core: CoreFields, editor: { petId: unknown; dictItemCode: unknown }): PostDraft
  /** Edit mode is considered only when `data` came (the idle editor). */
  editNeedsData?: boolean
  /** The panels stay shown after their enable button, until their close link (the idle editor). */
  panelsStayOpen?: boolean
  textLimit?: number
  upload?: StripUploader
  place?: PlaceChooser
  /** The route below this page; by default from the page stack. */
  pageBelow?(): string | undefined
  /** Editors that never edit a saved post (science articles, items). */
  noEdit?: boolean
  /** The add tile checks the album permission first (default); off, it opens the sheet at once. */
  albumPreCheck?: boolean
  /** The place row checks the location permission first (default); off, it opens the chooser at once. */
  placePreCheck?: boolean
  /** A chooser refused for want of permission opens the app's settings (default); off, nothing. */
  deniedOpensSettings?: boolean
  /** A second sheet entry "视频" and what it does (the items editor). */
  video?: () => Promise<void>
  /** What the footer buttons do instead of submitting (the lost-pet editor opens its popup). */
  footer?: (status: 0 | 1) => void
}

/** A `MapPick` of the map picker: `action` is the address text (or false). */
export interface MapPick {
  action?: unknown
  latlng?: { lat?: unknown; lng?: unknown }
}

export function usePostEditor(options: EditorOptions) {
  const { t } = useI18n()
  const page = usePage()
  const ossurlback = themeUrl()
  const place = options.place ?? runtimePlaceChooser
  const title = ref('')
  const mian = ref('')
  const adressd = ref('')
  const latitude = ref<number | ''>('')
  const longitude = ref<number | ''>('')
  const petId = ref<unknown>('')
  const dictItemCode = ref<unknown>('')
  const queryParams = ref<Record<string, unknown>>({})
  const showEdit = ref(false)
  const showImgBox = ref(true)
  /** The held video's address and its upload progress text; only the items editor sets them. */
  const videos = ref('')
  const videoProgress = ref('')
  const limitsathon = ref(false)
  const limitsathoncenmer = ref(false)
  const guard = new BusyGuard()
  const busy = computed(() => guard.has())
  const media = reactive(
    new MediaStrip(options.upload ?? ((paths) => uploadWithPolicy(paths, 'several'))),
  ) as MediaStrip
  const topics = useTopicEntry(mian, () => t('state.chaohuati'))
  const canAdd = computed(() => media.canAdd && videos.value === '')

  function pageBelow(): string | undefined {
    if (options.pageBelow) return options.pageBelow()
    const routes = getCurrentPages().map((entry) => entry.route)
    const own = routes.lastIndexOf(page.route)
    return own >= 0 ? routes[own - 1] : routes.at(-1)
  }

  onLoad((query) => {
    const data = parseData(query.data)
    const record =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : null
    if (record) {
      queryParams.value = record
      petId.value = record.petId ?? ''
      dictItemCode.value = record.dictItemCode ?? ''
    }
    if (options.noEdit || (options.editNeedsData && !record)) return
    if (record && pageBelow() === POST_PAGE) fromEdit(record)
  })
  // The map picker hands its pick over through `getValue`; a plain show brings none.
  onShow(() => getValue())

  function fromEdit(record: Record<string, unknown>): void {
    showEdit.value = true
    mian.value = textOf(record.thoughts)
    title.value = textOf(record.title)
    adressd.value = textOf(record.location)
    const imageList = Array.isArray(record.imageList)
      ? record.imageList.filter((url): url is string => typeof url === 'string')
      : []
    media.edit(textOf(record.images).replace(/^,/, ''), imageList)
  }

  function closePanel(panel: typeof limitsathon): void {
    if (!options.panelsStayOpen) panel.value = false
  }

  function starLoction(): void {
    void ensurePermission(ALBUM_PERMISSION, chaoss, () => (limitsathon.value = true))
  }

  async function chaoss(): Promise<void> {
    closePanel(limitsathon)
    let sheet: { tapIndex: number }
    try {
      sheet = await showActionSheet({ itemList: options.video ? ['相册', '视频'] : ['相册'] })
    } catch {
      // A dismissed sheet is no reason to send the user to the permission settings.
      return
    }
    if (sheet.tapIndex === 0) await selectPics()
    else if (sheet.tapIndex === 1 && options.video) await options.video()
  }

  async function selectPics(): Promise<void> {
    let paths: string[]
    try {
      paths = (await chooseImage({ count: 9, sourceType: ['album', 'camera'] })).tempFilePaths
    } catch (error) {
      console.log('selectPics:', (error as { errMsg?: string } | null)?.errMsg ?? error)
      return
    }
    await media.pick(paths)
  }

  function imgPreview(url: string): void {
    previewImage({ urls: [url], current: 0 })
  }

  function starLoctioncenmer(): void {
    void ensurePermission(LOCATION_PERMISSION, chooseAddress, () => (limitsathoncenmer.value = true))
  }

  async function chooseAddress(): Promise<void> {
    closePanel(limitsathoncenmer)
    try {
      const chosen = await place.chooseLocation()
      adressd.value = textOf(chosen?.name)
      latitude.value = typeof chosen?.latitude === 'number' ? chosen.latitude : ''
      longitude.value = typeof chosen?.longitude === 'number' ? chosen.longitude : ''
    } catch (error) {
      if (isDenied(error) && options.deniedOpensSettings !== false) await place.openAppAuthorizeSetting()
    }
  }

  function getValue(pick?: MapPick): void {
    if (!pick) return
    adressd.value = typeof pick.action === 'string' ? pick.action : ''
    latitude.value = typeof pick.latlng?.lat === 'number' ? pick.latlng.lat : ''
    longitude.value = typeof pick.latlng?.lng === 'number' ? pick.latlng.lng : ''
  }

  function noMedia(): void {
    showToast({ title: t('state.zhengquetianxie'), icon: 'none', duration: NO_MEDIA_TOAST_MS })
  }

  /**
   * Sends once; a tap while a request runs sends nothing. On success: the tab, then the toast
   * (`toastFirst`: the toast, then the tab 300 ms later). A published new post (`created`: its type)
   * is announced with `update` first, so the feed's lists of that type hold it when the tab shows.
   */
  async function send(
    request: () => Promise<{ statusCode?: number; message?: string } | undefined>,
    status: 0 | 1,
    target: string,
    result: { successKey?: string; toastFirst?: boolean; created?: PostType } = {},
  ) {
    if (guard.has()) return
    let reply: { statusCode?: number; message?: string } | undefined
    try {
      reply = await guard.run(request)
    } catch {
      // No reply: the editor stays as it was and can submit again.
      return
    }
    if (reply?.statusCode !== 0) {
      // A refusal keeps the editor and everything typed in it, and says why.
      showToast({ title: refusalText(reply, t('state.shibai')), icon: 'none', duration: RESULT_TOAST_MS })
      return
    }
    if (status === 1 && result.created !== undefined) emit(UPDATE_EVENT, result.created)
    const toast = () =>
      showToast({
        title: t(result.successKey ?? (status === 1 ? 'state.chenggong' : 'state.baocun')),
        icon: 'none',
        duration: RESULT_TOAST_MS,
      })
    if (result.toastFirst) {
      toast()
      setTimeout(() => void switchTab(`/${target}`).catch(() => {}), TOAST_FIRST_SWITCH_MS)
      return
    }
    await switchTab(`/${target}`).catch(() => {})
    setTimeout(toast, RESULT_DELAY_MS)
  }

  function tijiao(status: 0 | 1): Promise<void> {
    const images = media.createImages || videos.value
    if (images === '') {
      noMedia()
      return Promise.resolve()
    }
    const core: CoreFields = {
      images,
      thoughts: mian.value,
      title: title.value,
      location: adressd.value,
      tag: topics.tag(),
      status,
    }
    const body = options.createBody(core, { petId: petId.value, dictItemCode: dictItemCode.value })
    return send(() => ceder.createPoster(body), status, FEED_TAB, {
      toastFirst: options.video !== undefined,
      created: options.type,
    })
  }

  function gengxin(status: 0 | 1): Promise<void> {
    const images = media.updateImages
    if (images === '') {
      noMedia()
      return Promise.resolve()
    }
    const record = {
      ...queryParams.value,
      thoughts: mian.value,
      title: title.value,
      location: adressd.value,
      images,
      status,
    } as unknown as Post
    return send(() => ceder.updatePost(record), status, MINE_TAB)
  }

  return {
    ossurlback,
    textLimit: options.textLimit ?? 20000,
    title,
    mian,
    adressd,
    latitude,
    longitude,
    petId,
    dictItemCode,
    showEdit,
    showImgBox,
    videos,
    videoProgress,
    limitsathon,
    limitsathoncenmer,
    busy,
    media,
    canAdd,
    topics,
    starLoction,
    chaoss,
    selectPics,
    imgPreview,
    starLoctioncenmer,
    chooseAddress,
    getValue,
    /** Both footer buttons: create in a new post, update in edit mode. */
    submit: (status: 0 | 1) => (showEdit.value ? gengxin(status) : tijiao(status)),
    onAddTile: () => (options.albumPreCheck === false ? void chaoss() : starLoction()),
    onPlaceRow: () => (options.placePreCheck === false ? void chooseAddress() : starLoctioncenmer()),
    onFooter: (status: 0 | 1) =>
      options.footer ? options.footer(status) : showEdit.value ? gengxin(status) : tijiao(status),
    send,
    noMedia,
    tijiao,
    draft: () => tijiao(0),
    gengxin,
  }
}

export type PostEditor = ReturnType<typeof usePostEditor>
