import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Readable } from 'node:stream'
import { mediaKindOf, SNIFF_BYTES, UPLOAD_TYPES_TEXT } from './media'
import { checkPolicy, isSafeKey, userOfDir } from './policy'
import { removeUserFolder, resolveObjectPath } from './store'

/** The fields the app sends before the file, in this order. */
const FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'signature'] as const

const UNSAFE_KEY = 'The key is not a safe relative object name'

const NOT_MEDIA = `The store takes only ${UPLOAD_TYPES_TEXT}, named by their extension`
const NO_OWNER = 'The folder of this policy belongs to no account'

class TooLarge extends Error {}
class NotItsType extends Error {}

/** Reads and drops the rest of a file, so that the client gets the answer instead of a reset connection. */
function drain(file: Readable): Promise<void> {
  return new Promise((resolve) => {
    if (file.readableEnded) return resolve()
    file.once('end', resolve)
    file.once('close', resolve)
    file.once('error', () => resolve())
    file.resume()
  })
}

/**
 * Writes the file stream to `tmp`, failing with TooLarge as soon as `maxBytes` is passed; gives the
 * file's first bytes. On failure the rest of the stream is read and dropped (not destroyed), so the
 * form parser reaches the end and the client gets the answer instead of a reset connection.
 */
function writeLimited(file: Readable, tmp: string, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(tmp, { flags: 'wx' })
    let seen = 0
    const head: Buffer[] = []
    let failed = false
    const fail = (error: unknown) => {
      if (failed) return
      failed = true
      file.removeListener('data', onData)
      out.destroy()
      void drain(file).then(() => reject(error))
    }
    const onData = (chunk: Buffer) => {
      if (seen < SNIFF_BYTES) head.push(chunk.subarray(0, SNIFF_BYTES - seen))
      seen += chunk.length
      if (seen > maxBytes) return fail(new TooLarge())
      if (!out.write(chunk)) {
        file.pause()
        out.once('drain', () => file.resume())
      }
    }
    file.on('data', onData)
    file.on('error', fail)
    file.on('end', () => {
      if (!failed) out.end()
    })
    out.on('error', fail)
    out.on('finish', () => {
      if (!failed) resolve(Buffer.concat(head))
    })
  })
}

function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** An error body in the object-store style; the app looks for "EntityTooLarge" in it. */
function sendError(reply: FastifyReply, status: number, code: string, message: string) {
  return reply
    .code(status)
    .header('connection', 'close')
    .type('application/xml; charset=utf-8')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>\n`,
    )
}

export interface UploadContext {
  root: string
  tmpDir: string
  secret: string
  /** Whether the owner of a policy's folder still has an account. */
  userExists: (userId: string) => boolean
}

/** POST /oss: the signed form upload. Answers 204 when the file is stored. */
export async function handleUpload(ctx: UploadContext, request: FastifyRequest, reply: FastifyReply) {
  if (!request.isMultipart()) return sendError(reply, 400, 'InvalidArgument', 'Expected a multipart form')
  const fields: Record<string, string> = {}
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string' && !(part.fieldname in fields)) fields[part.fieldname] = part.value
      continue
    }
    const refuse = async (status: number, code: string, message: string) => {
      await drain(part.file)
      return sendError(reply, status, code, message)
    }
    if (part.fieldname !== 'file')
      return refuse(400, 'InvalidArgument', `Unexpected file field "${part.fieldname}"`)
    const check = checkPolicy(ctx.secret, fields)
    if (!check.ok) return refuse(403, check.code, check.reason)
    const key = fields.key ?? ''
    if (!isSafeKey(key)) return refuse(403, 'InvalidObjectName', UNSAFE_KEY)
    if (!key.startsWith(check.dir))
      return refuse(403, 'AccessDenied', `The key must begin with "${check.dir}"`)
    // A policy outlives the account it was given to by up to its expiry: never recreate a removed folder.
    const owner = userOfDir(check.dir)
    if (owner === null || !ctx.userExists(owner)) return refuse(403, 'AccessDenied', NO_OWNER)
    const target = resolveObjectPath(ctx.root, encodeURIComponent(key).replace(/%2F/g, '/'))
    if (!target) return refuse(403, 'InvalidObjectName', UNSAFE_KEY)
    const kind = mediaKindOf(key)
    if (!kind) return refuse(400, 'InvalidObjectName', NOT_MEDIA)
    await mkdir(ctx.tmpDir, { recursive: true })
    const tmp = join(ctx.tmpDir, randomBytes(12).toString('hex'))
    try {
      const head = await writeLimited(part.file, tmp, check.maxBytes)
      if (part.file.truncated) throw new TooLarge()
      if (!kind.sniff(head)) throw new NotItsType()
      await mkdir(dirname(target.file), { recursive: true })
      await rename(tmp, target.file)
      // The account may have gone while the file streamed in: take the folder away again.
      if (!ctx.userExists(owner)) {
        removeUserFolder(ctx.root, owner)
        return sendError(reply, 403, 'AccessDenied', NO_OWNER)
      }
    } catch (error) {
      await rm(tmp, { force: true })
      if (error instanceof TooLarge || (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return sendError(
          reply,
          400,
          'EntityTooLarge',
          `Your proposed upload exceeds the maximum allowed size of ${check.maxBytes} bytes`,
        )
      }
      if (error instanceof NotItsType) {
        return sendError(
          reply,
          400,
          'InvalidArgument',
          `The file's content does not match its extension (${kind.type})`,
        )
      }
      if (
        ['EISDIR', 'ENOTDIR', 'EEXIST', 'ENOTEMPTY'].includes((error as NodeJS.ErrnoException).code ?? '')
      ) {
        return sendError(reply, 409, 'InvalidObjectName', 'The key clashes with a folder of the store')
      }
      throw error
    }
    // Fields after the file are ignored, as an object store does.
    return reply.code(204).send()
  }
  const missing = FIELDS.filter((f) => !(f in fields))
  return sendError(
    reply,
    400,
    'InvalidArgument',
    missing.length ? `Missing form fields: ${missing.join(', ')}, file` : 'Missing the file part',
  )
}
