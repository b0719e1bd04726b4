// Care reminders of plans with the reminder on (`tip_status` 0): one per occurrence, due from the start
// of the day `tip_day` days before it, queued once as a system message and an official-account card.
// A plan has one pending reminder at a time, its next occurrence's: with a lead longer than the cycle
// (a daily plan reminded 300 days ahead) the next one waits until the day after the one reminded.
import { transaction, type Db } from '../db/database'
import { insertCard } from '../im/chat/queries'
import { queueSystemMessage } from '../im/system/messages'
import { localTime } from '../time'
import { nextOccurrence, type PlanRule } from './calendar'
import { dueReminders, markReminderSent, reminderPlan, setNextReminder, type ReminderRow } from './queries'
import { CARE_KIND_LABELS } from './texts'
import { dayFromNumber, dayNumber, localDay } from './values'

export const REMINDER_MSG_TYPE = 'system-pet-healthy'
const RUN_LIMIT = 1000

const ruleOf = (row: ReminderRow): PlanRule => ({
  type: row.type,
  startDay: row.execution_day,
  cycle: row.repeat_cycle,
  definedTime: row.defined_time,
})

const leadDays = (tipDay: string) => (/^\d{1,3}$/.test(tipDay.trim()) ? Number(tipDay.trim()) : 0)

/** Local midnight (ms) of the day `lead` days before `day`. */
function dueAt(day: string, lead: number): number {
  const [y, m, d] = dayFromNumber(dayNumber(day) - lead)
    .split('-')
    .map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** "「团团」今天该洗澡啦" / "团团: Bathing in 3 days", in the owner's language. */
export function reminderText(petName: string, kind: number, daysLeft: number, english: boolean): string {
  const [zh, en] = CARE_KIND_LABELS[kind] ?? ['', '']
  if (english)
    return `${petName}: ${en} ${daysLeft === 0 ? 'today' : `in ${daysLeft} day${daysLeft === 1 ? '' : 's'}`}`
  return `「${petName}」${daysLeft === 0 ? '今天' : `${daysLeft}天后`}该${zh}啦`
}

function scheduleFrom(db: Db, row: ReminderRow, fromDay: string, notBefore = 0): void {
  const day = nextOccurrence(ruleOf(row), fromDay)
  const at = day === null ? null : Math.max(dueAt(day, leadDays(row.tip_day)), notBefore)
  setNextReminder(db, row.id, at, day)
}

/** Sets a newly saved plan's first reminder: occurrences before the day it was saved get none. */
export function scheduleReminder(db: Db, planId: string, savedDay: string): void {
  const row = reminderPlan(db, planId)
  if (row) scheduleFrom(db, row, savedDay)
}

/**
 * Queues every reminder due by `now` and moves each plan on to its next occurrence. An occurrence that
 * passed while no run happened is skipped, not reminded late. Returns the owners who got one.
 */
export function runReminders(db: Db, now: number): Set<string> {
  const owners = new Set<string>()
  const today = localDay(new Date(now))
  transaction(db, () => {
    // A plan moved on to an occurrence that is due already (a lead of several days) comes back in the
    // next batch; each move is at least a day forward, so this ends.
    let left = RUN_LIMIT
    for (
      let rows = dueReminders(db, now, left);
      rows.length > 0 && left > 0;
      rows = dueReminders(db, now, left)
    ) {
      left -= rows.length
      for (const row of rows) handle(row)
    }
  })
  return owners

  function handle(row: ReminderRow): void {
    const day = row.next_tip_day
    const daysLeft = dayNumber(day) - dayNumber(today)
    if (daysLeft >= 0 && markReminderSent(db, row.id, day, now)) {
      const msg = reminderText(row.pet_name, row.type, daysLeft, row.lang === 'en_US')
      queueSystemMessage(db, row.user_id, { msgType: REMINDER_MSG_TYPE, petImage: row.pet_avatar, msg })
      insertCard(
        db,
        'healthy',
        row.user_id,
        { petImage: row.pet_avatar, message: msg, createTime: localTime(now).slice(0, 16) },
        now,
      )
      owners.add(row.user_id)
    }
    const after = dayFromNumber(dayNumber(day) + 1)
    scheduleFrom(db, row, dayFromNumber(Math.max(dayNumber(day) + 1, dayNumber(today))), dueAt(after, 0))
  }
}
