/*
 * Tests the crop helpers directly and then the component built on them, with cropperjs replaced by
 * a small fake. The fake records each instance and shares one image object and one $toCanvas mock,
 * so a test can see which picture is loaded and decide how a cut ends. Picked files come from the
 * runtime's testing helpers, and results are checked as local paths, emitted events and toasts.
 * All this shared state is reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFile } from '@runtime/files'
import { resetRuntime, setPickerResult, toasts } from '@runtime/testing'
import { cropTemplate, cropToFile, validFrame, type CropSource } from './cropFrame'
import PictureCropper from './PictureCropper.vue'

/**
 * Hoisted so that the cropperjs mock can use it. The tests and the fake class hold the same state
 * object, so it has to be changed in place and not replaced.
 */
const fake = vi.hoisted(() => {
  const state = {
    instances: [] as Array<{ element: HTMLImageElement; options: { template: string } }>,
    image: { src: '' },
    toCanvas: vi.fn(),
    destroyed: 0,
  }
  class Cropper {
    /**
     * Copies the element's address as the starting picture; a later change by the component shows
     * up in state.image.src, which the tests read.
     */
    constructor(element: HTMLImageElement, options: { template: string }) {
      state.instances.push({ element, options })
      state.image.src = element.src
    }
    getCropperImage() {
      return state.image
    }
    getCropperSelection() {
      return { $toCanvas: state.toCanvas, $reset: () => undefined }
    }
    destroy() {
      state.destroyed++
    }
  }
  return { state, Cropper }
})
vi.mock('cropperjs', () => ({ default: fake.Cropper }))

/** A canvas stand-in that records the size it was asked for and yields a JPEG blob. */
function canvasOf(
  size: { width: number; height: number },
  blob: Blob | null = new Blob(['x'], { type: 'image/jpeg' }),
) {
  // The array is returned before anything is drawn and filled by fillRect later, so read it after
  // beforeDraw has run.
  const fills: number[][] = []
  const canvas = {
    width: size.width,
    height: size.height,
    // Checks the requested type at the moment of encoding, then hands over the prepared blob,
    // which may be null to play a failed encoding.
    toBlob: (done: (b: Blob | null) => void, type: string) => {
      expect(type).toBe('image/jpeg')
      done(blob)
    },
  }
  const context = { fillStyle: '', fillRect: (...r: number[]) => fills.push(r) }
  return { canvas, context, fills }
}

/**
 * The .png name matters: the picked path is expected to end in .png and the cut in .jpg, which
 * tells the two apart.
 */
function pngFile(name = 'cat.png') {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })
}

beforeEach(() => {
  resetRuntime()
  fake.state.instances.length = 0
  fake.state.image.src = ''
  fake.state.destroyed = 0
  // The reset also drops the implementation, so the default one has to be set again after it;
  // without that, $toCanvas would return undefined.
  fake.state.toCanvas.mockReset()
  fake.state.toCanvas.mockImplementation(
    async (o: { width: number; height: number; beforeDraw?: (c: unknown, t: unknown) => void }) => {
      // Calls beforeDraw before returning the canvas, as cropToFile relies on that hook for its
      // white background.
      const { canvas, context } = canvasOf(o)
      o.beforeDraw?.(context, canvas)
      return canvas
    },
  )
})

describe('cropFrame', () => {
  it('fixes the frame to the output ratio; the frame neither moves nor resizes', () => {
    // 880 / 1000 gives 0.88, which cropTemplate writes into the markup as the aspect ratio.
    const markup = cropTemplate(880, 1000)
    expect(markup).toContain('aspect-ratio="0.88"')
    // Cuts out just the selection's opening tag, so that attributes of the other elements cannot
    // affect the check for movable and resizable.
    const selection = /<cropper-selection[^>]*>/.exec(markup)![0]
    expect(selection).not.toMatch(/\bmovable\b|\bresizable\b/)
    expect(markup).toMatch(/<cropper-image[^>]*translatable[^>]*scalable/)
  })

  it.each([
    [400, 400, true],
    [880, 1000, true],
    [0, 400, false],
    [400.5, 400, false],
    [5000, 400, false],
    ['400', 400, false],
  ])('frame %j × %j valid: %s', (w, h, ok) => {
    // The refused cases each break one rule of validFrame: 0 is not positive, 400.5 is not whole,
    // 5000 is above 4096 and '400' is a string.
    expect(validFrame(w, h)).toBe(ok)
  })

  it('draws the frame at exactly the output size on white and registers a local JPEG', async () => {
    let drawn: ReturnType<typeof canvasOf> | undefined
    const source: CropSource = {
      $toCanvas: async (o) => {
        drawn = canvasOf(o)
        o.beforeDraw?.(drawn.context as never, drawn.canvas as never)
        return drawn.canvas as never
      },
    }
    const path = await cropToFile(source, 400, 400)
    expect(path).toMatch(/^tmp:\/\/.+\.jpg$/)
    expect(getFile(path)?.blob.type).toBe('image/jpeg')
    expect(drawn!.canvas.width).toBe(400)
    // One fill over the full 400 × 400 canvas proves that the white background covers every pixel.
    expect(drawn!.fills).toEqual([[0, 0, 400, 400]])
  })

  it('fails when the canvas yields nothing or is tainted', async () => {
    // Here toBlob calls back with null, which cropToFile turns into its own error.
    const empty: CropSource = { $toCanvas: async (o) => canvasOf(o, null).canvas as never }
    await expect(cropToFile(empty, 10, 10)).rejects.toThrow()
    // Here toBlob throws at once instead of calling back; cropToFile catches that inside its
    // promise and rejects, with the message kept.
    const tainted: CropSource = {
      $toCanvas: async () =>
        ({
          toBlob: () => {
            throw new DOMException('tainted', 'SecurityError')
          },
        }) as never,
    }
    await expect(cropToFile(tainted, 10, 10)).rejects.toThrow('tainted')
  })
})

describe('PictureCropper', () => {
  it('opens the picker inside the tap, shows the pick and hands back a cut of the frame size', async () => {
    // The picker's answer has to be set before the tap, since the pick takes it from the runtime.
    setPickerResult([pngFile()])
    const wrapper = mount(PictureCropper, { props: { width: 400, height: 400, src: 'https://h/old.png' } })
    // The current avatar is shown, but an address from elsewhere is not cut.
    expect(fake.state.instances[0]!.element.src).toBe('https://h/old.png')
    expect(wrapper.get('[data-test="cropper-confirm"]').attributes('disabled')).toBeDefined()

    await wrapper.get('[data-test="cropper-pick"]').trigger('click')
    await flushPromises()
    const picked = wrapper.emitted('picked')![0]![0] as string
    expect(picked).toMatch(/^tmp:\/\/.+\.png$/)
    expect(fake.state.image.src).toMatch(/^blob:/)

    await wrapper.get('[data-test="cropper-confirm"]').trigger('click')
    // A second confirm straight after the first must not start another cut: one $toCanvas call and
    // one done event are expected.
    await wrapper.get('[data-test="cropper-confirm"]').trigger('click')
    await flushPromises()
    expect(fake.state.toCanvas).toHaveBeenCalledTimes(1)
    expect(fake.state.toCanvas.mock.calls[0]![0]).toMatchObject({ width: 400, height: 400 })
    const done = wrapper.emitted('done')!
    expect(done).toHaveLength(1)
    expect(done[0]![0]).toMatch(/^tmp:\/\/.+\.jpg$/)
    expect(done[0]![0]).not.toBe(picked)

    wrapper.unmount()
    expect(fake.state.destroyed).toBe(1)
  })

  it('a cancelled pick changes nothing; cancel only tells the page', async () => {
    setPickerResult('cancel')
    const wrapper = mount(PictureCropper, { props: { width: 880, height: 1000, pickable: false } })
    expect(wrapper.find('[data-test="cropper-pick"]').exists()).toBe(false)
    // With pickable off there is no button, so the page starts the pick through the method on the
    // component instance.
    const vm = wrapper.vm as unknown as { pick(): Promise<string | null> }
    expect(await vm.pick()).toBeNull()
    // No src was given and nothing was picked, so no cropper may have been built.
    expect(fake.state.instances).toHaveLength(0)
    expect(wrapper.emitted('picked')).toBeUndefined()
    await wrapper.get('[data-test="cropper-cancel"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it('cuts a local picture given by the page and reports a failed cut as a toast', async () => {
    setPickerResult([pngFile('bg.png')])
    const wrapper = mount(PictureCropper, { props: { width: 880, height: 1000, pickable: false } })
    const vm = wrapper.vm as unknown as { pick(): Promise<string | null>; confirm(): Promise<void> }
    const path = await vm.pick()
    // Plays the page's part: it passes the picked path back as src, which gives the component a
    // local picture to cut.
    await wrapper.setProps({ src: path! })
    await flushPromises()
    // Rejects one cut only; the confirm further down falls back to the default implementation and
    // succeeds, which shows that a failure does not block a retry.
    fake.state.toCanvas.mockRejectedValueOnce(new Error('no image'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vm.confirm()
    expect(wrapper.emitted('done')).toBeUndefined()
    expect(toasts().at(-1)?.title).toBe('图片处理失败')
    await vm.confirm()
    expect(fake.state.toCanvas.mock.calls.at(-1)![0]).toMatchObject({ width: 880, height: 1000 })
    expect(wrapper.emitted('done')).toHaveLength(1)
  })
})
