/*
 * Serves the matching tab with two routes: one lists the pets shown for dating, the other records
 * the caller's choice for a pet. A listing runs from the query through the filter and page readers
 * to shownPets, and each row becomes a card. Visitors may list, but choosing needs a signed-in
 * caller. The spellings owerId and adress are names on the wire, so changing them changes what
 * clients send and read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, ok } from '../envelope'
import { idText } from '../ids'
import { publicUrl } from '../origin'
import { encodeCursor, PAGE_FIELDS, readPage, type CursorShape } from '../paging'
import { localDay } from '../pets/values'
import { requireCaller } from '../sessions/caller'
import { localized } from '../texts'
import { readFilters } from './filters'
import { choosePet, petOwner, shownPets, type ShownPetRow } from './queries'

const MATCH_PAGE_MAX = 20
/** Shown pets page by pet id. */
const PET_KEY: CursorShape = ['text']
/**
 * Deliberately wide: readFilters checks the actual values, so a wrong one such as userSex=2 gets a
 * refusal in the caller's language.
 */
const loose = { type: ['string', 'integer'], maxLength: 64 } as const

const showSchema = {
  querystring: {
    type: 'object',
    properties: {
      ...PAGE_FIELDS,
      address: { type: 'string', maxLength: 200 },
      userSex: loose,
      userAgeB: loose,
      userAgeE: loose,
      petSex: loose,
      petAgeB: loose,
      petAgeE: loose,
      onlineStatus: loose,
    },
  },
} as const

const likeSchema = {
  body: {
    type: 'object',
    required: ['petId', 'status', 'owerId'],
    properties: {
      petId: { type: ['string', 'integer'], maxLength: 64 },
      status: { type: ['integer', 'string'] },
      owerId: { type: ['string', 'integer'], maxLength: 64 },
    },
  },
} as const

export default async function matchingRoutes(app: FastifyInstance): Promise<void> {
  // Binds the request, so readFilters can word its refusals without knowing about requests.
  const say = (request: FastifyRequest) => (zh: string, en: string) => localized(request, zh, en)

  // The owner's location comes before the pet's own address. The stored photo list is
  // comma-separated text; blank entries are dropped before each address is made public, so ",,"
  // yields no empty picture.
  function cardOf(request: FastifyRequest, row: ShownPetRow) {
    return {
      petId: row.pet_id,
      owerId: row.owner_id,
      owerAvatar: publicUrl(request, row.owner_avatar),
      petName: row.name,
      adress: row.owner_location || row.address || '',
      gender: row.gender,
      species: row.species,
      datingDeclaration: row.dating_declaration,
      showOssUrlList: row.show_oss_url
        .split(',')
        .map((url) => url.trim())
        .filter((url) => url !== '')
        .map((url) => publicUrl(request, url)),
    }
  }

  app.get<{ Querystring: Record<string, unknown> }>(
    '/getAllShowPet',
    { schema: showSchema },
    async (request) => {
      const query = request.query
      const filters = readFilters(query, say(request))
      const page = readPage(query, PET_KEY, 2)
      // A page that is too large is refused, not cut down to the limit.
      if (page.pageSize > MATCH_PAGE_MAX)
        throw new ApiError(400, localized(request, '每页最多20条', 'At most 20 rows a page'))
      const after = page.after
      // Asks for one row more than the page holds; that extra row is how the next step knows
      // whether another page follows.
      const rows = shownPets(app.db, app.currentUser(request), filters, localDay(), {
        afterId: after ? (after[0] as string) : null,
        offset: page.offset,
        limit: page.pageSize + 1,
      })
      const shown = rows.slice(0, page.pageSize)
      // With a page size of 2 and three rows read, two are shown and the cursor holds the second
      // one's id, so the next page starts just below it. With two rows or fewer, next is empty and
      // the client stops.
      const next = rows.length > page.pageSize ? encodeCursor([shown[shown.length - 1]!.pet_id]) : ''
      return ok({ records: shown.map((row) => cardOf(request, row)), next })
    },
  )

  app.post<{ Body: { petId?: unknown; status?: unknown; owerId?: unknown } }>(
    '/addPetLikes',
    { schema: likeSchema },
    async (request) => {
      const userId = requireCaller(app, request)
      const body = request.body
      const status = Number(body.status)
      // Number('') is 0, so a blank status would pass as the valid choice 0 without the second
      // test.
      if (!(status === 0 || status === 1 || status === 2) || String(body.status).trim() === '')
        throw new ApiError(400, localized(request, '状态只能是0、1或2', 'The status must be 0, 1 or 2'))
      const petId = idText(body.petId)
      const ownerId = idText(body.owerId)
      const pet = petId ? petOwner(app.db, petId) : undefined
      // An unknown pet and a wrong owner get the same 404. Past this check ownerId equals the
      // stored owner, which matters because choosePet writes it into the row.
      if (!pet || pet.user_id !== ownerId)
        throw new ApiError(404, localized(request, '宠物不存在', 'No such pet'))
      if (pet.user_id === userId)
        throw new ApiError(400, localized(request, '不能选择自己的宠物', 'You cannot choose your own pet'))
      const mutual = choosePet(app.db, userId, petId, ownerId, status)
      // The data field is JSON text, not an object, and clients have to parse it a second time.
      return ok(JSON.stringify({ invokeFlag: mutual ? 1 : 0 }))
    },
  )
}
