import fastifyCompress from '@fastify/compress'
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify'
import pretty from 'pino-pretty'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import './types'
import { openDatabase, type Db } from './db/database'
import { seedDemo } from './demo/seed'
import { badRequest, clientErrorText, fail, installEnvelope } from './envelope'
import { attachIm, createImHub } from './im'
import { demoSeeders, registerModules } from './modules'
import ossRoutes, { installStoreHeaders, storeHeaders } from './oss/routes'
import { ossRoot, seedObjectStore } from './oss/store'
import { NO_QUERY } from './schemas'
import { installSessionGuards } from './sessions/guard'
import { createSessionStore } from './sessions/sessions'
import { loadSettings, type Settings } from './settings'
import { createUpgradeRegistry } from './upgrade'
import { createUserRemoval } from './userRemoval'
import { serveAppFiles } from './web/appFiles'
import { installSecurityHeaders } from './web/securityHeaders'

export interface BuildOptions {
  /** Values that win over the environment. */
  settings?: Partial<Settings>
  env?: NodeJS.ProcessEnv
  /** Database file; ':memory:' for tests. Default DATA_DIR/tovaro.db. */
  dbFile?: string
  /** An already open database (the caller closes it). */
  db?: Db
  logger?: boolean
  /** Demo users on an empty database (default on). */
  demo?: boolean
  /** Folder of the built app. Default dist/ at the repository root. */
  distDir?: string
}

const DEFAULT_DIST = resolve(dirname(fileURLToPath(import.meta.url)), '../../dist')
const BODY_LIMIT = 1024 * 1024
const NOT_BUILT =
  'Tovaro has not been built yet: run `npm run build` (or `npm start`), then reload this page.\n'

function parseJsonBody(body: string): unknown {
  if (body.trim() === '') return {}
  try {
    return JSON.parse(body)
  } catch {
    throw badRequest('请求内容不是有效的JSON', 'Request body is not valid JSON')
  }
}

function parseFormBody(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body))
}

/** Development log lines: "21:40:01 INFO: [sms] code 123456 for 13800000001". */
function readableLog() {
  return pretty({
    sync: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname',
    colorize: process.stdout.isTTY,
  })
}

export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const env = options.env ?? process.env
  const settings = loadSettings(env, options.settings)
  const ownsDb = !options.db
  const db = options.db ?? openDatabase(options.dbFile ?? join(settings.dataDir, 'tovaro.db'))

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: 'info',
            redact: ['req.headers.authorization', 'req.headers["x-credential"]', 'req.headers.cookie'],
            // Production keeps one JSON record a line for log collectors; development reads as text.
            ...(env.NODE_ENV === 'production' ? {} : { stream: readableLog() }),
          },
    // Ids and numbers arrive as text or number ("type": ["string", "number"]): a deliberate union.
    ajv: { customOptions: { allowUnionTypes: true } },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Malformed URLs and headers are refused by the router before any handler: keep the envelope there too.
    frameworkErrors: (error, request, reply) => {
      storeHeaders(request, reply as FastifyReply)
      const text = clientErrorText(request, 400, error.message || 'Malformed request')
      void (reply as FastifyReply).code(400).send(fail(text))
    },
  })

  try {
    if (options.demo !== false) seedDemo(db, demoSeeders())
    const objectRoot = ossRoot(settings.dataDir)
    seedObjectStore(objectRoot)

    app.decorate('db', db)
    app.decorate('settings', settings)
    app.decorate('upgrades', createUpgradeRegistry(app.server))
    app.decorate('userRemoval', createUserRemoval(db, app.log))
    installSessionGuards(
      app,
      createSessionStore(db, settings.sessionSecret, settings.sessionTtlDays * 86_400_000),
    )
    if (ownsDb) app.addHook('onClose', async () => db.close())
    const im = createImHub(app)
    app.decorate('im', im)

    // The app sends PUT and DELETE without a content type and one DELETE form-encoded: take JSON from
    // any content type, forms from theirs, and let an empty body be an empty record.
    app.removeAllContentTypeParsers()
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, parseFormBody(body as string)),
    )
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
      try {
        done(null, parseJsonBody(body as string))
      } catch (error) {
        done(error as Error, undefined)
      }
    })

    app.addHook('preValidation', async (request) => {
      if (request.body === undefined && request.method !== 'GET' && request.method !== 'HEAD')
        request.body = {}
    })

    installEnvelope(app)
    const distDir = options.distDir ?? DEFAULT_DIST
    await installSecurityHeaders(app, distDir)

    // JSON replies over 1 KB go out compressed; the built app has its own compressed copies, and the
    // object store's files keep their byte ranges.
    await app.register(
      async (api) => {
        await api.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] })
        await registerModules(api)
      },
      { prefix: '/api' },
    )
    installStoreHeaders(app)
    await app.register(ossRoutes, { prefix: '/oss', root: objectRoot })
    await attachIm(app, im)

    if (existsSync(join(distDir, 'index.html'))) {
      await serveAppFiles(app, distDir)
    } else {
      app.get('/', { schema: NO_QUERY }, async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send(NOT_BUILT),
      )
    }
  } catch (error) {
    await app.close()
    throw error
  }
  return app
}
