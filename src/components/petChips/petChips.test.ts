/*
 * Mounts the chip row directly with plain props and checks its highlight, its pictures and the
 * event it emits. No runtime or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PetChips from './PetChips.vue'

const PETS = [
  { id: '7270000000000001001', name: '橘子', avatar: 'https://oss.test/a.png' },
  { id: '7270000000000001002', name: '年糕', avatar: 'javascript:alert(1)' },
]

describe('pet chips', () => {
  it('highlights the selected pet by its id as text and reports a tapped chip', async () => {
    const wrapper = mount(PetChips, { props: { pets: PETS, selected: '7270000000000001002' } })
    const chips = wrapper.findAll('[data-test="pet-chip"]')
    expect(chips.map((chip) => chip.text())).toEqual(['橘子', '年糕'])
    expect(chips.map((chip) => chip.classes('is-selected'))).toEqual([false, true])
    // Only http(s) pictures are drawn.
    expect(chips[0].find('img').attributes('src')).toBe('https://oss.test/a.png')
    expect(chips[1].find('img').exists()).toBe(false)
    await chips[0].trigger('click')
    // One tap gives one event, carrying the pet object itself and its position in the list.
    expect(wrapper.emitted('select')).toEqual([[PETS[0], 0]])
  })

  // Ids are compared as text, so the number 12 matches "12". An empty or null selection highlights
  // nothing, even when a pet's own id is empty too.
  it.each([
    [12, '12', true],
    ['', '', false],
    [null, '1', false],
  ])('selected %j against pet id %j: highlighted %j', (selected, id, highlighted) => {
    const wrapper = mount(PetChips, { props: { pets: [{ id, name: 'x' }], selected } })
    expect(wrapper.find('[data-test="pet-chip"]').classes('is-selected')).toBe(highlighted)
  })
})
