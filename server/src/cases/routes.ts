/*
 * Adds, lists and deletes the case records of the caller's own pets. Each handler settles who is
 * calling before it looks up a pet or a case, and throws a refusal at the first check that fails,
 * so the statements run only on checked values. A listed row goes from listCases through pageOf to
 * out, which turns stored picture paths into public addresses and the stored time into local time.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import { idText } from '../ids'
import { publicUrl } from '../origin'
import { DAY_ID_KEY, pageOf, readPage } from '../paging'
import { findOwnPet } from '../pets/queries'
import { petText, refuse } from '../pets/texts'
import { parseDay } from '../pets/values'
import { pictureRule, tooManyPictures } from '../pictures'
import { requireCaller } from '../sessions/caller'
import { localTime } from '../time'
import { deleteCase, insertCase, listCases, type CaseRow } from './queries'
import { createCaseSchema, deleteCaseSchema, listCasesSchema } from './schema'

/**
 * Applies to each of the two texts separately, counted in UTF-16 units: 1200 passes, 1201 is
 * refused.
 */
const MAX_TEXT = 1200

type Body = Record<string, unknown>

/** A text field: absent or null is empty; anything but a text is refused (null). */
function textField(value: unknown): string | null {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : null
}

export default async function casesRoutes(app: FastifyInstance): Promise<void> {
  // Null covers an unreadable id as well as a pet not found for this user, so both end in the same
  // refusal.
  function ownPetId(userId: string, petId: unknown): string | null {
    const id = idText(petId)
    return id && findOwnPet(app.db, userId, id) ? id : null
  }

  function out(request: FastifyRequest, row: CaseRow) {
    // Splitting an empty text gives one empty entry, so without the filter a case with no pictures
    // would list one address.
    const images = row.case_images
      .split(',')
      .filter((entry) => entry !== '')
      .map((path) => publicUrl(request, path))
    return {
      id: row.id,
      petId: row.pet_id,
      diagnosis: row.diagnosis,
      describeCase: row.describe_case,
      caseImages: images.join(','),
      images,
      recordDate: row.record_day,
      createTime: localTime(row.created_at),
    }
  }

  app.post<{ Body: Body }>('/petCase', { schema: createCaseSchema }, async (request) => {
    const body = request.body ?? {}
    const userId = requireCaller(app, request)
    const petId = ownPetId(userId, body.petId)
    if (!petId) throw refuse(request, 'choosePet')
    const diagnosis = textField(body.diagnosis)
    const describeCase = textField(body.describeCase)
    if (diagnosis === null || describeCase === null) throw refuse(request, 'badValue')
    if (diagnosis.length > MAX_TEXT || describeCase.length > MAX_TEXT) throw refuse(request, 'longCaseText')
    const given = body.caseImages
    // Null stands both for a value of the wrong type and for a list the picture rule rejects; an
    // absent value simply means no pictures.
    const images =
      given === undefined || given === null
        ? ''
        : typeof given === 'string'
          ? pictureRule(app, request).list(given)
          : null
    if (images === null) throw refuse(request, 'badAddress')
    if (tooManyPictures(images)) throw refuse(request, 'tooManyPictures')
    const rawDay = textField(body.recordDate)
    // A case without its day or any text shows as a blank card in the list.
    if (rawDay?.trim() === '') throw refuse(request, 'chooseCaseDay')
    // A null rawDay is a value that was no text: it passes the blank check above and has to end as
    // badDay here.
    const day = rawDay === null ? null : parseDay(rawDay)
    if (!day) throw refuse(request, 'badDay')
    // One of the two texts is enough; a case is refused only when both are blank.
    if (diagnosis.trim() === '' && describeCase.trim() === '') throw refuse(request, 'emptyCase')
    const id = insertCase(app.db, userId, petId, {
      diagnosis,
      describe_case: describeCase,
      case_images: images,
      record_day: day,
    })
    return ok({ id }, petText(request, 'created'))
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/petCase/list',
    { schema: listCasesSchema },
    async (request) => {
      const query = request.query
      const userId = requireCaller(app, request)
      const petId = ownPetId(userId, query.petId)
      if (!petId) throw refuse(request, 'noPet', 404)
      const rawDay = (query.recordDate ?? '').trim()
      const day = rawDay === '' ? '' : parseDay(rawDay)
      if (day === null) throw refuse(request, 'badDay')
      const page = readPage(query, DAY_ID_KEY)
      // The cursor pair must follow the list's ORDER BY, day then id, because listCases binds it
      // as a0 and a1.
      const { rows, next } = pageOf(listCases(app.db, petId, day, page), page, (row) => [
        row.record_day,
        row.id,
      ])
      return ok({ list: rows.map((row) => out(request, row)), next })
    },
  )

  app.delete<{ Params: { id: string } }>('/petCase/:id', { schema: deleteCaseSchema }, async (request) => {
    const userId = requireCaller(app, request)
    // Only the path names the case: the body may come in any content type, or none.
    const caseId = idText(request.params.id)
    // The delete matches id and owner in one statement, so another user's case gets the same 404
    // as an unknown one.
    if (!caseId || !deleteCase(app.db, userId, caseId)) throw refuse(request, 'noCase', 404)
    return ok(undefined, petText(request, 'deleted'))
  })
}
