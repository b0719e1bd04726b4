/*
 * Drives the expense endpoints through injected requests against one test server and one pet
 * created for the run. The tests share that pet and build on each other's rows: the expenses of
 * the first group are counted in the figures of the second, so the order matters and the pet is
 * deleted only after the tests that read its expenses. Where an answer doesn't show what was
 * stored, the helpers read the column straight from the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../db/database'
import { DEMO_PETS } from '../pets/demo'
import { dayFromNumber, dayNumber, localDay } from '../pets/values'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'

let t: Awaited<ReturnType<typeof testServer>>
let petId = ''
const today = localDay()
const month = today.slice(0, 7)

beforeAll(async () => {
  t = await testServer()
  const reply = (
    await t.app.inject({
      method: 'POST',
      url: '/api/createPet',
      headers: t.signIn(MOMO),
      payload: { name: '账本猫' },
    })
  ).json()
  petId = reply.data.id
})
afterAll(() => t.close())

/**
 * The given body is spread last, so a test can replace the default category or pet as well as add
 * fields.
 */
const add = async (body: Record<string, unknown>, headers = t.signIn(MOMO)) =>
  (
    await t.app.inject({
      method: 'POST',
      url: '/api/petCost/add',
      headers,
      payload: { type: 1, petId, note: '', costImg: '', ...body },
    })
  ).json()
const get = async (url: string, headers = t.signIn(MOMO)) =>
  (await t.app.inject({ url: `/api${url}`, headers })).json()
const cents = (id: string) =>
  sql<[string]>(t.app.db, 'SELECT cost_cents FROM pet_costs WHERE id = ?').pluck().get(id)
const dayOf = (id: string) =>
  sql<[string]>(t.app.db, 'SELECT record_day FROM pet_costs WHERE id = ?').pluck().get(id)

describe('adding expenses', () => {
  // In turn: no number, below zero, three decimals, and empty, which is not taken as 0.
  it.each(['abc', '-1', '1.234', ''])('refuses the amount %o', async (cost) => {
    expect(await add({ cost, recordDate: today })).toMatchObject({ statusCode: 1 })
  })

  it('stores cents and a normalised day, today when none is given', async () => {
    // Both expenses of this test stay in the database: 12.5 in March 2024 and 3 today are part of
    // the sums expected further down.
    const a = await add({ cost: '12.5', recordDate: '2024/3/5' })
    expect(a.statusCode).toBe(0)
    expect([cents(a.data.id), dayOf(a.data.id)]).toEqual([1250, '2024-03-05'])
    const b = await add({ cost: '3', recordDate: '' })
    expect(dayOf(b.data.id)).toBe(today)
  })

  // Each body breaks one rule and is otherwise acceptable; the missing day is no reason for
  // refusal, as it counts for today.
  it.each([
    ['another user’s pet', { cost: '1', petId: DEMO_PETS.doudou }],
    ['a category out of range', { cost: '1', type: 23 }],
    ['a picture that is no address', { cost: '1', costImg: 'javascript:alert(1)' }],
  ])('refuses %s', async (_, body) => {
    expect(await add(body)).toMatchObject({ statusCode: 1 })
  })
})

describe('figures and the list', () => {
  // 0.1 and 0.2 share a category because adding them as floating-point numbers gives
  // 0.30000000000000004, while 10 and 20 cents give exactly 0.3.
  beforeAll(async () => {
    for (const [type, cost] of [
      [9, '0.1'],
      [9, '0.2'],
      [2, '5'],
    ] as const)
      await add({ type, cost, recordDate: today })
  })

  it('gives every day of a month, zero on days without spending, and twelve months without one', async () => {
    // The chart's data field is itself JSON text, so it is parsed a second time after the reply.
    const daily = JSON.parse((await get(`/petCost/getdiscountChart?petId=${petId}&queryMonth=${month}`)).data)
    expect(daily.keyList[0]).toBe(`${month.slice(5)}-01`)
    // Today holds 3 from the first group plus 0.1, 0.2 and 5, which makes 8.3; no other day of
    // this month has an expense yet.
    expect(daily.valueList[daily.keyList.indexOf(today.slice(5))]).toBe(8.3)
    expect(daily.valueList.filter((v: number) => v === 0).length).toBe(daily.keyList.length - 1)
    const yearly = JSON.parse((await get(`/petCost/getdiscountChart?petId=${petId}&queryMonth=`)).data)
    expect(yearly.keyList).toHaveLength(12)
    expect(yearly.keyList[11]).toBe(month)
  })

  it('sums categories in cents: the pie by id, the ranking by amount', async () => {
    const pie = JSON.parse((await get(`/petCost/getPieChart?petId=${petId}&queryMonth=${month}`)).data)
    expect(pie).toEqual([{ '1': 3 }, { '2': 5 }, { '9': 0.3 }])
    // Over all time category 1 also includes the March 2024 expense: 12.5 + 3 = 15.5.
    const ranking = JSON.parse((await get(`/petCost/getTotalChart?petId=${petId}&queryMonth=`)).data)
    expect(ranking).toEqual([{ '1': 15.5 }, { '2': 5 }, { '9': 0.3 }])
  })

  it('answers a foreign pet’s figures with statusCode 1 and data null', async () => {
    expect(await get(`/petCost/getPieChart?petId=${petId}&queryMonth=`, t.signIn(LUCKY))).toMatchObject({
      statusCode: 1,
      data: null,
    })
  })

  it('filters by category, amount and period in any day form', async () => {
    // Returns the costs of the matching records, which are distinct here and easier to read than
    // ids.
    const ids = async (q: string) =>
      (await get(`/petCost/list?pageNo=1&pageSize=50&petId=${petId}&${q}`)).data.records.map(
        (r: { cost: number }) => r.cost,
      )
    expect(await ids('type=9')).toEqual(expect.arrayContaining([0.1, 0.2]))
    expect(await ids('sCost=1&eCost=5')).toEqual(expect.arrayContaining([3, 5]))
    // A day and its whole month find the same single expense, whichever separator is used.
    expect(await ids('recordDate=2024/3/5')).toEqual([12.5])
    expect(await ids('recordDate=2024-03')).toEqual([12.5])
    expect((await get(`/petCost/list?petId=${petId}&recordDate=2024-13`)).statusCode).toBe(1)
  })

  it('pages of 5 are disjoint and complete while a row is added between loads', async () => {
    // Eight more rows, from today back to seven days ago, join the five already there: 13 rows,
    // read as pages of 5, 5 and 3.
    for (let i = 0; i < 8; i++)
      await add({ cost: String(100 + i), recordDate: dayFromNumber(dayNumber(today) - i) })
    const seen: string[] = []
    let cursor = ''
    // The bound ends the loop should the cursor never become empty.
    for (let page = 1; page < 20; page++) {
      const reply = await get(
        `/petCost/list?pageNo=${page}&pageSize=5&petId=${petId}${cursor ? `&cursor=${cursor}` : ''}`,
      )
      seen.push(...reply.data.records.map((r: { id: string }) => r.id))
      // The new row sorts ahead of the first page's end. Paging by offset would now push a row
      // already seen onto page two; the cursor must not.
      if (page === 1) await add({ cost: '999', recordDate: today })
      cursor = reply.data.next
      if (!cursor) break
    }
    const total = sql<[string]>(t.app.db, 'SELECT COUNT(*) FROM pet_costs WHERE pet_id = ?')
      .pluck()
      .get(petId) as number
    expect(new Set(seen).size).toBe(seen.length)
    // The one row missing from the pages is the 999 added after the first was read.
    expect(seen.length).toBe(total - 1)
  })

  it('goes with its pet', async () => {
    await t.app.inject({ method: 'DELETE', url: `/api/deletePet?petId=${petId}`, headers: t.signIn(MOMO) })
    // Both the expenses and the kept month totals have to disappear with the pet.
    const left = sql(t.app.db, 'SELECT COUNT(*) FROM pet_costs WHERE pet_id = ?').pluck().get(petId)
    const totals = sql(t.app.db, 'SELECT COUNT(*) FROM pet_cost_months WHERE pet_id = ?').pluck().get(petId)
    expect([left, totals]).toEqual([0, 0])
  })

  it('seeds Momo’s first cat with this and last month’s expenses', () => {
    const n = sql(t.app.db, 'SELECT COUNT(*) FROM pet_costs WHERE pet_id = ?').pluck().get(DEMO_PETS.orange)
    // Matches the length of the first list in seedDemoCosts; change the two together.
    expect(n).toBe(20)
  })
})
