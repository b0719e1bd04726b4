/*
 * Exercises the object store over HTTP: which paths it serves, which it refuses, and the headers
 * its replies carry. One listening server is shared by the whole file, with a marker file placed
 * just outside the store's folder to reveal any escape. Raw requests are used where the exact path
 * or the full reply matters, injected ones elsewhere, and the key resolver is also called on its
 * own.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer } from '../../testing/testServer'
import { resolveObjectPath } from './store'

let t: Awaited<ReturnType<typeof testServer>>
let port: number
beforeAll(async () => {
  t = await testServer()
  // The store's root is the "oss" folder inside dataDir, so this file lies one level above it,
  // where a single ".." would lead.
  writeFileSync(join(t.dataDir, 'secret'), 'top secret')
  // Port 0 lets the system pick a free port, which is read back for the raw requests.
  await t.app.listen({ port: 0, host: '127.0.0.1' })
  port = (t.app.server.address() as { port: number }).port
})
afterAll(() => t.close())

/** A raw request, so that the path reaches the server exactly as written (no URL clean-up). */
function rawGet(
  path: string,
  method = 'GET',
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = ''
      // Each chunk is turned into UTF-8 text, so bytes of a picture that are not valid UTF-8 are
      // replaced and the body is good only for text checks.
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the object store', () => {
  it.each([
    '/oss/pet-img/tab/wz.png',
    '/oss/pet-img/%E7%9B%B8%E5%86%8C12.png',
    '/oss/pet-img/%E7%99%BB%E5%BD%95_%E5%9B%BE%E6%A0%87_%E5%90%8C%E6%84%8F%402x%20%281%29.png',
    '/oss/pet-img/Slice%2052%402x.png',
  ])('serves the themed picture %s as a PNG', async (path) => {
    const res = await rawGet(path)
    expect(res.status).toBe(200)
    // A PNG starts with byte 0x89, which decodes to one replacement character, so the letters
    // "PNG" sit at positions 1 to 3.
    expect(res.body.slice(1, 4)).toBe('PNG')
  })

  // Covers plain, encoded and mixed-case dots, encoded slashes and back-slashes, an empty segment,
  // a NUL byte and a cut-off percent escape.
  it.each([
    '/oss/../secret',
    '/oss/%2e%2e/secret',
    '/oss/%2E%2E%2Fsecret',
    '/oss/pet-img/..%2f..%2fsecret',
    '/oss/pet-img/%5c..%5c..%5csecret',
    '/oss//secret',
    '/oss/%00secret',
    '/oss/%E0%A4%A',
  ])('never serves %s', async (path) => {
    const res = await rawGet(path)
    // The refusal may be a 400 or a 404 depending on where the path is stopped; what matters is
    // that it fails, in the envelope, without the marker text.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('top secret')
    expect(JSON.parse(res.body).statusCode).toBe(1)
  })

  it('answers a missing object with 404 in the envelope', async () => {
    const res = await t.app.inject('/oss/pet-img/nothing-here.png')
    expect(res.statusCode).toBe(404)
    expect(res.json().statusCode).toBe(1)
  })

  it.each([
    ['a/b.png', '/root/a/b.png'],
    ['a%2Fb.png', '/root/a/b.png'],
    ['..', null],
    ['a/../../x', null],
    ['a/./b', null],
  ])('resolves the key %s to %s', (key, expected) => {
    // An encoded slash counts as a separator, so "a%2Fb.png" names the same file as "a/b.png". A
    // refused key is brought to null for the comparison.
    expect(resolveObjectPath('/root', key)?.file ?? null).toBe(expected)
  })

  it.each([
    ['page.html', '<script>localStorage.clear()</script>'],
    ['steal.js', 'fetch("/api/updateUserInfo")'],
    ['drawing.svg', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['notes.txt', 'plain'],
  ])('serves %s, stored before the store took only media, as a download', async (name, text) => {
    // Written straight to disk, since the upload route is not what is under test here; recursive
    // lets every case reuse the folder.
    mkdirSync(join(t.dataDir, 'oss', 'old'), { recursive: true })
    writeFileSync(join(t.dataDir, 'oss', 'old', name), text)
    const res = await t.app.inject(`/oss/old/${name}`)
    expect(res.statusCode).toBe(200)
    // These extensions have no entry in the media list, so the type falls back to plain bytes and
    // the browser is told to download them.
    expect(res.headers['content-type']).toBe('application/octet-stream')
    expect(res.headers['content-disposition']).toBe('attachment')
    expect(res.body).toBe(text)
  })

  // Includes replies the store's file handler never produces, such as the unknown method, because
  // the policy must cover those too.
  it.each([
    ['a picture', 'GET', '/oss/pet-img/tab/wz.png', 200],
    ['a video', 'GET', '/oss/demo/clip-momo.mp4', 200],
    ['a poster', 'GET', '/oss/demo/clip-momo.mp4?x-oss-process=video/snapshot,t_500,f_jpg', 200],
    ['a miss', 'GET', '/oss/pet-img/nothing-here.png', 404],
    ['a path that leaves the store', 'GET', '/oss/%2e%2e/secret', 400],
    ['a malformed address', 'GET', '/oss/%E0%A4%A', 400],
    ['a method the store has not', 'DELETE', '/oss/pet-img/tab/wz.png', 404],
    ['an upload refusal', 'POST', '/oss', 400],
  ])("answers %s under the store's own policy", async (_name, method, path, status) => {
    const res = await rawGet(path, method)
    expect(res.status).toBe(status)
    expect(res.headers['content-security-policy']).toBe(
      "sandbox; default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
    )
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves the demo pictures and video with their own media types', async () => {
    expect((await t.app.inject('/oss/demo/avatar-momo.png')).headers['content-type']).toBe('image/png')
    expect((await t.app.inject('/oss/demo/clip-momo.mp4')).headers['content-type']).toBe('video/mp4')
  })
})
