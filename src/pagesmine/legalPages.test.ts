/*
 * Mounts the agreement, the collection list and the sharing list and checks their structure: how
 * many sections, paragraphs, tables, rows and cells are drawn. Elements are found by CSS class or
 * tag and the expected counts are written out, so adding a paragraph or a row to a page means
 * changing the numbers here. The runtime and the shared base font size are reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountPage, resetRuntime } from '@runtime/testing'
import { $base } from '@/composables/usePageFontSize'
import agreement from './agreement/agreement.vue'
import golist from './golist/golist.vue'
import gothr from './gothr/gothr.vue'

/**
 * Takes data and header cells alike, so one helper serves header rows and body rows, whichever tag
 * a row uses.
 */
const cellsOf = (row: DOMWrapper<Element>) => row.findAll('td, th')

beforeEach(() => {
  resetRuntime()
  // $base is module state shared by the cases. Without this line the 23px set further down would
  // carry over into the cases after it.
  $base.getNewsDetail = '16px'
})

describe('user agreement', () => {
  it('has five sections of 4, 4, 3, 4 and 3 paragraphs, lists of 9, 6 and 7, and a closing line in five', () => {
    const { wrapper } = mountPage(agreement, { route: 'pagesmine/agreement/agreement' })
    const sections = wrapper.findAll('.agreement__section')
    // Only the first character of each heading is compared, so the order of the sections is fixed
    // while their wording may change.
    expect(sections.map((s) => s.find('.agreement__heading').text().slice(0, 1))).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
    ])
    expect(sections.map((s) => s.findAll('.agreement__paragraph').length)).toEqual([4, 4, 3, 4, 3])
    // Counts the lists of the whole page in document order, regardless of the section each belongs
    // to.
    expect(wrapper.findAll('.agreement__list').map((l) => l.findAll('li').length)).toEqual([9, 6, 7])
    expect(sections.map((s) => s.findAll('.agreement__closing').length)).toEqual([0, 0, 0, 0, 1])
    expect(wrapper.find('.agreement__title').text()).toContain('Tovaro')
    expect(wrapper.find('.agreement__signature').text()).not.toBe('')
  })

  it.each([
    ['16px', '16px'],
    ['23px', '23px'],
  ])('takes the root font size %s of the app at load', (base, expected) => {
    // Has to come before mountPage, because the page takes the value when it loads. The second
    // size shows that it follows $base and is not a fixed 16px.
    $base.getNewsDetail = base
    const { page } = mountPage(agreement, { route: 'pagesmine/agreement/agreement' })
    expect(page.view.rootFontSize).toBe(expected)
  })
})

describe('collection list', () => {
  it('draws four tables of 8, 3, 1 and 15 rows under one five-column header, the nickname merged', () => {
    const { wrapper } = mountPage(golist, { route: 'pagesmine/golist/golist' })
    const tables = wrapper.findAll('table')
    expect(tables).toHaveLength(4)
    expect(wrapper.findAll('.golist__heading')).toHaveLength(4)
    // find returns the first match, so this reads the first header row of each table.
    for (const table of tables) expect(cellsOf(table.find('thead tr'))).toHaveLength(5)
    expect(tables.map((t) => t.findAll('tbody tr').length)).toEqual([8, 3, 1, 15])

    const merged = tables[1].findAll('tbody tr')
    expect(merged[0].find('td').attributes('rowspan')).toBe('3')
    // Three rows of five columns make 15 places. The first cell spans three rows, so the second
    // and third rows leave it out: 5 + 4 + 4 = 13 cells, and the span covers the other two places.
    expect(merged.map((r) => cellsOf(r).length)).toEqual([5, 4, 4])
    // The last cell must be a phone number with its middle masked: three digits, four asterisks,
    // four digits.
    expect(tables[2].find('tbody td:last-child').text()).toMatch(/^\d{3}\*{4}\d{4}$/)
  })
})

describe('sharing list', () => {
  it('draws one seven-column table with two group rows whose other six cells are empty', () => {
    const { wrapper } = mountPage(gothr, { route: 'pagesmine/gothr/gothr' })
    expect(wrapper.findAll('table')).toHaveLength(1)
    expect(cellsOf(wrapper.find('thead tr'))).toHaveLength(7)
    const groups = wrapper.findAll('.legal-table__group')
    expect(groups).toHaveLength(2)
    // A group row fills all seven columns with cells of its own instead of one spanning cell: the
    // first holds the name, the other six are present but empty.
    for (const group of groups) {
      const cells = cellsOf(group)
      expect(cells).toHaveLength(7)
      expect(cells[0].text()).not.toBe('')
      expect(cells.slice(1).map((c) => c.text())).toEqual(['', '', '', '', '', ''])
    }
    for (const row of wrapper.findAll('.legal-table__row')) expect(cellsOf(row)).toHaveLength(7)
  })
})
