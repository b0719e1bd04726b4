// A bare websocket relay for the messaging bench: logs anyone in, acknowledges each packet and forwards
// chat texts, with no storage and no checks. It shows what the transport alone gives on this machine.
import { WebSocketServer, type WebSocket } from 'ws'

const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' })
const online = new Map<string, WebSocket>()
let seq = 0

const frame = (p: Record<string, unknown>) =>
  JSON.stringify({
    type: 0,
    dataContent: null,
    from: '0',
    to: '0',
    fp: null,
    QoS: false,
    typeu: -1,
    retryCount: 0,
    ...p,
  })

wss.on('connection', (ws) => {
  let userId = ''
  ws.on('message', (data) => {
    const p = JSON.parse(data.toString()) as Record<string, any>
    if (p.type === 0) {
      userId = String(JSON.parse(p.dataContent).loginUserId)
      online.set(userId, ws)
      ws.send(
        frame({ type: 50, dataContent: JSON.stringify({ code: 0, firstLoginTime: Date.now() }), to: userId }),
      )
    } else if (p.type === 2) {
      ws.send(frame({ type: 4, dataContent: p.fp, from: p.to, to: p.from }))
      const to = String(p.to)
      if (to === '0') return
      const msg = JSON.parse(p.dataContent).msg
      online.get(to)?.send(
        frame({
          type: 2,
          dataContent: JSON.stringify({ msgType: 'text', data: { type: 0, isme: false, message: msg } }),
          from: userId,
          to,
          fp: `r${(seq++).toString(36).padStart(15, '0')}`,
          QoS: true,
        }),
      )
    }
  })
  ws.on('close', () => {
    if (online.get(userId) === ws) online.delete(userId)
  })
})
wss.on('listening', () => {
  const address = wss.address()
  console.log(`relay ${typeof address === 'object' && address ? address.port : 0}`)
})
