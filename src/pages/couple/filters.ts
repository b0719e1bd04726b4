// The filter panel of the matching tab: one choice per group, and the seven fields it sends.
import { DATING_STATUS } from '@/pets/vocabulary'

export const FILTER_GROUPS = {
  ownerSex: [
    { key: 'couple.nan', value: '1' },
    { key: 'couple.nv', value: '0' },
  ],
  ownerAge: [
    { key: 'couple.shiwuyixia', value: '15' },
    { key: 'couple.shiwuershi', value: '15-20' },
    { key: 'couple.ershiershiwu', value: '20-25' },
    { key: 'couple.eshiwusanshi', value: '25-30' },
    { key: 'couple.sanshisanshiwu', value: '30-35' },
    { key: 'couple.sanshiwuyishang', value: '35' },
  ],
  petSex: [
    { key: 'couple.gong', value: '1' },
    { key: 'couple.mu', value: '0' },
  ],
  petAge: [
    { key: 'couple.yiyixia', value: '1' },
    { key: 'couple.yisan', value: '1-3' },
    { key: 'couple.sanqi', value: '3-7' },
    { key: 'couple.qiyishang', value: '7' },
  ],
  status: DATING_STATUS.map((status) => ({ key: status.key, value: String(status.code) })),
} as const

export type FilterGroup = keyof typeof FILTER_GROUPS
export type FilterChoice = Record<FilterGroup, string>

export interface FilterFields {
  userSex: string
  userAgeB: string
  userAgeE: string
  petSex: string
  petAgeB: string
  petAgeE: string
  onlineStatus: string
}

export function noFilters(): FilterChoice {
  return { ownerSex: '', ownerAge: '', petSex: '', petAge: '', status: '' }
}

/** A choice; a value that is not one of the group's options clears the group. */
export function choose(choice: FilterChoice, group: FilterGroup, value: unknown): FilterChoice {
  const known = FILTER_GROUPS[group].some((option) => option.value === value)
  return { ...choice, [group]: known ? (value as string) : '' }
}

/**
 * An age option as its two bounds: "a-b" both; the youngest band ("under N") only the begin field,
 * the oldest ("over N") only the end field.
 */
function ageFields(value: string, group: 'ownerAge' | 'petAge'): [string, string] {
  if (value === '') return ['', '']
  const dash = value.indexOf('-')
  if (dash >= 0) return [value.slice(0, dash), value.slice(dash + 1)]
  const options = FILTER_GROUPS[group]
  return value === options[0].value ? [value, ''] : ['', value]
}

export function filterFields(choice: FilterChoice): FilterFields {
  const [userAgeB, userAgeE] = ageFields(choice.ownerAge, 'ownerAge')
  const [petAgeB, petAgeE] = ageFields(choice.petAge, 'petAge')
  return {
    userSex: choice.ownerSex,
    userAgeB,
    userAgeE,
    petSex: choice.petSex,
    petAgeB,
    petAgeE,
    onlineStatus: choice.status,
  }
}
