import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export interface ReplyEnvelope<T = unknown> {
  statusCode: 0 | 1
  message: string
  data?: T
}

export function ok<T>(data?: T, message = 'ok'): ReplyEnvelope<T> {
  return data === undefined ? { statusCode: 0, message } : { statusCode: 0, message, data }
}

export function fail(message: string): ReplyEnvelope<never> {
  return { statusCode: 1, message }
}

/** A refusal with a message meant for the user; thrown anywhere in a handler. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(400, message)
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

export function validationMessage(context: string | undefined, errors: AjvError[]): string {
  const where = PLACES[context ?? ''] ?? 'request'
  const first = errors[0]
  if (!first) return `Invalid ${where}`
  const path = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  if (first.keyword === 'required') {
    const field = [path, String(first.params.missingProperty)].filter(Boolean).join('.')
    return `Missing field "${field}" in ${where}`
  }
  if (first.keyword === 'additionalProperties') {
    return `Unknown field "${String(first.params.additionalProperty)}" in ${where}`
  }
  if (!path) return `Invalid ${where}: ${first.message ?? 'not accepted'}`
  return `Invalid field "${path}" in ${where}: ${first.message ?? 'not accepted'}`
}

export function installEnvelope(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply.code(error.httpStatus).send(fail(error.message))
    }
    if (error.validation) {
      return reply
        .code(400)
        .send(fail(validationMessage(error.validationContext, error.validation as AjvError[])))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, body too large, bad media type) carry safe texts.
      return reply.code(status).send(fail(error.message))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail(INTERNAL_ERROR_MESSAGE))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    const what = path.startsWith('/api/') || path === '/api' ? 'No such endpoint' : 'Not found'
    return reply.code(404).send(fail(`${what}: ${request.method} ${path}`))
  })
}
