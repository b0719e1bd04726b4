import type { FastifyRequest } from 'fastify'
import { badRequest } from '../envelope'
import { MAX_PICTURES, type PictureRule } from '../pictures'
import { localized } from '../texts'
import { isRealDate, localDay } from '../time'

/** Checks of the values an editor sends, each refusal a text for the user in the caller's language. */
export type Say = (zh: string, en: string) => never

export function sayer(request: FastifyRequest): Say {
  return (zh, en) => {
    throw badRequest(localized(request, zh, en))
  }
}

const MAX_TITLE = 200
const MAX_SHORT = 200
const MAX_TAGS = 20
const MAX_TAG = 50

export const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** A text field: absent or null is "", numbers (phone numbers, ids) taken as their digits. */
export function textOf(value: unknown, max: number, say: Say, name: string): string {
  if (isBlank(value)) return ''
  if (typeof value === 'number' && Number.isFinite(value)) value = String(value)
  if (typeof value !== 'string') say(`${name}格式不正确`, `"${name}" must be a text`)
  const text = value as string
  if ([...text].length > max) say(`${name}最多${max}个字`, `"${name}" may hold at most ${max} characters`)
  return text
}

export const titleOf = (value: unknown, say: Say) => textOf(value, MAX_TITLE, say, 'title')
export const shortOf = (value: unknown, say: Say, name: string) => textOf(value, MAX_SHORT, say, name)
export const bodyOf = (value: unknown, say: Say, max: number) => textOf(value, max, say, 'thoughts')

/** An absolute http(s) address. */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** Addresses joined by ",": empty parts dropped, each stored as the shared picture rule keeps it. */
export function mediaOf(value: unknown, say: Say, required: boolean, pictures: PictureRule): string {
  const stored = pictures.list(textOf(value, 40_000, say, 'images'))
  if (stored === null) say('图片或视频地址无效', 'Pictures and videos must be uploaded to this app')
  const parts = stored === '' ? [] : (stored as string).split(',')
  if (required && parts.length === 0) say('请添加图片或视频', 'Add a picture or a video')
  if (parts.length > MAX_PICTURES) say(`最多${MAX_PICTURES}张图片`, `At most ${MAX_PICTURES} pictures`)
  return parts.join(',')
}

/** A shop link: empty, or an http(s) address. */
export function linkOf(value: unknown, say: Say): string {
  const text = textOf(value, 2048, say, 'url').trim()
  if (text === '') return ''
  if (!isWebAddress(text)) say('商品链接无效', 'The product link must be an http(s) address')
  return text
}

/** A price as a number or a text ("12", "12.5", "1." is 1): integer cents, or null when empty. */
export function priceCentsOf(value: unknown, say: Say): number | null {
  if (isBlank(value)) return null
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  const m = typeof text === 'string' ? /^\s*(\d{1,9})(?:\.(\d{0,2}))?\s*$/.exec(text) : null
  if (!m) {
    say('价格格式不正确', 'A price must be a number, not negative, with at most two decimals')
  }
  const [, whole, fraction = ''] = m as RegExpExecArray
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** A code from 1 to max, or "" / null / absent for none. */
export function codeOf(value: unknown, max: number, say: Say, name: string): number | null {
  if (isBlank(value)) return null
  const n = typeof value === 'number' ? value : /^\d+$/.test(String(value)) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1 || n > max) say(`${name}无效`, `"${name}" must be empty or 1 to ${max}`)
  return n
}

/** 0 draft or 1 published; absent means published. */
export function statusOf(value: unknown, say: Say): 0 | 1 {
  if (isBlank(value)) return 1
  const n = Number(value)
  if (n !== 0 && n !== 1) say('状态无效', '"status" must be 0 (draft) or 1 (published)')
  return n as 0 | 1
}

/** Topic names of `tag` ("a,b"), trimmed, without "#", each once. */
export function tagsOf(value: unknown, say: Say): string[] {
  const text = textOf(value, 2000, say, 'tag')
  const seen = new Set<string>()
  const names: string[] = []
  for (const part of text.split(',')) {
    const name = part.trim().replace(/^#+/, '').trim()
    if (!name || seen.has(name.toLowerCase())) continue
    if ([...name].length > MAX_TAG)
      say(`话题最多${MAX_TAG}个字`, `A topic may hold at most ${MAX_TAG} characters`)
    seen.add(name.toLowerCase())
    names.push(name)
  }
  if (names.length > MAX_TAGS) say(`最多${MAX_TAGS}个话题`, `At most ${MAX_TAGS} topics`)
  return names
}

/** A coordinate, or null for "", null or absent. */
export function coordinateOf(value: unknown, limit: number, say: Say, name: string): number | null {
  if (isBlank(value)) return null
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    say('位置无效', `"${name}" must be a number from -${limit} to ${limit}`)
  return n
}

/** The day a pet went missing: a real date, not after today. */
export function lostDayOf(value: unknown, say: Say): string {
  const text = textOf(value, 10, say, 'lostTime').trim()
  if (!text) say('请选择丢失时间', 'Choose the day the pet went missing')
  if (!isRealDate(text)) say('丢失时间格式不正确', '"lostTime" must be a date YYYY-MM-DD')
  if (text > localDay()) say('丢失时间不能晚于今天', 'The day the pet went missing cannot be in the future')
  return text
}

/** A text that must not be blank. */
export function requiredOf(value: unknown, say: Say, name: string, zh: string, en: string): string {
  const text = shortOf(value, say, name)
  if (!text.trim()) say(zh, en)
  return text
}

/** An id as text; a 19-digit id never passes through a number here. */
export function idOf(value: unknown): string {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value
  return typeof text === 'string' && /^\d{1,20}$/.test(text.trim()) ? text.trim() : ''
}

/** One of the allowed codes, or the refusal. */
export function choice(value: unknown, allowed: readonly number[], say: Say, zh: string, en: string): number {
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(String(value ?? '')) ? Number(value) : NaN
  if (!allowed.includes(n)) say(zh, en)
  return n
}
