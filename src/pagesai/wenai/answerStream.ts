// The AI answer as it streams in: bubbles, the send control and the guard against an answer that stalls.

import type { KSProtocal } from '@/kestrim'
import { AI_FINISH_MARKER, isAiFinish, parseAppMessage } from '@/kestrim/messages'

/** With no piece for this long, an open answer is given up and the page takes questions again. */
export const STALL_MS = 60000

export interface Bubble {
  id: string
  /** 0 the user's question, 1 the assistant */
  type: 0 | 1
  value: string
  /** true once the answer is complete */
  image: boolean
}

export interface StreamState {
  chatList: Bubble[]
  /** true: ready for a question, and the next piece opens a new bubble; false: an answer is streaming */
  kaiguan: boolean
  /** index of the assistant bubble being filled */
  onenum: number
}

/** The conversation id of one visit: the time in ms, then base-36 digits of a random fraction. */
export function generateUniqueString(now: number = Date.now(), random: number = Math.random()): string {
  return String(now) + random.toString(36).slice(2)
}

/** The answer piece a packet carries: its `data` when it is a "chatglm" message with a non-empty text. */
export function answerPiece(packet: KSProtocal | null | undefined): string | null {
  const m = parseAppMessage(packet)
  return m?.msgType === 'chatglm' && m.data !== '' ? m.data : null
}

/** The state after the user sends a question. */
export function askQuestion(state: StreamState, text: string, id: string): StreamState {
  return {
    ...state,
    kaiguan: true,
    chatList: [...state.chatList, { id, type: 0, value: text, image: false }],
  }
}

/** The state after one answer piece. */
export function applyPiece(state: StreamState, piece: string, newId: string): StreamState {
  let chatList: Bubble[]
  let onenum: number
  let kaiguan = state.kaiguan
  if (kaiguan) {
    chatList = [...state.chatList, { id: newId, type: 1, value: piece, image: false }]
    onenum = chatList.length - 1
    kaiguan = false
  } else {
    onenum = state.chatList.length - 1
    chatList = state.chatList.map((b, i) => (i === onenum ? { ...b, value: b.value + piece } : b))
  }
  // Only a piece that is the marker alone ends the answer; one inside a longer piece stays as text.
  if (isAiFinish(piece)) {
    chatList = chatList.map((b, i) =>
      i === onenum ? { ...b, image: true, value: b.value.slice(0, -AI_FINISH_MARKER.length) } : b,
    )
    kaiguan = true
  }
  return { chatList, kaiguan, onenum }
}

/** The state after an open answer is given up (stalled or link lost): the bubble stays as it stands. */
export function giveUpAnswer(state: StreamState): StreamState {
  return state.kaiguan ? state : { ...state, kaiguan: true }
}

/** A one-shot timer restarted by every piece and cleared when the answer ends. */
export function createStallGuard(onStall: () => void, ms: number = STALL_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    touch() {
      clear()
      timer = setTimeout(() => {
        timer = null
        onStall()
      }, ms)
    },
    clear,
  }
}
