/*
 * Checks the fixed breed lists as data, then their grouping, then the mounted list component,
 * where a tap has to open the pet profile with the breed's name. The component is imported
 * dynamically, after the style mocks are declared, and its navigation is read from the runtime's
 * log.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navLog, resetRuntime } from '@runtime/testing'
import { AQUARIUM_FISH, CAT_BREEDS, DOG_BREEDS, REPTILES, groupByInitial } from './breeds'

// Empty modules stand in for the style entries, so mounting loads no stylesheets.
vi.mock('vant/es/cell/style', () => ({}))
vi.mock('vant/es/index-anchor/style', () => ({}))
vi.mock('vant/es/index-bar/style', () => ({}))
const { default: BreedList } = await import('./BreedList.vue')

const idsOf = (list: typeof CAT_BREEDS, name: string) => list.filter((e) => e.name === name).map((e) => e.id)

describe('breed lists', () => {
  it('hold the listed names in order, repeats kept with their own ids', () => {
    expect([DOG_BREEDS, CAT_BREEDS, REPTILES, AQUARIUM_FISH].map((list) => list.length)).toEqual([
      35, 42, 7, 6,
    ])
    // Ids are positions counted from 1: the name stands 13th and 15th.
    expect(idsOf(CAT_BREEDS, '伯曼猫')).toEqual(['13', '15'])
    expect(idsOf(REPTILES, '埃及眼镜蛇')).toEqual(['2', '3'])
    expect(DOG_BREEDS[0]).toEqual({ id: '1', name: '哈士奇', initial: 'H' })
    expect(DOG_BREEDS.at(-1)).toEqual({ id: '35', name: '北京犬', initial: 'B' })
    // An entry typed without its colon would have the whole name as its initial and fail here.
    for (const entry of [...DOG_BREEDS, ...CAT_BREEDS, ...REPTILES, ...AQUARIUM_FISH])
      expect(entry.initial).toMatch(/^[A-Z]$/)
  })

  it('groups by initial in alphabetical order, keeping the list order inside a group', () => {
    const groups = groupByInitial(REPTILES)
    expect(groups.map((g) => g.initial)).toEqual(['A', 'B', 'H', 'N'])
    expect(groups[0]!.entries.map((e) => e.id)).toEqual(['1', '2', '3'])
  })

  it('opens the pet profile with the tapped name', async () => {
    resetRuntime()
    const wrapper = mount(BreedList, { props: { dataList: CAT_BREEDS } })
    const cells = wrapper.findAll('[data-test=breed]')
    expect(cells).toHaveLength(42)
    // Picks the second of two cells with the same name by its id.
    await wrapper.find('[data-test=breed][data-id="15"]').trigger('click')
    await flushPromises()
    expect(navLog()).toEqual([
      { op: 'open', url: `/pagesai/science/science?data=${encodeURIComponent('伯曼猫')}` },
    ])
  })
})
