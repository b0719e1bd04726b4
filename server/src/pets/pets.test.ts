/*
 * Exercises the pet and care plan routes through the whole server, using requests injected in
 * process and a database filled with demo data. One server is started for the file and shared by
 * its tests, so rows created by one test remain for the next. Tests that change data therefore
 * make their own pet, while the demo pets serve for reading and for requests that must be refused.
 * Outcomes are read from the `statusCode` inside the reply body, 0 for success and 1 for a
 * refusal, and checked against the tables where a refusal must leave no trace.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../db/database'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'
import { DEMO_PETS } from './demo'
import { dayFromNumber, dayNumber, localDay } from './values'

/**
 * Assigned in beforeAll, so it is still undefined while the file loads. Helpers may use it because
 * they read it only when called.
 */
let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
// Wrapped in a function so that `t` is read after the tests; the returned result lets the runner
// wait for the close.
afterAll(() => t.close())

type Headers = Record<string, string>
/**
 * The default headers are evaluated at each call, after the server exists. Passing `{}` instead
 * sends the request as a visitor.
 */
const get = async (url: string, headers: Headers = t.signIn(MOMO)) =>
  (await t.app.inject({ url: `/api${url}`, headers })).json()
const post = async (url: string, body: unknown, headers: Headers = t.signIn(MOMO)) =>
  (await t.app.inject({ method: 'POST', url: `/api${url}`, headers, payload: JSON.stringify(body) })).json()
/**
 * Sends no body, so the pet to delete has to be named in the URL.
 */
const del = async (url: string, headers: Headers = t.signIn(MOMO)) =>
  (await t.app.inject({ method: 'DELETE', url: `/api${url}`, headers })).json()

const today = localDay()
/**
 * Negative numbers give past days, and month ends are handled by the day numbers.
 */
const daysFromToday = (n: number) => dayFromNumber(dayNumber(today) + n)

/**
 * Creates a pet and fails at once if the reply is not a success, so later steps have a real id.
 * The 19-digit id must stay a text: it is beyond the integers a JavaScript number holds exactly.
 */
async function createPet(body: Record<string, unknown>, headers: Headers = t.signIn(MOMO)): Promise<string> {
  const reply = await post('/createPet', body, headers)
  expect(reply).toMatchObject({ statusCode: 0, data: { id: expect.stringMatching(/^\d{19}$/) } })
  return reply.data.id
}

/**
 * A complete plan body that is valid for an existing pet: a one-off item today, since the cycle is
 * empty. Tests override single fields, which keeps the tested field the sole reason for a refusal.
 */
const plan = (petId: string, fields: Record<string, unknown> = {}) => ({
  userId: MOMO,
  petId,
  note: '',
  value: '',
  images: '',
  type: 2,
  executionTime: today,
  repeatCycle: '',
  tipStatus: 1,
  tipDay: '',
  tipTime: '',
  definedTime: 1,
  height: '',
  weight: '',
  length: '',
  ...fields,
})

/**
 * Counts the rows in the table itself, so the check does not depend on the routes under test.
 */
const planCount = (petId: string) =>
  sql<[string]>(t.app.db, 'SELECT COUNT(*) FROM pet_care_plans WHERE pet_id = ?').pluck().get(petId)

describe('pets of the demo users', () => {
  it('lists the caller’s pets in creation order with absolute pictures and the price as money', async () => {
    const reply = await get(`/getPets?userId=${MOMO}`)
    expect(reply.statusCode).toBe(0)
    // An exact array, so both the order and the absence of other users' pets are checked.
    expect(reply.data.map((pet: { id: string }) => pet.id)).toEqual([DEMO_PETS.orange, DEMO_PETS.mochi])
    // The seeded 120000 cents read as "1200", and a birth date 400 days back gives age 1.
    expect(reply.data[0]).toMatchObject({
      userId: MOMO,
      name: '橘子',
      species: '猫猫',
      gender: '1',
      showStatus: '1',
      onlineStatus: '0,2',
      totalPrice: '1200',
      age: 1,
    })
    // The seed stores just the path, so the scheme and host seen here were added for the reply.
    expect(reply.data[0].avatar).toMatch(/^http:\/\/[^/]+\/oss\/demo\/pet-cat-1\.png$/)
    expect(reply.data[0].showOssUrl.split(',')).toHaveLength(2)
  })

  it('gives a visitor an empty list and refuses another user’s list', async () => {
    // A visitor gets a successful empty list even when naming a user, whereas a signed-in caller
    // naming someone else is refused.
    expect(await get(`/getPets?userId=${MOMO}`, {})).toEqual({ statusCode: 0, message: 'ok', data: [] })
    expect(await get('/getPets?userId=', {})).toMatchObject({ statusCode: 0, data: [] })
    expect(await get(`/getPets?userId=${LUCKY}`)).toMatchObject({
      statusCode: 1,
      message: '无权操作其他用户的数据',
    })
  })

  it('shows at least four pets for dating', () => {
    // Read from the table because the shown pets belong to several users, whose lists one caller
    // cannot fetch.
    const shown = sql(t.app.db, "SELECT COUNT(*) FROM pets WHERE show_status = '1'").pluck().get()
    expect(shown).toBeGreaterThanOrEqual(4)
  })
})

describe('creating and updating a pet', () => {
  it('creates a pet of the caller from any subset of fields, and reads it back', async () => {
    // Each value changes on its way through: "99.5" is stored as 9950 cents and reads "99.50", the
    // day gains its zeros, and a lone comma leaves no picture at all.
    const id = await createPet({ name: '小黑', totalPrice: '99.5', birthdate: '2024/3/5', showOssUrl: ',' })
    const reply = await get(`/getPetById?petId=${id}`)
    expect(reply.data).toMatchObject({
      id,
      userId: MOMO,
      name: '小黑',
      totalPrice: '99.50',
      birthdate: '2024-03-05',
      showOssUrl: '',
      homeDate: '',
    })
  })

  it('refuses a visitor and a body naming another owner, in the caller’s language', async () => {
    // Without a `lang` header the message is Chinese; the header alone switches it.
    expect(await post('/createPet', { name: 'x' }, {})).toMatchObject({ statusCode: 1, message: '请先登录' })
    expect(await post('/createPet', { name: 'x' }, { lang: 'en' })).toMatchObject({
      statusCode: 1,
      message: 'Please sign in first',
    })
    // The caller is signed in here, so the refusal comes from the foreign `userId` in the body.
    expect(await post('/createPet', { name: 'x', userId: LUCKY })).toMatchObject({ statusCode: 1 })
  })

  it.each([
    ['a day that does not exist', { birthdate: '2023-02-29' }, '日期格式不正确'],
    ['a flag other than 0 or 1', { gender: '2' }, '选项只能是0或1'],
    ['a negative price', { totalPrice: '-5' }, '身价'],
    ['a price with three decimals', { totalPrice: '1.005' }, '身价'],
    ['a declaration over 80 characters', { datingDeclaration: '好'.repeat(81) }, '交友宣言'],
    ['a dating code outside 0-3', { onlineStatus: '0,4' }, '交友状态'],
    ['a script address', { avatar: 'javascript:alert(1)' }, '图片地址'],
    ['a feed pattern that is no JSON', { feedPattern: '[配方粮' }, '喂养方式'],
    ['a care time without a time', { lastBathTime: '2024-03-05' }, '时间格式'],
    ['a weight of five digits', { petWeight: '12345' }, '体重最多4位整数、2位小数'],
    ['a weight of three decimals', { petWeight: '4.567' }, '体重最多4位整数、2位小数'],
    ['a weight ending in a point', { petWeight: '4.' }, '体重最多4位整数、2位小数'],
  ])('refuses %s and stores nothing', async (_label, fields, message) => {
    // Taken just before the request, so rows left by earlier tests do not matter.
    const before = sql(t.app.db, 'SELECT COUNT(*) FROM pets').pluck().get()
    const reply = await post('/createPet', { name: 'bad', ...fields })
    // Several expected texts are only a part of the message, hence stringContaining.
    expect(reply).toMatchObject({ statusCode: 1, message: expect.stringContaining(message) })
    expect(sql(t.app.db, 'SELECT COUNT(*) FROM pets').pluck().get()).toBe(before)
  })

  it('takes today as birth and arrival day and refuses a later one, also on update, in English too', async () => {
    const today = localDay()
    const tomorrow = localDay(new Date(Date.now() + 86_400_000))
    const id = await createPet({ name: '今天', birthdate: today, homeDate: today })
    // One date per body, so each field must be refused by itself. The second also shows that the
    // slash form is compared as a day.
    for (const fields of [{ birthdate: tomorrow }, { homeDate: '2029/1/3' }]) {
      expect(await post('/createPet', { name: '未来', ...fields })).toMatchObject({
        statusCode: 1,
        message: '日期不能晚于今天',
      })
      // The update targets the pet whose two days are today, so a wrongly accepted date would show
      // in the read below.
      const english = await post('/updatePet', { id, ...fields }, { ...t.signIn(MOMO), lang: 'en' })
      expect(english).toMatchObject({ statusCode: 1, message: 'The date cannot be after today' })
    }
    expect((await get(`/getPetById?petId=${id}`)).data).toMatchObject({ birthdate: today, homeDate: today })
    expect(sql(t.app.db, "SELECT COUNT(*) FROM pets WHERE name = '未来'").pluck().get()).toBe(0)
  })

  it('merges an update: a care-profile body keeps homeDate and totalPrice; age, id and userId never change', async () => {
    const id = await createPet({
      name: '球球',
      homeDate: '2023-05-01',
      totalPrice: 300,
      birthdate: '2022-01-01',
    })
    // Leaves out homeDate and totalPrice, which must survive, and sends an `age`, which must be
    // ignored. A null for `tags` clears it to an empty text, and the text `""` is valid JSON, so
    // it is kept as sent.
    const reply = await post('/updatePet', {
      id,
      userId: MOMO,
      name: '球球二世',
      lastBathTime: '2024-03-05 08:30',
      lastWash: '2024-03-05 08:30',
      feedPattern: '""',
      tags: null,
      age: 40,
    })
    expect(reply).toEqual({ statusCode: 0, message: '修改成功' })
    // A body with little besides the id still counts as a successful update.
    expect((await post('/updatePet', { id, status: 0 }, { ...t.signIn(MOMO), lang: 'en' })).message).toBe(
      'Updated successfully',
    )
    const pet = (await get(`/getPetById?petId=${id}`)).data
    expect(pet).toMatchObject({
      id,
      userId: MOMO,
      name: '球球二世',
      homeDate: '2023-05-01',
      totalPrice: '300',
      lastBathTime: '2024-03-05T08:30:00',
      feedPattern: '""',
      tags: '',
    })
    // The age follows from the birth date in 2022, not from the 40 that was sent.
    expect(pet.age).not.toBe(40)
  })

  it('computes age from the birth date on each read', async () => {
    // Only the year is replaced; slice(4) keeps "-MM-DD" with its zeros.
    const birthday = `${Number(today.slice(0, 4)) - 3}${today.slice(4)}`
    // On 29 February the year three years back has no such day, for example 2025 seen from 2028.
    // The 28th is used instead, and the age is still 3.
    const cases: Array<[string, number]> = [
      [birthday.endsWith('02-29') ? birthday.replace('02-29', '02-28') : birthday, 3],
      [daysFromToday(-5), 0],
      ['', 0],
    ]
    for (const [birthdate, age] of cases) {
      const id = await createPet({ birthdate })
      expect((await get(`/getPetById?petId=${id}`)).data.age).toBe(age)
    }
  })
})

describe('ownership', () => {
  it('refuses every route on another user’s pet and leaves its rows as they were', async () => {
    // Belongs to another demo user, while the requests below are signed in with the default one.
    const foreign = DEMO_PETS.doudou
    const plans = planCount(foreign)
    const month = today.slice(0, 7)
    // The awaits run one after another, so the replies keep this order; the index checks below
    // depend on it.
    const replies = [
      await get(`/getPetById?petId=${foreign}`),
      await post('/updatePet', { id: foreign, name: 'stolen' }),
      await del(`/deletePet?petId=${foreign}`),
      await post('/petHealthy', plan(foreign)),
      await get(`/petHealthy/getCalendar?petId=${foreign}&queryMonth=${month}`),
      await get(`/petHealthy/petWeightChart?petId=${foreign}&recordDate=${month}`),
    ]
    for (const reply of replies) expect(reply.statusCode).toBe(1)
    expect(replies[0].data).toBeNull()
    expect(replies[4].data).toBeNull()
    // Read as the owner: the name proves that neither the update nor the delete took effect.
    expect((await get(`/getPetById?petId=${foreign}`, t.signIn(LUCKY))).data.name).toBe('豆豆')
    // The refused post must not have added a plan, nor the refused delete removed any.
    expect(planCount(foreign)).toBe(plans)
  })

  it.each([
    ['empty', ''],
    ['unknown', '12345'],
    ['not an id', 'abc'],
  ])('answers an %s pet id with statusCode 1 and data null', async (_label, petId) => {
    // All three forms get the same kind of answer, so a malformed id is a normal refusal and not a
    // server error.
    expect(await get(`/getPetById?petId=${petId}`)).toMatchObject({ statusCode: 1, data: null })
  })

  it('takes the pet to delete from the query only, and deletes its plans with it', async () => {
    const id = await createPet({ name: '再见' })
    // The plan has to be stored first, or the count of 0 after the delete would prove nothing.
    expect((await post('/petHealthy', plan(id, { repeatCycle: 1 }))).statusCode).toBe(0)
    // Injected directly because `del` cannot send a body; the id is placed there to show that it
    // is not read.
    const noQuery = await t.app.inject({
      method: 'DELETE',
      url: '/api/deletePet',
      headers: t.signIn(MOMO),
      payload: JSON.stringify({ petId: id }),
    })
    expect(noQuery.json().statusCode).toBe(1)
    expect(await del(`/deletePet?petId=${id}`)).toMatchObject({ statusCode: 0 })
    expect(planCount(id)).toBe(0)
    // A deleted pet is answered with a refusal, like an unknown id.
    expect((await get(`/getPetById?petId=${id}`)).statusCode).toBe(1)
  })
})

describe('care plan entries', () => {
  it.each([
    ['no pet', { petId: '' }, '请先添加宠物'],
    ['an unknown pet', { petId: '42' }, '请先添加宠物'],
    ['a bad day', { executionTime: '2024-02-30' }, '日期格式不正确'],
    ['a type outside 0-7', { type: 8 }, '护理类型不正确'],
    ['a cycle outside 1-5', { repeatCycle: 6 }, '重复周期不正确'],
    ['a custom cycle of 0 days', { repeatCycle: 5, definedTime: 0 }, '自定义天数'],
    ['a custom cycle of part days', { repeatCycle: 5, definedTime: '2.5' }, '自定义天数'],
    ['a custom cycle over 3650 days', { repeatCycle: 5, definedTime: 3651 }, '自定义天数'],
    ['a weight that is no number', { type: 4, weight: 'abc' }, '身高、体重和体长须为数字'],
    ['a weight of three decimals', { type: 4, weight: '4.567' }, '体重最多4位整数、2位小数'],
    ['a weight ending in a point', { type: 4, weight: '4.' }, '身高、体重和体长须为数字'],
  ])('refuses %s', async (_label, fields, message) => {
    // This demo pet has a plan of its own, so the check compares counts instead of expecting 0.
    const before = planCount(DEMO_PETS.mochi)
    const reply = await post('/petHealthy', plan(DEMO_PETS.mochi, fields))
    expect(reply).toMatchObject({ statusCode: 1, message: expect.stringContaining(message) })
    expect(planCount(DEMO_PETS.mochi)).toBe(before)
  })

  it('refuses in English when asked', async () => {
    // "en_US" selects English just as "en" does. The empty pet id is what gets refused.
    const reply = await post('/petHealthy', plan('', {}), { ...t.signIn(MOMO), lang: 'en_US' })
    expect(reply).toMatchObject({ statusCode: 1, message: 'Please add a pet first' })
  })

  it('keeps definedTime only for a custom cycle', async () => {
    const id = await createPet({ name: '周期' })
    // The day count of a daily plan is accepted but not kept: the 7 becomes null in the row. The
    // second body sends both numbers as texts, and they are stored as numbers.
    await post('/petHealthy', plan(id, { repeatCycle: 1, definedTime: 7 }))
    await post('/petHealthy', plan(id, { repeatCycle: '5', definedTime: '7' }))
    const rows = sql<[string]>(
      t.app.db,
      'SELECT repeat_cycle, defined_time FROM pet_care_plans WHERE pet_id = ? ORDER BY id',
    ).all(id)
    expect(rows).toEqual([
      { repeat_cycle: 1, defined_time: null },
      { repeat_cycle: 5, defined_time: 7 },
    ])
  })
})

describe('GET /petHealthy/getCalendar', () => {
  it('expands the plans into the asked month as a JSON text, every item open', async () => {
    const id = await createPet({ name: '日历' })
    // For April 2024 the daily plan covers all 30 days. The weekly one lands on the 1st, 35 days
    // after its start; the one every 3 days goes from 25 March to 3 April and on to the 30th; the
    // monthly one moves from the 31st to the 30th. The plan from 1 May must add nothing.
    const entries = [
      { type: 6, executionTime: '2024-02-27', repeatCycle: 1 },
      { type: 2, executionTime: '2024-02-26', repeatCycle: 2 },
      { type: 1, executionTime: '2024/1/31', repeatCycle: 3 },
      { type: 5, executionTime: '2023-04-30', repeatCycle: 4 },
      { type: 7, executionTime: '2024-03-25', repeatCycle: 5, definedTime: 3 },
      { type: 0, executionTime: '2024-04-09', repeatCycle: '' },
      { type: 0, executionTime: '2024-05-01', repeatCycle: 1 },
    ]
    for (const entry of entries) expect((await post('/petHealthy', plan(id, entry))).statusCode).toBe(0)
    const reply = await get(`/petHealthy/getCalendar?petId=${id}&queryMonth=2024-04`)
    expect(reply.statusCode).toBe(0)
    // `data` is itself a JSON text within the JSON reply, so it has to be parsed a second time.
    expect(typeof reply.data).toBe('string')
    const days: Array<{ date: string; data: Array<{ type: number; status: number }> }> = JSON.parse(
      reply.data,
    )
    expect(days).toHaveLength(30)
    // Gives undefined for a day without items, which fails the comparison instead of throwing.
    const kinds = (date: string) => days.find((day) => day.date === date)?.data.map((item) => item.type)
    expect(kinds('2024-04-01')).toEqual([2, 6])
    expect(kinds('2024-04-03')).toEqual([6, 7])
    // Kind 0 appears through the one-off plan alone, and the kinds are ascending although the
    // plans were posted in another order.
    expect(kinds('2024-04-09')).toEqual([0, 6, 7])
    expect(kinds('2024-04-30')).toEqual([1, 5, 6, 7])
    expect(days.every((day) => day.data.every((item) => item.status === 1))).toBe(true)
    // Days in "YYYY-MM-DD" form sort as texts in calendar order. The expected list is a fresh copy
    // because sort changes its array in place.
    expect(days.map((day) => day.date)).toEqual([...days.map((day) => day.date)].sort())
  })

  it.each([
    ['no month', ''],
    ['a month without its zero', '&queryMonth=2024-4'],
    ['month 13', '&queryMonth=2024-13'],
  ])('refuses %s with data null', async (_label, query) => {
    expect(await get(`/petHealthy/getCalendar?petId=${DEMO_PETS.orange}${query}`)).toMatchObject({
      statusCode: 1,
      data: null,
    })
  })

  it('gives the demo cat items on each of the next six days', async () => {
    // Six days can reach into a second month, as from 28 April to 3 May. The set drops the repeat
    // when they do not.
    const months = [...new Set([0, 5].map((n) => daysFromToday(n).slice(0, 7)))]
    const dates = new Set<string>()
    for (const month of months) {
      const reply = await get(`/petHealthy/getCalendar?petId=${DEMO_PETS.orange}&queryMonth=${month}`)
      for (const day of JSON.parse(reply.data)) dates.add(day.date)
    }
    // The daily plan seeded for this cat guarantees an item on each of these days.
    for (let n = 0; n < 6; n++) expect(dates.has(daysFromToday(n))).toBe(true)
  })
})

describe('GET /petHealthy/petWeightChart', () => {
  it('charts that month’s body measurements with a weight, sorted, the last save of a day winning', async () => {
    const id = await createPet({ name: '称重' })
    // The two saves for 12 March test that the later one, 4.3, replaces 4. The April row lies
    // outside the month asked for.
    const entries = [
      { executionTime: '2024-03-20', weight: '4.5' },
      { executionTime: '2024/3/5', weight: '4.1' },
      { executionTime: '2024-03-12', weight: '4' },
      { executionTime: '2024-03-12', weight: '4.3' },
      { executionTime: '2024-04-01', weight: '5' },
      { executionTime: '2024-03-15', weight: '' },
    ]
    // Posted one at a time, because the order of saving decides which weight of a day is charted.
    for (const entry of entries) await post('/petHealthy', plan(id, { type: 4, ...entry }))
    // A weight that slipped in unchecked is left out of the chart.
    sql(
      t.app.db,
      "UPDATE pet_care_plans SET weight = 'abc' WHERE pet_id = ? AND execution_day = '2024-03-15'",
    ).run(id)
    // Carries a valid weight but another type, so a chart that ignored the type would show 9 on 8
    // March.
    await post('/petHealthy', plan(id, { type: 2, executionTime: '2024-03-08', weight: '9' }))
    const reply = await get(`/petHealthy/petWeightChart?petId=${id}&recordDate=2024-03`)
    // The two lists run in parallel: 4.3 belongs to "03-12". Weights sent as texts come back as
    // numbers.
    expect(reply).toMatchObject({
      statusCode: 0,
      data: { keyList: ['03-05', '03-12', '03-20'], value: [4.1, 4.3, 4.5] },
    })
    // A month without measurements succeeds with two empty lists; it is not a refusal.
    expect((await get(`/petHealthy/petWeightChart?petId=${id}&recordDate=2024-05`)).data).toEqual({
      keyList: [],
      value: [],
    })
  })
})
