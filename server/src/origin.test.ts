/*
 * Checks which origin a server puts into the absolute addresses of its replies, and with it the
 * image sources of its content security policy. A shared helper sends two signed-in requests with
 * chosen headers and peer address, then reduces the replies to the upload host, the distinct
 * picture origins and the policy text. The first group shares one server with a fixed listen
 * address, while tests that change a setting start and close their own. The last table calls the
 * parser directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { originFrom } from './origin'
import { MOMO, testServer } from '../testing/testServer'

type Server = Awaited<ReturnType<typeof testServer>>

/**
 * The default peer is loopback, which counts as a proxy on this machine, so forwarded headers are
 * believed unless a case passes another address.
 */
async function answeredOrigins(t: Server, headers: Record<string, string>, remoteAddress = '127.0.0.1') {
  const signedIn = { ...t.signIn(MOMO), ...headers }
  const policy = await t.app.inject({ url: '/api/getPolicy', headers: signedIn, remoteAddress })
  const posts = await t.app.inject({
    method: 'POST',
    url: '/api/getPost',
    headers: signedIn,
    remoteAddress,
    payload: { status: 1, pageNo: 1, pageSize: 20 },
  })
  const pictures = (posts.json().list as { imageList: string[]; userAvatar: string }[]).flatMap((p) => [
    ...p.imageList,
    p.userAvatar,
  ])
  // Only store pictures are rewritten to the request's origin; web addresses pass through
  // unchanged and would distort the result.
  const own = pictures.filter((url) => url.includes('/oss/'))
  return {
    upload: (policy.json().data as { host: string }).host,
    pictures: [...new Set(own.map((url) => new URL(url).origin))],
    csp: String(policy.headers['content-security-policy']),
  }
}

describe('addresses in replies follow the origin the request came by', () => {
  let t: Server
  beforeAll(async () => {
    // Injected requests open no listening socket, so the fallback address is built from these two
    // settings.
    t = await testServer({ settings: { host: '127.0.0.1', port: 3000 } })
  })
  afterAll(() => t.close())

  it.each(['192.168.1.20:3000', 'pets.local:8080'])(
    'Host %s: uploads and pictures under it',
    async (host) => {
      const seen = await answeredOrigins(t, { host })
      expect(seen.upload).toBe(`http://${host}/oss`)
      expect(seen.pictures).toEqual([`http://${host}`])
      // The dots are escaped to match literally, and [^;]* keeps the match inside the img-src
      // directive.
      expect(seen.csp).toMatch(new RegExp(`img-src [^;]*http://${host.replace(/\./g, '\\.')}`))
    },
  )

  // Port 99999 fits the five-digit pattern and fails only on the 65535 limit; the other hosts fail
  // the pattern itself.
  it.each([
    ['a path', 'evil.example/x'],
    ['a policy directive', "evil.example; script-src 'unsafe-inline'"],
    ['credentials', 'user@evil.example'],
    ['a port out of range', 'evil.example:99999'],
    ['a quote', 'evil.example"'],
  ])('a Host with %s is not echoed: the listen address answers', async (_what, host) => {
    const seen = await answeredOrigins(t, { host })
    expect(seen.upload).toBe('http://127.0.0.1:3000/oss')
    expect(seen.pictures).toEqual(['http://127.0.0.1:3000'])
    expect(seen.csp).not.toContain('evil')
  })

  it('takes the forwarded host and protocol from a proxy on this machine only', async () => {
    const forwarded = {
      host: 'localhost:3000',
      'x-forwarded-host': 'pets.example.com',
      'x-forwarded-proto': 'https',
    }
    expect((await answeredOrigins(t, forwarded)).upload).toBe('https://pets.example.com/oss')
    expect((await answeredOrigins(t, forwarded, '10.0.0.7')).upload).toBe('http://localhost:3000/oss')
  })
})

describe('origin settings', () => {
  it('believes forwarded headers from any peer with TRUST_PROXY on', async () => {
    const t = await testServer({ settings: { trustProxy: true } })
    try {
      // No forwarded protocol is sent, so the scheme falls back to that of the plain connection,
      // http.
      const seen = await answeredOrigins(t, { host: 'a.test', 'x-forwarded-host': 'b.test' }, '10.0.0.7')
      expect(seen.upload).toBe('http://b.test/oss')
    } finally {
      await t.close()
    }
  })

  it('answers PUBLIC_ORIGIN whatever the Host', async () => {
    const t = await testServer({ settings: { publicOrigin: 'https://pets.example.com' } })
    try {
      const seen = await answeredOrigins(t, { host: '192.168.1.20:3000' })
      expect(seen).toMatchObject({
        upload: 'https://pets.example.com/oss',
        pictures: ['https://pets.example.com'],
      })
    } finally {
      await t.close()
    }
  })

  // Host names come back in lower case. "[not-ip]" fails because the brackets admit only hex
  // digits, colons and dots.
  it.each([
    ['http', 'Pets.Local:8080', 'http://pets.local:8080'],
    ['https', '[::1]:3000', 'https://[::1]:3000'],
    ['ftp', 'pets.local', null],
    ['http', '[not-ip]:3000', null],
    ['http', '', null],
  ])('originFrom(%s, %s) is %s', (protocol, host, origin) => {
    expect(originFrom(protocol, host)).toBe(origin)
  })
})
