/*
 * Runs two case forms, moneys and writeCaser, against a fake network, photo picker and upload. The
 * request and upload handlers read `pets`, `saveReply` and `failUpload` when a call arrives, so a
 * test changes the outcome by assigning them before the step that triggers the call. Results are
 * read from the request, toast and navigation logs, which start afresh with the runtime reset
 * before each test. Mounted pages are recorded so that they can be unloaded afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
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

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))
vi.mock('vant/es/empty/style', () => ({}))

const { default: moneys } = await import('./moneys.vue')
const { default: writeCaser } = await import('../writeCaser/writeCaser.vue')

const HOST = 'https://oss.test/oss'
/**
 * The ids have 19 digits, more than a JavaScript number holds exactly, so they are strings from
 * the list to the posted body.
 */
const PETS = [
  { id: '7270000000000001001', name: '橘子', avatar: 'https://a/1.png' },
  { id: '7270000000000001002', name: '年糕', avatar: 'https://a/2.png' },
]
let pets: unknown
let saveReply: Record<string, unknown>
let failUpload: (name: string) => boolean

// Puts the defaults back: two pets, an accepted save and no failing upload. A test that needs
// something else overrides it after this has run.
beforeEach(() => {
  resetRuntime()
  pets = PETS
  saveReply = { statusCode: 0, message: '添加成功' }
  failUpload = () => false
  // The reply is chosen by a part of the URL. A request that matches none of the three gets
  // `statusCode` 1, so an unexpected call is answered as a failure.
  setRequestHandler((req) => {
    if (req.url.includes('/getPets')) return { data: { statusCode: 0, data: pets } }
    if (req.url.includes('/petCase')) return { data: saveReply }
    if (req.url.includes('/getPolicy'))
      return {
        data: {
          statusCode: 0,
          data: { host: HOST, dir: 'd/', policy: 'p', signature: 's', OSSAccessKeyId: 'k' },
        },
      }
    return { data: { statusCode: 1 } }
  })
  // The handler is asked once per file, so `failUpload` can fail a single transfer out of a batch.
  setUploadHandler((req) =>
    failUpload(req.fileName) ? { statusCode: 500, data: 'no' } : { statusCode: 204 },
  )
})
const mountedPages: { unload(): void }[] = []
afterEach(() => {
  // Unmounting clears the page's timers, so no back from one test lands in the next.
  for (const page of mountedPages.splice(0)) page.unload()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts moneys unless told otherwise, and waits until the pet list has been answered. Set `pets`
 * before calling it, since the page asks for the list while opening.
 */
async function mountForm(page: Component = moneys, route = 'pagesai/moneys/moneys') {
  const mounted = mountPage(page, {
    route,
    global: { plugins: [createTranslation('zh')] },
    attachTo: document.body,
  })
  mountedPages.push(mounted)
  await flushPromises()
  return mounted
}

/**
 * Moves promise chains forward without any timer, so it also works while setTimeout is faked.
 * Thirty turns is a fixed bound: a chain with more steps than that would not be finished when it
 * returns.
 */
const microtasks = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

const saves = () => requestLog().filter((r) => r.url.endsWith('/petCase') && r.method === 'POST')
const picture = (name: string) => new File(['x'], name, { type: 'image/png' })

/**
 * The picker's result has to be in place before the tap that asks for it. The add tile must still
 * be there: with three photos held it is gone and the trigger throws.
 */
async function pick(wrapper: Awaited<ReturnType<typeof mountForm>>['wrapper'], ...names: string[]) {
  setPickerResult(names.map(picture))
  await wrapper.find('[data-test=photo-add]').trigger('click')
  await flushPromises()
}

describe('case entry', () => {
  it('an untouched save sends the first pet and empty fields', async () => {
    const { wrapper } = await mountForm()
    expect(wrapper.find('[data-test=photo-add] img').attributes('src')).toBe('/static/petimg/j.png')
    expect(wrapper.findAll('[data-test=pet-chip]')).toHaveLength(2)
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await flushPromises()
    // Comparing the whole list shows both that exactly one save went out and that the first pet
    // was chosen without a tap.
    expect(saves().map((r) => r.data)).toEqual([
      { petId: PETS[0].id, caseImages: '', diagnosis: '', describeCase: '', recordDate: '' },
    ])
  })

  it('sends the symptom box as diagnosis and the vet box as describeCase, and every photo once', async () => {
    const { wrapper } = await mountForm()
    await wrapper.findAll('[data-test=pet-chip]')[1].trigger('click')
    await wrapper.find('[data-test=symptoms]').setValue('咳嗽')
    await wrapper.find('[data-test=vet-diagnosis]').setValue('支气管炎')
    // Two picks, of two photos and then one, check that a later pick adds to the earlier photos
    // instead of replacing them. At three the add tile disappears.
    await pick(wrapper, 'a.png', 'b.png')
    await pick(wrapper, 'c.png')
    expect(wrapper.find('[data-test=photo-add]').exists()).toBe(false)
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await flushPromises()
    const body = saves()[0].data as Record<string, string>
    expect(body).toMatchObject({ petId: PETS[1].id, diagnosis: '咳嗽', describeCase: '支气管炎' })
    const urls = body.caseImages.split(',')
    expect(urls).toHaveLength(3)
    // Three entries that still make three in a set mean no URL is repeated, so the second pick did
    // not add the first two photos again.
    expect(new Set(urls).size).toBe(3)
    expect(urls.every((u) => u.startsWith(HOST + '/d/'))).toBe(true)
  })

  it('one failed transfer of three changes nothing and says so', async () => {
    const { wrapper } = await mountForm()
    await pick(wrapper, 'a.png')
    let calls = 0
    // Counting starts after 'a.png' has gone up, so of the next two transfers the first succeeds
    // and the second fails.
    failUpload = () => ++calls === 2
    await pick(wrapper, 'b.png', 'c.png')
    expect(toasts().map((t) => t.title)).toContain('上传失败')
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await flushPromises()
    // Only 'a.png' is left: the photo of the failed batch that did upload is dropped with the
    // other one.
    expect((saves()[0].data as Record<string, string>).caseImages.split(',')).toHaveLength(1)
  })

  it('a success shows the toast and goes back 100 ms later; the button stays busy till then', async () => {
    const { wrapper } = await mountForm()
    // Faked only once the form is open, so that the timer started by the save can be stepped by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await microtasks()
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', icon: 'none', duration: 800 })
    // This tap falls after the success but before the page goes back. The single save counted at
    // the end shows that it was ignored.
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await microtasks()
    // At 99 ms there is no step back yet; one more millisecond makes 100 and brings exactly one.
    vi.advanceTimersByTime(99)
    expect(navLog().filter((n) => n.op === 'back')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(navLog().filter((n) => n.op === 'back')).toHaveLength(1)
    expect(saves()).toHaveLength(1)
  })

  it('a refusal shows the server text and keeps the form', async () => {
    saveReply = { statusCode: 1, message: '请先选择宠物' }
    const { wrapper } = await mountForm()
    await wrapper.find('[data-test=symptoms]').setValue('咳嗽')
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toMatchObject({ title: '请先选择宠物', duration: 800 })
    expect((wrapper.find('[data-test=symptoms]').element as HTMLTextAreaElement).value).toBe('咳嗽')
    expect(navLog().filter((n) => n.op === 'back')).toHaveLength(0)
    // An undefined attribute means `disabled` is absent, so the user can correct the form and send
    // it again.
    expect(wrapper.find('[data-test=case-submit]').attributes('disabled')).toBeUndefined()
  })

  it('each hint shows exactly while its box is empty', async () => {
    const { wrapper } = await mountForm()
    expect(wrapper.find('[data-test=symptom-hint]').exists()).toBe(true)
    await wrapper.find('[data-test=symptoms]').setValue('x')
    expect(wrapper.find('[data-test=symptom-hint]').exists()).toBe(false)
    expect(wrapper.find('[data-test=vet-hint]').exists()).toBe(true)
    await wrapper.find('[data-test=symptoms]').setValue('')
    expect(wrapper.find('[data-test=symptom-hint]').exists()).toBe(true)
  })

  // An empty list is a user without pets: the page offers the add-pet page instead (noPet.test.ts).
  it.each([[null], ['not a list']])('pets %j leave no chip and an empty pet', async (reply) => {
    // Assigned before mounting, because the page reads the list while it opens.
    pets = reply
    const { wrapper } = await mountForm()
    expect(wrapper.findAll('[data-test=pet-chip]')).toHaveLength(0)
    await wrapper.find('[data-test=case-submit]').trigger('click')
    await flushPromises()
    // A reply that is no list does not block the save; it goes out with an empty `petId`.
    expect(saves()[0].data).toMatchObject({ petId: '' })
  })
})

describe('older case form', () => {
  it('offers every pet with none chosen, uploads every photo and shows the outcome while staying', async () => {
    const { wrapper, show } = await mountForm(writeCaser, 'pagesai/writeCaser/writeCaser')
    const chips = wrapper.findAll('[data-test=pet-chip]')
    expect(chips.map((c) => c.text())).toEqual(['橘子', '年糕'])
    // Unlike the other form, this one preselects no pet, so the test has to tap a chip before it
    // saves.
    expect(wrapper.findAll('.is-selected')).toHaveLength(0)
    await chips[0].trigger('click')
    await pick(wrapper, 'a.png', 'b.png', 'c.png')
    await wrapper.find('[data-test=write-case-submit]').trigger('click')
    await flushPromises()
    const body = saves()[0].data as Record<string, string>
    expect(body.petId).toBe(PETS[0].id)
    expect(body.caseImages.split(',')).toHaveLength(3)
    expect(toasts().at(-1)).toMatchObject({ title: '添加成功', duration: 800 })
    expect(navLog().filter((n) => n.op === 'back')).toHaveLength(0)
    // Showing the page again loads the pets anew: one request from opening and one from here make
    // two.
    show()
    await flushPromises()
    expect(requestLog().filter((r) => r.url.includes('/getPets'))).toHaveLength(2)
  })
})
