/** Ids compared as text: a number and its decimal text match; 19-digit ids keep every digit. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = (v: unknown) =>
    typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' ? String(v) : null
  const x = text(a)
  return x !== null && x === text(b)
}
