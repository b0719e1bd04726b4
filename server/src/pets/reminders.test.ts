/*
 * Checks the care reminders from the saved plan to the queued message, with the clock passed in as
 * a number so that fixed days in 2024 can be replayed. Most reminder tests write a pet and a plan
 * straight into the database, schedule the reminder, call `runReminders` for chosen hours and read
 * the queue back. Further groups check the repeat rules as a table, the done marks in the
 * calendar, and the live push to a connected client. The database is shared by the tests of the
 * first server, so they compare against counts taken beforehand, and due times are cleared after
 * each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../db/database'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'
import { imClient, startImServer, waitFor, type ImTestServer } from '../../testing/imServer'
import { nextOccurrence, type PlanRule } from './calendar'
import { setCareDoneSource } from './careDone'
import type { PlanColumns } from './plans'
import { insertPet, insertPlan } from './queries'
import { reminderText, runReminders, scheduleReminder } from './reminders'
import { localDay } from './values'

/**
 * Filled in `beforeAll`, so it may be used inside tests and hooks but not in the body of a
 * `describe` or in an `it.each` table, which run earlier.
 */
let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

/**
 * Builds the time in the local zone, because a reminder falls due at local midnight; a UTC time
 * would shift the day on some machines. Months count from 0 in `Date`, hence `m - 1`.
 */
const at = (day: string, hour = 9) => {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d, hour).getTime()
}

/**
 * The defaults describe a single occurrence with the reminder on: `tip_status` 0 is on and 1 is
 * off. The columns go directly to `insertPlan`, so the checks in `planColumns` do not apply here.
 */
function plan(fields: Partial<PlanColumns>): PlanColumns {
  return {
    type: 2,
    execution_day: '2024-03-10',
    repeat_cycle: null,
    defined_time: null,
    note: '',
    value: null,
    images: '',
    tip_status: 0,
    tip_day: '',
    tip_time: '',
    height: '',
    weight: '',
    length: '',
    ...fields,
  }
}

/** A pet of `owner` with one plan saved on `savedDay`, its reminder scheduled. */
function petWithPlan(owner: string, fields: Partial<PlanColumns>, savedDay = '2024-03-01', name = '团团') {
  const petId = insertPet(t.app.db, owner, { name, avatar: '/oss/demo/pet-cat-1.png' })
  const planId = insertPlan(t.app.db, owner, petId, plan(fields))
  // Scheduling finds the plan by its id, so the row has to be inserted first. `savedDay` stands in
  // for today, which keeps the 2024 dates usable.
  scheduleReminder(t.app.db, planId, savedDay)
  return { petId, planId }
}

/**
 * Returns the texts in the order they were queued. Other kinds of system message for the same user
 * are filtered out, so they cannot disturb the counts.
 */
const queued = (owner: string) =>
  (
    sql<[string]>(t.app.db, 'SELECT payload_json FROM im_system_messages WHERE user_id = ? ORDER BY rowid')
      .pluck()
      .all(owner) as string[]
  )
    .map((text) => JSON.parse(text) as { msgType: string; msg?: string })
    .filter((m) => m.msgType === 'system-pet-healthy')
    .map((m) => m.msg)

// A repeating plan keeps a next due time after its test ends and could fire in a later test's run;
// null takes it out of `dueReminders`.
afterEach(() => {
  sql(t.app.db, 'UPDATE pet_care_plans SET next_tip_at = NULL').run()
})

describe('care reminders', () => {
  it('queues a reminder due today once, with the official card, and not again on the next run', () => {
    const before = queued(MOMO).length
    petWithPlan(MOMO, { execution_day: '2024-03-10', repeat_cycle: 2 })
    // With an empty `tip_day` the reminder is due at 00:00 on the day itself, so 23:00 the evening
    // before must find nothing and midnight must find it.
    expect(runReminders(t.app.db, at('2024-03-09', 23))).toEqual(new Set())
    expect(runReminders(t.app.db, at('2024-03-10', 0))).toEqual(new Set([MOMO]))
    // The first run moved the plan on to its next weekly day, 17 March, so noon on the same day
    // has nothing left to send.
    expect(runReminders(t.app.db, at('2024-03-10', 12)).size).toBe(0)
    expect(queued(MOMO).slice(before)).toEqual(['「团团」今天该洗澡啦'])
    const card = sql(
      t.app.db,
      "SELECT payload_json FROM im_official_cards WHERE kind = 'healthy' AND user_id = ? ORDER BY rowid DESC",
    )
      .pluck()
      .get(MOMO) as string
    expect(JSON.parse(card)).toMatchObject({
      message: '「团团」今天该洗澡啦',
      petImage: '/oss/demo/pet-cat-1.png',
    })
    // The next weekly occurrence is due a week later.
    expect(runReminders(t.app.db, at('2024-03-17', 0)).size).toBe(1)
  })

  it('is due from the start of the day `tipDay` days before, in the owner’s language', () => {
    // English is chosen by the owner's stored language, so it has to be set before the run that
    // builds the text.
    sql(t.app.db, "UPDATE users SET lang = 'en_US' WHERE id = ?").run(LUCKY)
    const before = queued(LUCKY).length
    petWithPlan(LUCKY, { type: 5, execution_day: '2024-03-20', tip_day: '3' }, '2024-03-01', 'Lucky')
    // The due day is 20 - 3 = 17 March, from 00:00. The two runs sit one hour apart on either side
    // of that moment.
    expect(runReminders(t.app.db, at('2024-03-16', 23)).size).toBe(0)
    expect(runReminders(t.app.db, at('2024-03-17', 0)).size).toBe(1)
    expect(queued(LUCKY).slice(before)).toEqual(['Lucky: Vaccination in 3 days'])
    // The user row outlives this test, so the English setting is cleared for those that follow.
    sql(t.app.db, "UPDATE users SET lang = '' WHERE id = ?").run(LUCKY)
  })

  it('skips occurrences before the plan was saved and those that passed without a run', () => {
    const before = queued(MOMO).length
    // The daily rule starts on 1 January but the plan is saved on 5 March, so the 64 occurrences
    // up to 4 March must not be made up for.
    petWithPlan(MOMO, { type: 6, execution_day: '2024-01-01', repeat_cycle: 1 }, '2024-03-05')
    // Days 5 to 9 passed while nothing ran: only today's goes out.
    runReminders(t.app.db, at('2024-03-10'))
    expect(queued(MOMO).slice(before)).toEqual(['「团团」今天该刷牙啦'])
  })

  it('keeps one pending reminder when the lead is longer than the cycle', () => {
    const before = queued(MOMO).length
    const cards = () =>
      sql(t.app.db, "SELECT COUNT(*) FROM im_official_cards WHERE kind = 'healthy' AND user_id = ?")
        .pluck()
        .get(MOMO) as number
    const cardsBefore = cards()
    // With a lead of 365 days on a daily plan, the reminders for a whole year ahead would count as
    // due already, and each run could send another one.
    const { planId } = petWithPlan(MOMO, { execution_day: '2024-03-01', repeat_cycle: 1, tip_day: '365' })
    runReminders(t.app.db, at('2024-03-01'))
    runReminders(t.app.db, at('2024-03-01', 18))
    expect(queued(MOMO).slice(before)).toEqual(['「团团」今天该洗澡啦'])
    expect(cards() - cardsBefore).toBe(1)
    // The next one waits for the day after the occurrence reminded.
    const pending = sql(t.app.db, 'SELECT next_tip_day, next_tip_at FROM pet_care_plans WHERE id = ?').get(
      planId,
    )
    // Taking 365 days from 2 March 2024 would give a due time in March 2023; the expected time is
    // the start of 2 March 2024 instead.
    expect(pending).toEqual({ next_tip_day: '2024-03-02', next_tip_at: at('2024-03-02', 0) })
    runReminders(t.app.db, at('2024-03-02', 0))
    expect(queued(MOMO).slice(before)).toHaveLength(2)
  })

  it('sends nothing for a plan with the reminder off', async () => {
    const pet = (
      await t.app.inject({
        method: 'POST',
        url: '/api/createPet',
        headers: t.signIn(MOMO),
        payload: { name: '安静' },
      })
    ).json()
    // This plan goes through the route, since `petWithPlan` would schedule the reminder itself. It
    // starts today with no lead, so only `tipStatus` 1 keeps it from being due.
    const body = {
      petId: pet.data.id,
      type: 2,
      executionTime: localDay(),
      repeatCycle: 1,
      tipStatus: 1,
      tipDay: '',
    }
    expect(
      (
        await t.app.inject({ method: 'POST', url: '/api/petHealthy', headers: t.signIn(MOMO), payload: body })
      ).json().statusCode,
    ).toBe(0)
    const next = sql(t.app.db, 'SELECT next_tip_at FROM pet_care_plans WHERE pet_id = ?')
      .pluck()
      .get(pet.data.id)
    // Null also shows that the plan was saved, because `get` returns undefined when there is no
    // row.
    expect(next).toBeNull()
  })

  it('removes the plans and their marks with the pet', async () => {
    const { petId, planId } = petWithPlan(MOMO, { execution_day: '2024-03-10' })
    // The run is what writes the mark; without it the count would be 0 before the deletion as well
    // and the test would show nothing.
    runReminders(t.app.db, at('2024-03-10'))
    const marks = () =>
      sql(t.app.db, 'SELECT COUNT(*) FROM pet_care_reminders_sent WHERE plan_id = ?').pluck().get(planId)
    expect(marks()).toBe(1)
    const reply = await t.app.inject({
      method: 'DELETE',
      url: `/api/deletePet?petId=${petId}`,
      headers: t.signIn(MOMO),
    })
    expect(reply.json().statusCode).toBe(0)
    expect(marks()).toBe(0)
  })

  // Day 0 has its own wording in both languages, and 1 is listed for English because "day" must
  // stay singular there.
  it.each([
    [0, false, '「团团」今天该洗澡啦'],
    [3, false, '「团团」3天后该洗澡啦'],
    [0, true, '团团: Bathing today'],
    [1, true, '团团: Bathing in 1 day'],
    [3, true, '团团: Bathing in 3 days'],
  ])('text %i days ahead (English %j)', (days, english, text) => {
    expect(reminderText('团团', 2, days, english)).toBe(text)
  })
})

describe('nextOccurrence', () => {
  const rule = (startDay: string, cycle: PlanRule['cycle'], definedTime: number | null = null): PlanRule => ({
    type: 0,
    startDay,
    cycle,
    definedTime,
  })
  // The third column is the day to search from, and that day itself counts: 10 March plus 10 days
  // is found when searching from 20 March. Months are counted from the start day and cut to the
  // month's length, so a start on the 31st gives 29 February and then 30 April, not the 29th.
  it.each([
    ['before the first day', rule('2024-03-10', 1), '2024-03-01', '2024-03-10'],
    ['once, passed', rule('2024-03-10', null), '2024-03-11', null],
    ['weekly', rule('2024-03-10', 2), '2024-03-11', '2024-03-17'],
    ['custom 10 days, on the day', rule('2024-03-10', 5, 10), '2024-03-20', '2024-03-20'],
    ['monthly from the 31st into February', rule('2024-01-31', 3), '2024-02-01', '2024-02-29'],
    ['monthly from the 31st into April', rule('2024-01-31', 3), '2024-04-01', '2024-04-30'],
    ['monthly, past this month’s day', rule('2024-01-15', 3), '2024-12-16', '2025-01-15'],
    ['yearly from 29 February', rule('2024-02-29', 4), '2024-03-01', '2025-02-28'],
    ['yearly, later this year', rule('2020-06-01', 4), '2024-03-01', '2024-06-01'],
  ])('%s', (_label, plan, from, next) => {
    expect(nextOccurrence(plan, from)).toBe(next)
  })
})

describe('done state of the calendar', () => {
  // The source is registered for the whole module, so it is removed again to keep it from
  // answering in later tests.
  afterEach(() => setCareDoneSource(null))

  it('marks the items of that pet, day and kind done, from the registered source', async () => {
    const headers = t.signIn(MOMO)
    const pet = (
      await t.app.inject({ method: 'POST', url: '/api/createPet', headers, payload: { name: '日程' } })
    ).json()
    const petId = pet.data.id as string
    // Both plans repeat daily from 1 March, so each day checked below holds both items.
    // `tipStatus` 1 keeps reminders out of this test.
    for (const type of [2, 6])
      await t.app.inject({
        method: 'POST',
        url: '/api/petHealthy',
        headers,
        payload: { petId, type, executionTime: '2024-03-01', repeatCycle: 1, tipStatus: 1 },
      })
    const asked: unknown[] = []
    // For another pet's id it answers with a different day and kind, so a calendar that asked for
    // the wrong pet would show 6 March as done.
    setCareDoneSource((id, from, to) => {
      asked.push([id, from, to])
      return id === petId ? [{ day: '2024-03-05', kind: 2 }] : [{ day: '2024-03-06', kind: 6 }]
    })
    const reply = (
      await t.app.inject({ url: `/api/petHealthy/getCalendar?petId=${petId}&queryMonth=2024-03`, headers })
    ).json()
    // `data` is itself JSON text inside the JSON reply, so it needs a second parse.
    const days: Array<{ date: string; data: Array<{ type: number; status: number }> }> = JSON.parse(
      reply.data,
    )
    const day = (date: string) => days.find((d) => d.date === date)?.data
    // Status 0 means done and 1 means open. Only kind 2 is done on 5 March, so the other item of
    // the same day must stay open.
    expect(day('2024-03-05')).toEqual([
      { type: 2, status: 0 },
      { type: 6, status: 1 },
    ])
    expect(day('2024-03-06')).toEqual([
      { type: 2, status: 1 },
      { type: 6, status: 1 },
    ])
    // One call covers the month from its first to its last day; the source is not asked day by
    // day.
    expect(asked).toEqual([[petId, '2024-03-01', '2024-03-31']])
  })
})

describe('pushing a reminder to an owner who is online', () => {
  let server: ImTestServer
  beforeAll(async () => {
    server = await startImServer()
  })
  afterAll(() => server.close())

  it('pushes the reminder of a plan saved with the reminder on right away', async () => {
    const client = imClient(server.url, MOMO, server.app.sessions.issueSession(MOMO))
    client.login()
    // The owner must count as online before the plan is saved, or the reminder would only be
    // queued for the next login.
    await waitFor(() => client.loginResponses.length === 1)
    const headers = { authorization: MOMO, 'x-credential': server.app.sessions.issueSession(MOMO) }
    const pet = (
      await server.app.inject({ method: 'POST', url: '/api/createPet', headers, payload: { name: '团团' } })
    ).json()
    // Due at once: the plan starts today, has no lead and has its reminder on.
    const body = {
      petId: pet.data.id,
      type: 2,
      executionTime: localDay(),
      repeatCycle: 1,
      tipStatus: 0,
      tipDay: '',
    }
    expect(
      (await server.app.inject({ method: 'POST', url: '/api/petHealthy', headers, payload: body })).json()
        .statusCode,
    ).toBe(0)
    // One `system-msg` can carry several items, each with its payload as JSON text, so the items
    // are flattened and parsed before the reminders are picked out.
    const reminders = () =>
      client
        .messages()
        .filter((m) => m.msgType === 'system-msg')
        .flatMap((m) => m.data.map((item: { msg: string }) => JSON.parse(item.msg)))
        .filter((item) => item.msgType === 'system-pet-healthy')
    // The push travels over the client's connection, apart from the HTTP reply, so the test has to
    // wait for it.
    await waitFor(() => reminders().length === 1, 5000, 'the reminder')
    expect(reminders()[0]).toMatchObject({ msg: '「团团」今天该洗澡啦' })
    client.stop()
  })
})
