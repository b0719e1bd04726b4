// Expenses at scale: 100,000 of one pet among 200,000. Medians of a list page (first and deep, by
// cursor) and of each figure for one month and for all time; figures only.
import { insertCost } from '../server/src/costs/queries'
import { transaction } from '../server/src/db/database'
import { benchServer, median } from './users'

/**
 * Two pets of one owner are filled with the same pattern of expenses, and requests for the first
 * pet are then timed through app.inject. An untimed walk through the list yields the cursor that
 * the deep page needs, so it must run before that measurement. The server is shut down in the
 * finally block, whether or not a request failed.
 */
const PER_PET = 100_000
const ROUNDS = 100

export async function run(): Promise<void> {
  const { app, done } = await benchServer('costs')
  try {
    const owner = '7280000000000000001'
    const pets = ['7290000000000000001', '7290000000000000002']
    app.db
      .prepare("INSERT INTO users (id, user_name, created_at, updated_at) VALUES (?, 'bench', '', '')")
      .run(owner)
    for (const pet of pets)
      app.db
        .prepare("INSERT INTO pets (id, user_id, name, created_at, updated_at) VALUES (?, ?, 'p', '', '')")
        .run(pet, owner)
    transaction(app.db, () => {
      // The pet's index p shifts the ids by a whole PER_PET, so the second pet starts at offset
      // 100,000 and no id repeats.
      for (const [p, pet] of pets.entries())
        for (let i = 0; i < PER_PET; i++) {
          // For i = 10 this gives 2020-11-11. Years run from 2010 to 2025, and days stop at 28 so
          // that the date exists in February too.
          const day = `20${String(10 + (i % 16)).padStart(2, '0')}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`
          insertCost(
            app.db,
            owner,
            pet,
            { type: 1 + (i % 22), cost_cents: 100 + (i % 5000), record_day: day, note: '', cost_img: '' },
            String(7300000000000000000n + BigInt(p * PER_PET + i)),
          )
        }
    })
    const headers = { authorization: owner, 'x-credential': app.sessions.issueSession(owner) }
    const get = async (url: string) => (await app.inject({ url: `/api${url}`, headers })).json()
    // Requests run one after another, and each time includes parsing the JSON, since get does
    // both.
    const time = async (url: string) => {
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const start = performance.now()
        await get(url)
        times.push(performance.now() - start)
      }
      return median(times)
    }
    const pet = pets[0]
    let cursor = ''
    // The empty cursor starts at the newest page, and each reply's next leads on. After 2,000
    // pages of 5 rows, 10,000 rows are passed and cursor points at page 2001.
    for (let page = 0; page < 2000; page++)
      cursor = (await get(`/petCost/list?pageSize=5&petId=${pet}&cursor=${cursor}`)).data.next
    console.log(
      '\n## Expenses: 100,000 of one pet among 200,000 (median ms; list < 5, month < 5, all time < 20)',
    )
    console.log(
      `list page 1            ${(await time(`/petCost/list?pageNo=1&pageSize=5&petId=${pet}`)).toFixed(2)} ms`,
    )
    console.log(
      `list page 2001         ${(await time(`/petCost/list?pageSize=5&petId=${pet}&cursor=${cursor}`)).toFixed(2)} ms`,
    )
    for (const path of ['getdiscountChart', 'getPieChart', 'getTotalChart'])
      for (const month of ['2020-05', ''])
        console.log(
          `${path.padEnd(17)} ${(month || 'all time').padEnd(8)} ${(await time(`/petCost/${path}?petId=${pet}&queryMonth=${month}`)).toFixed(2)} ms`,
        )
  } finally {
    await done()
  }
}
