// The case list at scale: 100,000 cases of one pet over 1,000 days, the first page and a deep page by
// cursor, with and without a day filter. Medians of repeated requests; figures only.
import { insertCase } from '../server/src/cases/queries'
import { transaction } from '../server/src/db/database'
import { encodeCursor } from '../server/src/paging'
import { insertPet } from '../server/src/pets/queries'
import { dayFromNumber, dayNumber } from '../server/src/pets/values'
import { benchServer } from './users'

/**
 * One user and one pet get all the cases in a bench server's database, and the list endpoint is
 * then timed through app.inject, so no network is in the figures. Case n has a known day and a
 * known id, which lets the deep cursors be computed instead of reached by paging. The fill and the
 * ANALYZE have to come before the first timed request.
 */
const CASES = 100_000
const DAYS = 1000
const ROUNDS = 200

/**
 * Sorts a copy, so the caller's array keeps its order.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

export async function run(): Promise<void> {
  const { app, done } = await benchServer('cases')
  try {
    const userId = '7280000000000000001'
    app.db
      .prepare("INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, 'bench', '', '')")
      .run(userId)
    const petId = insertPet(app.db, userId, { name: 'bench' })
    const first = dayNumber('2020-01-01')
    // The days repeat every 1,000 cases: n = 0, 1000 and 2000 all fall on 2020-01-01, so each day
    // ends up with 100 cases.
    const dayOf = (n: number) => dayFromNumber(first + (n % DAYS))
    // One transaction around the fill saves a commit for each insert.
    transaction(app.db, () => {
      for (let n = 0; n < CASES; n++) {
        insertCase(
          app.db,
          userId,
          petId,
          {
            diagnosis: `症状 ${n}`,
            describe_case: `诊断 ${n}`,
            case_images: '/oss/demo/pet-cat-1.png',
            record_day: dayOf(n),
          },
          String(7300000000000000000n + BigInt(n)),
        )
      }
    })
    // Gives the query planner statistics on the filled tables; run before the fill, it would
    // describe empty ones.
    app.db.exec('ANALYZE')
    const headers = { authorization: userId, 'x-credential': app.sessions.issueSession(userId) }
    const time = async (query: string) => {
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const t = performance.now()
        const res = await app.inject({
          url: `/api/petCase/list?pageNo=1&pageSize=20&petId=${petId}${query}`,
          headers,
        })
        // The clock stops before the body is parsed for the check below.
        times.push(performance.now() - t)
        if (res.json().data.list.length === 0) throw new Error(`empty page for ${query}`)
      }
      return median(times).toFixed(2)
    }
    // A deep page: the cursor of a row near the end of the newest-first order.
    const deep = encodeCursor([dayOf(5), String(7300000000000000000n + 5n)])
    const day = dayOf(500)
    // Day 500 holds cases 500, 1500 and so on up to 99500; this cursor names case 90500. The sum
    // is done in BigInt because ids this large exceed what a number holds exactly.
    const deepInDay = encodeCursor([day, String(7300000000000000000n + BigInt(500 + DAYS * 90))])
    console.log('\n## Cases: one pet with 100,000 cases, list page median (budget 5 ms)')
    console.log(
      `all days   first page ${await time('&recordDate=')} ms   deep page ${await time(`&recordDate=&cursor=${deep}`)} ms`,
    )
    console.log(
      `one day    first page ${await time(`&recordDate=${day}`)} ms   deep page ${await time(`&recordDate=${day}&cursor=${deepInDay}`)} ms`,
    )
  } finally {
    await done()
  }
}
