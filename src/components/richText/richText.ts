import sanitizeHtml from 'sanitize-html'

// The one allow-list of rich text the app shows (science articles). The server stores through the
// same list; the text passes here again before it is shown.
const WEB_ADDRESS = /^https?:\/\//i

// Relative addresses pass the scheme check, so the attribute is kept only for an absolute web address.
const webOnly =
  (attribute: string): sanitizeHtml.Transformer =>
  (tagName, attribs) => {
    const { [attribute]: value, ...rest } = attribs
    return { tagName, attribs: value && WEB_ADDRESS.test(value.trim()) ? attribs : rest }
  }

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: ['p', 'br', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'blockquote', 'h3', 'a', 'img'],
  allowedAttributes: { a: ['href'], img: ['src'] },
  // Links and pictures only to web addresses: relative, data: and javascript: addresses are dropped.
  allowedSchemes: ['http', 'https'],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  transformTags: { a: webOnly('href'), img: webOnly('src') },
}

/** Markup of `text` reduced to the allow-list; plain text comes back escaped, so it shows as typed. */
export function sanitizeRichText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return sanitizeHtml(text, OPTIONS)
}
