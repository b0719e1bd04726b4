/*
 * Mounts the cropper page and checks the frame size it passes to PictureCropper and the preview
 * that follows a finished crop. The done event is emitted by hand on the component, so no real
 * cropping takes place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lastPreview, mountPage, resetRuntime } from '@runtime/testing'
import { createTranslation } from '@/locale'
import { PictureCropper } from '@/components/cropper'
import act from './act.vue'

// Vitest hoists vi.mock above the imports, so the page already loads with this class in place of
// the cropping library.
vi.mock('cropperjs', () => ({
  default: class {
    /**
     * The only method the mock offers; code that called another one on the instance would throw
     * here.
     */
    destroy() {}
  },
}))

beforeEach(() => resetRuntime())

describe('cropper trial page', () => {
  it('frames 500 × 500 and previews the crop alone', async () => {
    const { wrapper } = mountPage(act, {
      route: 'pagesmine/act/act',
      global: { plugins: [createTranslation('zh')] },
    })
    const cropper = wrapper.findComponent(PictureCropper)
    expect(cropper.props()).toMatchObject({ width: 500, height: 500 })
    cropper.vm.$emit('done', 'tmp://crop/crop.jpg')
    // Whatever the handler does through promises has to settle before the last preview is read.
    await flushPromises()
    expect(lastPreview()).toMatchObject({ urls: ['tmp://crop/crop.jpg'] })
  })
})
