// Which media a post carries: its first address decides between one video and pictures.

export const videoExtensions = [
  'wmv',
  'asf',
  'asx',
  'rm',
  'rmvb',
  'mp4',
  '3gp',
  'mov',
  'm4v',
  'avi',
  'dat',
  'mkv',
  'flv',
  'vob',
] as const

/** The text after the last "." (the whole address when it has none), compared exactly. */
export function isVideoUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false
  const ext = url.slice(url.lastIndexOf('.') + 1)
  return (videoExtensions as readonly string[]).includes(ext)
}

/** The object store's snapshot of the video at 500 ms, the poster of every player and card. */
export function videoPosterUrl(url: string): string {
  return url + '?x-oss-process=video/snapshot,t_500,f_jpg'
}

/** The addresses of `imageList`, or none when it is missing or not a list of texts. */
export function mediaList(imageList: unknown): string[] {
  if (!Array.isArray(imageList)) return []
  return imageList.filter((url): url is string => typeof url === 'string' && url !== '')
}

export type PostMedia = { kind: 'video'; url: string } | { kind: 'pictures'; urls: string[] }

/** One video when the first address is one (the rest is never shown), else the pictures in order. */
export function mediaOf(post: { imageList?: unknown } | null | undefined): PostMedia {
  const urls = mediaList(post?.imageList)
  if (urls.length > 0 && isVideoUrl(urls[0])) return { kind: 'video', url: urls[0]! }
  return { kind: 'pictures', urls }
}
