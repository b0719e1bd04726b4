import { fail } from './types'
import { showActionSheet } from './feedback'

// Local files: every picked or produced Blob gets a path "tmp://<random>/<name>" that upload,
// preview and <img> (through fileUrl) take.

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

interface Entry {
  blob: Blob
  name: string
  url?: string
}

const files = new Map<string, Entry>()

function randomId(): string {
  const c = globalThis.crypto
  if (c && 'randomUUID' in c) return c.randomUUID().replace(/-/g, '').slice(0, 16)
  return Math.random().toString(36).slice(2, 10) + Date.now().toString(36)
}

function cleanName(name: string, type: string): string {
  let base = (name || '').split(/[\\/]/).pop() || ''
  base = base.replace(/[?#%\s]/g, '_')
  if (!base) base = 'file'
  const dot = base.lastIndexOf('.')
  if (dot > 0) return base.slice(0, dot) + base.slice(dot).toLowerCase()
  const ext = /^(image|video|audio)\/([a-z0-9]+)/.exec(type)?.[2]
  return ext ? `${base}.${ext === 'jpeg' ? 'jpg' : ext === 'quicktime' ? 'mov' : ext}` : base
}

/** Registers a Blob (a cropper's output, a download) and gives its local path. */
export function registerFile(blob: Blob, name?: string): string {
  if (!(blob instanceof Blob)) throw new TypeError('registerFile: a Blob or File is required')
  const fileName = cleanName(name ?? (blob as File).name ?? '', blob.type)
  // The base name becomes the object key in the bucket, so it must be unique too: two pictures both
  // named "image.jpg" would otherwise replace each other there.
  const id = randomId()
  const ext = /\.[a-z0-9]{1,10}$/.exec(fileName)?.[0] ?? ''
  const path = `tmp://${id}/${id}${ext}`
  files.set(path, { blob, name: fileName })
  return path
}

/** The last path segment of an address, without its query or hash ('' when none). */
export function baseNameOf(url: string): string {
  return url.split(/[?#]/)[0].split('/').pop() ?? ''
}

export function isLocalPath(path: unknown): boolean {
  return typeof path === 'string' && path.startsWith('tmp://')
}

export function getFile(path: string): { blob: Blob; name: string } | undefined {
  return files.get(path)
}

function tempFile(path: string): TempFile {
  const e = files.get(path)!
  return { path, size: e.blob.size, name: e.name, type: e.blob.type }
}

/** A local path as an address for <img>/<video>; any other address unchanged; an unknown local path ''. */
export function fileUrl(path: string): string {
  if (typeof path !== 'string') return ''
  if (!isLocalPath(path)) return path
  const e = files.get(path)
  if (!e) return ''
  if (!e.url) e.url = URL.createObjectURL(e.blob)
  return e.url
}

export function filesBytes(): number {
  let total = 0
  for (const e of files.values()) total += e.blob.size
  return total
}

export function clearFiles(): void {
  for (const e of files.values()) if (e.url) URL.revokeObjectURL(e.url)
  files.clear()
}

/** The pickers, picture reading, preview and saving as the browser does them, or a test's memory driver. */
export interface FilesDriver {
  /** The picked files; rejects `{ errMsg: '<op>:fail cancel' }` when none. */
  pick(accept: string, multiple: boolean, camera: boolean, op: string): Promise<File[]>
  videoMeta(url: string): Promise<{ duration?: number; width?: number; height?: number }>
  imageInfo(src: string): Promise<ImageInfo>
  /** `urls` holds only addresses and `current` is the index shown first. */
  preview(options: PreviewOptions & { current: number }): Promise<void>
  save(path: string): Promise<void>
}

function pickFiles(accept: string, multiple: boolean, camera: boolean, op: string): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(fail(`${op}:fail not supported`))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;opacity:0'
    let settled = false
    const finish = (list: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (list && list.length) resolve(list)
      else reject(fail(`${op}:fail cancel`))
    }
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => finish(null))
    // Older browsers send no "cancel": the window regains focus without a change.
    const onFocus = () => setTimeout(() => finish(input.files ? [...input.files] : null), 1000)
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    document.body.appendChild(input)
    input.click()
  })
}

function cameraOnly(sourceType: unknown): boolean {
  return Array.isArray(sourceType) && sourceType.length > 0 && sourceType.every((s) => s === 'camera')
}

export async function chooseImage(
  options: { count?: number; sourceType?: ('album' | 'camera')[]; sizeType?: string[] } = {},
): Promise<{ tempFilePaths: string[]; tempFiles: TempFile[] }> {
  const count = Number.isInteger(options.count) && options.count! > 0 ? options.count! : 9
  const picked = await (driver?.pick ?? pickFiles)(
    'image/*',
    count > 1,
    cameraOnly(options.sourceType),
    'chooseImage',
  )
  const images = picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!images.length) throw fail('chooseImage:fail no picture chosen')
  const paths = images.map((f) => registerFile(f, f.name))
  return { tempFilePaths: paths, tempFiles: paths.map(tempFile) }
}

function videoMeta(url: string): Promise<{ duration?: number; width?: number; height?: number }> {
  if (typeof document === 'undefined' || !url) return Promise.resolve({})
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const done = (meta: { duration?: number; width?: number; height?: number }) => {
      clearTimeout(timer)
      v.removeAttribute('src')
      resolve(meta)
    }
    const timer = setTimeout(() => done({}), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () =>
      done({
        duration: Number.isFinite(v.duration) ? v.duration : undefined,
        width: v.videoWidth || undefined,
        height: v.videoHeight || undefined,
      })
    v.onerror = () => done({})
    v.src = url
  })
}

export async function chooseVideo(
  options: { sourceType?: ('album' | 'camera')[]; maxDuration?: number; compressed?: boolean } = {},
): Promise<{
  tempFilePath: string
  size: number
  name: string
  duration?: number
  width?: number
  height?: number
}> {
  const picked = await (driver?.pick ?? pickFiles)(
    'video/*',
    false,
    cameraOnly(options.sourceType),
    'chooseVideo',
  )
  const video = picked.find((f) => !f.type || f.type.startsWith('video/'))
  if (!video) throw fail('chooseVideo:fail no video chosen')
  const path = registerFile(video, video.name)
  const meta = await (driver?.videoMeta ?? videoMeta)(fileUrl(path))
  return { tempFilePath: path, size: video.size, name: files.get(path)!.name, ...meta }
}

export type ImageInfo = { width: number; height: number; path: string }

export function getImageInfo(src: string): Promise<ImageInfo> {
  if (typeof src !== 'string' || !src) return Promise.reject(fail('getImageInfo:fail src is empty'))
  return (driver?.imageInfo ?? browserImageInfo)(src)
}

function browserImageInfo(src: string): Promise<ImageInfo> {
  const url = fileUrl(src)
  if (!url || typeof Image === 'undefined') return Promise.reject(fail(`getImageInfo:fail ${src} not found`))
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject(fail(`getImageInfo:fail cannot load ${src}`))
    img.src = url
  })
}

/** A browser has no photo album: the picture is downloaded as a file instead. */
export async function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  const path = options?.filePath
  if (typeof path !== 'string' || !path) throw fail('saveImageToPhotosAlbum:fail filePath is empty')
  if (isLocalPath(path) && !files.has(path)) throw fail(`saveImageToPhotosAlbum:fail ${path} not found`)
  return (driver?.save ?? browserSave)(path)
}

async function browserSave(path: string): Promise<void> {
  if (typeof document === 'undefined') return
  let href = fileUrl(path)
  let name = isLocalPath(path) ? files.get(path)!.name : baseNameOf(path) || 'image'
  let revoke: string | null = null
  if (!isLocalPath(path)) {
    try {
      const res = await fetch(path)
      if (res.ok) {
        const blob = await res.blob()
        href = revoke = URL.createObjectURL(blob)
      }
    } catch {
      // Cross-origin without CORS: the link still opens the picture.
    }
  }
  if (!/\.[a-z0-9]+$/i.test(name)) name += '.jpg'
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (revoke) setTimeout(() => URL.revokeObjectURL(revoke!), 10000)
}

export interface PreviewOptions {
  urls: string[]
  current?: number | string
  longPressActions?: {
    itemList: string[]
    success?(res: { tapIndex: number; index: number }): void
    fail?(err: { errMsg: string }): void
  }
}

export async function previewImage(options: PreviewOptions): Promise<void> {
  const urls = Array.isArray(options?.urls) ? options.urls.filter((u) => typeof u === 'string' && u) : []
  if (!urls.length) throw fail('previewImage:fail urls is empty')
  let start = 0
  if (typeof options.current === 'number')
    start = Math.min(Math.max(0, Math.floor(options.current)), urls.length - 1)
  else if (typeof options.current === 'string') start = Math.max(0, urls.indexOf(options.current))
  return (driver?.preview ?? browserPreview)({ ...options, urls, current: start })
}

async function browserPreview(options: PreviewOptions & { current: number }): Promise<void> {
  if (typeof document === 'undefined') return
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  const actions = options.longPressActions
  showImagePreview({
    images: options.urls.map(fileUrl),
    startPosition: options.current,
    // The runtime's own history handling owns the back button.
    closeOnPopstate: false,
    onLongPress: ({ index }: { index: number }) => {
      if (!actions?.itemList?.length) return
      showActionSheet({ itemList: actions.itemList }).then(
        ({ tapIndex }) => actions.success?.({ tapIndex, index }),
        (err) => actions.fail?.(err),
      )
    },
  } as any)
}

export const browserFiles: FilesDriver = {
  pick: pickFiles,
  videoMeta,
  imageInfo: browserImageInfo,
  preview: browserPreview,
  save: browserSave,
}

// A test's memory driver; null is the browser (each operation names its browser function, so the
// build drops those the app never calls).
let driver: FilesDriver | null = null

/** Sets who picks, reads, shows and saves pictures (null: the browser); the local files are dropped. */
export function setFilesDriver(next: FilesDriver | null): void {
  driver = next
  clearFiles()
}
