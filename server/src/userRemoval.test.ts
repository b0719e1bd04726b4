/*
 * Runs the whole removal of a user against a started server, once for each order of the steps, and
 * then searches the database and the object store for what is left. The first test compares the
 * tables the steps name with the real schema. The second gives the user rows and a file, opens a
 * connection, notes the counts, cancels the account and looks again. Both share the server of
 * their group, and the cancellation comes last because it destroys the data it checks.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawSocket, startImServer, waitFor, type ImTestServer } from '../testing/imServer'
import { DEMO_USERS } from './demo/seed'
import type { UserRemovalStep } from './userRemoval'

/**
 * Taken by position, so the order of the seed's users matters here.
 */
const [MOMO, LUCKY, COCO] = DEMO_USERS
/** Tables that hold nothing of any one user. */
const WITHOUT_USER_DATA = ['schema_migrations', 'sqlite_sequence', 'theme', 'topics', 'used_provider_tokens']

/**
 * Set anew by `beforeAll` of each group, so the helpers below read it only when called.
 */
let server: ImTestServer

/**
 * A function, because no server exists yet when this line runs.
 */
const db = () => server.app.db
/**
 * Issues a new session for the user at each call; the same credential later serves the HTTP calls
 * and the socket login.
 */
const as = (userId: string) => ({
  authorization: userId,
  'x-credential': server.app.sessions.issueSession(userId),
})
async function call(headers: Record<string, string>, url: string, payload: unknown = {}) {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api' + url,
    headers,
    payload: payload as object,
  })
  return res.json() as { statusCode: number; message: string; data?: any }
}

/**
 * Reads the live schema, so a table added by a later migration is covered without a change here.
 * The stored CREATE text tells virtual tables from plain ones.
 */
function tables(): { name: string; virtual: boolean }[] {
  return (
    db().prepare(`SELECT name, sql FROM sqlite_master WHERE type = 'table'`).all() as {
      name: string
      sql: string
    }[]
  ).map((t) => ({ name: t.name, virtual: t.sql.startsWith('CREATE VIRTUAL') }))
}

/** Per table, the rows with any cell that holds one of the texts. */
function rowsHolding(...texts: string[]): Record<string, number> {
  // Tables without a match get no entry, so an empty object means that no trace was found
  // anywhere.
  const found: Record<string, number> = {}
  for (const { name } of tables()) {
    // `raw` gives each row as an array of cells, so the search needs no column names.
    const rows = db().prepare(`SELECT * FROM "${name}"`).raw().all() as unknown[][]
    const n = rows.filter((row) =>
      row.some((cell) => {
        // latin1 turns each byte into one character, so an id of plain digits is also found inside
        // a binary cell. Other cells are compared as text, numbers included.
        const text = Buffer.isBuffer(cell) ? cell.toString('latin1') : String(cell)
        // A part of the cell is enough: an id inside a JSON payload or a file path counts as well.
        return texts.some((t) => text.includes(t))
      }),
    ).length
    if (n) found[name] = n
  }
  return found
}

/**
 * Paths are relative to `dir` and keep the folder names, so a file in "u/<id>/" is found by the id
 * even when its own name lacks it.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
}

/** Orders to run the steps in: none may depend on another having run, or not yet. */
const ORDERS: [string, (steps: UserRemovalStep[]) => UserRemovalStep[]][] = [
  ['as registered', (steps) => steps],
  ['reversed', (steps) => steps.reverse()],
  ['by module name', (steps) => steps.sort((a, b) => a.module.localeCompare(b.module))],
]

// Every order gets a server of its own, since the removal leaves nothing for a second run to
// remove.
describe.each(ORDERS)('removing a user, steps %s', (_name, order) => {
  beforeAll(async () => {
    server = await startImServer()
    const steps = server.app.userRemoval.steps as UserRemovalStep[]
    // Changes the array in place, because `removeUser` loops over this same array; a new one would
    // leave the order as it was. The copy is there because `reverse` and `sort` change what they
    // are given.
    steps.splice(0, steps.length, ...order([...steps]))
  })
  afterAll(() => server.close())

  it('has every table of the schema cleared by a registered step, or holding no user data', () => {
    const claimed = new Set(server.app.userRemoval.steps.flatMap((s) => s.tables))
    const all = tables()
    // A full-text table's own storage follows its rows.
    const shadows = all.filter((t) => t.virtual).map((t) => `${t.name}_`)
    // What remains has neither a step nor an entry in the list above. A virtual table "x" also
    // covers names that begin with "x_", such as "x_data".
    const unclaimed = all
      .map((t) => t.name)
      .filter((name) => !claimed.has(name) && !WITHOUT_USER_DATA.includes(name))
      .filter((name) => !shadows.some((prefix) => name.startsWith(prefix)))
    expect(unclaimed).toEqual([])
    // The other direction: a step that names a table the schema lacks, through a typing error or a
    // rename, fails here.
    expect([...claimed].filter((name) => !all.some((t) => t.name === name))).toEqual([])
  })

  // First makes sure there is something to remove, then removes it. Without the checks before the
  // logout, a step that deletes nothing could pass because its table was empty from the start.
  it("leaves no cell holding the cancelled user's id or phone and no file in their folder", async () => {
    const momo = as(MOMO.id)
    const phone = MOMO.phone
    // Beyond the demo rows: a lost-pet notice queued for others, a chat, a code, an upload, a provider link.
    const notice = await call(momo, '/createPetPost', {
      status: 1,
      title: 'Lost',
      petName: 'Mimi',
      telPhone: phone,
      contacts: 'Momo',
      lostTime: '2024-05-01',
      lostAddress: 'Beijing',
      images: `/oss/u/${MOMO.id}/lost.png`,
    })
    expect(notice).toMatchObject({ statusCode: 0 })
    expect(await call({}, '/sendCode', { phoneNumber: phone })).toMatchObject({ statusCode: 0 })
    db()
      .prepare(
        `INSERT INTO provider_accounts (provider, subject, user_id, created_at) VALUES ('weixin', ?, ?, '')`,
      )
      .run(`wx-${MOMO.id}`, MOMO.id)
    // The post must be someone else's, so that the removal has to delete a row of Momo's that
    // hangs on a post which stays.
    const luckysPost = db().prepare('SELECT id FROM posts WHERE user_id = ? LIMIT 1').pluck().get(LUCKY.id)
    expect(await call(momo, '/addPostCheck', { entityId: luckysPost, type: 1 })).toMatchObject({
      statusCode: 0,
    })
    db()
      .prepare(
        `INSERT INTO im_ai_turns (user_id, session_id, role, text, created_at) VALUES (?, 's', 'user', '?', '')`,
      )
      .run(MOMO.id)
    // The row has no user id of its own and is tied to Momo only through the plan id, which is why
    // the plan ids are among the traces below. Without a plan the SELECT inserts nothing.
    db()
      .prepare(
        `INSERT INTO pet_care_reminders_sent (plan_id, occurrence_day, sent_at)
         SELECT id, '2024-05-01', 0 FROM pet_care_plans WHERE user_id = ? LIMIT 1`,
      )
      .run(MOMO.id)
    const folder = join(server.app.settings.dataDir, 'oss', 'u', MOMO.id)
    // Writes the file the notice refers to straight to the disk, so no upload request is needed.
    mkdirSync(folder, { recursive: true })
    writeFileSync(join(folder, 'lost.png'), 'x')
    const socket = await rawSocket(server.url)
    socket.login(MOMO.id, momo['x-credential'])
    // The message is sent only after this reply to the login has come.
    await socket.next((p) => p.type === 50)
    socket.send({
      type: 2,
      dataContent: JSON.stringify({ msg: 'hello', isFile: 0 }),
      from: MOMO.id,
      to: LUCKY.id,
      fp: 'removalfp001',
      QoS: true,
      typeu: -1,
      retryCount: 0,
    })
    // Waits for the answer to the message, so that the chat has been handled before the rows are
    // counted.
    await socket.next((p) => p.type === 4)

    // The ids of what the user owns, so that no row left anywhere points at it either.
    const ids = (table: string) =>
      db().prepare(`SELECT id FROM ${table} WHERE user_id = ?`).pluck().all(MOMO.id) as string[]
    // Read while the rows still exist; after the logout these queries would give no ids and the
    // search would miss rows that still point at them.
    const traces = [MOMO.id, phone, ...['pets', 'pet_care_plans', 'posts', 'comments'].flatMap(ids)]
    const before = rowsHolding(...traces)
    // The two tables filtered out are not required to show a match beforehand.
    const owned = server.app.userRemoval.steps
      .flatMap((s) => s.tables)
      .filter((t) => t !== 'posts_fts' && t !== 'posts_pairs')
    // Every table a step clears has rows of this user to clear.
    expect(owned.filter((t) => !before[t])).toEqual([])
    // The phone number must also stand in messages queued for other users, or the search at the
    // end would prove nothing about rows that belong to someone else.
    expect(
      db()
        .prepare(`SELECT COUNT(*) FROM im_system_messages WHERE user_id <> ? AND payload_json LIKE ?`)
        .pluck()
        .get(MOMO.id, `%${phone}%`),
    ).toBeGreaterThan(0)
    // A function, because the same query runs before and after the removal. The fixed order by id
    // lets the two results be compared as lists.
    const othersPosts = () =>
      db()
        .prepare('SELECT id, likes, comment_num FROM posts WHERE user_id IN (?, ?) ORDER BY id')
        .all(LUCKY.id, COCO.id) as { id: string; likes: number; comment_num: number }[]
    const othersBefore = othersPosts()
    // Counts Momo's likes per post before they are deleted. A post with 5 likes, 1 of them from
    // Momo, must show 4 afterwards, and the result never goes below 0.
    const likesGiven = new Map(
      (
        db()
          .prepare(
            `SELECT p.id, COUNT(*) AS n FROM post_likes l JOIN posts p ON p.seq = l.post_seq
             WHERE l.user_id = ? AND l.action = 0 GROUP BY p.id`,
          )
          .all(MOMO.id) as { id: string; n: number }[]
      ).map((r) => [r.id, r.n]),
    )
    // At least one post of the others must carry a like from Momo, or the comparison of counters
    // would pass without testing anything.
    expect(othersBefore.some((p) => likesGiven.has(p.id))).toBe(true)

    // This request cancels the account; everything after it looks at what is left.
    expect(await call(momo, '/logout', { userId: MOMO.id })).toMatchObject({ statusCode: 0 })

    // Searches all tables again with the ids gathered before, including those of pets, plans,
    // posts and comments that are now gone.
    expect(rowsHolding(...traces)).toEqual({})
    expect(filesUnder(join(server.app.settings.dataDir, 'oss')).filter((f) => f.includes(MOMO.id))).toEqual(
      [],
    )
    // The close reaches the client some time after the HTTP reply, so the test waits for it
    // instead of checking once.
    await waitFor(() => socket.closed)
    // What the others own stays, their counters less what the user gave.
    expect(othersPosts().map(({ id, likes }) => ({ id, likes }))).toEqual(
      othersBefore.map(({ id, likes }) => ({ id, likes: Math.max(likes - (likesGiven.get(id) ?? 0), 0) })),
    )
  })
})
