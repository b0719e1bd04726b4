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
