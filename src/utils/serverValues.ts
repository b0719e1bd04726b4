// Values that arrive from the server or a query, made safe to draw.

/** A picture address safe to show: http(s), or the app's own relative path; anything else is dropped. */
export function safePicture(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  if (/^https?:\/\//i.test(url)) return url
  if (/^\/(?!\/)/.test(url) && !/^[a-z][a-z0-9+.-]*:/i.test(url)) return url
  return ''
}

/** A text field: strings as they are, numbers as digits, anything else empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
