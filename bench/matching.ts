// The matching stack at scale: 100,000 pets shown for dating over 10,000 owners. Medians of a page of
// 20 at the first page and at a deep page (reached by cursor), without filters and with a sex and an
// age band set; figures only.
import { transaction } from '../server/src/db/database'
import { benchServer, median } from './users'

const USERS = 10_000
const PETS = 100_000
const ROUNDS = 200

export async function run(): Promise<void> {
  const { app, done } = await benchServer('matching')
  try {
    const userId = (i: number) => String(7280000000000000000n + BigInt(i))
    const petId = (i: number) => String(7290000000000000000n + BigInt(i))
    const addUser = app.db.prepare(
      "INSERT INTO users (id, user_name, gender, birth_date, created_at, updated_at) VALUES (?, ?, ?, ?, '', '')",
    )
    const addPet = app.db.prepare(
      `INSERT INTO pets (id, user_id, name, species, gender, birthdate, show_status, online_status, show_oss_url,
         created_at, updated_at) VALUES (?, ?, ?, '猫猫', ?, ?, '1', ?, '/oss/demo/a.png', '', '')`,
    )
    transaction(app.db, () => {
      for (let u = 0; u < USERS; u++)
        addUser.run(userId(u), `user ${u}`, Math.floor(u / 2) % 2, `19${70 + (u % 30)}-05-01`)
      for (let p = 0; p < PETS; p++)
        addPet.run(
          petId(p),
          userId(p % USERS),
          `pet ${p}`,
          String(p % 2),
          `20${10 + (p % 16)}-03-01`,
          String(p % 4),
        )
    })
    const viewer = userId(0)
    const headers = { authorization: viewer, 'x-credential': app.sessions.issueSession(viewer) }
    const page = async (query: string) =>
      (await app.inject({ url: `/api/getAllShowPet?pageSize=20&${query}`, headers })).json() as {
        data: { records: unknown[]; next: string }
      }
    const time = async (query: string) => {
      const times: number[] = []
      for (let i = 0; i < ROUNDS; i++) {
        const start = performance.now()
        await page(query)
        times.push(performance.now() - start)
      }
      return median(times)
    }
    /** The cursor after `pages` pages of the query. */
    const deepCursor = async (query: string, pages: number) => {
      let cursor = ''
      for (let i = 0; i < pages; i++) cursor = (await page(`${query}&cursor=${cursor}`)).data.next
      return cursor
    }
    console.log('\n## Matching: 100,000 pets shown for dating, page of 20 (median ms; target < 5)')
    // The filtered stack holds about 1,560 pets (78 pages): its deep page is the 61st.
    for (const [label, query, depth] of [
      ['no filter', 'address=', 400],
      ['male pets, 1-3 years, women owners', 'petSex=1&petAgeB=1&petAgeE=3&userSex=0', 60],
    ] as const) {
      const deep = await deepCursor(query, depth)
      if (!deep) throw new Error(`${label}: fewer than ${depth + 1} pages`)
      const first = await time(query)
      const far = await time(`${query}&cursor=${deep}`)
      console.log(`${label.padEnd(38)} first ${first.toFixed(2)} ms  page ${depth + 1} ${far.toFixed(2)} ms`)
    }
  } finally {
    await done()
  }
}
