import type { FastifyInstance } from 'fastify'
import { badRequest, notFound, ok } from '../envelope'
import { publicUrl } from '../origin'
import { localized } from '../texts'
import { findUser, setUserLang, toUserInfo, updateUser } from './queries'
import { getUserInfoSchema, updateSysLangSchema, updateUserInfoSchema, type UserInfoUpdate } from './schema'

const USER_NOT_FOUND = '用户不存在'

function isRealDate(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`)
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text)
}

export default async function accountsRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { userId: string } }>(
    '/getUserInfo',
    { schema: getUserInfoSchema },
    async (request) => {
      const row = findUser(app.db, request.query.userId)
      if (!row) throw notFound(USER_NOT_FOUND)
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
      const body = request.body ?? {}
      const userId = app.requireSameUser(request, request.params.userId, body.userId)
      if (
        body.birthDate &&
        (!isRealDate(body.birthDate) || body.birthDate > new Date().toISOString().slice(0, 10))
      ) {
        throw badRequest('Invalid field "birthDate" in body: must be a past date YYYY-MM-DD')
      }
      for (const field of ['avatar', 'background'] as const) {
        const url = body[field]
        // Pictures are drawn by every page that shows the user: web addresses and our own store only.
        if (url && !/^https?:\/\/[^\s]+$/i.test(url) && !/^\/oss\/[^\s]*$/.test(url)) {
          throw badRequest(
            localized(
              request,
              `图片地址无效（${field}）`,
              `Invalid field "${field}" in body: must be a web address or an uploaded picture`,
            ),
          )
        }
      }
      if (!updateUser(app.db, userId, body)) throw notFound(USER_NOT_FOUND)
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
