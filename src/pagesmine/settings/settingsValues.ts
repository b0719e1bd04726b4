// The settings pages' rules that need no screen: the cache size text, the version row, the language
// choice and the loose id match of the blocked-users list.
import type { AppLocale } from '@/locale'

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** The cache size as the settings row shows it. */
export function sizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

/** The version fields of a `versioners` reply's `data` (a JSON text); empty texts when there are none. */
export function versionInfo(data: unknown): { versionNo: string; versionUrl: string } {
  const none = { versionNo: '', versionUrl: '' }
  if (typeof data !== 'string') return none
  let info: unknown
  try {
    info = JSON.parse(data)
  } catch {
    return none
  }
  if (info === null || typeof info !== 'object') return none
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const { versionNo, versionUrl } = info as Record<string, unknown>
  return { versionNo: text(versionNo), versionUrl: text(versionUrl) }
}

export type LanguageEntry = 0 | 1 | 2

export interface LanguageChoice {
  /** What `getLanguage` sends. */
  lang: '' | 'zh_CN' | 'en_US'
  /** The translation layer's locale and storage `lang`; unchanged when absent. */
  locale?: AppLocale
  /** The runtime's locale to set; unchanged when absent. */
  runtimeLocale?: 'zh-Hans' | 'en'
}

/** Entry 0 follows the runtime's locale, 1 is Chinese, 2 English. */
export function languageChoice(entry: LanguageEntry, runtimeLocale: string): LanguageChoice {
  if (entry === 1) return { lang: 'zh_CN', locale: 'zh', runtimeLocale: 'zh-Hans' }
  if (entry === 2) return { lang: 'en_US', locale: 'en', runtimeLocale: 'en' }
  if (runtimeLocale === 'zh-Hans') return { lang: 'zh_CN', locale: 'zh' }
  if (runtimeLocale === 'en') return { lang: 'en_US', locale: 'en' }
  return { lang: '' }
}
