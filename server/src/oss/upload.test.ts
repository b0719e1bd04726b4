/*
 * Drives the signed upload form end to end against a test server: a test asks for a policy, builds
 * the form by hand, posts it, then checks the answer, the files on disk and what the server gives
 * back for the key. One server and one data folder serve all the tests, so stored files pile up,
 * and refusal tests compare the folder listing before and after instead of expecting it to be
 * empty. Requests are injected without a network except in the two tests that depend on how bytes
 * arrive. Tests that cancel an account make their own, so the shared user stays usable.
 */
import { existsSync, readdirSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userForPhone } from '../auth/queries'
import { MOMO, testServer } from '../../testing/testServer'
import { createPolicy, isSafeKey, type UploadPolicy } from './policy'
import { PLACEHOLDER_JPEG } from './snapshot'

/**
 * Signs the one policy made here rather than by the server, the expired one in the refusal table.
 */
const SECRET = 'o'.repeat(40)

/** A file that starts as a JPEG does, followed by `rest`. */
const jpeg = (rest: string | Buffer) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.isBuffer(rest) ? rest : Buffer.from(rest)])
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex')

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  // A limit of 64 KiB lets the tests cross it with small buffers. It reaches the upload through
  // the policy, from which the handler takes its maximum size.
  t = await testServer({ settings: { oss: { maxUploadBytes: 64 * 1024 } } })
})
afterAll(() => t.close())

/**
 * Puts the fields before the file because the handler checks the policy as soon as it meets the
 * file and ignores whatever follows. Without `file` the form is still complete, just lacking its
 * file part.
 */
function multipart(fields: [string, string][], file?: { name: string; data: Buffer; type?: string }) {
  // The body and the content-type header must carry the same boundary; a random one is unlikely to
  // turn up inside a file's bytes.
  const boundary = '----tovaro' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const [k, v] of fields)
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * The key is passed apart from the policy, since the policy fixes only the folder and the refusal
 * cases need keys it does not cover. The key must stay the first entry: the "no key" case cuts it
 * off with slice(1).
 */
function fieldsOf(p: UploadPolicy, key: string): [string, string][] {
  return [
    ['key', key],
    ['policy', p.policy],
    ['OSSAccessKeyId', p.OSSAccessKeyId],
    ['signature', p.signature],
  ]
}

/** The port of the test server, listening on a real socket from the first call on. */
async function listening(): Promise<number> {
  // Injected requests need no socket, so the server starts to listen only when a test wants one,
  // and a second call reuses it. Port 0 lets the system pick a free port.
  if (!t.app.server.listening) await t.app.listen({ port: 0, host: '127.0.0.1' })
  return (t.app.server.address() as { port: number }).port
}

async function getPolicy(): Promise<UploadPolicy> {
  const res = await t.app.inject({ url: '/api/getPolicy', headers: t.signIn(MOMO) })
  expect(res.statusCode).toBe(200)
  return res.json().data
}

/**
 * The part is declared as image/jpeg whatever `data` holds. That does no harm to the other types,
 * because the handler judges a file by the extension of its key and by its first bytes, not by the
 * declared type or file name.
 */
function post(fields: [string, string][], data: Buffer, name = 'a.jpg') {
  return t.app.inject({
    method: 'POST',
    url: '/oss',
    ...multipart(fields, { name, data, type: 'image/jpeg' }),
  })
}

/** Every file under the store's folder and its temp folder. */
function storedFiles(): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    // The temp folder is made by the first upload that gets as far as writing, so it may not exist
    // yet; a missing folder counts as empty.
    if (!existsSync(dir)) return
    for (const e of readdirSync(dir, { withFileTypes: true }))
      if (e.isDirectory()) walk(join(dir, e.name))
      else out.push(join(dir, e.name))
  }
  // Only user uploads are listed, which keeps other objects under the store's root out of the
  // comparison. The temp folder is included so that a half-written file left after a refusal shows
  // up as a difference.
  walk(join(t.dataDir, 'oss', 'u'))
  walk(join(t.dataDir, 'oss.tmp'))
  return out
}

describe('GET /api/getPolicy', () => {
  it('refuses a visitor', async () => {
    const res = await t.app.inject('/api/getPolicy')
    expect(res.statusCode).toBe(401)
    expect(res.json().statusCode).toBe(1)
  })

  it("hands out a policy for the user's own folder on this host", async () => {
    // The Host header is set by hand because the upload address in the policy is expected to
    // follow the host the client used.
    const res = await t.app.inject({
      url: '/api/getPolicy',
      headers: { ...t.signIn(MOMO), host: 'pets.test:3000' },
    })
    const { statusCode, data } = res.json()
    expect(statusCode).toBe(0)
    expect(data).toMatchObject({
      host: 'http://pets.test:3000/oss',
      dir: `u/${MOMO}/`,
      OSSAccessKeyId: 'tovaro-dev',
    })
    // `expire` is in seconds and Date.now() in milliseconds, hence the factor; the policy must
    // have more than a minute left.
    expect(data.expire * 1000 - Date.now()).toBeGreaterThan(60_000)
  })
})

describe('POST /oss', () => {
  it('stores a file (204) and serves it with its type and byte ranges', async () => {
    const p = await getPolicy()
    const key = `${p.dir}pic1.jpg`
    const res = await post(fieldsOf(p, key), jpeg('0123456789'))
    expect(res.statusCode).toBe(204)
    const got = await t.app.inject(`/oss/${key}`)
    expect(got.headers['content-type']).toBe('image/jpeg')
    expect(got.rawPayload).toEqual(jpeg('0123456789'))
    // The four header bytes take positions 0 to 3, so "0" sits at 4 and the inclusive range 6-8
    // gives "234".
    const part = await t.app.inject({ url: `/oss/${key}`, headers: { range: 'bytes=6-8' } })
    expect(part.statusCode).toBe(206)
    expect(part.body).toBe('234')
  })

  it('replaces an object uploaded again under the same key', async () => {
    const p = await getPolicy()
    const key = `${p.dir}again.jpg`
    await post(fieldsOf(p, key), jpeg('old'))
    // The finished temp file is renamed onto the key's path, which replaces the older file, so a
    // repeated key is no error.
    expect((await post(fieldsOf(p, key), jpeg('new'))).statusCode).toBe(204)
    expect((await t.app.inject(`/oss/${key}`)).rawPayload).toEqual(jpeg('new'))
  })

  // Changes just the first character and keeps the length. An "A" becomes "B" and anything else
  // becomes "A", so the result differs from the input in either case.
  const flip = (s: string) => (s[0] === 'A' ? 'B' : 'A') + s.slice(1)
  // Each row gives a label, a function that turns a valid policy into the form's fields, the
  // expected code and a part of the message. The expired row ignores the policy it is given and
  // signs one as if six minutes ago. The reason for the key outside `dir` contains &#34; because
  // the message is escaped for XML, quotes included.
  it.each<[string, (p: UploadPolicy) => [string, string][], string, string]>([
    [
      'a tampered policy',
      (p) => fieldsOf({ ...p, policy: flip(p.policy) }, `${p.dir}x.jpg`),
      'AccessDenied',
      'Signature does not match the policy',
    ],
    [
      'a tampered signature',
      (p) => fieldsOf({ ...p, signature: flip(p.signature) }, `${p.dir}x.jpg`),
      'AccessDenied',
      'Signature does not match the policy',
    ],
    [
      'another access key id',
      (p) => fieldsOf({ ...p, OSSAccessKeyId: 'other' }, `${p.dir}x.jpg`),
      'AccessDenied',
      'Unknown OSSAccessKeyId',
    ],
    [
      'an expired policy',
      () =>
        fieldsOf(
          createPolicy({
            secret: SECRET,
            host: 'h',
            userId: MOMO,
            maxBytes: 1000,
            now: Date.now() - 6 * 60_000,
          }),
          `u/${MOMO}/x.jpg`,
        ),
      'AccessDenied',
      'Policy expired',
    ],
    [
      'a key outside dir',
      (p) => fieldsOf(p, `u/other/x.jpg`),
      'AccessDenied',
      'The key must begin with &#34;u/',
    ],
    [
      'a key with ".."',
      (p) => fieldsOf(p, `${p.dir}../other/x.jpg`),
      'InvalidObjectName',
      'not a safe relative object name',
    ],
    [
      'an absolute key',
      (p) => fieldsOf(p, `/${p.dir}x.jpg`),
      'InvalidObjectName',
      'not a safe relative object name',
    ],
    [
      'a key with a back-slash',
      (p) => fieldsOf(p, `${p.dir}a\\x.jpg`),
      'InvalidObjectName',
      'not a safe relative object name',
    ],
    ['no key', (p) => fieldsOf(p, '').slice(1), 'InvalidObjectName', 'not a safe relative object name'],
  ])('refuses %s with 403 and its reason, and writes nothing', async (_name, fields, code, reason) => {
    const p = await getPolicy()
    const before = storedFiles()
    const res = await post(fields(p), jpeg('data'))
    expect(res.statusCode).toBe(403)
    // When the body is not in the expected form the match is null and both names stay undefined,
    // so the checks below fail instead of the destructuring.
    const [, gotCode, message] =
      /<Error><Code>(\w+)<\/Code><Message>(.+)<\/Message><\/Error>/.exec(res.body) ?? []
    expect(gotCode).toBe(code)
    expect(message).toContain(reason)
    expect(storedFiles()).toEqual(before)
  })

  it('refuses a file over the limit with "EntityTooLarge", leaving nothing behind', async () => {
    const p = await getPolicy()
    const before = storedFiles()
    // The JPEG start adds 4 bytes, so this file has 65,533 + 4 = 65,537 bytes, one more than the
    // limit of 65,536.
    const res = await post(fieldsOf(p, `${p.dir}big.jpg`), jpeg(Buffer.alloc(64 * 1024 - 3, 1)))
    expect(res.body).toContain('EntityTooLarge')
    expect(res.statusCode).not.toBe(204)
    expect(storedFiles()).toEqual(before)
    // Exactly 65,536 bytes: the limit itself is still accepted, as only a size above it is
    // refused.
    const fits = jpeg(Buffer.alloc(64 * 1024 - 4, 1))
    expect((await post(fieldsOf(p, `${p.dir}fits.jpg`), fits)).statusCode).toBe(204)
  })

  it('answers a form without a file or not multipart with 400', async () => {
    const p = await getPolicy()
    // All fields are present, so the handler runs through the whole form, finds nothing missing
    // but the file, and says so.
    const noFile = await t.app.inject({ method: 'POST', url: '/oss', ...multipart(fieldsOf(p, `${p.dir}x`)) })
    expect(noFile.statusCode).toBe(400)
    expect(noFile.body).toContain('Missing the file part')
    // A JSON body is turned down before any field is read, because the request is not multipart.
    const json = await t.app.inject({ method: 'POST', url: '/oss', payload: { key: 'x' } })
    expect(json.statusCode).toBe(400)
  })

  // The refusal comes after 64 KiB of a 3 MiB body. The handler has to read and drop the rest
  // before it answers; otherwise the client could see a reset connection, which an injected
  // request would not reveal.
  it('streams a large refused upload over a real socket and still answers', async () => {
    const port = await listening()
    const p = await getPolicy()
    const { payload, headers } = multipart(fieldsOf(p, `${p.dir}huge.mp4`), {
      name: 'v.mp4',
      data: Buffer.concat([MP4_HEAD, Buffer.alloc(3 * 1024 * 1024, 7)]),
    })
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/oss', method: 'POST', headers }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
      // A reset connection ends up here and fails the test through the rejected promise.
      req.on('error', reject)
      req.end(payload)
    })
    expect(body).toContain('EntityTooLarge')
    expect(storedFiles().some((f) => f.endsWith('huge.mp4'))).toBe(false)
  })
})

describe('video posters', () => {
  it('answers "?x-oss-process=video/snapshot,t_500,f_jpg" with a JPEG', async () => {
    const p = await getPolicy()
    const key = `${p.dir}clip.mp4`
    // The bytes after the header are no video, so no frame can be taken from them. The poster then
    // falls back to the placeholder, and the test gives the same result with or without ffmpeg
    // installed.
    await post(fieldsOf(p, key), Buffer.concat([MP4_HEAD, Buffer.from('not really a video')]), 'clip.mp4')
    const res = await t.app.inject(`/oss/${key}?x-oss-process=video/snapshot,t_500,f_jpg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    // A JPEG starts with ffd8 and ends with ffd9, so these two checks show that the picture
    // arrived whole at both ends.
    expect(res.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
    expect(res.rawPayload.subarray(-2).toString('hex')).toBe('ffd9')
  })

  it('builds a well-formed baseline JPEG placeholder', () => {
    // The quantisation table (ffdb) comes straight after the start marker, and ffc0 marks a
    // baseline frame.
    expect(PLACEHOLDER_JPEG.subarray(0, 4).toString('hex')).toBe('ffd8ffdb')
    expect(PLACEHOLDER_JPEG.includes(Buffer.from([0xff, 0xc0]))).toBe(true)
  })
})

describe('isSafeKey', () => {
  // The "%2e" row matters because object paths are percent-decoded when they are resolved: an
  // encoded dot is refused in the key as it stands.
  it.each([
    ['u/1/a.jpg', true],
    ['u/1/../a', false],
    ['u/1/./a', false],
    ['/u/1/a', false],
    ['u//a', false],
    ['u\\1\\a', false],
    ['u/1/a%2e', false],
    ['u/1/a\u0000', false],
    ['', false],
  ])('%j → %s', (key, safe) => expect(isSafeKey(key)).toBe(safe))
})

describe('what the store takes', () => {
  const PAGE = '<!doctype html><script>localStorage.clear()</script>'
  // The two codes mark two stages. An extension the store does not take gives InvalidObjectName
  // before anything is written; content that does not fit an accepted extension gives
  // InvalidArgument, found only once the file is in the temp folder, which must then be emptied
  // again.
  it.each([
    ['a page', 'page.html', PAGE, 400, 'InvalidObjectName'],
    ['a script', 'steal.js', 'fetch("/api/updateUserInfo")', 400, 'InvalidObjectName'],
    [
      'an svg with script',
      'pic.svg',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      400,
      'InvalidObjectName',
    ],
    ['a page named .png', 'page.png', PAGE, 400, 'InvalidArgument'],
    ['a JPEG named .gif', 'photo.gif', jpeg('x'), 400, 'InvalidArgument'],
    ['a file without extension', 'photo', jpeg('x'), 400, 'InvalidObjectName'],
  ])('refuses %s, storing nothing', async (_name, file, data, status, code) => {
    const p = await getPolicy()
    const before = storedFiles()
    const res = await post(fieldsOf(p, p.dir + file), Buffer.isBuffer(data) ? data : Buffer.from(data), file)
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(`<Code>${code}</Code>`)
    expect(res.body).toMatch(
      /takes only pictures \(png, jpeg, gif, webp, heic\)|content does not match its extension/,
    )
    expect(storedFiles()).toEqual(before)
    expect((await t.app.inject(`/oss/${p.dir}${file}`)).statusCode).toBe(404)
  })

  // Builds a 24-byte file head and writes the four-character brand at bytes 8 to 11 and again at
  // 16 to 19. A shorter brand has to be padded with spaces, as "qt  " is, because fill would
  // repeat it.
  const ftyp = (brand: string) =>
    Buffer.concat([Buffer.from('00000014667479700000000000000000', 'hex'), Buffer.alloc(8)])
      .fill(brand, 8, 12)
      .fill(brand, 16, 20)
  // The upper-case JPG row checks that the extension is matched without regard to case, both when
  // storing and when serving.
  it.each([
    ['png', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image/png'],
    ['jpeg', jpeg('x'), 'image/jpeg'],
    ['JPG', jpeg('x'), 'image/jpeg'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['webp', Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
    ['heic', ftyp('heic'), 'image/heic'],
    ['mp4', MP4_HEAD, 'video/mp4'],
    ['mov', ftyp('qt  '), 'video/quicktime'],
    ['m4v', ftyp('M4V '), 'video/x-m4v'],
    ['webm', Buffer.from('1a45dfa39f4286810142f7810142f2', 'hex'), 'video/webm'],
  ])('takes a %s file and serves it as %s', async (ext, data, type) => {
    const p = await getPolicy()
    const key = `${p.dir}kind.${ext}`
    expect((await post(fieldsOf(p, key), data, `kind.${ext}`)).statusCode).toBe(204)
    const got = await t.app.inject(`/oss/${key}`)
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    // No such header may be set on media, since it could make a browser download the file instead
    // of showing it.
    expect(got.headers['content-disposition']).toBeUndefined()
    expect(got.rawPayload).toEqual(data)
  })
})

describe('a policy that outlives its account', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
  const folderOf = (userId: string) => join(t.dataDir, 'oss', 'u', userId)

  // Gives each test an account of its own, because `cancel` ends it for good. The policy is
  // fetched while the account exists and stays validly signed afterwards, which is the situation
  // these tests need.
  async function newAccount(phone: string) {
    const user = userForPhone(t.app.db, phone)
    const headers = t.signIn(user.id)
    const res = await t.app.inject({ url: '/api/getPolicy', headers })
    const policy = res.json().data as UploadPolicy
    const cancel = () =>
      t.app.inject({ method: 'POST', url: '/api/logout', headers, payload: { userId: user.id } })
    return { id: user.id, policy, cancel }
  }

  it('stores nothing once the account is cancelled, and leaves no folder behind', async () => {
    const user = await newAccount('13911110001')
    expect(
      (await post(fieldsOf(user.policy, `${user.policy.dir}before.png`), PNG, 'before.png')).statusCode,
    ).toBe(204)
    expect((await user.cancel()).json().statusCode).toBe(0)
    expect(existsSync(folderOf(user.id))).toBe(false)

    // The signature and expiry still hold here; the refusal comes from looking up the owner of the
    // policy's folder, before any folder is created.
    const res = await post(fieldsOf(user.policy, `${user.policy.dir}after.png`), PNG, 'after.png')
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>AccessDenied</Code>')
    expect(existsSync(folderOf(user.id))).toBe(false)
  })

  // Covers the gap between the handler's two account checks: the first passes before the file is
  // written, the second runs after the rename and must remove the folder that the rename has just
  // filled.
  it('takes the folder away again when the account goes while a file streams in', async () => {
    const user = await newAccount('13911110002')
    const port = await listening()
    const { payload, headers } = multipart(fieldsOf(user.policy, `${user.policy.dir}slow.png`), {
      name: 'slow.png',
      data: Buffer.concat([PNG, Buffer.alloc(32 * 1024, 1)]),
    })
    const tmpFiles = () =>
      existsSync(join(t.dataDir, 'oss.tmp')) ? readdirSync(join(t.dataDir, 'oss.tmp')) : []
    // Counted first so that the poll below waits for one more file than there was, whatever is
    // already in the folder.
    const before = tmpFiles().length
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/oss', method: 'POST', headers }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      // The last 1024 bytes hold the end of the file as well as the closing boundary, so the
      // upload cannot finish until they are sent. A new temp file proves that the first account
      // check has passed; only then is the account cancelled and the rest sent.
      req.write(payload.subarray(0, payload.length - 1024))
      // Once the file is being written, the account goes; then the rest of the form arrives.
      void expect
        .poll(tmpFiles, { timeout: 5000, interval: 10 })
        .toHaveLength(before + 1)
        .then(() => user.cancel())
        .then(() => req.end(payload.subarray(payload.length - 1024)))
    })
    const res = await answer
    expect(res.status).toBe(403)
    expect(existsSync(folderOf(user.id))).toBe(false)
  })
})
