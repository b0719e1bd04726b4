import type { Query } from './types'

export interface ParsedUrl {
  route: string
  query: Query
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A value that was not encoded ("50%") arrives as written.
    return text
  }
}

/** Splits "a=1&b=2" into a record; each key and value decoded once; the last of repeated keys wins. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeOnce(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.keys(query)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(query[k])}`)
    .join('&')
}

function folderOf(route: string): string[] {
  const parts = route.split('/')
  parts.pop()
  return parts
}

/** Resolves a path against a folder: ".." climbs (never above the top), "." stays. */
function joinPath(base: string[], path: string): string {
  const out = [...base]
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/**
 * Turns a navigation url into a route and query. A url with a leading "/" is absolute; "./" and
 * "../" are relative to the current page's folder; a bare path is taken as absolute when it names a
 * known route, else relative to the current folder.
 */
export function resolveUrl(
  url: string,
  current: string | undefined,
  isKnown: (route: string) => boolean,
): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim()
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1))
  const base = current ? folderOf(current) : []
  let route: string
  if (path.startsWith('/')) route = joinPath([], path)
  else if (path.startsWith('./') || path.startsWith('../') || path === '.' || path === '..')
    route = joinPath(base, path)
  else {
    const absolute = joinPath([], path)
    const relative = joinPath(base, path)
    route = isKnown(absolute) || !isKnown(relative) ? absolute : relative
  }
  return { route, query }
}

export function buildUrl(route: string, query: Query): string {
  const qs = stringifyQuery(query)
  return `/${route}${qs ? `?${qs}` : ''}`
}
