import { onMounted, ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { getSystemInfo, onLoad, onReady, onShow, onUnload } from '@runtime'
import { usePageFontSize } from '@/composables/usePageFontSize'
import { createDetail } from './detail'
import type { DetailVariant } from './variant'

/**
 * A detail page's controller with its page hooks; called in the page's own setup, since the hooks
 * belong to the page and fire before its children are made.
 */
export function usePostDetail(variant: DetailVariant) {
  const { t } = useI18n()
  const fontSize = usePageFontSize()
  // Pending timers are left to run: the back after a block and its toast outlive the page on purpose.
  const detail = createDetail(variant, { t: (key) => t(key), later: (ms, fn) => void setTimeout(fn, ms) })
  const headerTop = ref(5)
  const windowSize = ref<{ width: number; height: number } | null>(null)
  const readWindow = () => {
    const info = getSystemInfo()
    windowSize.value = { width: info.windowWidth, height: info.windowHeight }
  }
  if (variant.goods?.windowAt === 'mounted') onMounted(readWindow)
  onLoad((query) => void detail.load(query as Record<string, string | undefined>))
  onShow(() => void detail.show())
  onReady(() => {
    headerTop.value = getSystemInfo().statusBarHeight + 5
    if (variant.goods?.windowAt === 'ready') readWindow()
  })
  onUnload(() => detail.unload())
  return { detail, headerTop, fontSize, windowSize }
}
