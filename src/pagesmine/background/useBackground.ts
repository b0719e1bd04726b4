// The background editor apart from its screen: pick, cut, upload, save.
import { reactive } from 'vue'
import { chooseImage, hideLoading, showLoading, showToast } from '@runtime'
import { ceder } from '@/api'
import { textOf } from '@/utils/serverValues'
import { submittedUrlList, uploadWithPolicy } from '@/composables/upload'
import { signedInUser } from '@/app/stored'

export const BACKGROUND_WIDTH = 880
export const BACKGROUND_HEIGHT = 1000
export const BACK_AFTER_MS = 800

export interface BackgroundDeps {
  later(ms: number, fn: () => void): void
  back(): void
}

export function useBackground(deps: BackgroundDeps) {
  const state = reactive({
    /** The picture given to the cutter; empty while the cutter is closed. */
    picked: '',
    /** The last cut picture of this visit. */
    cut: '',
    uploaded: '',
    busy: false,
  })

  function fail(message: unknown): void {
    showToast({ title: textOf(message) || '上传失败', icon: 'none', duration: 1000 })
  }

  return {
    state,

    /** Call straight from the tap: the browser opens a file chooser only inside it. */
    pick(): Promise<void> {
      return chooseImage({ count: 1 }).then(
        ({ tempFilePaths }) => {
          if (tempFilePaths[0]) state.picked = tempFilePaths[0]
        },
        () => undefined,
      )
    },

    cancel(): void {
      state.picked = ''
    },

    /** A confirmed cut: upload it, then save it as the background; success only on `statusCode` 0. */
    async confirm(path: string): Promise<void> {
      state.cut = path
      state.picked = ''
      if (state.busy) return
      state.busy = true
      showLoading({ title: '上传中...' })
      try {
        state.uploaded = ''
        const url = await uploadWithPolicy([path], 'one')
        // Too large: the upload has already put "体积过大" in the loading's place.
        if (url === null) return
        state.uploaded = url
        const userId = signedInUser()
        const reply = await ceder.updateUserlnfoer({ userId, background: submittedUrlList(url) })
        hideLoading()
        if (reply?.statusCode !== 0) {
          fail(reply?.message)
          return
        }
        showToast({ title: '上传成功', icon: 'none', duration: 1000 })
        deps.later(BACK_AFTER_MS, deps.back)
      } catch (error) {
        hideLoading()
        fail((error as { errMsg?: unknown } | null)?.errMsg)
      } finally {
        hideLoading()
        state.busy = false
      }
    },
  }
}
