/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createRuntimeApp, getCurrentPages, open, type RuntimeApp } from '@runtime'
import { mountPage, navLog, resetRuntime, settled } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import { policySwitch } from './policy'
import privacy from './privacy.vue'
import privacyEN from './privacyEN.vue'

// Vitest hoists these mocks above the imports, so the page components already get empty modules in
// place of the picker, popup and icon styles.
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/popup/style', () => ({}))

// `$base` is shared by the whole module, so the care mode test's 23px would reach later tests
// without this reset. The silenced `console.log` is also the spy that the picker test asserts on.
beforeEach(() => {
  resetRuntime()
  $base.getNewsDetail = '16px'
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the language picker', () => {
  // Entry 0 is Chinese and 1 is English, as a number or as a string. A page's own entry and an
  // entry that is no language both give null, on which `bindPickerChange` does not redirect.
  it.each([
    ['zh', 1, './privacyEN'],
    ['zh', '1', './privacyEN'],
    ['zh', 0, null],
    ['zh', '0', null],
    ['en', 0, './privacy'],
    ['en', '0', './privacy'],
    ['en', 1, null],
    ['en', '1', null],
    ['zh', '', null],
    ['en', 'x', null],
  ] as const)('on the %s page entry %j leads to %s', (page, entry, target) => {
    expect(policySwitch(page, entry)).toBe(target)
  })

  it.each([
    [privacy, 'pagesmine/privacy/privacy', 1, './privacyEN'],
    [privacyEN, 'pagesmine/privacy/privacyEN', 0, './privacy'],
  ])(
    'the other language replaces the page, its own changes nothing (%#)',
    async (component, route, other, url) => {
      const { vm } = mountPage(component, { route })
      const pick = (vm as unknown as { bindPickerChange(e: number | string): void }).bindPickerChange
      // `1 - other` is the page's own entry: on the Chinese page `other` is 1, so 0 and then '0'
      // are picked. Both must leave the navigation log empty before the real switch is tried.
      pick(1 - other)
      pick(String(1 - other))
      await settled()
      expect(navLog()).toEqual([])
      pick(String(other))
      await settled()
      expect(navLog()).toEqual([{ op: 'redirect', url }])
      // The log gets the entry as it was passed in, so the string is expected here and not the
      // number made from it.
      expect(console.log).toHaveBeenLastCalledWith(expect.stringContaining('privacy'), String(other))
    },
  )
})

describe('the policy pages', () => {
  it.each([
    [privacy, '中文', '语言:', 'Tovaro用户隐私政策', 11, 15, true],
    [privacyEN, 'English', 'language:', 'User Privacy Policy', 1, 2, false],
  ])(
    'show their own language, dates, seven permission rows and the device group (%#)',
    (component, shown, label, title, boldChapters, deviceRows, titled) => {
      const { wrapper } = mountPage(component)
      expect(wrapper.find('.privacy__language').text()).toBe(label + shown)
      expect(wrapper.find('.policy__title').text()).toBe(title)
      expect(wrapper.findAll('.policy__date')).toHaveLength(2)
      expect(wrapper.findAll('.policy__chapter')).toHaveLength(boldChapters)
      expect(wrapper.findAll('.policy__contents li').length).toBe(titled ? 11 : 12)

      const permissions = wrapper.find('.policy__permissions')
      expect(permissions.find('.policy__table-title').exists()).toBe(titled)
      expect(permissions.findAll('thead th')).toHaveLength(4)
      expect(permissions.findAll('tbody tr')).toHaveLength(7)
      // The pattern takes either language, so one assertion serves both rows of the table.
      expect(permissions.findAll('tbody tr')[2].text()).toMatch(/无法加载|cannot load/)

      const checklist = wrapper.find('.policy__checklist')
      const groups = checklist.findAll('.legal-table__group')
      expect(groups).toHaveLength(4)
      for (const group of groups) expect(group.find('th').attributes('colspan')).toBe('5')
      // Rows after the last group row and its header belong to the device group.
      const rows = checklist.findAll('tbody tr')
      // The two `findAll` calls give separate wrappers, so the rows are matched by their DOM
      // element. If the last group row had index 10, the device rows would start at 12, and 15 of
      // them would make 27 rows in all.
      const lastGroup = rows.findIndex((r) => r.element === groups[3].element)
      expect(rows.slice(lastGroup + 2).every((r) => r.classes('legal-table__row'))).toBe(true)
      // `every` is also true for an empty slice, so this count is what proves the device rows
      // exist.
      expect(rows.length - lastGroup - 2).toBe(deviceRows)
    },
  )

  it('in care mode the page takes 23px as its root font size', () => {
    $base.getNewsDetail = '23px'
    expect(mountPage(privacy).page.view.rootFontSize).toBe('23px')
  })
})

describe('switching Chinese, English, Chinese', () => {
  let app: RuntimeApp | undefined
  afterEach(() => {
    app?.unmount()
    // The mount point was appended to the body by hand. If it stayed, a later
    // `document.querySelector` could find this test's pages.
    document.body.innerHTML = ''
  })

  it('keeps one policy page above its opener, each showing its own language', async () => {
    // The test never opens this page itself: the stack starts on it, the first route, and it must
    // still be at the bottom after both switches.
    const opener = defineComponent({ setup: () => () => h('div', 'opener') })
    const pages: Record<string, unknown> = {
      'pages/login/login': opener,
      'pagesmine/privacy/privacy': privacy,
      'pagesmine/privacy/privacyEN': privacyEN,
    }
    app = createRuntimeApp({
      root: defineComponent({ setup: () => () => null }),
      routes: Object.keys(pages).map((path) => ({ path })),
      tabs: [],
      loadPage: (route) => pages[route] as never,
    })
    app.mount(document.body.appendChild(document.createElement('div')))
    await settled()
    await open('/pagesmine/privacy/privacy')

    // The top page is looked up on each use, because a redirect replaces the instance and a stored
    // one would drive the page that has gone.
    const top = () => getCurrentPages().at(-1)!
    const choose = async (entry: string) => {
      ;(top().$vm as { bindPickerChange(e: string): void }).bindPickerChange(entry)
      await settled()
    }
    const shownLanguage = () =>
      document.querySelector(`.rt-page[data-route="${top().route}"] .option-picker__text`)?.textContent

    await choose('1')
    // Still two entries: the redirect swaps the top page, where a plain open would have made
    // three.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/login/login',
      'pagesmine/privacy/privacyEN',
    ])
    expect(shownLanguage()).toBe('English')
    await choose('0')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login', 'pagesmine/privacy/privacy'])
    expect(shownLanguage()).toBe('中文')
  })
})
