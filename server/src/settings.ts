import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './im/limits'
import { ID_PATTERN } from './ids'

/** An account of the conversation list; `nameZh` is shown to users whose language is Chinese (the default). */
export interface OfficialAccount {
  id: string
  name: string
  nameZh: string
}

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** HMAC key of session credentials. */
  sessionSecret: string
  /** Signing key of object-store upload policies. */
  ossSecret: string
  /** Origin the app is reached at from outside (behind a proxy), without a trailing "/". */
  publicOrigin: string | null
  /** X-Forwarded-Host/-Proto are believed from any peer, not only from this machine. */
  trustProxy: boolean
  /** Lets development-only fault switches of other modules act. */
  devFaults: boolean
  sessionTtlDays: number
  /** Sign-in: development SMS codes in the log and stand-in provider tokens; daily SMS cap; app version. */
  auth: {
    devSignIn: boolean
    smsDailyLimit: number
    /** Least time between two codes to one number. */
    smsResendMs: number
    versionNo: string
    versionUrl: string
  }
  /** Object store: largest file an upload policy allows, in bytes (videos included). */
  oss: {
    maxUploadBytes: number
  }
  /** Messaging: the two official accounts shown in the conversation list, and when idle sockets close. */
  im: {
    rescueAccount: OfficialAccount
    officialAccount: OfficialAccount
    /** A logged-in connection without any frame for this long is closed. */
    idleMs: number
    /** A connection that never logged in is closed after this long. */
    loginIdleMs: number
    /** What one connection may cost the server. */
    limits: Readonly<ConnectionLimits>
  }
  /** AI consultation: the built-in offline assistant unless `apiUrl` names a chat-completions service. */
  ai: {
    apiUrl: string | null
    model: string
    /** Bearer key of the service; never logged. */
    apiKey: string | null
    /** Built-in assistant: pause before each answer piece. */
    pieceDelayMs: number
    /** Service: longest wait for its response and between two chunks of its stream. */
    timeoutMs: number
  }
}

export class SettingsError extends Error {}

const MIN_SECRET_LENGTH = 32

function parseInteger(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  }
  return value
}

function parseFlag(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw.trim() === '') return false
  const value = raw.trim().toLowerCase()
  if (['1', 'true', 'on', 'yes'].includes(value)) return true
  if (['0', 'false', 'off', 'no'].includes(value)) return false
  throw new SettingsError(`${name} must be on or off, got "${raw}"`)
}

function parseOrigin(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    throw new SettingsError(
      `PUBLIC_ORIGIN must be an http(s) origin such as https://pets.example.com, got "${raw}"`,
    )
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`PUBLIC_ORIGIN must use http or https, got "${raw}"`)
  }
  return url.origin
}

/** `<prefix>_ID`, `<prefix>_NAME` and `<prefix>_NAME_ZH`. */
function parseAccount(env: NodeJS.ProcessEnv, prefix: string, fallback: OfficialAccount): OfficialAccount {
  const given = env[`${prefix}_ID`]
  const id = given?.trim() || fallback.id
  if (!new RegExp(ID_PATTERN).test(id))
    throw new SettingsError(`${prefix}_ID must be a user id of digits, got "${given}"`)
  return {
    id,
    name: env[`${prefix}_NAME`]?.trim() || fallback.name,
    nameZh: env[`${prefix}_NAME_ZH`]?.trim() || fallback.nameZh,
  }
}

// Plain http only to this machine (a local model server): a key must not cross the network in clear.
function parseAiUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    throw new SettingsError('AI_API_URL must be an https address of a chat-completions endpoint')
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new SettingsError('AI_API_URL must use https (plain http only for localhost)')
  }
  return url.href
}

function parseAi(env: NodeJS.ProcessEnv): Settings['ai'] {
  const apiUrl = parseAiUrl(env.AI_API_URL)
  const model = env.AI_MODEL?.trim() ?? ''
  if (apiUrl && !model) throw new SettingsError('AI_MODEL must name the model when AI_API_URL is set')
  return {
    apiUrl,
    model,
    apiKey: env.AI_API_KEY?.trim() || null,
    pieceDelayMs: parseInteger('AI_PIECE_DELAY_MS', env.AI_PIECE_DELAY_MS, 30, 0, 2000),
    timeoutMs: parseInteger('AI_TIMEOUT_SECONDS', env.AI_TIMEOUT_SECONDS, 30, 1, 300) * 1000,
  }
}

function checkSecret(name: string, value: string): string {
  if (value.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`${name} must be at least ${MIN_SECRET_LENGTH} characters long`)
  }
  return value
}

/**
 * A secret that was not configured is generated once and kept in DATA_DIR, readable by the owner only,
 * so sessions survive restarts without anyone having to invent a key.
 */
export function readOrCreateSecret(dataDir: string, fileName: string, name: string): string {
  const file = join(dataDir, fileName)
  mkdirSync(dataDir, { recursive: true })
  try {
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  return checkSecret(`${name} (from ${file})`, readFileSync(file, 'utf8').trim())
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const dataDir = resolve(overrides.dataDir ?? (env.DATA_DIR?.trim() || './data'))
  const secret = (name: 'SESSION_SECRET' | 'OSS_SECRET', given: string | undefined, file: string) => {
    if (given !== undefined) return checkSecret(name, given)
    const fromEnv = env[name]
    if (fromEnv !== undefined && fromEnv !== '') return checkSecret(name, fromEnv)
    return readOrCreateSecret(dataDir, file, name)
  }
  const settings: Settings = {
    port: overrides.port ?? parseInteger('PORT', env.PORT, 3000, 0, 65535),
    host: overrides.host ?? (env.HOST?.trim() || '127.0.0.1'),
    dataDir,
    sessionSecret: secret('SESSION_SECRET', overrides.sessionSecret, 'secret-session'),
    ossSecret: secret('OSS_SECRET', overrides.ossSecret, 'secret-oss'),
    publicOrigin:
      overrides.publicOrigin !== undefined ? overrides.publicOrigin : parseOrigin(env.PUBLIC_ORIGIN),
    trustProxy: overrides.trustProxy ?? parseFlag('TRUST_PROXY', env.TRUST_PROXY),
    devFaults: overrides.devFaults ?? parseFlag('DEV_FAULTS', env.DEV_FAULTS),
    sessionTtlDays:
      overrides.sessionTtlDays ?? parseInteger('SESSION_TTL_DAYS', env.SESSION_TTL_DAYS, 90, 1, 3650),
    auth: overrides.auth ?? {
      // Development unless told otherwise: a production server must not hand out stand-in sign-ins.
      devSignIn:
        env.DEV_SIGN_IN === undefined || env.DEV_SIGN_IN.trim() === ''
          ? env.NODE_ENV !== 'production'
          : parseFlag('DEV_SIGN_IN', env.DEV_SIGN_IN),
      smsDailyLimit: parseInteger('SMS_DAILY_LIMIT', env.SMS_DAILY_LIMIT, 10, 1, 1000),
      smsResendMs: parseInteger('SMS_RESEND_SECONDS', env.SMS_RESEND_SECONDS, 60, 1, 3600) * 1000,
      versionNo: env.APP_VERSION_NO?.trim() || '1.1.1',
      versionUrl: env.APP_VERSION_URL?.trim() || '',
    },
    oss: overrides.oss ?? {
      maxUploadBytes: parseInteger('OSS_MAX_UPLOAD_MB', env.OSS_MAX_UPLOAD_MB, 50, 1, 1024) * 1024 * 1024,
    },
    im: overrides.im ?? {
      rescueAccount: parseAccount(env, 'IM_RESCUE_ACCOUNT', {
        id: '7270000000000000901',
        name: 'Official rescue',
        nameZh: '官方救助',
      }),
      officialAccount: parseAccount(env, 'IM_OFFICIAL_ACCOUNT', {
        id: '7270000000000000902',
        name: 'official',
        nameZh: '官方',
      }),
      idleMs: parseInteger('IM_IDLE_SECONDS', env.IM_IDLE_SECONDS, 35, 5, 3600) * 1000,
      loginIdleMs: parseInteger('IM_LOGIN_IDLE_SECONDS', env.IM_LOGIN_IDLE_SECONDS, 15, 5, 3600) * 1000,
      limits: DEFAULT_CONNECTION_LIMITS,
    },
    ai: overrides.ai ?? parseAi(env),
  }
  refuseDevInProduction(env, settings)
  return settings
}

/** Development switches hand out sign-ins and break things on purpose: never silently in production. */
function refuseDevInProduction(env: NodeJS.ProcessEnv, settings: Settings): void {
  if (
    env.NODE_ENV?.trim() !== 'production' ||
    parseFlag('ALLOW_DEV_IN_PRODUCTION', env.ALLOW_DEV_IN_PRODUCTION)
  )
    return
  const on = [settings.auth.devSignIn && 'DEV_SIGN_IN', settings.devFaults && 'DEV_FAULTS'].filter(Boolean)
  if (on.length > 0)
    throw new SettingsError(
      `${on.join(' and ')} must be off when NODE_ENV=production (set ALLOW_DEV_IN_PRODUCTION=1 to run so anyway)`,
    )
}
