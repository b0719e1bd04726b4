import { createI18n, type MessageCompiler } from 'vue-i18n'
import { getStorage, getSystemInfo } from '@runtime'
import { localeEn } from './en'
import { localeZh, type LocaleMessages } from './zh'

export type AppLocale = 'zh' | 'en'
export type { LocaleMessages }
export { localeEn, localeZh }

export const localeTables: Record<AppLocale, LocaleMessages> = { zh: localeZh, en: localeEn }

/** Texts that are empty on purpose: the English count suffix has no word of its own. */
const intendedEmpty: Record<AppLocale, ReadonlySet<string>> = {
  zh: new Set(),
  en: new Set(['details.tiao']),
}

const otherLocale = (locale: AppLocale): AppLocale => (locale === 'zh' ? 'en' : 'zh')

function isAppLocale(value: unknown): value is AppLocale {
  return value === 'zh' || value === 'en'
}

function lookup(table: LocaleMessages, path: string): string | undefined {
  const dot = path.indexOf('.')
  if (dot < 0) return undefined
  const namespace = (table as Record<string, Record<string, unknown>>)[path.slice(0, dot)]
  const text = namespace?.[path.slice(dot + 1)]
  return typeof text === 'string' ? text : undefined
}

/** Text of `path` in `locale`; a missing or accidentally empty text falls back to the other table, else ''. */
export function resolveText(locale: AppLocale, path: string): string {
  const own = lookup(localeTables[locale], path)
  if (own !== undefined && (own !== '' || intendedEmpty[locale].has(path))) return own
  return lookup(localeTables[otherLocale(locale)], path) || ''
}

/** A copy of the locale's table with its gaps filled, so vue-i18n never sees a missing or empty text. */
function filledTable(locale: AppLocale): Record<string, Record<string, string>> {
  const filled: Record<string, Record<string, string>> = {}
  const own = localeTables[locale] as Record<string, Record<string, string>>
  const other = localeTables[otherLocale(locale)] as Record<string, Record<string, string>>
  for (const namespace of new Set([...Object.keys(own), ...Object.keys(other)])) {
    const keys = new Set([...Object.keys(own[namespace] ?? {}), ...Object.keys(other[namespace] ?? {})])
    filled[namespace] = {}
    for (const key of keys) filled[namespace][key] = resolveText(locale, `${namespace}.${key}`)
  }
  return filled
}

// The tables are plain texts: "$", "@", "|", braces and "%" must reach the screen as written, so
// nothing is parsed and plural choices never split a text.
const rawTextCompiler: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return () => text
}

/** Locale at start: storage `lang` when set; else "zh" on a simplified-Chinese system; else "en". */
export function chooseLocale(): AppLocale {
  const stored = getStorage('lang')
  if (typeof stored === 'string' && stored !== '') return stored === 'zh' ? 'zh' : 'en'
  return getSystemInfo().locale === 'zh-Hans' ? 'zh' : 'en'
}

function buildTranslation(locale: AppLocale) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: false,
    messages: { zh: filledTable('zh'), en: filledTable('en') },
    messageCompiler: rawTextCompiler,
    // A key absent from both tables shows nothing rather than its path.
    missing: () => '',
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

export type Translation = ReturnType<typeof buildTranslation>

let current: Translation | undefined

/** Builds the translation layer for `app.use`, with the locale chosen at start. */
export function createTranslation(locale: AppLocale = chooseLocale()): Translation {
  current = buildTranslation(locale)
  return current
}

function translation(): Translation {
  return current ?? createTranslation()
}

/** Switches the live locale; texts drawn afterwards come from the other table. Storing `lang` is the caller's part. */
export function setLocale(locale: AppLocale): void {
  if (!isAppLocale(locale)) return
  translation().global.locale.value = locale
}

export function currentLocale(): AppLocale {
  return translation().global.locale.value
}

/** Looks a text up in the current locale, for code outside components (toasts in .ts modules). */
export function t(path: string): string {
  return translation().global.t(path)
}
