import { alert as runtimeAlert } from '@runtime/feedback'
import type { KSSocketTask } from './socket-task'

export type KSSendSuccess = (result: unknown) => void
export type KSSendFail = (error: unknown) => void
export type KSSendComplete = () => void

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** Uniform random integers below `bound` (at most 256) from the platform's cryptographic source. */
function randomBelow(bound: number, count: number): number[] {
  const out: number[] = []
  const limit = 256 - (256 % bound)
  const bytes = new Uint8Array(Math.max(count * 2, 16))
  while (out.length < count) {
    globalThis.crypto.getRandomValues(bytes)
    // Bytes at or over the largest multiple of the bound are dropped so every symbol is equally likely.
    for (const b of bytes) {
      if (b < limit) out.push(b % bound)
      if (out.length === count) break
    }
  }
  return out
}

function pad2(value: number, letters: number): string {
  return letters === 1 ? String(value) : `00${value}`.slice(String(value).length)
}

export class KestrimUtils {
  TAG = 'KSUtils'

  /** The local date-time written by the pattern (y, M, d, h, m, s, q, S). */
  formatDate(date: Date, pattern: string): string {
    try {
      let out = String(pattern)
      const year = /(y+)/.exec(out)
      if (year) out = out.replace(year[1], String(date.getFullYear()).substring(4 - year[1].length))
      const tokens: [RegExp, number][] = [
        [/(M+)/, date.getMonth() + 1],
        [/(d+)/, date.getDate()],
        [/(h+)/, date.getHours()],
        [/(m+)/, date.getMinutes()],
        [/(s+)/, date.getSeconds()],
        [/(q+)/, Math.floor((date.getMonth() + 3) / 3)],
        [/(S)/, date.getMilliseconds()],
      ]
      for (const [re, value] of tokens) {
        const run = re.exec(out)
        if (run) out = out.replace(run[1], pad2(value, run[1].length))
      }
      return out
    } catch {
      return ''
    }
  }

  /** A local date read from the text by the pattern (y, M, d, H, m, s, S); null when unreadable. */
  parseDate(text: string, pattern = 'yyyy-MM-dd'): Date | null {
    try {
      const values: Record<string, number> = { y: 0, M: 1, d: 0, H: 0, m: 0, s: 0, S: 0 }
      let rest = String(text)
      const tokenRe = /(y+|M+|d+|H+|m+|s+|S+)/g
      let literalStart = 0
      let token: RegExpExecArray | null
      while ((token = tokenRe.exec(pattern))) {
        const literal = pattern.slice(literalStart, token.index).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
        literalStart = token.index + token[0].length
        const found = new RegExp(`${literal}(\\d{${token[0].length}})`).exec(rest)
        if (!found) continue
        values[token[0][0]] = Number(found[1])
        rest = rest.slice(0, found.index) + rest.slice(found.index + found[0].length)
      }
      const date = new Date(2000, 0, 1)
      date.setFullYear(values.y, values.M - 1, values.d)
      date.setHours(values.H, values.m, values.s, values.S || 0)
      return date
    } catch {
      return null
    }
  }

  /** The sink of the client's log lines: it writes nothing. Replace it to see them. */
  kslog(_line: string, _detail?: unknown): void {}

  private compose(prefix: string, args: unknown[]): void {
    try {
      if (args.length === 1) {
        this.kslog(`${prefix} ${String(args[0])}`)
      } else if (args.length === 2 || args.length === 3) {
        const tag = args[0] ? `[${String(args[0])}]` : ''
        this.kslog(`${prefix}${tag} ${String(args[1])}`, args[2])
      }
    } catch {}
  }

  kslog_i(...args: unknown[]): void {
    this.compose('<INFO>', args)
  }

  kslog_d(...args: unknown[]): void {
    this.compose('<DEBUG>', args)
  }

  kslog_w(...args: unknown[]): void {
    this.compose('<WARN>', args)
  }

  kslog_e(...args: unknown[]): void {
    this.compose('<ERROR>', args)
  }

  /** True for a whole number of digits only, from 1 up, without sign or leading zero. */
  isPositiveInteger(value: unknown): boolean {
    return /^[1-9]\d*$/.test(String(value))
  }

  getCurrentUTCTimestamp(): number {
    return Date.now()
  }

  /** Hands one text frame to an open socket; true when the socket took it. */
  send(
    socket: KSSocketTask | null | undefined,
    text: string | null | undefined,
    success?: KSSendSuccess,
    fail?: KSSendFail,
    complete?: KSSendComplete,
  ): boolean {
    if (!socket || !text) {
      this.kslog_w(this.TAG, 'send: no socket or an empty frame')
      return false
    }
    let readyState: number
    try {
      readyState = socket.readyState
    } catch {
      readyState = -1
    }
    if (readyState !== 1) {
      this.kslog_e(this.TAG, `send: the socket is not open (readyState=${readyState})`)
      return false
    }
    let taken = false
    let error: unknown = null
    try {
      taken = socket.send(text) !== false
      if (!taken) error = { errMsg: 'send:fail the socket did not take the frame' }
    } catch (e) {
      error = e
    }
    if (taken) {
      this.callback(() => success?.({ errMsg: 'send:ok' }))
    } else {
      this.kslog_w(this.TAG, 'send: handing the frame over failed', error)
      this.callback(() => fail?.(error))
    }
    this.callback(() => complete?.())
    return taken
  }

  private callback(run: () => void): void {
    try {
      run()
    } catch (e) {
      this.kslog_w(this.TAG, 'send: a completion callback failed', e)
    }
  }

  /**
   * A random text: `length` symbols of the first `radix` of 0-9A-Za-z (radix 62 by default), or
   * without a length an RFC 4122 version-4 form in capitals.
   */
  uuid(length?: number, radix?: number): string {
    const r = radix && radix > 0 && radix <= ALPHABET.length ? Math.floor(radix) : ALPHABET.length
    if (length && length > 0) {
      return randomBelow(r, Math.floor(length))
        .map((i) => ALPHABET[i])
        .join('')
    }
    const hex = randomBelow(16, 36)
    const chars = hex.map((i) => ALPHABET[i])
    chars[8] = chars[13] = chars[18] = chars[23] = '-'
    chars[14] = '4'
    chars[19] = ALPHABET[(hex[19] & 0x3) | 0x8]
    return chars.join('')
  }

  /** A modal dialog titled "友情提示" with one confirm button; closing it does nothing further. */
  alert(text: string): void {
    try {
      void Promise.resolve(runtimeAlert(String(text), '友情提示')).catch(() => {})
    } catch {}
  }
}

export const KSUtils = new KestrimUtils()
