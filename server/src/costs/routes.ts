/*
 * Serves adding, listing and charting the expenses of the caller's own pets. Request values are
 * first evened out to trimmed text and then checked, and a failed check throws a refusal in the
 * caller's language. Amounts stay whole cents inside and become decimal numbers only on the way
 * out. The chart endpoints differ in two ways: a refused pet is answered with null data instead of
 * a thrown error, and their result is JSON text inside the data field.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ok } from '../envelope'
import { publicUrl } from '../origin'
import { DAY_ID_KEY, PAGE_FIELDS, pageOf, readPage } from '../paging'
import { findOwnPet } from '../pets/queries'
import {
  centsToMoney,
  daysInMonth,
  formatDay,
  localDay,
  moneyToCents,
  pad2,
  parseDay,
  parseMonth,
} from '../pets/values'
import { pictureRule } from '../pictures'
import { requireCaller } from '../sessions/caller'
import { localized } from '../texts'
import { localTime } from '../time'
import { categoryTotals, dayTotals, insertCost, listCosts, monthTotals, type CostRow } from './queries'

/**
 * Used by the schema and the handler alike; the badNote texts spell the number out and must change
 * with it.
 */
const MAX_NOTE = 2000
/**
 * Admits numbers as well as texts; the handlers check the content, so that a malformed value gets
 * a refusal from TEXTS.
 */
const loose = { type: ['string', 'integer', 'number'], maxLength: 64 } as const
const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...PAGE_FIELDS,
      type: loose,
      petId: loose,
      sCost: loose,
      eCost: loose,
      recordDate: loose,
      moneys: loose,
    },
  },
} as const
const chartSchema = {
  querystring: { type: 'object', properties: { petId: loose, queryMonth: loose } },
} as const
const addSchema = {
  body: {
    type: 'object',
    properties: {
      petId: loose,
      type: loose,
      cost: loose,
      recordDate: loose,
      note: { type: ['string', 'null'], maxLength: MAX_NOTE },
      costImg: { type: ['string', 'null'], maxLength: 1000 },
    },
  },
} as const

/**
 * Each pair is Chinese first, then English, the order in which it is passed to localized.
 */
const TEXTS = {
  noPet: ['宠物不存在', 'No such pet'],
  badType: ['消费类型不正确', 'The category is not valid'],
  badCost: [
    '金额须为不小于0、最多两位小数的数字',
    'The amount must be a number of at least 0 with at most 2 decimals',
  ],
  badDay: ['日期格式不正确', 'The date is not valid'],
  badMonth: ['月份格式不正确', 'The month is not valid'],
  badNote: ['备注最多2000个字', 'The note has at most 2000 characters'],
  badImage: ['图片地址不正确', 'The picture address is not valid'],
  added: ['添加成功', 'Added successfully'],
} as const

/**
 * Builds the error without throwing it; the throw stays with the caller, where TypeScript can
 * narrow the checked value.
 */
function refuse(request: FastifyRequest, key: keyof typeof TEXTS, httpStatus = 400): ApiError {
  const [zh, en] = TEXTS[key]
  return new ApiError(httpStatus, localized(request, zh, en))
}

/**
 * Null, objects, arrays and non-finite numbers all become '', so the checks treat them like an
 * absent value.
 */
const text = (value: unknown): string =>
  typeof value === 'string'
    ? value.trim()
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

/** Cents as a JSON number with at most 2 decimals, summed exactly. */
const money = (cents: number): number => Number(centsToMoney(cents))

/**
 * The pattern keeps out signs, decimals and longer numbers before the conversion: "07" gives 7,
 * while "0", "23" and "1.5" give null.
 */
function category(value: unknown): number | null {
  const t = text(value)
  if (!/^\d{1,2}$/.test(t)) return null
  const n = Number(t)
  return n >= 1 && n <= 22 ? n : null
}

export default async function costsRoutes(app: FastifyInstance): Promise<void> {
  // Resolves the caller itself, so a handler that needs no user id can call it alone.
  function ownPet(request: FastifyRequest, petId: unknown): string {
    const userId = requireCaller(app, request)
    const id = text(petId)
    if (!id || !findOwnPet(app.db, userId, id)) throw refuse(request, 'noPet', 404)
    return id
  }

  /** A foreign or unknown pet: statusCode 1 with `data` null, as the chart readers expect. */
  function chartPet(request: FastifyRequest, petId: unknown): string | ApiError {
    try {
      // Any ApiError raised beneath ownPet, by requireCaller too, is handed back as a value for
      // the chart reply; other errors pass on.
      return ownPet(request, petId)
    } catch (error) {
      if (error instanceof ApiError) return error
      throw error
    }
  }

  // Returns '' when no month is given, otherwise the padded form that the month totals are keyed
  // by: March 2024 becomes "2024-03".
  function month(request: FastifyRequest, value: unknown): string {
    const t = text(value)
    if (t === '') return ''
    const m = parseMonth(t)
    if (!m) throw refuse(request, 'badMonth')
    return `${m.year}-${pad2(m.month)}`
  }

  function out(request: FastifyRequest, row: CostRow) {
    // An empty path stays empty rather than being turned into an address, and the list below is
    // then empty too.
    const img = row.cost_img ? publicUrl(request, row.cost_img) : ''
    return {
      id: row.id,
      type: row.type,
      cost: money(row.cost_cents),
      costImg: img,
      costImgList: img ? [img] : [],
      createTime: localTime(row.created_at),
      note: row.note,
      petId: row.pet_id,
      recordDate: row.record_day,
      status: row.status,
      updateTime: localTime(row.updated_at),
    }
  }

  app.post<{ Body: Record<string, unknown> }>('/petCost/add', { schema: addSchema }, async (request) => {
    const body = request.body ?? {}
    const userId = requireCaller(app, request)
    const petId = ownPet(request, body.petId)
    const type = category(body.type)
    if (type === null) throw refuse(request, 'badType')
    const cents = moneyToCents(body.cost)
    // Compared with null and undefined explicitly because 0 cents is a valid amount that a plain
    // falsy check would refuse.
    if (cents === null || cents === undefined) throw refuse(request, 'badCost')
    const note = body.note === undefined || body.note === null ? '' : body.note
    if (typeof note !== 'string' || note.length > MAX_NOTE) throw refuse(request, 'badNote')
    // An empty day would drop the expense out of every month: it counts for today.
    const rawDay = text(body.recordDate)
    const day = rawDay === '' ? localDay() : parseDay(rawDay)
    if (!day) throw refuse(request, 'badDay')
    const img = pictureRule(app, request).one(text(body.costImg))
    if (img === null) throw refuse(request, 'badImage')
    // The day is stored in the form parseDay or localDay returns, never as it was typed, since
    // listing and totals compare it as text.
    const id = insertCost(app.db, userId, petId, {
      type,
      cost_cents: cents,
      record_day: day,
      note,
      cost_img: img,
    })
    return ok({ id }, localized(request, ...TEXTS.added))
  })

  app.get<{ Querystring: Record<string, unknown> }>(
    '/petCost/list',
    { schema: listSchema },
    async (request) => {
      const query = request.query
      const petId = ownPet(request, query.petId)
      const typeText = text(query.type)
      // Null can mean "no category given" or "not valid", so the next line looks at the text again
      // to tell them apart.
      const type = typeText === '' ? null : category(typeText)
      if (typeText !== '' && type === null) throw refuse(request, 'badType')
      // An empty bound leaves that side open, while a malformed one is refused; "1" becomes 100
      // cents.
      const bound = (value: unknown) => {
        if (text(value) === '') return null
        const cents = moneyToCents(text(value))
        if (cents === null || cents === undefined) throw refuse(request, 'badCost')
        return cents
      }
      const period = text(query.recordDate)
      let normal = ''
      if (period !== '') {
        // A full day is tried first and a month only if that fails. listCosts tells the two apart
        // by length, so the result has to be ten or seven characters: "2024/3/5" becomes
        // "2024-03-05".
        const day = parseDay(period)
        const m = day ? null : parseMonth(period)
        if (!day && !m) throw refuse(request, 'badDay')
        normal = day ?? `${m!.year}-${pad2(m!.month)}`
      }
      const page = readPage(query, DAY_ID_KEY, 10)
      const filter = { type, minCents: bound(query.sCost), maxCents: bound(query.eCost), period: normal }
      // The cursor is built from day and id, the same order in which listCosts sorts and resumes.
      const { rows, next } = pageOf(listCosts(app.db, petId, filter, page), page, (row) => [
        row.record_day,
        row.id,
      ])
      return ok({ records: rows.map((row) => out(request, row)), next })
    },
  )

  app.get<{ Querystring: Record<string, unknown> }>(
    '/petCost/getdiscountChart',
    { schema: chartSchema },
    async (request, reply) => {
      const petId = chartPet(request, request.query.petId)
      if (petId instanceof ApiError)
        return reply.code(petId.httpStatus).send({ statusCode: 1, message: petId.message, data: null })
      // Unlike a refused pet, a malformed month is thrown as an ordinary refusal.
      const m = month(request, request.query.queryMonth)
      if (m) {
        const [year, mm] = m.split('-').map(Number) as [number, number]
        const totals = dayTotals(app.db, petId, m)
        // Lists each day of the month, so days missing from the totals show as 0; the keys then
        // drop the year, as in "04-01" to "04-30".
        const days = Array.from({ length: daysInMonth(year, mm) }, (_, i) => formatDay(year, mm, i + 1))
        return ok(
          JSON.stringify({
            keyList: days.map((d) => d.slice(5)),
            valueList: days.map((d) => money(totals.get(d) ?? 0)),
          }),
        )
      }
      // No month: the last twelve months, this one last.
      const today = localDay()
      // The day has three parts; only year and month are taken.
      let [year, mm] = today.split('-').map(Number) as [number, number]
      const months: string[] = []
      // Walks backwards and puts each month in front, so the oldest ends up first. Starting from
      // 2024-02 it passes 2024-01, steps over to 2023-12 and stops at 2023-03.
      for (let i = 0; i < 12; i++) {
        months.unshift(`${year}-${pad2(mm)}`)
        mm -= 1
        if (mm === 0) {
          mm = 12
          year -= 1
        }
      }
      const totals = monthTotals(app.db, petId, months[0]!, months[11]!)
      return ok(JSON.stringify({ keyList: months, valueList: months.map((k) => money(totals.get(k) ?? 0)) }))
    },
  )

  // Both charts share one handler and differ only in the order of their rows.
  for (const [path, sorted] of [
    ['/petCost/getPieChart', false],
    ['/petCost/getTotalChart', true],
  ] as const) {
    app.get<{ Querystring: Record<string, unknown> }>(
      path,
      { schema: chartSchema },
      async (request, reply) => {
        const petId = chartPet(request, request.query.petId)
        if (petId instanceof ApiError)
          return reply.code(petId.httpStatus).send({ statusCode: 1, message: petId.message, data: null })
        const rows = categoryTotals(app.db, petId, month(request, request.query.queryMonth))
        // Equal amounts fall back to the category number, which keeps the ranking stable between
        // requests.
        rows.sort(sorted ? (a, b) => b.cents - a.cents || a.type - b.type : (a, b) => a.type - b.type)
        // One object per category keeps the sorted order; in a single object, integer-like keys
        // would be enumerated in ascending order instead.
        return ok(JSON.stringify(rows.map((row) => ({ [String(row.type)]: money(row.cents) }))))
      },
    )
  }
}
