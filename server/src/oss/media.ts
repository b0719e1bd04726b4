/**
 * What the store takes: the pictures and videos the app uploads, named by extension, each with the
 * media type it is served as and a check of the file's first bytes.
 */
type Sniff = (head: Buffer) => boolean

const ascii = (head: Buffer, at: number, text: string) =>
  head.length >= at + text.length && head.toString('latin1', at, at + text.length) === text

const png: Sniff = (h) =>
  h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
const jpeg: Sniff = (h) => h.length >= 3 && h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff
const gif: Sniff = (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a')
const webp: Sniff = (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP')
const webm: Sniff = (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))

/** The brands of an ISO media file's leading "ftyp" box (major and compatible), or null when it has none. */
function ftypBrands(h: Buffer): string[] | null {
  if (!ascii(h, 4, 'ftyp') || h.length < 12) return null
  const end = Math.min(h.readUInt32BE(0), h.length)
  const brands = [h.toString('latin1', 8, 12)]
  for (let at = 16; at + 4 <= end; at += 4) brands.push(h.toString('latin1', at, at + 4))
  return brands
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'])
const heic: Sniff = (h) => ftypBrands(h)?.some((b) => HEIF_BRANDS.has(b)) ?? false
// Phones write MP4 and QuickTime files with an "ftyp" box; older QuickTime files start with another atom.
const QUICKTIME_ATOMS = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']
const isoVideo: Sniff = (h) => ftypBrands(h) !== null || QUICKTIME_ATOMS.some((atom) => ascii(h, 4, atom))

export interface MediaKind {
  type: string
  sniff: Sniff
}

export const MEDIA_KINDS: Record<string, MediaKind> = {
  png: { type: 'image/png', sniff: png },
  jpg: { type: 'image/jpeg', sniff: jpeg },
  jpeg: { type: 'image/jpeg', sniff: jpeg },
  gif: { type: 'image/gif', sniff: gif },
  webp: { type: 'image/webp', sniff: webp },
  heic: { type: 'image/heic', sniff: heic },
  mp4: { type: 'video/mp4', sniff: isoVideo },
  m4v: { type: 'video/x-m4v', sniff: isoVideo },
  mov: { type: 'video/quicktime', sniff: isoVideo },
  webm: { type: 'video/webm', sniff: webm },
}

/** Bytes enough for every check above. */
export const SNIFF_BYTES = 64

/** The kind a key names by its extension (any case), or null when the store does not take it. */
export function mediaKindOf(key: string): MediaKind | null {
  const name = key.slice(key.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  if (dot <= 0) return null
  const ext = name.slice(dot + 1).toLowerCase()
  return Object.hasOwn(MEDIA_KINDS, ext) ? MEDIA_KINDS[ext] : null
}

export const UPLOAD_TYPES_TEXT = 'pictures (png, jpeg, gif, webp, heic) and videos (mp4, mov, webm, m4v)'
