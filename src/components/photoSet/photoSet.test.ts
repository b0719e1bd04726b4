/*
 * Tests the photo set in two layers: first the pure list rules, then the mounted component with a
 * faked album, upload and permission. The component emits its new list without keeping the prop up
 * to date, so the tests play the parent and feed emitted lists back through setProps before the
 * next step. Picker results are queued before the tap that opens the album.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import {
  resetRuntime,
  setPermission,
  setPickerResult,
  setRequestHandler,
  setUploadHandler,
} from '@runtime/testing'
import { createTranslation } from '@/locale'
import { afterUpload, pickRoom, uniqueUrls, withoutPhoto } from './photoSet'
import PhotoSet from './PhotoSet.vue'

const HOST = 'https://oss.test/oss'

describe('photo set rules', () => {
  // Five listed of three would give -2; the result is held at 0, so the album is not asked for a
  // negative count.
  it.each([
    [0, 3, 3],
    [2, 3, 1],
    [3, 3, 0],
    [5, 3, 0],
  ])('%i listed of %i: the album gives at most %i', (listed, max, room) => {
    expect(pickRoom(listed, max)).toBe(room)
  })

  it('lists saved photos first, then one address per file, each once', () => {
    const saved = [{ url: 'https://a/1.png', file: '' }]
    expect(
      afterUpload(saved, ['tmp://x/2.png', 'tmp://y/3.png'], ['https://a/2.png', 'https://a/1.png']),
    ).toEqual([
      { url: 'https://a/1.png', file: '' },
      { url: 'https://a/2.png', file: 'tmp://x/2.png' },
    ])
    // Blank and non-text values are dropped, but a lone comma is ordinary text and stays.
    expect(uniqueUrls([',', '', 'u1', 'u2', 'u1', null])).toEqual([',', 'u1', 'u2'])
  })

  it('drops a photo with its file, and any file of the same name', () => {
    const entries = [
      { url: 'https://a/k/1.png', file: 'tmp://i/1.png' },
      { url: 'https://a/k/2.png', file: 'tmp://j/2.png' },
    ]
    expect(
      withoutPhoto(entries, ['tmp://i/1.png', 'tmp://j/2.png', 'tmp://z/1.png'], 'https://a/k/1.png'),
    ).toEqual({
      entries: [entries[1]],
      files: ['tmp://j/2.png'],
    })
  })
})

describe('photo set', () => {
  beforeEach(() => {
    resetRuntime()
    // Any request gets the upload ticket; the upload itself goes through the separate handler
    // below.
    setRequestHandler(() => ({
      data: {
        statusCode: 0,
        data: { host: HOST, dir: 'd/', policy: 'p', signature: 's', OSSAccessKeyId: 'k', expire: 1 },
      },
    }))
    setUploadHandler(() => ({ statusCode: 204 }))
  })

  const png = (name: string) => new File([name], name, { type: 'image/png' })

  it('uploads every picked file again after each pick and asks the album for what is left of 3', async () => {
    const wrapper = mount(PhotoSet, {
      props: { modelValue: [] },
      global: { plugins: [createTranslation('en')] },
    })
    setPickerResult([png('a.png'), png('b.png')])
    await wrapper.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    const first = wrapper.emitted('update:modelValue')!.at(-1)![0] as string[]
    expect(first).toHaveLength(2)
    // Without handing the emitted list back, the component would still be given an empty value at
    // the second pick.
    await wrapper.setProps({ modelValue: first })
    setPickerResult([png('c.png'), png('d.png')])
    await wrapper.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    const second = wrapper.emitted('update:modelValue')!.at(-1)![0] as string[]
    // One room left: only c.png is taken; a and b go up again with it.
    expect(second).toHaveLength(3)
    expect(second.slice(0, 2)).toEqual(first)
    // At three photos the add tile is gone, so a fourth pick cannot be started.
    expect(wrapper.find('[data-test=photo-add]').exists()).toBe(false)
    await wrapper.setProps({ modelValue: second })
    await wrapper.findAll('[data-test=photo-remove]')[0]!.trigger('click')
    // Removing the first photo keeps the other two in their order.
    expect(wrapper.emitted('update:modelValue')!.at(-1)![0]).toEqual(second.slice(1))
  })

  it('keeps the at most 3 when a photo is removed while a pick uploads', async () => {
    const answers: Array<() => void> = []
    // Uploads stay open until their stored resolver is called, which lets the test act in the
    // middle of one.
    setUploadHandler(() => new Promise((resolve) => answers.push(() => resolve({ statusCode: 204 }))))
    const saved = ['https://a/s1.png', 'https://a/s2.png']
    const wrapper = mount(PhotoSet, {
      props: { modelValue: saved },
      global: { plugins: [createTranslation('en')] },
    })
    setPickerResult([png('a.png')])
    await wrapper.find('[data-test=photo-add]').trigger('click')
    // The photo may be removed only once the upload has really started; otherwise the overlap
    // under test would not occur.
    await vi.waitFor(() => expect(answers).toHaveLength(1))
    await wrapper.findAll('[data-test=photo-remove]')[0]!.trigger('click')
    // One saved photo and one uploading: one place left, and the add tile offers just that.
    expect(wrapper.emitted('update:modelValue')!.at(-1)![0]).toEqual(['https://a/s2.png'])
    answers.shift()!()
    await flushPromises()
    const after = wrapper.emitted('update:modelValue')!.at(-1)![0] as string[]
    expect(after).toHaveLength(2)
    expect(after[0]).toBe('https://a/s2.png')
    await wrapper.setProps({ modelValue: after })
    setPickerResult([png('b.png'), png('c.png'), png('d.png')])
    await wrapper.find('[data-test=photo-add]').trigger('click')
    // One saved photo and a.png are listed, so there is room for one of the three picked files.
    // a.png goes up again together with b.png, which makes two uploads.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    // splice(0) empties the list while handing over its resolvers, so none is called twice.
    answers.splice(0).forEach((answer) => answer())
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')!.at(-1)![0]).toHaveLength(3)
    expect(wrapper.find('[data-test=photo-add]').exists()).toBe(false)
  })

  it('shows the album panel when the permission is refused, and picks from it', async () => {
    // A result of -1 refuses the permission, so the tap opens the panel instead of the album.
    setPermission('android.permission.READ_EXTERNAL_STORAGE', -1)
    const wrapper = mount(PhotoSet, {
      props: { modelValue: [], checkAlbum: true },
      global: { plugins: [createTranslation('en')] },
    })
    await wrapper.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=permission-panel]').exists()).toBe(true)
    // Queued before the enable button is tapped, since that tap goes on to the album without a
    // second tap on the add tile.
    setPickerResult([png('a.png')])
    await wrapper.find('[data-test=permission-enable]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=permission-panel]').exists()).toBe(false)
    expect(wrapper.emitted('update:modelValue')!.at(-1)![0]).toHaveLength(1)
  })
})
