import { showToast, upload } from '@runtime'
import { ceder, type UploadPolicy } from '@/api'
import { writeStored } from '@/app/stored'

/** several: all paths at once; one: the first path; progress: the first path, reporting percentages. */
export type UploadForm = 'several' | 'one' | 'progress'

type Outcome = { ok: true; url: string } | { ok: false; tooLarge: boolean; message: string }

const TOAST_MS = 800

function toast(title: string): void {
  showToast({ title, icon: 'none', duration: TOAST_MS })
}

/** `dir` followed by the text after the last "/" of the local path. */
export function objectKey(policy: UploadPolicy, path: string): string {
  return policy.dir + path.slice(path.lastIndexOf('/') + 1)
}

/** The text shown while a video uploads. */
export function uploadProgressText(percent: number): string {
  return '上传中...' + percent + '%'
}

/** A URL list text: "," followed by the addresses joined by ",". */
export function urlListText(urls: readonly string[]): string {
  return urls.map((url) => ',' + url).join('')
}

/** The URL list text as submitted: its first "," removed. */
export function submittedUrlList(text: string): string {
  return text.startsWith(',') ? text.slice(1) : text
}

async function freshPolicy(): Promise<UploadPolicy | null> {
  try {
    const reply = await ceder.getpolicyz()
    const p = reply?.statusCode === 0 ? reply.data : undefined
    const fields = [p?.host, p?.dir, p?.policy, p?.signature, p?.OSSAccessKeyId]
    if (!p || fields.some((f) => typeof f !== 'string') || !p.host) return null
    writeStored('getpolicyToken', p)
    return p
  } catch {
    return null
  }
}

async function transfer(
  policy: UploadPolicy,
  path: string,
  onProgress?: (percent: number) => void,
): Promise<Outcome> {
  const key = objectKey(policy, typeof path === 'string' ? path : '')
  try {
    const res = await upload({
      url: policy.host,
      filePath: path,
      name: 'file',
      // Field order matters to the object store: key, policy, OSSAccessKeyId, signature, then the file.
      formData: {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.OSSAccessKeyId,
        signature: policy.signature,
      },
      onProgress: onProgress && ((p) => onProgress(p.progress)),
    })
    const body = typeof res.data === 'string' ? res.data : String(res.data ?? '')
    if (body.includes('EntityTooLarge')) return { ok: false, tooLarge: true, message: '文件体积过大' }
    if (res.statusCode === 204) return { ok: true, url: policy.host + '/' + key }
    return { ok: false, tooLarge: false, message: '上传失败' }
  } catch (e) {
    const errMsg = (e as { errMsg?: unknown } | null)?.errMsg
    return { ok: false, tooLarge: false, message: typeof errMsg === 'string' ? errMsg : '上传失败' }
  }
}

/** Settles with the addresses in path order, or with the first failure in completion order. */
function allInOrder(transfers: Promise<Outcome>[]): Promise<string[] | (Outcome & { ok: false })> {
  return new Promise((resolve) => {
    const urls: string[] = new Array<string>(transfers.length)
    let left = transfers.length
    let done = false
    transfers.forEach((t, i) =>
      t.then((outcome) => {
        if (done) return
        if (!outcome.ok) {
          done = true
          resolve(outcome)
          return
        }
        urls[i] = outcome.url
        if (--left === 0) {
          done = true
          resolve(urls)
        }
      }),
    )
  })
}

/**
 * Stores local files in the object store under a policy fetched for this call. Resolves with the
 * addresses (several: all, in path order; one/progress: the first path's) or with null when nothing
 * is handed over; the failure toasts are shown here.
 */
export function uploadWithPolicy(paths: readonly string[], form: 'several'): Promise<string[] | null>
export function uploadWithPolicy(paths: readonly string[], form: 'one'): Promise<string | null>
export function uploadWithPolicy(
  paths: readonly string[],
  form: 'progress',
  onProgress: (percent: number) => void,
  /** Told of a failure the form keeps silent (anything but a too-large file). */
  onSilentFailure?: (message: string) => void,
): Promise<string | null>
export async function uploadWithPolicy(
  paths: readonly string[],
  form: UploadForm,
  onProgress?: (percent: number) => void,
  onSilentFailure?: (message: string) => void,
): Promise<string[] | string | null> {
  const list = Array.isArray(paths) ? paths : []
  if (form === 'several' && list.length === 0) return []
  if (form !== 'several' && list.length === 0) return null
  const policy = await freshPolicy()
  if (!policy) {
    onSilentFailure?.('上传失败')
    return null
  }
  if (form === 'several') {
    const result = await allInOrder(list.map((path) => transfer(policy, path)))
    if (Array.isArray(result)) return result
    toast(result.message)
    return null
  }
  const outcome = await transfer(policy, list[0], form === 'progress' ? onProgress : undefined)
  if (outcome.ok) return outcome.url
  if (outcome.tooLarge) toast('体积过大')
  else onSilentFailure?.(outcome.message)
  return null
}

/**
 * One picture under a fresh policy, for a caller that tells the failures apart itself (it shows
 * nothing): the address, too large, or failed; null when no policy came.
 */
export async function uploadPictureOutcome(path: string): Promise<Outcome | null> {
  const policy = await freshPolicy()
  return policy ? transfer(policy, path) : null
}
