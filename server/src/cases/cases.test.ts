import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from '../db/database'
import { LUCKY, MOMO, testServer } from '../../testing/testServer'
import { DEMO_PETS } from '../pets/demo'

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer()
})
afterAll(() => t.close())

type Headers = Record<string, string>
const as = (user: string): Headers => t.signIn(user)
const get = async (url: string, headers: Headers = as(MOMO)) =>
  (await t.app.inject({ url: `/api${url}`, headers })).json()
const post = async (url: string, body: unknown, headers: Headers = as(MOMO)) =>
  (await t.app.inject({ method: 'POST', url: `/api${url}`, headers, payload: JSON.stringify(body) })).json()
const del = async (url: string, headers: Headers = as(MOMO), payload?: string) =>
  (await t.app.inject({ method: 'DELETE', url: `/api${url}`, headers, payload })).json()

const entry = (fields: Record<string, unknown> = {}) => ({
  petId: DEMO_PETS.mochi,
  caseImages: '',
  diagnosis: '咳嗽',
  describeCase: '',
  recordDate: '2024/3/5',
  ...fields,
})

const list = (petId: string, query = '', headers?: Headers) =>
  get(`/petCase/list?pageNo=1&pageSize=20&petId=${petId}&recordDate=${query}`, headers)

async function newPet(user = MOMO): Promise<string> {
  const reply = await post('/createPet', { name: '测试' }, as(user))
  return reply.data.id
}

describe('demo cases', () => {
  it('lists the first cat’s three cases newest day first, with pictures as addresses', async () => {
    const reply = await list(DEMO_PETS.orange)
    expect(reply.statusCode).toBe(0)
    const rows = reply.data.list
    expect(rows).toHaveLength(3)
    expect(rows.map((r: { recordDate: string }) => r.recordDate)).toEqual(
      [...rows.map((r: { recordDate: string }) => r.recordDate)].sort().reverse(),
    )
    expect(rows[0].images).toHaveLength(2)
    expect(rows[0].images[0]).toMatch(/^http:\/\/.+\/oss\/demo\/pet-photo-1\.png$/)
    expect(rows[0]).toMatchObject({ id: expect.stringMatching(/^\d{19}$/), petId: DEMO_PETS.orange })
    expect(rows.filter((r: { images: string[] }) => r.images.length > 0)).toHaveLength(2)
    expect(reply.data.next).toBe('')
    expect((await list(DEMO_PETS.doudou, '', as(LUCKY))).data.list).toHaveLength(1)
  })
})

describe('entering a case', () => {
  it('stores the two texts under their wire names, the photos and the day, and lists it first', async () => {
    const petId = await newPet()
    const reply = await post(
      '/petCase',
      entry({
        petId,
        diagnosis: '咳嗽',
        describeCase: '支气管炎',
        caseImages: 'http://localhost/oss/u/1/a.png,,/oss/u/1/b.png',
        recordDate: '2024/3/5',
      }),
    )
    expect(reply).toMatchObject({ statusCode: 0, data: { id: expect.stringMatching(/^\d{19}$/) } })
    const [row] = (await list(petId)).data.list
    expect(row).toMatchObject({
      id: reply.data.id,
      diagnosis: '咳嗽',
      describeCase: '支气管炎',
      recordDate: '2024-03-05',
      images: [
        expect.stringMatching(/^http:\/\/.+\/oss\/u\/1\/a\.png$/),
        expect.stringMatching(/^http:\/\/.+\/oss\/u\/1\/b\.png$/),
      ],
    })
    expect(row.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [
      'an untouched form',
      { diagnosis: '', recordDate: '' },
      '请选择记录时间',
      'Please choose the recording time',
    ],
    ['no day', { recordDate: ' ' }, '请选择记录时间', 'Please choose the recording time'],
    [
      'a day and no text',
      { diagnosis: ' ', describeCase: '\n' },
      '请填写症状描述或医生诊断',
      'Please describe the symptoms or the diagnosis',
    ],
  ])('refuses %s in the caller’s language and stores nothing', async (_name, fields, zh, en) => {
    const petId = await newPet()
    expect(await post('/petCase', entry({ petId, ...fields }))).toMatchObject({ statusCode: 1, message: zh })
    const english = await post('/petCase', entry({ petId, ...fields }), { ...as(MOMO), lang: 'en' })
    expect(english).toMatchObject({ statusCode: 1, message: en })
    expect((await list(petId)).data.list).toEqual([])
  })

  it.each([
    ['a symptom only', { diagnosis: '咳嗽', describeCase: '' }],
    ['a diagnosis only', { diagnosis: '', describeCase: '支气管炎' }],
  ])('takes %s', async (_name, fields) => {
    expect((await post('/petCase', entry(fields))).statusCode).toBe(0)
  })

  it.each([
    ['no pet', { petId: '' }, '请先选择宠物'],
    ['an unknown pet', { petId: '7270000000000999999' }, '请先选择宠物'],
    ["another user's pet", { petId: DEMO_PETS.doudou }, '请先选择宠物'],
    ['1201 characters of symptoms', { diagnosis: '咳'.repeat(1201) }, '症状描述和医生诊断最多1200个字'],
    ['1201 characters of diagnosis', { describeCase: 'x'.repeat(1201) }, '症状描述和医生诊断最多1200个字'],
    ['a picture that is no web address', { caseImages: 'javascript:alert(1)' }, '图片地址不正确'],
    ['a day that is no day', { recordDate: '2024-02-30' }, '日期格式不正确'],
    ['a text that is a number', { diagnosis: 5 }, '选项不正确'],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    const before = sql(t.app.db, 'SELECT COUNT(*) FROM pet_cases').pluck().get()
    const reply = await post('/petCase', entry(fields))
    expect(reply).toMatchObject({ statusCode: 1, message })
    expect(sql(t.app.db, 'SELECT COUNT(*) FROM pet_cases').pluck().get()).toBe(before)
  })

  it('takes 1200 characters, and refuses in English for an English caller', async () => {
    expect((await post('/petCase', entry({ diagnosis: '咳'.repeat(1200) }))).statusCode).toBe(0)
    const reply = await post('/petCase', entry({ petId: '' }), { ...as(MOMO), lang: 'en' })
    expect(reply.message).toBe('Please choose a pet first')
  })

  it('refuses a visitor', async () => {
    expect((await post('/petCase', entry(), {})).statusCode).toBe(1)
  })
})

describe('the case list', () => {
  it('filters by day whatever form the day comes in', async () => {
    const petId = await newPet()
    for (const recordDate of ['2024-03-05', '2024/3/5', '2024-03-06'])
      await post('/petCase', entry({ petId, recordDate }))
    for (const form of ['2024/3/5', '2024-03-05', '2024-3-5'])
      expect((await list(petId, encodeURIComponent(form))).data.list).toHaveLength(2)
    expect((await list(petId, '')).data.list).toHaveLength(3)
    expect((await list(petId, 'yesterday')).statusCode).toBe(1)
  })

  it("refuses another user's pet", async () => {
    const reply = await list(DEMO_PETS.orange, '', as(LUCKY))
    expect(reply.statusCode).toBe(1)
    expect(reply.data).toBeUndefined()
  })

  it('pages of 20 are disjoint and complete while a case is added between loads', async () => {
    const petId = await newPet()
    for (let i = 0; i < 45; i++)
      await post('/petCase', entry({ petId, recordDate: `2024-01-${String((i % 28) + 1).padStart(2, '0')}` }))
    const seen: string[] = []
    let cursor = ''
    for (let page = 1; page <= 3; page++) {
      const reply = await get(
        `/petCase/list?pageNo=${page}&pageSize=20&petId=${petId}&recordDate=${cursor ? `&cursor=${cursor}` : ''}`,
      )
      seen.push(...reply.data.list.map((r: { id: string }) => r.id))
      cursor = reply.data.next
      // A new case comes in between loads: it is newer, so it is not in the pages that follow.
      if (page === 1) await post('/petCase', entry({ petId, recordDate: '2024-02-01' }))
    }
    expect(cursor).toBe('')
    expect(seen).toHaveLength(45)
    expect(new Set(seen).size).toBe(45)
  })

  it('refuses a page size over 50 and a cursor of another list', async () => {
    expect((await get(`/petCase/list?pageSize=51&petId=${DEMO_PETS.orange}`)).statusCode).toBe(1)
    expect((await get(`/petCase/list?petId=${DEMO_PETS.orange}&cursor=bm9wZQ`)).statusCode).toBe(1)
  })
})

describe('deleting a case', () => {
  it('deletes an own case by the id in the path, whatever the body', async () => {
    const petId = await newPet()
    const { data } = await post('/petCase', entry({ petId }))
    const other = await post('/petCase', entry({ petId }))
    // The app sends the id in the body too, without a content type; a different one there changes nothing.
    expect(await del(`/petCase/${data.id}`, as(MOMO), JSON.stringify({ id: other.data.id }))).toMatchObject({
      statusCode: 0,
    })
    expect((await list(petId)).data.list.map((r: { id: string }) => r.id)).toEqual([other.data.id])
  })

  it.each([
    ['an unknown id', '7270000000000999999', MOMO],
    ["another user's case", 'demo', LUCKY],
  ])('refuses %s and keeps the rows', async (_name, id, user) => {
    const [first] = (await list(DEMO_PETS.orange)).data.list
    const before = sql(t.app.db, 'SELECT COUNT(*) FROM pet_cases').pluck().get()
    const reply = await del(`/petCase/${id === 'demo' ? first.id : id}`, as(user))
    expect(reply).toMatchObject({ statusCode: 1, message: '病例不存在' })
    expect(sql(t.app.db, 'SELECT COUNT(*) FROM pet_cases').pluck().get()).toBe(before)
  })

  it('the cases go with their pet', async () => {
    const petId = await newPet()
    await post('/petCase', entry({ petId }))
    await del(`/deletePet?petId=${petId}`)
    expect(sql(t.app.db, 'SELECT COUNT(*) FROM pet_cases WHERE pet_id = ?').pluck().get(petId)).toBe(0)
  })
})
