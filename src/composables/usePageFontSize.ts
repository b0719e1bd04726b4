import { reactive, ref, type Ref } from 'vue'
import { onLoad, usePage } from '@runtime'
import { readStored } from '@/app/stored'

export interface Base {
  /** Root font size of the pages: "23px" in care mode, "16px" otherwise. */
  getNewsDetail: string
}

export function rootFontSize(font: unknown): string {
  return font === true ? '23px' : '16px'
}

// One app-wide record; the settings page overwrites the field in place when care mode is switched.
export const $base: Base = reactive({ getNewsDetail: rootFontSize(readStored('font')) })

/**
 * Every page takes the app's root font size when it loads; the page's copy (`getNewsDetail`) also
 * picks care-mode layouts.
 */
export function usePageFontSize(): Ref<string> {
  const page = usePage()
  const getNewsDetail = ref('')
  onLoad(() => {
    getNewsDetail.value = $base.getNewsDetail
    page.setRootFontSize(getNewsDetail.value)
  })
  return getNewsDetail
}
