// Upload throughput over loopback: 20 pictures of 1 MB sent at once (the app's several-file form)
// against one file of the same total size, each as a signed multipart form to the object store.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/src/app'
import { DEMO_USERS } from '../server/src/demo/seed'

const MB = 1024 * 1024
const PICTURES = 20
const ROUNDS = 3

interface Policy {
  host: string
  dir: string
  policy: string
  signature: string
  OSSAccessKeyId: string
}

async function post(policy: Policy, name: string, data: Uint8Array<ArrayBuffer>): Promise<void> {
  const form = new FormData()
  form.append('key', policy.dir + name)
  form.append('policy', policy.policy)
  form.append('OSSAccessKeyId', policy.OSSAccessKeyId)
  form.append('signature', policy.signature)
  form.append('file', new Blob([data]), name)
  const res = await fetch(policy.host, { method: 'POST', body: form })
  const text = await res.text()
  if (res.status !== 204) throw new Error(`upload of ${name} answered ${res.status}: ${text.slice(0, 120)}`)
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await fn()
  return (performance.now() - start) / 1000
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovaro-bench-'))
  const app = await buildServer({
    dbFile: ':memory:',
    logger: false,
    env: {},
    distDir: join(dataDir, 'no-dist'),
    settings: { dataDir, sessionSecret: 's'.repeat(40), ossSecret: 'o'.repeat(40) },
  })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const user = DEMO_USERS[0].id
    const headers = { authorization: user, 'x-credential': app.sessions.issueSession(user) }
    const getPolicy = async (): Promise<Policy> => {
      const res = await fetch(`http://127.0.0.1:${port}/api/getPolicy`, { headers })
      return ((await res.json()) as { data: Policy }).data
    }
    // The store checks the first bytes against the extension: a JPEG's and an MP4's, then filler.
    const picture = new Uint8Array(MB).map((_, i) => (i * 31) & 255)
    picture.set([0xff, 0xd8, 0xff, 0xe0])
    const big = new Uint8Array(PICTURES * MB).map((_, i) => (i * 31) & 255)
    big.set([0, 0, 0, 16, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0])
    const several: number[] = []
    const single: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const p = await getPolicy()
      several.push(
        await timed(() =>
          Promise.all(Array.from({ length: PICTURES }, (_, i) => post(p, `pic-${round}-${i}.jpg`, picture))),
        ),
      )
      const q = await getPolicy()
      single.push(await timed(() => post(q, `big-${round}.mp4`, big)))
    }
    const best = (s: number[]) => ((PICTURES * MB) / MB / Math.min(...s)).toFixed(1)
    console.log(`upload: ${PICTURES} × 1 MB at once   ${best(several)} MB/s  (best of ${ROUNDS})`)
    // The items editor's video goes this way: one file of 20 MB under one policy.
    console.log(
      `upload: 1 × ${PICTURES} MB          ${best(single)} MB/s, ${Math.min(...single).toFixed(2)} s  (best of ${ROUNDS})`,
    )
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
