import { reactive } from 'vue'
import { getStorage } from '@runtime'

export interface Base {
  /** Root font size of the pages: "23px" in care mode, "16px" otherwise. */
  getNewsDetail: string
}

export function rootFontSize(font: unknown): string {
  return font === true ? '23px' : '16px'
}

// One app-wide record; the settings page overwrites the field in place when care mode is switched.
export const $base: Base = reactive({ getNewsDetail: rootFontSize(getStorage('font')) })
