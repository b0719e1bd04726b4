/** The last path segment of an address or local path, without its query. */
export function lastSegment(path: string): string {
  return path.split(/[?#]/)[0].split('/').pop() ?? ''
}

/** One listed photo: its address and the local file it came from ('' for one that was already saved). */
export interface PhotoEntry {
  url: string
  file: string
}

/** Empties dropped, each address listed once (its first occurrence). */
export function uniqueUrls(urls: readonly unknown[]): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const url of urls) {
    if (typeof url !== 'string' || url.trim() === '' || seen.has(url)) continue
    seen.add(url)
    out.push(url)
  }
  return out
}

/** How many pictures the album may still give so that at most `max` are listed. */
export function pickRoom(listed: number, max: number): number {
  return Math.max(0, max - listed)
}

/**
 * The set after uploading every picked file again: saved photos first, then one address per picked
 * file in pick order, each address once.
 */
export function afterUpload(
  entries: readonly PhotoEntry[],
  files: readonly string[],
  urls: readonly string[],
): PhotoEntry[] {
  const saved = entries.filter((entry) => !entry.file)
  const seen = new Set<string>()
  const out: PhotoEntry[] = []
  const add = (entry: PhotoEntry) => {
    if (!entry.url || seen.has(entry.url)) return
    seen.add(entry.url)
    out.push(entry)
  }
  saved.forEach(add)
  files.forEach((file, i) => add({ url: urls[i] ?? '', file }))
  return out
}

/** The set without the photo at `url`, and the picked files without those whose name is its last segment. */
export function withoutPhoto(
  entries: readonly PhotoEntry[],
  files: readonly string[],
  url: string,
): { entries: PhotoEntry[]; files: string[] } {
  const name = lastSegment(url)
  const gone = new Set(entries.filter((entry) => entry.url === url).map((entry) => entry.file))
  return {
    entries: entries.filter((entry) => entry.url !== url),
    files: files.filter((file) => !gone.has(file) && lastSegment(file) !== name),
  }
}
