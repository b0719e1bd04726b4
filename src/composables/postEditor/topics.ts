// Topics live in the post text as "#" + name + " ". A blank is the space character only; a line
// break is not one.

export const TOPIC_LIMIT = 3

export type Detection =
  /** A "#" typed with the list full: toast, then cut the "#". */
  | { kind: 'limit' }
  /** Show the box and ask for suggestions of `content`. */
  | { kind: 'show'; content: string }
  | { kind: 'hide' }
  /** No "#" in the text: the box keeps its state. */
  | { kind: 'keep' }

/** What one input into the text field does to the suggestion box. */
export function detectTopic(text: string, topicCount: number): Detection {
  if (text === '') return { kind: 'hide' }
  if (topicCount >= TOPIC_LIMIT && text.endsWith('#')) return { kind: 'limit' }
  if (!text.includes('#')) return { kind: 'keep' }
  const lastWord = text.slice(text.lastIndexOf(' ') + 1)
  if (text.endsWith('#') || (!text.endsWith(' ') && lastWord.startsWith('#'))) {
    return { kind: 'show', content: topicContent(text) }
  }
  return { kind: 'hide' }
}

/** The text after the last "#"; empty when the text ends with a blank or holds no "#". */
export function topicContent(text: string): string {
  const at = text.lastIndexOf('#')
  if (at < 0 || text.endsWith(' ')) return ''
  return text.slice(at + 1)
}

/** The text with a chosen suggestion written in place of the topic being typed. */
export function chooseTopic(text: string, tagName: string): string {
  const topic = `#${tagName} `
  let next: string
  if (text.endsWith(' ')) next = text + topic
  else {
    const at = text.lastIndexOf('#')
    next = (at < 0 ? '' : text.slice(0, at)) + topic
  }
  return next.startsWith('##') ? next.slice(1) : next
}

/** The no-match row's add control: the typed word becomes a topic. */
export function addTypedTopic(text: string): string {
  return text + ' '
}

/** The "#" button starts a new topic. */
export function startTopic(text: string): string {
  return text + ' #'
}

/** The text before its last "#", for a "#" typed past the limit. */
export function cutLastHash(text: string): string {
  const at = text.lastIndexOf('#')
  return at < 0 ? text : text.slice(0, at)
}

/** The topic names of a text, each once, in order of first appearance; empty names dropped. */
export function deriveTopics(text: string): string[] {
  const occurrences = text.match(/#[^\r\n]*? /g) ?? []
  const names = occurrences
    .join(',')
    .replace(/[#\s]/g, '')
    .split(',')
    .filter((name) => name !== '')
  return [...new Set(names)]
}

export function tagOf(topics: readonly string[]): string {
  return topics.join(',')
}
