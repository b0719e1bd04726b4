import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { transaction } from '../db/database'
import { idText } from '../ids'
import { ok } from '../envelope'
import { publicUrl } from '../origin'
import { pictureRule } from '../pictures'
import { requireCaller } from '../sessions/caller'
import { monthBacklog, monthBounds } from './calendar'
import { careDoneLookup } from './careDone'
import { planColumns } from './plans'
import { careReminderSender } from './reminderJob'
import { scheduleReminder } from './reminders'
import {
  deletePet,
  findOwnPet,
  insertPet,
  insertPlan,
  listPets,
  planRules,
  updatePet,
  weightsBetween,
} from './queries'
import { columnsOf, petOut, type PetRow } from './record'
import {
  calendarSchema,
  getPetsSchema,
  petIdQuerySchema,
  recordBodySchema,
  weightChartSchema,
} from './schema'
import { petText, refuse, type PetText } from './texts'
import { localDay, parseMonth } from './values'

type Body = Record<string, unknown>

/** A refusal that still carries `data` null, for the reads whose callers look at `data` first. */
function refuseWithNull(reply: FastifyReply, request: FastifyRequest, key: PetText, httpStatus: number) {
  return reply.code(httpStatus).send({ statusCode: 1, message: petText(request, key), data: null })
}

export default async function petsRoutes(app: FastifyInstance): Promise<void> {
  const out = (request: FastifyRequest) => (row: PetRow) =>
    petOut(row, localDay(), (path) => publicUrl(request, path))

  // A plan saved with its reminder on may be due at once.
  const sendReminders = careReminderSender(app)

  /** The caller's own pet named by `petId`, or undefined (no caller, no such pet, someone else's). */
  function ownPet(request: FastifyRequest, petId: unknown): PetRow | undefined {
    const userId = app.currentUser(request)
    const id = idText(petId)
    return userId && id ? findOwnPet(app.db, userId, id) : undefined
  }

  /** The caller's pet and a month "YYYY-MM" with its first and last day, or the refusal. */
  function petMonth(
    request: FastifyRequest,
    petId: unknown,
    monthText: unknown,
  ):
    | { refusal: PetText; httpStatus: number }
    | { pet: PetRow; month: { year: number; month: number }; from: string; to: string } {
    const pet = ownPet(request, petId)
    if (!pet) return { refusal: 'noPet', httpStatus: 404 }
    const month = parseMonth(monthText)
    if (!month) return { refusal: 'badMonth', httpStatus: 400 }
    return { pet, month, ...monthBounds(month.year, month.month) }
  }

  app.get<{ Querystring: { userId?: string } }>('/getPets', { schema: getPetsSchema }, async (request) => {
    const userId = app.currentUser(request)
    if (userId === null) return ok([])
    const named = idText(request.query.userId)
    if (named !== '' && named !== userId) throw refuse(request, 'otherUser', 403)
    return ok(listPets(app.db, userId).map(out(request)))
  })

  app.get<{ Querystring: { petId?: string } }>(
    '/getPetById',
    { schema: petIdQuerySchema },
    async (request, reply) => {
      const pet = ownPet(request, request.query.petId)
      if (!pet) return refuseWithNull(reply, request, 'noPet', 404)
      return ok(out(request)(pet))
    },
  )

  app.post<{ Body: Body }>('/createPet', { schema: recordBodySchema }, async (request) => {
    const body = request.body ?? {}
    const userId = requireCaller(app, request, body.userId)
    const checked = columnsOf(body, pictureRule(app, request))
    if ('refusal' in checked) throw refuse(request, checked.refusal)
    const id = insertPet(app.db, userId, checked.columns)
    return ok({ id }, petText(request, 'created'))
  })

  app.post<{ Body: Body }>('/updatePet', { schema: recordBodySchema }, async (request) => {
    const body = request.body ?? {}
    const userId = requireCaller(app, request, body.userId)
    const petId = idText(body.id)
    const checked = columnsOf(body, pictureRule(app, request))
    if ('refusal' in checked) throw refuse(request, checked.refusal)
    if (!petId || !updatePet(app.db, userId, petId, checked.columns)) throw refuse(request, 'noPet', 404)
    return ok(undefined, petText(request, 'updated'))
  })

  app.delete<{ Querystring: { petId?: string } }>(
    '/deletePet',
    { schema: petIdQuerySchema },
    async (request) => {
      const userId = requireCaller(app, request)
      const petId = idText(request.query.petId)
      if (!petId || !deletePet(app.db, userId, petId)) throw refuse(request, 'noPet', 404)
      return ok(undefined, petText(request, 'deleted'))
    },
  )

  app.post<{ Body: Body }>('/petHealthy', { schema: recordBodySchema }, async (request) => {
    const body = request.body ?? {}
    const userId = requireCaller(app, request, body.userId)
    const pet = ownPet(request, body.petId)
    if (!pet) throw refuse(request, 'addPetFirst')
    const checked = planColumns(body, pictureRule(app, request))
    if ('refusal' in checked) throw refuse(request, checked.refusal)
    const { columns } = checked
    const id = transaction(app.db, () => {
      const planId = insertPlan(app.db, userId, pet.id, columns)
      if (columns.tip_status === 0) scheduleReminder(app.db, planId, localDay())
      return planId
    })
    if (columns.tip_status === 0) sendReminders()
    return ok({ id }, petText(request, 'created'))
  })

  app.get<{ Querystring: { petId?: string; queryMonth?: string } }>(
    '/petHealthy/getCalendar',
    { schema: calendarSchema },
    async (request, reply) => {
      const asked = petMonth(request, request.query.petId, request.query.queryMonth)
      if ('refusal' in asked) return refuseWithNull(reply, request, asked.refusal, asked.httpStatus)
      const { pet, month, from, to } = asked
      const days = monthBacklog(
        planRules(app.db, pet.id, to),
        month.year,
        month.month,
        careDoneLookup(app.db, pet.id, from, to),
      )
      return ok(JSON.stringify(days))
    },
  )

  app.get<{ Querystring: { petId?: string; recordDate?: string } }>(
    '/petHealthy/petWeightChart',
    { schema: weightChartSchema },
    async (request, reply) => {
      const asked = petMonth(request, request.query.petId, request.query.recordDate)
      if ('refusal' in asked) return refuseWithNull(reply, request, asked.refusal, asked.httpStatus)
      const { pet, from, to } = asked
      // A later save of the same day replaces the earlier one.
      const byDay = new Map<string, number>()
      for (const { day, weight } of weightsBetween(app.db, pet.id, from, to)) {
        const kg = Number(weight)
        if (/^\d+(\.\d+)?$/.test(weight.trim()) && Number.isFinite(kg)) byDay.set(day, kg)
      }
      const days = [...byDay.keys()].sort()
      return ok({ keyList: days.map((day) => day.slice(5)), value: days.map((day) => byDay.get(day)!) })
    },
  )
}
