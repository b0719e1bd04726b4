/*
 * Gives replies one shape, a statusCode of 0 or 1 with a message and optional data, and turns
 * errors into it. Handlers return successes built by ok and throw ApiError for refusals; the error
 * handler set by installEnvelope catches these, schema failures and other errors, and picks the
 * HTTP status and a text in the caller's language. Unexpected errors are logged and answered with
 * a fixed text.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { prefersEnglish } from './texts'

export interface ReplyEnvelope<T = unknown> {
  statusCode: 0 | 1
  message: string
  data?: T
}

export function ok<T>(data?: T, message = 'ok'): ReplyEnvelope<T> {
  // Only undefined leaves the data key out; null, 0, false and an empty string are sent as data.
  return data === undefined ? { statusCode: 0, message } : { statusCode: 0, message, data }
}

export function fail(message: string): ReplyEnvelope<never> {
  return { statusCode: 1, message }
}

/**
 * A refusal with a message meant for the user; thrown anywhere in a handler. With `english` the
 * message is the Chinese text and the envelope picks one by the caller's language, for code that has
 * no request at hand (paging, queries).
 */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly english?: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string, english?: string) => new ApiError(400, message, english)
export const notFound = (message: string) => new ApiError(404, message)

export const INTERNAL_ERROR_MESSAGE = '服务器开小差了，请稍后再试'

interface AjvError {
  keyword: string
  instancePath: string
  message?: string
  params: Record<string, unknown>
}

const PLACES: Record<string, string> = {
  body: 'body',
  querystring: 'query',
  params: 'path',
  headers: 'headers',
}

/** Chinese names of the fields that the app's forms, searches and lists send, for refusals. */
export const FIELD_NAMES_ZH: Readonly<Record<string, string>> = {
  userName: '昵称',
  psw: '密码',
  profile: '个人简介',
  job: '职业',
  qq: 'QQ',
  vx: '微信',
  ssName: '星座',
  ssId: '星座',
  age: '年龄',
  gender: '性别',
  location: '地址',
  address: '地址',
  birthDate: '生日',
  avatar: '头像',
  background: '背景图',
  thoughts: '内容',
  content: '搜索内容',
  title: '标题',
  comment: '评论',
  note: '备注',
  petName: '宠物名',
  contacts: '联系人',
  telPhone: '联系电话',
  lostAddress: '丢失地点',
  goodName: '商品名称',
  phoneNumber: '手机号',
  verificationCode: '验证码',
  pageNo: '页码',
  page_no: '页码',
  pageSize: '每页条数',
  page_size: '每页条数',
  cursor: '分页参数',
  caseImages: '病例图片',
  costImg: '消费图片',
  images: '图片',
  tag: '话题',
}

/** The refusal of a request that fails its route's schema, in the caller's language. */
export function validationMessage(context: string | undefined, errors: AjvError[], english = true): string {
  const where = PLACES[context ?? ''] ?? 'request'
  // A request can break several rules at once; the reply names just the first.
  const first = errors[0]
  if (!first) return english ? `Invalid ${where}` : '请求参数不正确'
  // A pointer such as /pet/petName becomes pet.petName; an error on the whole body has an empty
  // pointer and gives an empty path.
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  // The Chinese name is looked up by the last segment, so pet.petName finds the entry for petName.
  const field = path.split('.').pop() ?? ''
  const zhName = FIELD_NAMES_ZH[field] ?? (field ? `“${field}”` : '')
  const limit = first.params.limit
  if (first.keyword === 'required') {
    // The validator reports a missing field on the object that lacks it, so the path is the parent
    // and the field's own name is in params: pet and petName join to pet.petName, while at the top
    // level the empty path is filtered out.
    const missing = [path, String(first.params.missingProperty)].filter(Boolean).join('.')
    const name = FIELD_NAMES_ZH[String(first.params.missingProperty)] ?? `“${missing}”`
    return english ? `Missing field "${missing}" in ${where}` : `缺少${name}`
  }
  if (first.keyword === 'additionalProperties') {
    const extra = String(first.params.additionalProperty)
    return english ? `Unknown field "${extra}" in ${where}` : `不支持的字段“${extra}”`
  }
  if (english) {
    if (!path) return `Invalid ${where}: ${first.message ?? 'not accepted'}`
    return `Invalid field "${path}" in ${where}: ${first.message ?? 'not accepted'}`
  }
  // Reached when the value as a whole is wrong, for example a body that is not an object, so there
  // is no field to name.
  if (!zhName) return '请求参数不正确'
  switch (first.keyword) {
    case 'maxLength':
      return `${zhName}最多${String(limit)}个字`
    case 'minLength':
      return `${zhName}不能为空`
    case 'maximum':
      return `${zhName}不能大于${String(limit)}`
    case 'minimum':
      return `${zhName}不能小于${String(limit)}`
    case 'enum':
      return `${zhName}的取值无效`
    default:
      return `${zhName}格式不正确`
  }
}

/** Fastify's own refusal of a malformed request, in the caller's language. */
export function clientErrorText(request: FastifyRequest, status: number, english: string): string {
  if (prefersEnglish(request)) return english
  // Other statuses than 413 share one Chinese sentence, since the English text passed in has no
  // translation here.
  return status === 413 ? '请求内容过大' : '请求格式不正确'
}

export function installEnvelope(app: FastifyInstance): void {
  // The order of the checks matters: ApiError carries its own status and text, schema failures get
  // a built message, and only what is left is judged by its status code.
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      // Without an English text the message goes to every caller as it is.
      const text = error.english !== undefined && prefersEnglish(request) ? error.english : error.message
      return reply.code(error.httpStatus).send(fail(text))
    }
    if (error.validation) {
      const errors = error.validation as AjvError[]
      return reply
        .code(400)
        .send(fail(validationMessage(error.validationContext, errors, prefersEnglish(request))))
    }
    // An error with no status counts as 500, so a plain exception from a handler takes the logged
    // path below and its message stays out of the reply.
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, body too large, bad media type) carry safe texts.
      return reply.code(status).send(fail(clientErrorText(request, status, error.message)))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail(INTERNAL_ERROR_MESSAGE))
  })

  app.setNotFoundHandler((request, reply) => {
    // The query string is cut off so that the reply does not echo it.
    const path = request.url.split('?')[0]
    // Matches /api and paths below it, but not a path such as /apis.
    const what = path.startsWith('/api/') || path === '/api' ? 'No such endpoint' : 'Not found'
    return reply.code(404).send(fail(`${what}: ${request.method} ${path}`))
  })
}
