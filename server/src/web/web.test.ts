/*
 * Writes a tiny build into a temporary folder, starts a test server on it and checks how its files
 * are compressed, cached and sent with security headers. The build has to be on disk before the
 * server starts, because the list of outside origins is read while the headers are installed.
 * Further tests call the policy functions directly, without a request, and look at a compressed
 * JSON reply and a byte range of a stored file.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MOMO, testServer } from '../../testing/testServer'
import { contentSecurityDirectives, policyText, readAppOrigins } from './securityHeaders'

/**
 * About 2,800 characters of repeated text, so the compressed copies are clearly different from the
 * source.
 */
const SCRIPT = `console.log(${JSON.stringify('Tovaro '.repeat(400))})\n`
/**
 * Serves as the URL and, through join, as a path below the build folder; join keeps the folder in
 * spite of the leading slash.
 */
const MAIN = '/assets/main-Ab12Cd34.js'

// A small build: index.html, one hashed script with the build's compressed copies, the manifest and
// the build's list of outside addresses.
function writeDist(dir: string, origins: unknown): void {
  // Creates the build folder as well, so it must come before the writes.
  mkdirSync(join(dir, 'assets'), { recursive: true })
  mkdirSync(join(dir, '.vite'), { recursive: true })
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>Tovaro</title><script src="${MAIN}"></script>`,
  )
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Tovaro"}')
  writeFileSync(join(dir, MAIN), SCRIPT)
  // The static plugin finds a compressed copy by the file's full name plus .br or .gz. The page
  // and the manifest get no such copies.
  writeFileSync(join(dir, MAIN + '.br'), brotliCompressSync(SCRIPT))
  writeFileSync(join(dir, MAIN + '.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dir, '.vite', 'app-origins.json'), JSON.stringify(origins))
}

let t: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  // Process id and time keep parallel and repeated runs in separate folders.
  const dataDir = join(tmpdir(), `tovaro-web-${process.pid}-${Date.now()}`)
  const distDir = join(dataDir, 'dist')
  // The second tile entry contains a semicolon and a directive, so it does not match the origin
  // pattern and is dropped while its neighbour stays. The article list is left out and is read as
  // empty.
  writeDist(distDir, {
    api: ['https://api.example.com'],
    websocket: ['wss://im.example.com'],
    objectStore: ['https://oss.example.com'],
    mapTiles: ['https://*.tile.example.org', "https://evil.example; script-src 'unsafe-inline'"],
  })
  t = await testServer({ distDir, settings: { dataDir } })
})
afterAll(() => t.close())

describe('the built app', () => {
  // With both encodings on offer brotli wins; identity gets the plain file and no content-encoding
  // header.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the main script for Accept-Encoding %s as %s', async (accept, encoding, decode) => {
    const res = await t.app.inject({ url: MAIN, headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/)
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // inject returns the bytes as sent, so they are unpacked here before the comparison.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('lets browsers keep hashed assets for good', async () => {
    const res = await t.app.inject({ url: MAIN, headers: { 'accept-encoding': 'br' } })
    // Spelled out instead of using the exported constant, so that a change to the constant shows
    // up here.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each(['/', '/index.html', '/manifest.webmanifest'])(
    'has %s checked on every start, answering 304 to its ETag',
    async (url) => {
      const first = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
      expect(first.statusCode).toBe(200)
      expect(first.headers['cache-control']).toBe('no-cache')
      expect(first.headers.etag).toBeTruthy()
      // Repeats the request with the same Accept-Encoding, so the ETag is compared for the same
      // form of the file.
      const again = await t.app.inject({
        url,
        headers: { 'accept-encoding': 'br, gzip', 'if-none-match': String(first.headers.etag) },
      })
      expect(again.statusCode).toBe(304)
    },
  )

  it('sends the page with its security headers', async () => {
    const res = await t.app.inject('/')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("default-src 'self'")
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'")
    // The pattern stops at the next semicolon and so looks at script-src alone; style-src-attr
    // does hold 'unsafe-inline'.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(csp).toContain("frame-ancestors 'self'")
    // Follows the order in which the directive is put together: own origin, data: and blob:, API,
    // object store, map tiles.
    expect(csp).toMatch(
      /img-src 'self' [^;]*data: blob:[^;]*https:\/\/oss\.example\.com[^;]*https:\/\/\*\.tile\.example\.org/,
    )
    expect(csp).toMatch(
      /connect-src [^;]*https:\/\/api\.example\.com wss:\/\/im\.example\.com https:\/\/oss\.example\.com/,
    )
    expect(csp).not.toContain('evil')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })
})

describe('the policy', () => {
  it('names the server itself, for picture addresses made absolute', () => {
    // The folder does not exist, so each origin list is empty and only the fixed sources and the
    // given server remain.
    const directives = contentSecurityDirectives(readAppOrigins('/no/such/dist'), 'http://127.0.0.1:3000')
    expect(directives['img-src']).toEqual(["'self'", 'http://127.0.0.1:3000', 'data:', 'blob:'])
    // A value repeated within one directive is written once.
    expect(policyText({ a: ['x', 'x', 'y'], b: ['z'] })).toBe('a x y; b z')
  })

  it('frames the configured article host only, and nothing outside with none configured', () => {
    const none = readAppOrigins('/no/such/dist')
    expect(contentSecurityDirectives(none, '')['frame-src']).toEqual(["'self'"])
    // A copy, because for a missing list readAppOrigins hands out one shared constant that must
    // not be changed.
    const article = { ...none, article: ['https://mp.weixin.qq.com'] }
    expect(contentSecurityDirectives(article, '')['frame-src']).toEqual([
      "'self'",
      'https://mp.weixin.qq.com',
    ])
  })
})

describe('dynamic replies and stored files', () => {
  it('compresses a JSON reply over 1 KB and leaves a small one as it is', async () => {
    // The character takes three bytes in UTF-8, so 500 of them make 1,500 bytes, enough to pass
    // the 1 KB limit.
    const profile = '猫'.repeat(500)
    await t.app.inject({
      method: 'PUT',
      url: `/api/updateUserInfo/${MOMO}`,
      headers: t.signIn(MOMO),
      payload: { profile },
    })
    const big = await t.app.inject({
      url: `/api/getUserInfo?userId=${MOMO}`,
      headers: { ...t.signIn(MOMO), 'accept-encoding': 'br, gzip' },
    })
    expect(big.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(big.rawPayload).toString()).toContain(profile)
    const small = await t.app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().statusCode).toBe(0)
  })

  it('answers a range of a stored file with 206, cached with an ETag', async () => {
    const res = await t.app.inject({ url: '/oss/pet-img/tab/wz.png', headers: { range: 'bytes=0-7' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 0-7\/\d+$/)
    // Bytes 1 to 3 of the PNG signature spell the format's name, which shows that the range starts
    // at the first byte of the file.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(res.headers.etag).toBeTruthy()
    // The range counts bytes of the stored file, so the part must arrive without compression.
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
