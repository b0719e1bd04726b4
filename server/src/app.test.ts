/*
 * Checks behaviour that belongs to the server as a whole: the common reply envelope, how request
 * bodies are accepted, serving the built front end, and id generation. Requests are injected into
 * a test server. The envelope tests share one instance, while the front-end test starts its own
 * because it needs a different configuration.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newId } from './ids'
import { MOMO, testServer } from '../testing/testServer'

describe('the REST envelope', () => {
  let t: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => {
    t = await testServer()
  })
  afterAll(() => t.close())

  it('answers an unknown path under /api with HTTP 404 and statusCode 1', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/noSuchThing' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ statusCode: 1, message: 'No such endpoint: POST /api/noSuchThing' })
  })

  it('reports health in the envelope', async () => {
    const res = await t.app.inject('/api/health')
    expect(res.json()).toMatchObject({ statusCode: 0, message: 'ok', data: { status: 'up' } })
  })

  // Text without a JSON content type is still parsed as JSON, and an empty body counts as an
  // update with no changes, so both succeed. Malformed JSON and a top-level array are refused with
  // 400.
  it.each([
    ['no content type', {}, JSON.stringify({ userName: 'Nina' }), 200],
    ['text/plain', { 'content-type': 'text/plain' }, JSON.stringify({ userName: 'Nina' }), 200],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'userName=Nina', 200],
    ['an empty body', {}, '', 200],
    ['an empty JSON body', { 'content-type': 'application/json' }, '', 200],
    ['malformed JSON', { 'content-type': 'application/json' }, '{"userName":', 400],
    ['a JSON array', {}, '[1,2]', 400],
  ])('takes %s on a PUT', async (_label, headers, payload, status) => {
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/updateUserInfo/${MOMO}`,
      headers: { ...t.signIn(MOMO), ...headers },
      payload,
    })
    expect(res.statusCode).toBe(status)
    // The envelope's own statusCode is 0 for success and 1 for failure, whatever the HTTP status
    // is.
    expect(res.json().statusCode).toBe(status === 200 ? 0 : 1)
    expect(res.json().message).toEqual(expect.any(String))
  })

  it('refuses an oversized body with the envelope', async () => {
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/updateUserInfo/${MOMO}`,
      headers: t.signIn(MOMO),
      payload: JSON.stringify({ profile: 'x'.repeat(2 * 1024 * 1024) }),
    })
    // 413 rather than 400 shows that the body is refused for its size, not for the schema's
    // 500-character limit on profile.
    expect(res.statusCode).toBe(413)
    expect(res.json().statusCode).toBe(1)
  })

  it('answers / with a build hint when the app is not built', async () => {
    const res = await t.app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })
})

describe('the built app', () => {
  it('is served at / when dist/ exists', async () => {
    // This first server only supplies a data directory path. It is closed before the second one
    // starts, and the recursive mkdir creates any folder of the path that does not exist.
    const t = await testServer()
    await t.close()
    const distDir = join(t.dataDir, 'dist')
    mkdirSync(distDir, { recursive: true })
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Tovaro</title>')
    const withDist = await testServer({ distDir })
    try {
      const res = await withDist.app.inject('/')
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.body).toContain('<title>Tovaro</title>')
      // Even with a front end present, an unknown path under /api must get the JSON envelope and
      // not the HTML page.
      expect((await withDist.app.inject('/api/nope')).json().statusCode).toBe(1)
    } finally {
      await withDist.close()
    }
  })
})

describe('newId', () => {
  it('gives distinct, increasing 19-digit texts, also within one millisecond', () => {
    // Passing the same time to all 1000 calls puts them in one millisecond, so the clock alone
    // cannot make the ids distinct or ordered.
    const ids = Array.from({ length: 1000 }, () => newId(Date.UTC(2025, 0, 1)))
    expect(ids.every((id) => /^[1-9][0-9]{18}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(ids.length)
    // Compared as BigInt because 19-digit numbers exceed what a Number holds exactly. The sort
    // works on a copy, since sorting ids in place would compare the array with itself.
    expect([...ids].sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : 1))).toEqual(ids)
  })
})
