import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { registerFile } from '@runtime'
import { flushPromises } from '@vue/test-utils'
import {
  mountPage,
  navLog,
  requestLog,
  resetRuntime,
  setPermission,
  setRequestHandler,
  setUploadHandler,
} from '@runtime/testing'
import { DatePopup } from '@/components/datePopup'
import { formatYmd } from '@/utils/dates'
import { createTranslation } from '@/locale'
import { addPetBody, emptyForm, missingField, type AddPetForm } from './petForm'

/**
 * The mocked toasts look up `kit.shown` when they are called, so the setup can replace the array
 * without mocking the module again.
 */
const kit = vi.hoisted(() => ({ shown: [] as { style: string; text: string }[] }))
vi.mock('./kitToast', () => ({
  successToast: (text: string) => kit.shown.push({ style: 'success', text }),
  errorToast: (text: string) => kit.shown.push({ style: 'error', text }),
}))
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/date-picker/style', () => ({}))

const { default: addScience } = await import('./addScience.vue')

const picks = vi.hoisted(() => ({ count: 0 }))
/**
 * Takes the cropper's place: it draws a plain div while `show` is set, and a click on it emits
 * `done` with a freshly registered small image, as if the user had finished cropping.
 */
const CropperStub = defineComponent({
  props: { show: Boolean },
  emits: ['done', 'close'],
  setup(props, { expose, emit }) {
    // The page reaches `pick` through the exposed instance. It counts its calls and resolves to
    // null, so a test can tell whether the album was asked for.
    expose({ pick: () => (picks.count++, Promise.resolve(null)) })
    const done = () => emit('done', registerFile(new Blob(['x'], { type: 'image/png' }), 'a.png'))
    return () => (props.show ? h('div', { 'data-test': 'cropper-stub', onClick: done }) : null)
  },
})

let createReply: Record<string, unknown>
beforeEach(() => {
  resetRuntime()
  kit.shown = []
  picks.count = 0
  createReply = { statusCode: 0 }
  // Requests other than the upload policy get `createReply`, so an unexpected call would look like
  // a create; tests therefore filter the log by URL.
  setRequestHandler((req) =>
    req.url.includes('/getPolicy')
      ? {
          data: {
            statusCode: 0,
            data: {
              host: 'https://oss.test/oss',
              dir: 'd/',
              policy: 'p',
              signature: 's',
              OSSAccessKeyId: 'k',
            },
          },
        }
      : { data: createReply },
  )
  setUploadHandler(() => ({ statusCode: 204 }))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The locale matters beyond the labels: the species is stored as its text in the current language.
 */
async function mountAdd(locale: 'zh' | 'en' = 'en') {
  const mounted = mountPage(addScience, {
    route: 'pagesai/science/addScience',
    global: { plugins: [createTranslation(locale)], stubs: { AvatarCropper: CropperStub } },
    attachTo: document.body,
  })
  await flushPromises()
  return mounted
}
const inBody = (selector: string) => document.body.querySelector(selector) as HTMLElement

describe('add-pet checks', () => {
  // Passes every check, with `totalPrice` deliberately an empty string: a price confirmed empty
  // counts as answered.
  const filled: AddPetForm = {
    ...emptyForm(),
    species: '猫猫',
    avatar: 'https://a/1.png',
    birthdate: '2024-01-01',
    gender: '1',
    totalPrice: '',
    homeDate: '2024-03-01',
  }
  it.each([
    ['species', 'science.xzwuzhong'],
    ['avatar', 'science.xzphoto'],
    ['birthdate', 'science.xzbirth'],
    ['gender', 'science.xzgender'],
    ['totalPrice', 'science.xzprice'],
    ['homeDate', 'science.xzhome'],
  ] as const)('a form missing only %s fails with %s', (field, key) => {
    // A copy, since `filled` is shared by the cases and by the tests that follow.
    const form = { ...filled }
    // These two count as missing when the key is absent. Setting the price to '' would not do,
    // because that form passes.
    if (field === 'gender' || field === 'totalPrice') delete form[field]
    else form[field] = ''
    expect(missingField(form)).toBe(key)
  })

  it('passes a form without a name and with a price confirmed empty', () => {
    expect(missingField({ ...filled, name: '' })).toBeNull()
  })

  it('leaves untouched fields out and joins the photos without a leading comma', () => {
    const body = addPetBody(filled, 'https://a/1.png', ['u1', 'u2'])
    // These fields were never touched in the form, so their keys are left out instead of being
    // sent with a default.
    expect(body).not.toHaveProperty('neutered')
    expect(body).not.toHaveProperty('showStatus')
    expect(body.showOssUrl).toBe('u1,u2')
    expect(addPetBody(filled, 'https://a/1.png', []).showOssUrl).toBe('')
  })
})

describe('add-pet page', () => {
  it('offers birth and arrival days up to today, no later', async () => {
    const { wrapper } = await mountAdd()
    expect(wrapper.findComponent(DatePopup).props('max')).toBe(formatYmd())
  })

  it('checks in order on submit and sends nothing for an empty form', async () => {
    const { wrapper } = await mountAdd()
    await wrapper.find('[data-test=new-submit]').trigger('click')
    // Everything is missing, yet only one toast appears: the checks stop at the first gap, which
    // is the species.
    expect(kit.shown).toEqual([{ style: 'error', text: 'Please fill in the pet breed' }])
    // Not even an upload policy is asked for before the form is complete.
    expect(requestLog()).toHaveLength(0)
  })

  it('stores the species label in the current language and submits once', async () => {
    const { wrapper } = await mountAdd('zh')
    await wrapper.find('[data-test=new-row-breed]').trigger('click')
    // First confirm with no species picked; the row must keep its bare label and the sheet must
    // stay open for the next click.
    inBody('[data-test=species-confirm]').click()
    await flushPromises()
    // Nothing chosen: the sheet stays and nothing is written.
    expect(wrapper.find('[data-test=new-row-breed]').text()).toBe('种类：')
    ;(document.body.querySelectorAll('[data-test=species-item]')[0] as HTMLElement).click()
    await flushPromises()
    inBody('[data-test=species-confirm]').click()
    await flushPromises()
    expect(wrapper.find('[data-test=new-row-breed]').text()).toBe('种类：猫猫')
    await wrapper.find('[data-test=new-row-gender]').trigger('click')
    ;(document.body.querySelectorAll('[data-test=field-radio] input')[1] as HTMLInputElement).click()
    // The second radio shows as '女宝' in the row and is sent as `gender` '1'.
    inBody('[data-test=field-confirm]').click()
    await wrapper.find('[data-test=new-row-price]').trigger('click')
    const price = inBody('[data-test=field-text]') as HTMLInputElement
    price.value = '1200'
    price.dispatchEvent(new Event('input'))
    inBody('[data-test=field-confirm]').click()
    await flushPromises()
    await wrapper.find('[data-test=new-submit]').trigger('click')
    // With the species set, the photo is the next gap in the order of checks, so this submit names
    // it and still creates nothing.
    expect(kit.shown.at(-1)).toEqual({ style: 'error', text: '请选择宠物照片' })
    expect(wrapper.find('[data-test=new-row-gender]').text()).toBe('性别：女宝')
    expect(wrapper.find('[data-test=new-row-price]').text()).toBe('身价：￥1200')

    await wrapper.find('[data-test=avatar-add]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=cropper-stub]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test=new-avatar]').attributes('src')).toMatch(/^https:\/\/oss\.test\//)
    // Both dates are required. Confirming without turning the wheel takes the day the picker opens
    // on.
    for (const row of ['birth', 'home']) {
      await wrapper.find(`[data-test=new-row-${row}]`).trigger('click')
      await flushPromises()
      ;(document.body.querySelector('.date-popup .van-picker__confirm') as HTMLElement).click()
      await flushPromises()
    }
    // Faked only now, so the steps above run on real timers while the delayed navigation after the
    // save can be run by hand.
    vi.useFakeTimers()
    const submit = wrapper.find('[data-test=new-submit]')
    await submit.trigger('click')
    // The second tap comes before the first request has been answered, and only one create may
    // result.
    await submit.trigger('click')
    await flushPromises()
    const creates = requestLog().filter((r) => r.url.includes('/createPet'))
    expect(creates).toHaveLength(1)
    // One choice fills both `species` and `breed`, and with no album photos `showOssUrl` is an
    // empty string.
    expect(creates[0]!.data).toMatchObject({
      species: '猫猫',
      breed: '猫猫',
      gender: '1',
      totalPrice: '1200',
      showOssUrl: '',
    })
    expect(creates[0]!.data).not.toHaveProperty('neutered')
    expect(kit.shown.at(-1)).toEqual({ style: 'success', text: '添加成功' })
    // The button stays blocked after the success too; otherwise a tap before the page leaves would
    // create the pet twice.
    await submit.trigger('click')
    expect(requestLog().filter((r) => r.url.includes('/createPet'))).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    // Comparing the whole log shows that the page leaves once, by switching to the index tab.
    expect(navLog()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('shows the album panel over the cropper when the permission is refused', async () => {
    setPermission('android.permission.READ_EXTERNAL_STORAGE', -1)
    const { wrapper } = await mountAdd()
    await wrapper.find('[data-test=avatar-add]').trigger('click')
    await flushPromises()
    // The cropper is already open beneath the panel, and closing the panel must leave it there.
    expect(wrapper.find('[data-test=cropper-stub]').exists()).toBe(true)
    expect(wrapper.find('[data-test=permission-panel]').exists()).toBe(true)
    await wrapper.find('[data-test=permission-close]').trigger('click')
    expect(wrapper.find('[data-test=permission-panel]').exists()).toBe(false)
    expect(wrapper.find('[data-test=cropper-stub]').exists()).toBe(true)
    // Closing the panel is no consent, so the album has not been asked for up to this point.
    expect(picks.count).toBe(0)
    // A second tap brings the panel back; enabling from it is what calls `pick` for the first
    // time.
    await wrapper.find('[data-test=avatar-add]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-test=permission-enable]').trigger('click')
    expect(picks.count).toBe(1)
    expect(navLog()).toEqual([])
  })
})
