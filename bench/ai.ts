// Built-in AI assistant through the answer service: time to the first piece and pieces per second,
// with the default piece delay and with none.
import { openDatabase } from '../server/src/db/database'
import { DEMO_USERS, seedDemo } from '../server/src/demo/seed'
import { createAnswerService } from '../server/src/im/ai/answers'
import { builtInAssistant } from '../server/src/im/ai/assistant'
import { END_MARKER } from '../server/src/im/ai/provider'
import { loadSettings } from '../server/src/settings'

/**
 * Each measurement seeds a fresh in-memory database and gives the answer service a small hub whose
 * pushToUser is the probe: it times the first push of a question and counts the pieces. The asking
 * loop and the hub share asked, first and pieces, so one question must finish before the next
 * begins. Both languages take turns.
 */
const QUESTIONS = ['我家猫吃完饭就吐，怎么办？', 'How often should I deworm my dog?']

async function measure(pieceDelayMs: number, rounds: number) {
  const db = openDatabase(':memory:')
  seedDemo(db, [])
  const userId = DEMO_USERS[0].id
  let asked = 0
  let first: number | null = null
  const firsts: number[] = []
  let pieces = 0
  const hub = {
    isOnline: () => true,
    pushToUser(_user: string, payload: Record<string, unknown>) {
      // Only the loop sets first back to null, so later pushes for the same question leave its
      // time alone.
      if (first === null) {
        first = performance.now() - asked
        firsts.push(first)
      }
      if (payload.data !== END_MARKER) pieces += 1
      return true
    },
  }
  const service = createAnswerService({ db, hub, provider: builtInAssistant({ pieceDelayMs }) })
  const started = performance.now()
  for (let i = 0; i < rounds; i += 1) {
    first = null
    asked = performance.now()
    const msg = QUESTIONS[i % QUESTIONS.length]
    const req = {
      userId,
      fp: `f${i}`,
      to: '0',
      message: { msg, msgType: 'chatglm', sessionId: 'b' },
      packet: { type: 2 },
    }
    // handle may return nothing, and its result may have no after step. The wait on idle comes
    // before the next reset of first and asked, which pushToUser reads.
    await service.handle(req)?.after?.()
    await service.idle(userId)
  }
  const seconds = (performance.now() - started) / 1000
  service.close()
  db.close()
  // For an even count this picks the upper middle value: index 1 of 2 rounds, index 100 of 200.
  const median = firsts.sort((a, b) => a - b)[Math.floor(firsts.length / 2)]
  return { median, perSecond: pieces / seconds, rounds }
}

export async function run(): Promise<void> {
  const defaultDelay = loadSettings(
    {},
    { sessionSecret: 's'.repeat(32), ossSecret: 'o'.repeat(32), dataDir: 'data' },
  ).ai.pieceDelayMs
  console.log('\n## AI: built-in assistant, answers streamed through the answer service')
  for (const [delay, rounds] of [
    [defaultDelay, 2],
    [0, 200],
  ]) {
    const { median, perSecond } = await measure(delay, rounds)
    console.log(
      `delay ${String(delay).padStart(3)} ms  ${String(rounds).padStart(3)} answers  first piece ${median.toFixed(2).padStart(7)} ms (median)  ${perSecond.toFixed(0).padStart(7)} pieces/s`,
    )
  }
}
