/*
 * Mounts the pet profile page on a fake runtime and drives it through its rows, popups, cropper
 * and delete dialog. Requests and uploads are answered by handlers set in `beforeEach`, which read
 * shared variables on each call, so a test can change a reply before the step that triggers it.
 * Results are read back from the request log, the navigation log, the two toast recorders and the
 * DOM. Popups and dialogs are looked up in `document.body` rather than in the wrapper, so the body
 * is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerFile } from '@runtime'
import { flushPromises } from '@vue/test-utils'
import {
  mountPage,
  navLog,
  requestLog,
  resetRuntime,
  setPickerResult,
  setRequestHandler,
  setUploadHandler,
  toasts,
} from '@runtime/testing'
import { createTranslation } from '@/locale'
import { mergePhotos } from './petForm'

/**
 * `vi.mock` factories are hoisted above ordinary declarations, so the recorder has to be hoisted
 * too. The array sits inside an object because `beforeEach` replaces it: the factories look up
 * `kit.shown` at call time and so push to the current array.
 */
const kit = vi.hoisted(() => ({ shown: [] as { style: string; text: string }[] }))
vi.mock('./kitToast', () => ({
  successToast: (text: string) => kit.shown.push({ style: 'success', text }),
  errorToast: (text: string) => kit.shown.push({ style: 'error', text }),
  replyToast: (reply: { statusCode?: number; message?: string }) =>
    kit.shown.push({ style: reply?.statusCode === 0 ? 'success' : 'error', text: reply?.message ?? '' }),
}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))

const { default: science } = await import('./science.vue')

const HOST = 'https://oss.test/oss'
/**
 * Nineteen digits, beyond what a number holds exactly: turned into a number and back it would read
 * 1234567890123456800. The tile test compares the id in full, so it fails if the page converts it.
 */
const PET_ID = '1234567890123456789'
type Body = Record<string, unknown>

let pet: Body
let saveReply: Body
let deleteReply: Body
let uploadReply: { statusCode: number; data?: string }

/**
 * Renders its button only while `show` is true, which lets the avatar test read from the button's
 * presence whether the page still has the cropper open.
 */
const CropperStub = defineComponent({
  props: { show: Boolean },
  emits: ['done', 'close'],
  setup:
    (props, { emit }) =>
    () =>
      props.show
        ? h('button', {
            'data-test': 'crop-done',
            onClick: () => emit('done', registerFile(new Blob(['x'], { type: 'image/png' }), 'c.png')),
          })
        : null,
})

// `resetRuntime` runs before the two handlers are installed, so each test starts with cleared logs
// and with these default replies.
beforeEach(() => {
  resetRuntime()
  kit.shown = []
  pet = {
    id: PET_ID,
    name: 'Mimi',
    avatar: 'https://a/m.png',
    species: '猫猫',
    gender: '1',
    neutered: '0',
    showStatus: '1',
    onlineStatus: '0,2',
    showOssUrl: 'https://a/p1.png',
    totalPrice: '1200',
    age: 3,
  }
  saveReply = { statusCode: 0, message: '修改成功' }
  deleteReply = { statusCode: 0 }
  uploadReply = { statusCode: 204 }
  // The load answers with a copy, so edits the page makes to its record cannot alter the `pet`
  // that tests compare against. The save branch never writes to `pet` either: a reload after a
  // save brings back the original record.
  setRequestHandler((req) => {
    if (req.url.includes('/getPetById')) return { data: { statusCode: 0, data: { ...pet } } }
    if (req.url.includes('/updatePet')) return { data: saveReply }
    if (req.url.includes('/deletePet')) return { data: deleteReply }
    if (req.url.includes('/getPolicy'))
      return {
        data: {
          statusCode: 0,
          data: { host: HOST, dir: 'd/', policy: 'p', signature: 's', OSSAccessKeyId: 'k' },
        },
      }
    // A request to any other address is answered with a failing status instead of being left
    // pending.
    return { data: { statusCode: 1 } }
  })
  // The closure reads `uploadReply` when the upload happens; a test that assigns it later still
  // gets its own reply.
  setUploadHandler(() => uploadReply)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Waits for the first load to settle, so tests start with the record on the page. Anything the
 * load should return differently must be set before this call.
 */
async function mountProfile() {
  const mounted = mountPage(science, {
    route: 'pagesai/science/science',
    query: { petId: PET_ID },
    global: { plugins: [createTranslation('en')], stubs: { AvatarCropper: CropperStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return mounted
}

const saves = () => requestLog().filter((r) => r.url.includes('/updatePet'))
const loads = () => requestLog().filter((r) => r.url.includes('/getPetById'))
/**
 * The cast hides a possible null: a missing element fails at the first property access, and the
 * add-cell check compares the result with null on purpose.
 */
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement
const allInBody = (selector: string) => [...document.body.querySelectorAll(selector)] as HTMLElement[]

describe('pet profile saves', () => {
  it('sends the whole record with the one change and age null, then reloads', async () => {
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=row-name]').trigger('click')
    const input = inBody('[data-test=field-text]') as HTMLInputElement
    expect(input.value).toBe('Mimi')
    // The centre popup's two decorative pictures, above the title and below the buttons.
    expect(allInBody('[data-test=field-decor]').map((img) => img.getAttribute('src'))).toEqual([
      '/static/petimg/popup-paws.png',
      '/static/petimg/popup-bone.png',
    ])
    input.value = 'Nana'
    // Assigning `value` from script fires no event, so the input event is dispatched by hand for
    // the page to notice the new text.
    input.dispatchEvent(new Event('input'))
    inBody('[data-test=field-confirm]').click()
    await flushPromises()
    expect(saves()).toHaveLength(1)
    // Built from the whole fixture, so dropping any field from the body fails here. The fixture's
    // `age` of 3 must go out as null.
    expect(saves()[0]!.data).toEqual({ ...pet, name: 'Nana', age: null })
    // One load comes from mounting, the second from the reload after the save.
    expect(loads()).toHaveLength(2)
    expect(kit.shown).toEqual([{ style: 'success', text: '修改成功' }])
  })

  it.each([
    [0, 'success'],
    [1, 'error'],
  ])('a save reply with statusCode %i shows its message in %s style', async (statusCode, style) => {
    saveReply = { statusCode, message: 'm' }
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=row-price]').trigger('click')
    inBody('[data-test=field-confirm]').click()
    await flushPromises()
    expect(kit.shown).toEqual([{ style, text: 'm' }])
    expect(saves()[0]!.data).toMatchObject({ totalPrice: '1200' })
  })

  it('opens the gender popup on the pet: confirming at once keeps a female female', async () => {
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=row-gender]').trigger('click')
    const radios = allInBody('[data-test=field-radio] input') as HTMLInputElement[]
    // The choices are ordered "0" then "1", so the record's gender "1" checks the second radio.
    expect(radios.map((r) => r.checked)).toEqual([false, true])
    inBody('[data-test=field-confirm]').click()
    await flushPromises()
    expect(saves()[0]!.data).toMatchObject({ gender: '1', onlineStatus: '0,2' })
  })

  it('shows an error and reloads when a save gets no answer', async () => {
    const { wrapper } = await mountProfile()
    // Swapped in after mounting, so the first load has already succeeded and only the save throws.
    // The runtime reports the thrown "timeout" as "request:fail timeout", the text the toast
    // shows.
    setRequestHandler((req) => {
      if (req.url.includes('/updatePet')) throw new Error('timeout')
      return { data: { statusCode: 0, data: { ...pet } } }
    })
    await wrapper.find('[data-test=row-neutered]').trigger('click')
    inBody('[data-test=field-confirm]').click()
    await flushPromises()
    expect(kit.shown).toEqual([{ style: 'error', text: 'request:fail timeout' }])
    expect(loads()).toHaveLength(2)
  })

  it('hides the dating rows of a pet not offered for dating', async () => {
    pet.showStatus = '0'
    const { wrapper } = await mountProfile()
    expect(wrapper.find('[data-test=row-status]').exists()).toBe(false)
    expect(wrapper.find('[data-test=row-photos]').exists()).toBe(false)
    expect(wrapper.find('[data-test=row-price]').text()).toContain('$1200')
  })
})

describe('dating photos', () => {
  // In the third row `changed` is true, so the lists join as s, s, empty, n and shrink to s, n. In
  // the first it is false, which puts n ahead of s.
  it.each([
    ['first addition goes first', ['s'], ['n'], false, ['n', 's']],
    ['a later addition goes last', ['n', 's'], ['m'], true, ['n', 's', 'm']],
    ['repeats and empties are dropped', ['s'], ['s', '', 'n'], true, ['s', 'n']],
  ])('%s', (_, shown, added, changed, merged) => {
    expect(mergePhotos(shown, added, changed)).toEqual(merged)
  })

  it('adds at the front, then at the end, hides the add cell at 3, and a cancel restores the saved list', async () => {
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=row-photos]').trigger('click')
    // Queries the DOM again on each call, because the popup's images change with every upload and
    // removal.
    const photos = () => allInBody('[data-test=popup-photo] img').map((img) => img.getAttribute('src'))
    const add = async (name: string) => {
      // The picker's result has to be in place before the tap, since the tap is what asks for a
      // file.
      setPickerResult([new File([name], name, { type: 'image/png' })])
      inBody('[data-test=popup-photo-add]').click()
      await flushPromises()
    }
    await add('a.png')
    expect(photos()).toHaveLength(2)
    // The first upload goes in front and pushes the saved photo to index 1. The second is
    // appended, so that photo stays at index 1 while the list grows to three.
    expect(photos()[1]).toBe('https://a/p1.png')
    await add('b.png')
    expect(photos()[1]).toBe('https://a/p1.png')
    expect(photos()).toHaveLength(3)
    expect(inBody('[data-test=popup-photo-add]')).toBeNull()
    inBody('[data-test=popup-photo-remove]').click()
    await flushPromises()
    inBody('[data-test=field-cancel]').click()
    await flushPromises()
    expect(saves()).toHaveLength(0)
    await wrapper.find('[data-test=row-photos]').trigger('click')
    expect(photos()).toEqual(['https://a/p1.png'])
    // Cancelling must also forget that the list was changed. The new photo goes first again,
    // leaving the saved one at index 1; appended, it would have left it at index 0.
    await add('c.png')
    const listed = photos()
    expect(listed[1]).toBe('https://a/p1.png')
    inBody('[data-test=field-confirm]').click()
    await flushPromises()
    expect((saves()[0]!.data as Body).showOssUrl).toBe(listed.join(','))
  })
})

describe('avatar and delete', () => {
  // Only the 204 reply leads to a save. The 413 reply, with `EntityTooLarge` in its body, gives a
  // runtime toast, while the 403 gives none. `toasts()` does not include what the mocked kit
  // toasts record.
  it.each([
    [{ statusCode: 204 }, 1, []],
    [{ statusCode: 413, data: '<Code>EntityTooLarge</Code>' }, 0, ['体积过大']],
    [{ statusCode: 403, data: 'denied' }, 0, []],
  ])('a cropped avatar answered %o saves %i times and toasts %o', async (reply, saved, shown) => {
    uploadReply = reply
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=pet-avatar]').trigger('click')
    await wrapper.find('[data-test=crop-done]').trigger('click')
    await flushPromises()
    expect(saves()).toHaveLength(saved)
    // The middle of the address is matched loosely because the uploaded file's name is not fixed;
    // the host and the policy's `d/` folder must come first.
    if (saved)
      expect(saves()[0]!.data).toMatchObject({
        avatar: expect.stringMatching(/^https:\/\/oss\.test\/oss\/d\/.+\.png$/),
        age: null,
      })
    // The cropper closes after a successful upload and stays open after a failed one.
    expect(wrapper.find('[data-test=crop-done]').exists()).toBe(saved === 0)
    expect(toasts().map((t) => t.title)).toEqual(shown)
  })

  it('deletes once, toasts and goes to the home tab 1000 ms later', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=delete]').trigger('click')
    await flushPromises()
    const confirm = inBody('.van-dialog__confirm')
    // Both clicks land before any reply is processed, so the page itself has to ignore the second
    // one for a single request to be logged.
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(requestLog().filter((r) => r.url.includes('/deletePet'))).toHaveLength(1)
    expect(kit.shown).toEqual([{ style: 'success', text: '删除成功' }])
    // At 999 ms nothing may have navigated; one more millisecond reaches the 1000 ms delay
    // exactly.
    vi.advanceTimersByTime(999)
    expect(navLog()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('keeps the page when the delete is refused', async () => {
    deleteReply = { statusCode: 1, message: '无权删除' }
    vi.useFakeTimers()
    const { wrapper } = await mountProfile()
    await wrapper.find('[data-test=delete]').trigger('click')
    await flushPromises()
    inBody('.van-dialog__confirm').click()
    await flushPromises()
    // Twice the delay of a successful delete, so a navigation that was wrongly scheduled would
    // have shown up by now.
    vi.advanceTimersByTime(2000)
    expect(kit.shown).toEqual([{ style: 'error', text: '无权删除' }])
    expect(navLog()).toEqual([])
  })

  it('opens the three tiles with their queries', async () => {
    const { wrapper } = await mountProfile()
    for (const tile of ['weight', 'expenses', 'cases'])
      await wrapper.find(`[data-test=tile-${tile}]`).trigger('click')
    await flushPromises()
    // The cases query is compared as encoded text, so the order of the JSON keys matters as well
    // as their values.
    expect(navLog().map((n) => n.url)).toEqual([
      `/pagesai/weightTrend/weightTrend?petId=${PET_ID}`,
      `/pagesai/consumption/consumption?data=${PET_ID}`,
      `/pagesai/caser/caser?data=${encodeURIComponent(JSON.stringify({ petId: PET_ID, ac: 'https://a/m.png', name: 'Mimi' }))}`,
    ])
  })
})
