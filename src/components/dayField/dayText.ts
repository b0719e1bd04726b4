import { dayOf } from '@/components/datePopup/dateBounds'

/** A day as the expense and case pages keep and send it: "Y/M/D" without leading zeros ("2024/3/5"). */
export function slashDay(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`
}

/** A picked "YYYY-MM-DD" (or any day text the pickers read) as "Y/M/D"; '' for no day. */
export function toSlashDay(text: unknown): string {
  const date = dayOf(text)
  return date ? slashDay(date) : ''
}

/** The earliest day of the expense and case pickers. */
export const FIRST_DAY = '1900/01/01'
