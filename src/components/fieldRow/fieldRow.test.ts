/*
 * Checks which parts a label and value row draws for different props, that a slot takes the
 * value's place, and that markup in the texts stays text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FieldRow from './FieldRow.vue'

describe('field row', () => {
  // A null value still draws an empty value part, a missing one draws none, and 0 is drawn as "0",
  // so a plain truthiness test on the value would break these cases.
  it.each([
    [{ label: '手机号', value: '138' }, ['手机号', '138']],
    [{ label: '体重', value: null }, ['体重', '']],
    [{ label: '简介' }, ['简介']],
    [{ value: 0 }, ['0']],
  ])('props %j draw the parts %j', (props, parts) => {
    const wrapper = mount(FieldRow, { props })
    expect(wrapper.findAll('.field-row > span').map((part) => part.text())).toEqual(parts)
  })

  it('draws the slot instead of the value, inside a label element when asked', () => {
    const wrapper = mount(FieldRow, {
      props: { label: '身高', value: 'unused', tag: 'label' },
      slots: { default: '<input data-test="height" />' },
    })
    expect(wrapper.element.tagName).toBe('LABEL')
    expect(wrapper.find('.field-row__value').exists()).toBe(false)
    expect(wrapper.find('[data-test="height"]').exists()).toBe(true)
  })

  it('shows outside text as text and passes the page its click', async () => {
    const wrapper = mount(FieldRow, { props: { label: '<b>x</b>', value: '<i>y</i>' } })
    // Neither tag may exist as an element; the next check shows that both strings appear
    // literally.
    expect(wrapper.find('b').exists() || wrapper.find('i').exists()).toBe(false)
    expect(wrapper.text()).toBe('<b>x</b><i>y</i>')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
