import { existsSync, readdirSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MOMO, testServer } from '../testServer'
import { createPolicy, isSafeKey, type UploadPolicy } from './policy'
import { PLACEHOLDER_JPEG } from './snapshot'

const SECRET = 'o'.repeat(40)

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  t = await testServer({ settings: { oss: { maxUploadBytes: 64 * 1024 } } })
})
afterAll(() => t.close())

function multipart(fields: [string, string][], file?: { name: string; data: Buffer; type?: string }) {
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

function fieldsOf(p: UploadPolicy, key: string): [string, string][] {
  return [
    ['key', key],
    ['policy', p.policy],
    ['OSSAccessKeyId', p.OSSAccessKeyId],
    ['signature', p.signature],
  ]
}

async function getPolicy(): Promise<UploadPolicy> {
  const res = await t.app.inject({ url: '/api/getPolicy', headers: t.signIn(MOMO) })
  expect(res.statusCode).toBe(200)
  return res.json().data
}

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
    if (!existsSync(dir)) return
    for (const e of readdirSync(dir, { withFileTypes: true }))
      if (e.isDirectory()) walk(join(dir, e.name))
      else out.push(join(dir, e.name))
  }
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
    expect(data.expire * 1000 - Date.now()).toBeGreaterThan(60_000)
  })
})

describe('POST /oss', () => {
  it('stores a file (204) and serves it with its type and byte ranges', async () => {
    const p = await getPolicy()
    const key = `${p.dir}pic1.jpg`
    const res = await post(fieldsOf(p, key), Buffer.from('0123456789'))
    expect(res.statusCode).toBe(204)
    const got = await t.app.inject(`/oss/${key}`)
    expect(got.headers['content-type']).toMatch(/^image\/jpeg/)
    expect(got.body).toBe('0123456789')
    const part = await t.app.inject({ url: `/oss/${key}`, headers: { range: 'bytes=2-4' } })
    expect(part.statusCode).toBe(206)
    expect(part.body).toBe('234')
  })

  it('replaces an object uploaded again under the same key', async () => {
    const p = await getPolicy()
    const key = `${p.dir}again.jpg`
    await post(fieldsOf(p, key), Buffer.from('old'))
    expect((await post(fieldsOf(p, key), Buffer.from('new'))).statusCode).toBe(204)
    expect((await t.app.inject(`/oss/${key}`)).body).toBe('new')
  })

  const flip = (s: string) => (s[0] === 'A' ? 'B' : 'A') + s.slice(1)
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
    const res = await post(fields(p), Buffer.from('data'))
    expect(res.statusCode).toBe(403)
    const [, gotCode, message] =
      /<Error><Code>(\w+)<\/Code><Message>(.+)<\/Message><\/Error>/.exec(res.body) ?? []
    expect(gotCode).toBe(code)
    expect(message).toContain(reason)
    expect(storedFiles()).toEqual(before)
  })

  it('refuses a file over the limit with "EntityTooLarge", leaving nothing behind', async () => {
    const p = await getPolicy()
    const before = storedFiles()
    const res = await post(fieldsOf(p, `${p.dir}big.jpg`), Buffer.alloc(64 * 1024 + 1, 1))
    expect(res.body).toContain('EntityTooLarge')
    expect(res.statusCode).not.toBe(204)
    expect(storedFiles()).toEqual(before)
    expect((await post(fieldsOf(p, `${p.dir}fits.jpg`), Buffer.alloc(64 * 1024, 1))).statusCode).toBe(204)
  })

  it('answers a form without a file or not multipart with 400', async () => {
    const p = await getPolicy()
    const noFile = await t.app.inject({ method: 'POST', url: '/oss', ...multipart(fieldsOf(p, `${p.dir}x`)) })
    expect(noFile.statusCode).toBe(400)
    expect(noFile.body).toContain('Missing the file part')
    const json = await t.app.inject({ method: 'POST', url: '/oss', payload: { key: 'x' } })
    expect(json.statusCode).toBe(400)
  })

  it('streams a large refused upload over a real socket and still answers', async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (t.app.server.address() as { port: number }).port
    const p = await getPolicy()
    const { payload, headers } = multipart(fieldsOf(p, `${p.dir}huge.mp4`), {
      name: 'v.mp4',
      data: Buffer.alloc(3 * 1024 * 1024, 7),
    })
    const body = await new Promise<string>((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, path: '/oss', method: 'POST', headers }, (res) => {
        let text = ''
        res.on('data', (c) => (text += c))
        res.on('end', () => resolve(text))
      })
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
    await post(fieldsOf(p, key), Buffer.from('not really a video'), 'clip.mp4')
    const res = await t.app.inject(`/oss/${key}?x-oss-process=video/snapshot,t_500,f_jpg`)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.rawPayload.subarray(0, 2).toString('hex')).toBe('ffd8')
    expect(res.rawPayload.subarray(-2).toString('hex')).toBe('ffd9')
  })

  it('builds a well-formed baseline JPEG placeholder', () => {
    expect(PLACEHOLDER_JPEG.subarray(0, 4).toString('hex')).toBe('ffd8ffdb')
    expect(PLACEHOLDER_JPEG.includes(Buffer.from([0xff, 0xc0]))).toBe(true)
  })
})

describe('isSafeKey', () => {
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
