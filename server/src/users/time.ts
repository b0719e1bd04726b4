const two = (n: number) => String(n).padStart(2, '0')

/** A stored ISO time as the app shows it: local "YYYY-MM-DD hh:mm:ss"; a text that is no time, as it is. */
export function localDateTime(iso: string): string {
  const d = new Date(iso)
  if (Number.isNaN(d.getTime())) return iso
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}
