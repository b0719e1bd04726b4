import type { FastifyInstance, FastifyRequest } from 'fastify'
import { badRequest, FIELD_NAMES_ZH, notFound, ok } from '../envelope'
import { publicUrl } from '../origin'
import { pictureRule } from '../pictures'
import { localized } from '../texts'
import { findUser, setUserLang, toUserInfo, updateUser } from './queries'
import { getUserInfoSchema, updateSysLangSchema, updateUserInfoSchema, type UserInfoUpdate } from './schema'

/** Earliest birth date the profile editor's picker offers a year of. */
const FIRST_BIRTH_DATE = '1900-01-01'

function isRealDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
}

// Control characters (NUL, escapes, bidirectional overrides) would reach every page that shows the
// user; only the introduction may hold line breaks.
const CONTROL = /[\p{Cc}\u200e\u200f\u202a-\u202e\u2066-\u2069]/u
const TRIMMED = ['userName', 'job', 'location', 'ssName'] as const
/** The free-text fields, with their English names; the Chinese ones are the refusals' shared table. */
const TEXTS = {
  userName: 'The name',
  psw: 'The password',
  job: 'The job',
  qq: 'The QQ number',
  vx: 'The WeChat id',
  profile: 'The introduction',
  ssName: 'The zodiac sign',
  location: 'The place',
} as const

/** The update with its texts trimmed, or the refusal of the first field that is not acceptable. */
function checkedUpdate(request: FastifyRequest, body: UserInfoUpdate): UserInfoUpdate {
  const out: UserInfoUpdate = { ...body }
  for (const field of TRIMMED) {
    const value = out[field]
    if (typeof value === 'string') out[field] = value.trim()
  }
  for (const [field, en] of Object.entries(TEXTS) as [keyof typeof TEXTS, string][]) {
    const value = out[field]
    if (typeof value !== 'string') continue
    const zh = FIELD_NAMES_ZH[field]
    if (CONTROL.test(field === 'profile' ? value.replace(/\r?\n/g, '') : value))
      throw badRequest(localized(request, `${zh}含有不可见的控制字符`, `${en} holds a control character`))
  }
  // Null keeps the stored name; a name of blanks only would leave the user nameless.
  if (typeof body.userName === 'string' && out.userName === '')
    throw badRequest(localized(request, '昵称不能为空', 'The name cannot be blank'))
  return out
}

export default async function accountsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { userId: string } }>(
    '/getUserInfo',
    { schema: getUserInfoSchema },
    async (request) => {
      const row = findUser(app.db, request.query.userId)
      if (!row) throw notFound(localized(request, '用户不存在', 'No such user'))
      const { birthDate, longitude, latitude, ...shown } = toUserInfo(row)
      const out = {
        ...shown,
        avatar: publicUrl(request, shown.avatar),
        background: publicUrl(request, shown.background),
      }
      // Birth date and position are the owner's alone; others and visitors see the rest.
      if (app.currentUser(request) !== row.id) return ok(out)
      return ok({ ...out, birthDate, longitude, latitude })
    },
  )

  app.put<{ Params: { userId: string }; Body: UserInfoUpdate }>(
    '/updateUserInfo/:userId',
    { schema: updateUserInfoSchema },
    async (request) => {
      const userId = app.requireSameUser(request, request.params.userId, request.body?.userId)
      const body = checkedUpdate(request, request.body ?? {})
      if (
        body.birthDate &&
        (!isRealDate(body.birthDate) ||
          body.birthDate < FIRST_BIRTH_DATE ||
          body.birthDate > new Date().toISOString().slice(0, 10))
      ) {
        throw badRequest(
          localized(
            request,
            '出生日期须为1900年以来、不晚于今天的日期',
            'Invalid field "birthDate" in body: must be a date YYYY-MM-DD from 1900 to today',
          ),
        )
      }
      const pictures = pictureRule(app, request)
      const changes = { ...body }
      for (const field of ['avatar', 'background'] as const) {
        const url = body[field]
        if (!url) continue
        // Pictures are drawn by every page that shows the user: our own store's paths and allowed hosts only.
        const stored = pictures.one(url)
        if (stored === null) {
          throw badRequest(
            localized(
              request,
              `图片地址无效（${field}）`,
              `Invalid field "${field}" in body: must be a picture uploaded to this app`,
            ),
          )
        }
        changes[field] = stored
      }
      if (!updateUser(app.db, userId, changes))
        throw notFound(localized(request, '用户不存在', 'No such user'))
      return ok(undefined, '更新成功')
    },
  )

  app.post<{ Body: { lang?: string | null } }>(
    '/updateSysLang',
    { schema: updateSysLangSchema },
    async (request) => {
      const lang = request.body?.lang ?? ''
      // A visitor may switch the language too; there is just nothing to remember it on.
      if (request.headers['x-credential'] === undefined && !request.headers.authorization) return ok()
      const userId = app.requireUser(request)
      setUserLang(app.db, userId, lang)
      return ok()
    },
  )
}
