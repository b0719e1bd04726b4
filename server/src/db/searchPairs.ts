import type { Db } from './database'

/**
 * The short-search index: the trigram index cannot find a text of one or two characters, so every
 * post's title, text and topics are also stored as the set of their single characters and overlapping
 * character pairs, each written as a plain ASCII word. A one- or two-character search is then one
 * word lookup. Case folds as LIKE folds it: ASCII letters only.
 */
const WIDTH = 4 // base-36 digits per code point: 36^4 > 0x10ffff

const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase())
const code = (ch: string) => ch.codePointAt(0)!.toString(36).padStart(WIDTH, '0')

/** The words of one search of one or two characters. */
export function pairWord(search: string): string {
  return [...fold(search)].map(code).join('')
}

/** Every single character and every overlapping pair of each text, as words separated by spaces. */
export function pairWords(...texts: Array<string | null>): string {
  const words = new Set<string>()
  for (const text of texts) {
    const chars = [...fold(text ?? '')].map(code)
    chars.forEach((c, i) => {
      words.add(c)
      if (i + 1 < chars.length) words.add(c + chars[i + 1]!)
    })
  }
  return [...words].join(' ')
}

/** The SQL function the posts table's triggers call; registered before the migrations run. */
export function registerSearchPairs(db: Db): void {
  db.function('post_pairs', { deterministic: true, varargs: true }, (...texts: unknown[]) =>
    pairWords(...texts.map((t) => (typeof t === 'string' ? t : null))),
  )
}
