// Ids (posts, users) are texts of up to 19 digits: as numbers they would lose their last digits, so they are
// never turned into one.

/** An id as text: texts as they are, whole numbers as digits, anything else empty. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  return ''
}

/** Whether two ids name the same record; an empty id names none. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a)
  return left !== '' && left === idText(b)
}
