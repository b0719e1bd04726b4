// Chat texts between pairs of signed-in users over one messaging endpoint: each user has the
// conversation with its partner open, sends its texts pipelined and acknowledges every push it gets.
import { WebSocket } from 'ws'

/**
 * Each user gets a socket from open, which logs in, opens the conversation with the partner and
 * leaves a message handler running. That handler keeps the counts and latencies in a Side, while
 * chatPairs only sends texts and polls those counts until both directions are complete. flood
 * stands apart: its sockets stop reading after the first frame. The caller supplies ids with
 * tokens that the endpoint accepts.
 */
export interface ChatUser {
  id: string
  token: string
}

/**
 * textsPerSecond covers the time until all texts are both acknowledged and delivered; p99Ms runs
 * from sending a text to its acknowledgement, not to its arrival at the partner.
 */
export interface ChatFigures {
  textsPerSecond: number
  p99Ms: number
}

const TIME_LIMIT_MS = 60_000
/**
 * Silence that counts as the end of the history: no frame on a socket for this many milliseconds.
 */
const QUIET_MS = 50

const frame = (p: Record<string, unknown>) => JSON.stringify({ typeu: -1, retryCount: 0, ...p })

/**
 * acked counts this user's own texts that were acknowledged, texts the ones that came in from the
 * partner. sentAt maps the fp of each text to its sending time.
 */
interface Side {
  user: ChatUser
  partner: string
  ws: WebSocket
  acked: number
  texts: number
  sentAt: Map<string, number>
  latencies: number[]
  lastFrameAt: number
}

/**
 * The promise follows a fixed exchange: login, reply of type 50, chatInvoke, and the
 * acknowledgement of that packet. Only the last one resolves it.
 */
function open(url: string, user: ChatUser, partner: string): Promise<Side> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    const side: Side = {
      user,
      partner,
      ws,
      acked: 0,
      texts: 0,
      sentAt: new Map(),
      latencies: [],
      lastFrameAt: 0,
    }
    ws.on('error', reject)
    ws.on('open', () => {
      const info = { loginUserId: user.id, loginToken: user.token }
      ws.send(
        frame({ type: 0, dataContent: JSON.stringify(info), from: user.id, to: '0', fp: null, QoS: false }),
      )
    })
    ws.on('message', (data) => {
      // Any frame counts, whatever its type, since chatPairs uses this time to tell when the
      // history has stopped arriving.
      side.lastFrameAt = performance.now()
      const p = JSON.parse(data.toString()) as Record<string, any>
      if (p.type === 50) {
        // The conversation with the partner is open before any text goes.
        ws.send(
          frame({
            type: 2,
            dataContent: JSON.stringify({ msgType: 'chatInvoke', userId: user.id, receiveId: partner }),
            from: user.id,
            to: 0,
            fp: `open${user.id}`,
            QoS: true,
          }),
        )
      } else if (p.type === 4) {
        // An acknowledgement carries the fp of the packet it answers as its dataContent. The
        // opening packet has no entry in sentAt, so it adds no latency.
        const at = side.sentAt.get(p.dataContent)
        if (p.dataContent === `open${user.id}`) resolve(side)
        else if (at !== undefined) {
          side.acked += 1
          side.latencies.push(performance.now() - at)
        }
      } else if (p.type === 2 && p.QoS) {
        ws.send(frame({ type: 4, dataContent: p.fp, from: user.id, to: p.from, fp: null, QoS: false }))
        // Compares the raw string, so it relies on msgType being written without spaces, as
        // JSON.stringify does. Other pushes are acknowledged but not counted.
        if (String(p.dataContent).includes('"msgType":"text"')) side.texts += 1
      }
    })
  })
}

const waitFor = async (cond: () => boolean, what: string) => {
  const deadline = Date.now() + TIME_LIMIT_MS
  while (!cond()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 1))
  }
}

/**
 * Numbers the calls of chatPairs, so users who chat again in a later call send texts under a new
 * tag, t2 after t1.
 */
let run = 0

/**
 * `users` in pairs (0 with 1, 2 with 3, ...); each sends `perSender` texts to its partner, pipelined:
 * all at once, or spread evenly at `textsPerSecond` in all, never waiting for an acknowledgement.
 */
export async function chatPairs(
  url: string,
  users: ChatUser[],
  perSender: number,
  textsPerSecond?: number,
): Promise<ChatFigures> {
  run += 1
  // The count of users must be even: with three, the last would look for a partner at index 3 and
  // fail on its id.
  const sides = await Promise.all(
    users.map((user, i) => open(url, user, users[i % 2 === 0 ? i + 1 : i - 1].id)),
  )
  let pacer: NodeJS.Timeout | undefined
  try {
    // Opening a conversation also brings its history: the texts start once that has arrived.
    await waitFor(
      () => sides.every((s) => performance.now() - s.lastFrameAt >= QUIET_MS),
      'the conversations to open',
    )
    const tag = `t${run}`
    const sent = sides.map(() => 0)
    const send = (i: number) => {
      const side = sides[i]
      const fp = `${tag}-${side.user.id.slice(-4)}-${sent[i]}`
      // Recorded before the send so that the acknowledgement always finds its start time.
      side.sentAt.set(fp, performance.now())
      side.ws.send(
        frame({
          type: 2,
          dataContent: JSON.stringify({ msg: `text ${sent[i]}`, isFile: 0 }),
          from: side.user.id,
          to: side.partner,
          fp,
          QoS: true,
        }),
      )
      sent[i] += 1
    }
    const started = performance.now()
    if (textsPerSecond === undefined) {
      // All texts are queued in one synchronous stretch, so no reply is handled until the last
      // send, and the latencies include that queueing.
      for (let n = 0; n < perSender; n++) for (let i = 0; i < sides.length; i++) send(i)
    } else {
      // Each sender has its own slot in the period, so the texts do not leave in clumps.
      const period = (1000 * sides.length) / textsPerSecond
      // With 4 senders at 100 texts/s the period is 40 ms and sender 1 starts 10 ms in. At 0 ms it
      // owes floor(-0.25) + 1 = 0 texts, at 55 ms floor(1.125) + 1 = 2. Working from elapsed time
      // lets a late timer catch up in the inner loop, and perSender caps the total.
      const tick = () => {
        const elapsed = performance.now() - started
        for (let i = 0; i < sides.length; i++) {
          const due = Math.min(perSender, Math.floor((elapsed - (period * i) / sides.length) / period) + 1)
          while (sent[i] < due) send(i)
        }
      }
      tick()
      pacer = setInterval(tick, 1)
    }
    // Both counts are needed: a text can be acknowledged to its sender before the partner has
    // received it.
    await waitFor(
      () => sides.every((s) => s.acked >= perSender && s.texts >= perSender),
      'every acknowledgement and every text',
    )
    const seconds = (performance.now() - started) / 1000
    // The latencies of all senders are pooled before sorting. With 1,000 of them index 990 is
    // reported, and nine sort after it.
    const latencies = sides.flatMap((s) => s.latencies).sort((a, b) => a - b)
    return {
      textsPerSecond: (sides.length * perSender) / seconds,
      p99Ms: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
    }
  } finally {
    // Stops the pacer before the sockets go, also after a timeout; a running interval would keep
    // the process alive.
    clearInterval(pacer)
    for (const side of sides) side.ws.terminate()
  }
}

/** Clients that send texts and never read: what the server holds for them must stay bounded. */
export async function flood(url: string, users: ChatUser[], perSender: number): Promise<void> {
  const sockets = await Promise.all(
    users.map(
      (user) =>
        new Promise<WebSocket>((resolve, reject) => {
          const ws = new WebSocket(url)
          ws.on('error', reject)
          ws.on('open', () => {
            const info = { loginUserId: user.id, loginToken: user.token }
            ws.send(
              frame({
                type: 0,
                dataContent: JSON.stringify(info),
                from: user.id,
                to: '0',
                fp: null,
                QoS: false,
              }),
            )
          })
          ws.once('message', () => {
            // Pausing stops reads from the socket, so whatever the server sends from here on piles
            // up outside this client's handlers.
            ws.pause()
            resolve(ws)
          })
        }),
    ),
  )
  const text = JSON.stringify({ msg: 'x'.repeat(200), isFile: 0 })
  // Users form a ring, each writing to the next: of three, the last writes to the first.
  for (let n = 0; n < perSender; n++)
    for (const [i, ws] of sockets.entries()) {
      const user = users[i]
      ws.send(
        frame({
          type: 2,
          dataContent: text,
          from: user.id,
          to: users[(i + 1) % users.length].id,
          fp: `f${i}-${n}`,
          QoS: true,
        }),
      )
    }
  // Leaves the server three seconds with the sockets open and unread before they are cut.
  await new Promise((r) => setTimeout(r, 3000))
  for (const ws of sockets) ws.terminate()
}
