/*
 * Checks how a tab index and the combo box's text become the list request's body. Each filter
 * starts from `emptyFilter`, is overridden by one field and then passes through `scienceBody` with
 * the page.
 */
import { describe, expect, it } from 'vitest'
import { categoryOf, emptyFilter, kindOf, scienceBody } from './science'

/**
 * Position is the kind number: "dog" is at 2, so `kindOf` gives 2.
 */
const kinds = ['all', 'cat', 'dog', 'rabbit', 'hedgehog', 'hamster', 'Aquarium', 'Guinea pig']
const page = { pageNo: 1, pageSize: 20 }

describe('science list body', () => {
  // -1 survives `categoryPet || 0` because it is truthy, so an unknown kind is not widened to 0,
  // "all".
  it.each([
    ['Recommend', { category: categoryOf(0) }, { category: '' }],
    ['Daily care', { category: categoryOf(3) }, { category: 3 }],
    ['all', { categoryPet: kindOf('all', kinds) }, { categoryPet: 0 }],
    ['dog', { categoryPet: kindOf('dog', kinds) }, { categoryPet: 2 }],
    ['a typed non-entry', { categoryPet: kindOf('do', kinds) }, { categoryPet: -1 }],
    ['an emptied kind field', { categoryPet: kindOf('', kinds) }, { categoryPet: 0 }],
    ['an empty search', { thoughts: '' }, { thoughts: '' }],
  ])('%s', (_name, filter, fields) => {
    expect(scienceBody(page, { ...emptyFilter(), ...filter })).toEqual({
      status: 1,
      pageNo: 1,
      type: 2,
      pageSize: 20,
      thoughts: '',
      location: '',
      categoryPet: 0,
      category: '',
      ...fields,
    })
  })

  it('carries the cursor of a later page', () => {
    expect(scienceBody({ pageNo: 2, pageSize: 20, cursor: 'k' }, emptyFilter())).toMatchObject({
      pageNo: 2,
      cursor: 'k',
    })
  })

  // With nine tabs the last index is 8, so 9 is the first one past the end.
  it.each([-1, 9, 1.5])('tab index %j names no category', (index) => {
    expect(categoryOf(index)).toBe('')
  })
})
