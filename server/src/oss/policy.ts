import { createHmac, timingSafeEqual } from 'node:crypto'
import { MAX_KEY_LENGTH } from './store'

/** What the app receives from GET /api/getPolicy and posts back, unchanged, with every file. */
export interface UploadPolicy {
  host: string
  dir: string
  policy: string
  signature: string
  OSSAccessKeyId: string
  /** Unix seconds. */
  expire: number
}

/** The signed document: base64 of this JSON is the `policy` text. */
interface PolicyDocument {
  expiration: string
  conditions: [['starts-with', '$key', string], ['content-length-range', 0, number]]
}

export const ACCESS_KEY_ID = 'tovaro-dev'
export const POLICY_TTL_MS = 5 * 60_000
const MAX_POLICY_LENGTH = 4096

export const userDir = (userId: string) => `u/${userId}/`

/** The user whose folder `dir` is, or null when it is no user's folder. */
export const userOfDir = (dir: string): string | null => /^u\/(\d{1,20})\/$/.exec(dir)?.[1] ?? null

export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha256', secret).update(policy).digest('base64')
}

export function createPolicy(options: {
  secret: string
  host: string
  userId: string
  maxBytes: number
  now?: number
}): UploadPolicy {
  const expireMs = (options.now ?? Date.now()) + POLICY_TTL_MS
  const dir = userDir(options.userId)
  const doc: PolicyDocument = {
    expiration: new Date(expireMs).toISOString(),
    conditions: [
      ['starts-with', '$key', dir],
      ['content-length-range', 0, options.maxBytes],
    ],
  }
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return {
    host: options.host,
    dir,
    policy,
    signature: signPolicy(options.secret, policy),
    OSSAccessKeyId: ACCESS_KEY_ID,
    expire: Math.floor(expireMs / 1000),
  }
}

export type PolicyCheck =
  | { ok: true; dir: string; maxBytes: number }
  | { ok: false; code: 'AccessDenied' | 'InvalidPolicyDocument'; reason: string }

/** Verifies the signature first (timing-safe), then reads the document it vouches for. */
export function checkPolicy(
  secret: string,
  fields: { policy?: string; signature?: string; OSSAccessKeyId?: string },
  now: number = Date.now(),
): PolicyCheck {
  const { policy, signature } = fields
  if (!policy || !signature) return { ok: false, code: 'AccessDenied', reason: 'Missing policy or signature' }
  if (fields.OSSAccessKeyId !== ACCESS_KEY_ID)
    return { ok: false, code: 'AccessDenied', reason: 'Unknown OSSAccessKeyId' }
  if (policy.length > MAX_POLICY_LENGTH) return { ok: false, code: 'AccessDenied', reason: 'Policy too long' }
  const expected = Buffer.from(signPolicy(secret, policy))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, code: 'AccessDenied', reason: 'Signature does not match the policy' }
  let doc: PolicyDocument
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
  } catch {
    return { ok: false, code: 'InvalidPolicyDocument', reason: 'Policy is not readable' }
  }
  const expires = Date.parse(doc?.expiration)
  const prefix = doc?.conditions?.[0]
  const range = doc?.conditions?.[1]
  if (
    !Number.isFinite(expires) ||
    prefix?.[0] !== 'starts-with' ||
    typeof prefix[2] !== 'string' ||
    range?.[0] !== 'content-length-range' ||
    typeof range[2] !== 'number'
  )
    return { ok: false, code: 'InvalidPolicyDocument', reason: 'Policy is not readable' }
  if (expires <= now) return { ok: false, code: 'AccessDenied', reason: 'Policy expired' }
  return { ok: true, dir: prefix[2], maxBytes: range[2] }
}

/**
 * A relative key of plain segments: no "..", ".", empty segment, leading "/", back-slash or control
 * character; nor "%", "?" or "#", so that the address host + "/" + key names the object as written.
 */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > MAX_KEY_LENGTH) return false
  // eslint-disable-next-line no-control-regex
  if (/[\\%?#\u0000-\u001f\u007f]/.test(key)) return false
  return key.split('/').every((s) => s !== '' && s !== '.' && s !== '..')
}
