export type AnswerLang = 'zh' | 'en'

export interface AiTurn {
  role: 'user' | 'assistant'
  text: string
}

/** Where answers come from: the built-in assistant or a chat-completions service. */
export interface AnswerProvider {
  stream(question: string, history: AiTurn[], lang: AnswerLang): AsyncIterable<string>
}

/** The piece that closes every answer; the page recognises it only as a piece of its own. */
export const END_MARKER = JSON.stringify({ type: 'finish', status: 'end' })

const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u

export const answerLang = (question: string): AnswerLang => (CJK.test(question) ? 'zh' : 'en')

export const APOLOGY: Record<AnswerLang, string> = {
  zh: '抱歉，AI助手暂时无法回答，请稍后再试。',
  en: 'Sorry, the AI assistant cannot answer right now. Please try again later.',
}
