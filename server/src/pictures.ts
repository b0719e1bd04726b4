import type { FastifyInstance, FastifyRequest } from 'fastify'
import { originOf, serverOrigin } from './origin'

/**
 * The one rule for picture and video addresses that routes store. The server's own store is kept as
 * "/oss/…" paths, whatever origin the app saw it under, so a new public address breaks no picture and
 * reads make them absolute again. Other web addresses are kept only from an object store the app was
 * built to show; any other host the app's content policy would block, so it is refused.
 */
export interface PictureRule {
  /** One address as stored ("" stays ""), or null when it is refused. */
  one(text: string): string | null
  /** A "," list as stored: empty entries dropped, each as `one` stores it; null when one is refused. */
  list(text: string): string | null
}

const MAX_ADDRESS = 2048
/** More pictures than any page adds to one list (their pickers stop at 3 to 9); each route checks it. */
export const MAX_PICTURES = 18
// Nothing that could leave an attribute, a list or a path: blanks, quotes, brackets, back-slashes, controls.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\s"'<>\\\u0000-\u001f\u007f]/
const WEB_ADDRESS = /^(https?:\/\/[^/?#@]+)(.*)$/i

/** "/oss/" and plain segments after it, none of them ".." or "." however written; no query or hash. */
function storePath(path: string): string | null {
  if (!path.startsWith('/oss/') || /[?#]/.test(path)) return null
  for (const segment of path.slice('/oss/'.length).split('/')) {
    let name: string
    try {
      name = decodeURIComponent(segment)
    } catch {
      return null
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null
  }
  return path
}

const addressOrigin = (address: string): string | null => {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** One address as stored, given the server's own origins and the outside stores the app may show. */
export function storedAddress(
  text: string,
  own: ReadonlySet<string>,
  outside: ReadonlySet<string>,
): string | null {
  const address = text.trim()
  if (address === '') return ''
  if (address.length > MAX_ADDRESS || UNSAFE.test(address)) return null
  if (address.startsWith('/')) return storePath(address)
  const web = WEB_ADDRESS.exec(address)
  const origin = web ? addressOrigin(web[1]) : null
  if (!web || !origin) return null
  if (own.has(origin)) return storePath(web[2])
  return outside.has(origin) ? address : null
}

export function storedAddressList(
  text: string,
  own: ReadonlySet<string>,
  outside: ReadonlySet<string>,
): string | null {
  const stored: string[] = []
  for (const entry of text.split(',')) {
    const one = storedAddress(entry, own, outside)
    if (one === null) return null
    if (one !== '') stored.push(one)
  }
  return stored.join(',')
}

/** A stored list holds more than MAX_PICTURES entries. */
export const tooManyPictures = (stored: string): boolean =>
  stored !== '' && stored.split(',').length > MAX_PICTURES

/** The rule for one request: the server's own origins include the one the request came in at. */
export function pictureRule(app: FastifyInstance, request: FastifyRequest): PictureRule {
  const own = new Set([serverOrigin(app), originOf(request)].map(addressOrigin).filter((o) => o !== null))
  const outside = new Set(app.appOrigins.objectStore.map(addressOrigin).filter((o) => o !== null))
  return {
    one: (text) => storedAddress(text, own, outside),
    list: (text) => storedAddressList(text, own, outside),
  }
}
