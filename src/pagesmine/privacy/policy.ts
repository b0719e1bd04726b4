// The shape both privacy policy pages share, and the picker that switches between them.

export type PolicyBlock =
  | { kind: 'heading'; text: string }
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  /** Table 1, the device permissions. */
  | { kind: 'permissions' }
  /** Table 2, the personal information collection list. */
  | { kind: 'checklist' }

export interface Policy {
  languageLabel: string
  /** The picker's confirm and cancel buttons. */
  pickerButtons: [confirm: string, cancel: string]
  title: string
  dates: [updated: string, effective: string]
  introHeading: string
  /** A plain, a bold and a plain paragraph. */
  intro: [string, string, string]
  contents: string[]
  chapters: PolicyBlock[]
  permissionsTitle: string
  permissionHead: string[]
  permissions: string[][]
  checklistTitle: string
  checklistHead: string[]
  checklist: { group: string; rows: string[][] }[]
}

export type PolicyLanguage = 'zh' | 'en'

export const PICKER_ARRAY = ['中文', 'English']
const OWN_ENTRY: Record<PolicyLanguage, number> = { zh: 0, en: 1 }
const SIBLING: Record<PolicyLanguage, string> = { zh: './privacyEN', en: './privacy' }

export const ownEntry = (page: PolicyLanguage): number => OWN_ENTRY[page]

/** The picker hands its entry as a number or as decimal text. */
export function entryNumber(entry: number | string): number {
  if (typeof entry === 'number') return entry
  return /^\s*\d+\s*$/.test(entry) ? Number(entry) : NaN
}

/** The sibling page a chosen entry leads to; null for the page's own language (or no entry at all). */
export function policySwitch(page: PolicyLanguage, entry: number | string): string | null {
  const other: PolicyLanguage = page === 'zh' ? 'en' : 'zh'
  return entryNumber(entry) === OWN_ENTRY[other] ? SIBLING[page] : null
}
