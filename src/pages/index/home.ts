// The pet home tab's own logic: the day-count wording, which day's items can be completed, and the
// banner posts.
import { env } from '@/app/config'

/** "成为主子的第N天", or the English wording only when the runtime's locale is exactly "en". */
export function dayCountText(days: number, runtimeLocale: string): string {
  return runtimeLocale === 'en' ? `Day ${days} as a pet master` : `成为主子的第${days}天`
}

/** An item can be completed only on today's cell (or when no day is picked). */
export function canComplete(selectedDay: string, today: string): boolean {
  return selectedDay === '' || selectedDay === today
}

/** The post ids behind the two banner pictures: configuration of the back end's data. */
export const BANNER_POST_IDS: readonly string[] = (
  env.VITE_BANNER_POST_IDS || '7270000000000000201,7270000000000000202'
)
  .split(',')
  .map((id) => id.trim())
  .filter((id) => id !== '')
