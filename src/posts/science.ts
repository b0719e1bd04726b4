// The science tab's filters and the body of its list request.
import type { PageRequest } from '@/api/types'

/** The nine category tabs; the index is the article's `category` (0: none). */
export const CATEGORY_KEYS = [
  'forum.tuijian',
  'forum.xinshougongnue',
  'forum.rumenbibei',
  'forum.richanghuli',
  'forum.quchongyimiao',
  'forum.shipin',
  'forum.changjianbingzheng',
  'forum.shengyujueyu',
  'forum.xinli',
] as const

/** The eight pet kinds of the combo box; the index is the article's `categoryPet` (0: all). */
export const KIND_KEYS = [
  'forum.quanbu',
  'science.mao',
  'science.gou',
  'science.tuzi',
  'science.ciwei',
  'science.cangshu',
  'science.shuzu',
  'science.tuishu',
] as const

/** What one run of the list asks for; every page of the run sends the same. */
export interface ScienceFilter {
  thoughts: string
  /** 1..8, or '' for the first tab. */
  category: number | ''
  /** 0..7, or -1 for a typed text that names no kind. */
  categoryPet: number
}

export const emptyFilter = (): ScienceFilter => ({ thoughts: '', category: '', categoryPet: 0 })

/** The category of a tab; taken from its index, so a language change cannot break the lookup. */
export function categoryOf(tabIndex: number): number | '' {
  return Number.isInteger(tabIndex) && tabIndex > 0 && tabIndex < CATEGORY_KEYS.length ? tabIndex : ''
}

/**
 * The kind the combo box's text names among `candidates`, -1 when none. An emptied field reads as
 * "all", the text its placeholder shows.
 */
export function kindOf(text: string, candidates: readonly string[]): number {
  if (text === '') return 0
  return candidates.indexOf(text)
}

export function scienceBody(page: PageRequest, filter: ScienceFilter) {
  return {
    status: 1 as const,
    ...page,
    type: 2 as const,
    thoughts: filter.thoughts,
    location: '',
    categoryPet: filter.categoryPet || 0,
    category: filter.category || ('' as const),
  }
}
