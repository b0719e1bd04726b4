/*
 * Mounts the expense entry page on a test runtime and checks what it sends, toasts and opens.
 * Before each test the handlers are set anew: requests are answered by URL, while uploads, and
 * saves when a test asks for it, stay pending until the test answers them. A test then works the
 * page through its `data-test` hooks, flushes promises so replies and rendering settle, and reads
 * the request, toast or navigation log. The shared variables steer the handlers, so they must be
 * set before the step that depends on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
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

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))
const { default: charge } = await import('./charge.vue')

/**
 * The handler reads this when a request is answered, not when it is set up, so a test may replace
 * it after `beforeEach` has run.
 */
let addReply: unknown = { statusCode: 0 }
const HOST = 'https://oss.test/oss'
/** Uploads wait here, with their object keys, until the test answers them. */
let held: { key: string; answer: () => void }[]
/**
 * With this on, `/petCost/add` stays pending until `answerAdd` is called. `answerAdd` does nothing
 * until such a request has arrived, because the handler assigns it.
 */
let slowAdd = false
let answerAdd: () => void = () => {}

beforeEach(() => {
  resetRuntime()
  slowAdd = false
  setStorage('token', '7270000000000000001')
  setStorage('ossurl', '/oss/pet-img')
  addReply = { statusCode: 0 }
  held = []
  // A promise runs its executor at once, so an upload is in `held` as soon as the handler is
  // called, yet it ends only through `answer`. That lets a test remove a photo or start another
  // one in between.
  setUploadHandler(
    (req) =>
      new Promise((resolve) =>
        held.push({
          key: new Map(req.formData).get('key') ?? '',
          answer: () => resolve({ statusCode: 204 }),
        }),
      ),
  )
  // Order matters only at the end: whatever is neither the policy, a held save nor the pet list
  // falls through to `addReply`, and that includes a save when `slowAdd` is off.
  setRequestHandler(async (req) =>
    req.url.includes('/getPolicy')
      ? {
          data: {
            statusCode: 0,
            data: { host: HOST, dir: 'd/', policy: 'p', signature: 's', OSSAccessKeyId: 'k' },
          },
        }
      : req.url.includes('/petCost/add') && slowAdd
        ? new Promise((resolve) => (answerAdd = () => resolve({ data: addReply })))
        : req.url.includes('/getPets')
          ? {
              data: {
                statusCode: 0,
                data: [
                  { id: '11', name: '橘子' },
                  { id: '12', name: '年糕' },
                ],
              },
            }
          : { data: addReply },
  )
})

const adds = () => requestLog().filter((r) => r.url.includes('/petCost/add'))

async function mountCharge() {
  const mounted = mountPage(charge, {
    route: 'pagesai/charge/charge',
    global: { plugins: [createTranslation('zh')] },
  })
  // Lets the `/getPets` reply reach the page first; the tests rely on pet 11 being chosen already
  // when they submit.
  await flushPromises()
  return mounted
}

describe('expense entry', () => {
  it('sends the first pet and the first category when submitted at once', async () => {
    const { wrapper } = await mountCharge()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // Nothing was typed, so the untouched fields go out as empty strings: an empty cost does not
    // stop the request.
    expect(adds()[0]!.data).toEqual({ type: 1, cost: '', petId: '11', recordDate: '', note: '', costImg: '' })
  })

  it('sends the tapped tile’s picture without a photo, and keeps pet, tile and day after a success', async () => {
    const { wrapper } = await mountCharge()
    await wrapper.findAll('[data-test=pet-chip]')[1]!.trigger('click')
    await wrapper.find('[data-test=tile-6]').trigger('click')
    await wrapper.find('[data-test=cost]').setValue('88.5')
    await wrapper.find('[data-test=note]').setValue('尿垫')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // The picture is the stored `ossurl` joined by "/" to the tile's file name, which stays
    // percent-encoded.
    expect(adds()[0]!.data).toMatchObject({
      type: 6,
      cost: '88.5',
      petId: '12',
      costImg: '/oss/pet-img/Slice%2027%402x.png',
    })
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', duration: 800 })
    expect((wrapper.find('[data-test=cost]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test=tile-6]').classes()).toContain('is-on')
    expect(wrapper.findAll('[data-test=pet-chip]')[1]!.classes()).toContain('is-selected')
  })

  // The server's message is shown for status 1 only. Status 1 without a message and status 7 with
  // one both end in the general failure text.
  it.each([
    [{ statusCode: 1, message: '金额格式不正确' }, '金额格式不正确'],
    [{ statusCode: 1 }, '添加失败'],
    [{ statusCode: 7, message: 'odd' }, '添加失败'],
  ])('a save answered %j toasts %j and keeps what was typed', async (reply, toast) => {
    addReply = reply
    const { wrapper } = await mountCharge()
    await wrapper.find('[data-test=cost]').setValue('12.3')
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)?.title).toBe(toast)
    expect((wrapper.find('[data-test=cost]').element as HTMLInputElement).value).toBe('12.3')
  })

  it('sends one save for a double tap while the reply is on its way', async () => {
    slowAdd = true
    const { wrapper } = await mountCharge()
    const submit = wrapper.find('[data-test=submit]')
    await submit.trigger('click')
    // The first save has to reach the handler before the second tap, since that is when
    // `answerAdd` becomes the function that ends it.
    await flushPromises()
    await submit.trigger('click')
    await flushPromises()
    expect(adds()).toHaveLength(1)
    // A boolean attribute is present as an empty string, so the check is for defined or undefined,
    // not for a truthy value.
    expect(submit.attributes('disabled')).toBeDefined()
    answerAdd()
    await flushPromises()
    expect(submit.attributes('disabled')).toBeUndefined()
  })

  // The file is queued before the tap because the picker answers from that queue. The upload
  // starts some async steps later, hence the wait for an entry in `held`; the last entry is
  // returned.
  async function pickPhoto(wrapper: Awaited<ReturnType<typeof mountCharge>>['wrapper'], name: string) {
    setPickerResult([new File([name], name, { type: 'image/png' })])
    await wrapper.find('[data-test=charge-photo-add]').trigger('click')
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0))
    return held.at(-1)!
  }
  const sentImage = () => (adds().at(-1)!.data as { costImg: string }).costImg

  it('"x" clears the photo and its address, whether its upload ended or still runs', async () => {
    const { wrapper } = await mountCharge()
    const done = await pickPhoto(wrapper, 'a.png')
    done.answer()
    await flushPromises()
    await wrapper.find('[data-test=charge-photo-remove]').trigger('click')
    const running = await pickPhoto(wrapper, 'b.png')
    await wrapper.find('[data-test=charge-photo-remove]').trigger('click')
    running.answer()
    await flushPromises()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test=charge-photo]')).toHaveLength(0)
    // An empty address is also what a page without any photo sends, so neither the finished upload
    // nor the late answer may leave one behind.
    expect(sentImage()).toBe('')
  })

  it('sends the newest photo when an older upload answers last', async () => {
    const { wrapper } = await mountCharge()
    const older = await pickPhoto(wrapper, 'a.png')
    await wrapper.find('[data-test=charge-photo-remove]').trigger('click')
    // Emptied so that the wait in `pickPhoto` can be met only by the second upload. The first
    // stays answerable through `older`.
    held = []
    const newer = await pickPhoto(wrapper, 'b.png')
    // Answers come in reverse order of the picks; the late one must not replace the address
    // already set.
    newer.answer()
    await flushPromises()
    older.answer()
    await flushPromises()
    await wrapper.find('[data-test=submit]').trigger('click')
    await flushPromises()
    // The page makes up the object key itself, so the expected address is built from the key found
    // in the upload's form data.
    expect(sentImage()).toBe(`${HOST}/${newer.key}`)
  })

  it('opens the statistics of the chosen pet from the bill tile and changes nothing else', async () => {
    const { wrapper } = await mountCharge()
    await wrapper.find('[data-test=tile-23]').trigger('click')
    // The 11 is the id of the first pet, chosen by default. Tile 23 only navigates, so tile 1
    // stays the selected category.
    expect(navLog().at(-1)).toEqual({ op: 'open', url: '/pagesai/consumption/consumption?data=11' })
    expect(wrapper.find('[data-test=tile-1]').classes()).toContain('is-on')
  })
})
