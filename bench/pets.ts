// Pet reads at scale: 100,000 pets over 10,000 users (one user's list); 100,000 care plans (the month
// calendar of a pet with 200, a daily plan from 1999 among them); a reminder run with 100 plans due.
// Medians of repeated runs; figures only.
import { transaction } from '../server/src/db/database'
import { runReminders } from '../server/src/pets/reminders'
import { localDay } from '../server/src/pets/values'
import { benchServer } from './users'

const USERS = 10_000
const PETS = 100_000
const PLANS = 100_000
const ROUNDS = 200
const DUE = 100
const PET_PLANS = 200
/**
 * Lies beyond the `Date.now()` given to the reminder run, so plans holding it are stored but not
 * yet due.
 */
const FAR_FUTURE = new Date(2100, 0, 1).getTime()

/**
 * For an even count this is the upper of the two middle values: of 20 runs, the 11th smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export async function run(): Promise<void> {
  const { app, done } = await benchServer('pets')
  try {
    // BigInt because these ids exceed the range in which a number holds every integer exactly;
    // neighbouring ids would otherwise collapse into one.
    const userId = (i: number) => String(7280000000000000000n + BigInt(i))
    const petId = (i: number) => String(7290000000000000000n + BigInt(i))
    const addUser = app.db.prepare(
      "INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, ?, '', '')",
    )
    const addPet = app.db.prepare(
      "INSERT INTO pets (id, user_id, name, species, birthdate, created_at, updated_at) VALUES (?, ?, ?, '猫猫', '2020-01-01', '', '')",
    )
    const addPlan = app.db.prepare(
      `INSERT INTO pet_care_plans (id, pet_id, user_id, type, execution_day, repeat_cycle, defined_time, created_at,
         tip_status, next_tip_at, next_tip_day)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    )
    const today = localDay()
    // One transaction for some 210,000 rows, so the database commits once and not per insert.
    transaction(app.db, () => {
      for (let u = 0; u < USERS; u++) addUser.run(userId(u), `user ${u}`)
      for (let p = 0; p < PETS; p++) addPet.run(petId(p), userId(p % USERS), `pet ${p}`)
      for (let n = 0; n < PLANS; n++) {
        // With as many plans as pets, each pet gets one plan here, and the plan's user is worked
        // out by the same modulo as the pet's owner.
        const pet = n % PETS
        // Cycles through six cases by plan number. Only cycle 5 also gets a `defined_time`, from 1
        // to 30: plan 5 gets 6, plan 11 gets 12.
        const cycle = [null, 1, 2, 3, 4, 5][n % 6]
        addPlan.run(
          String(7300000000000000000n + BigInt(n)),
          petId(pet),
          userId(pet % USERS),
          n % 8,
          `20${String(10 + (n % 15)).padStart(2, '0')}-0${1 + (n % 9)}-1${n % 10}`,
          cycle,
          cycle === 5 ? 1 + (n % 30) : null,
          0,
          // Reminders on everywhere; only DUE of them are due now.
          n < DUE ? 1 : FAR_FUTURE,
          today,
        )
      }
      // The pet whose calendar is timed: a daily plan from 1999 and one of each other cycle.
      const timed = petId(0)
      const owner = userId(0)
      // Type, execution day, repeat cycle and defined time. Month ends and 29 February are among
      // the days, so the calendar also meets dates that not every month or year has.
      const extra: Array<[number, string, number | null, number | null]> = [
        [6, '1999-01-01', 1, null],
        [2, '2005-03-07', 2, null],
        [1, '2010-01-31', 3, null],
        [5, '2012-02-29', 4, null],
        [7, '2000-06-01', 5, 3],
        [0, '2024-03-15', null, null],
      ]
      // Fills the list up to 200 with cycles 1 to 4. Month and day are the same digit from 1 to 9,
      // so each date exists: i = 6 gives 2016-07-07 with cycle 3.
      for (let i = extra.length; i < PET_PLANS; i++)
        extra.push([
          i % 8,
          `20${String(10 + (i % 15)).padStart(2, '0')}-0${1 + (i % 9)}-0${1 + (i % 9)}`,
          [1, 2, 3, 4][i % 4]!,
          null,
        ])
      extra.forEach(([type, day, cycle, defined], i) =>
        addPlan.run(
          String(7310000000000000000n + BigInt(i)),
          timed,
          owner,
          type,
          day,
          cycle,
          defined,
          1,
          null,
          null,
        ),
      )
    })

    // Each round makes the same 100 plans due again, as if their next occurrence had come.
    const dueAgain = app.db.prepare(
      'UPDATE pet_care_plans SET next_tip_at = 1, next_tip_day = ? WHERE id IN (SELECT id FROM pet_care_plans ORDER BY id LIMIT ?)',
    )
    // Run before each round, outside the timed part, so that no round finds reminders marked as
    // sent by the one before.
    const unmark = app.db.prepare('DELETE FROM pet_care_reminders_sent')
    const runs: number[] = []
    let owners = 0
    for (let round = 0; round < 20; round++) {
      // Picks the lowest ids, which are plans 0 to 99 of the big set; the timed pet's extra plans
      // start at a higher number. Those 100 plans belong to 100 different owners.
      dueAgain.run(today, DUE)
      unmark.run()
      const start = performance.now()
      owners = runReminders(app.db, Date.now()).size
      runs.push(performance.now() - start)
    }
    console.log(
      `pets: reminder run, ${PLANS} plans with reminders, ${DUE} due   median ${median(runs).toFixed(2)} ms (${owners} owners)`,
    )

    const owner = userId(0)
    const headers = { authorization: owner, 'x-credential': app.sessions.issueSession(owner) }
    // Injects the requests into the app without a network, so the time is the server's own work.
    // The last body is returned so that the caller can print how much was read.
    const time = async (url: string) => {
      const times: number[] = []
      let body = ''
      for (let i = 0; i < ROUNDS; i++) {
        const start = performance.now()
        const res = await app.inject({ url, headers })
        times.push(performance.now() - start)
        body = res.body
      }
      return { ms: median(times), body }
    }

    const pets = await time(`/api/getPets?userId=${owner}`)
    // User 0 was given every 10,000th pet, so 10 are expected here.
    const count = (JSON.parse(pets.body) as { data: unknown[] }).data.length
    console.log(
      `pets: /getPets, ${PETS} pets over ${USERS} users   median ${pets.ms.toFixed(2)} ms (${count} pets)`,
    )
    const calendar = await time(`/api/petHealthy/getCalendar?petId=${petId(0)}&queryMonth=2024-03`)
    // Parsed twice, since `data` is itself a string of JSON inside the JSON reply.
    const days = (JSON.parse((JSON.parse(calendar.body) as { data: string }).data) as unknown[]).length
    console.log(
      `pets: month calendar of a pet with ${PET_PLANS} plans, ${PLANS} in all   median ${calendar.ms.toFixed(2)} ms (${days} days)`,
    )
  } finally {
    await done()
  }
}
