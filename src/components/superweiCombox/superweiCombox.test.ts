/*
 * Drives the combo box through a small host page that feeds its input events back as the value
 * prop, so filtering is tested over the full round trip. Fake timers control the two delays that
 * matter, the zero-delay emit after typing and the 153 ms close after a blur. The cases cover
 * opening and closing the list, choosing an entry, and how the field, label and frame are drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import superweiCombox from './superweiCombox.vue'

// Replaces the icon's style module with an empty one, as no test here depends on it.
vi.mock('vant/es/icon/style', () => ({}))

/**
 * "狗" is contained in two entries, so a position in the filtered list can differ from the position
 * in this array.
 */
const candidates = ['全部', '猫', '狗', '猫狗', 12]

// A page that binds `value` two-way, as the science tab does.
function mountBound(initial = '', extra: Record<string, unknown> = {}) {
  // The ref stands for the page's own state; tests read it to see what arrived and write it to
  // push a new value down.
  const field = ref(initial)
  const page = defineComponent({
    // setup returns a render function that reads field.value, so a change to the ref renders the
    // combo box again with the new value.
    setup: () => () =>
      h(superweiCombox, {
        candidates,
        value: field.value,
        // Closes the loop from event to prop. Because `extra` is spread after it, a test that
        // passes its own onInput replaces this handler and the bound value then stays as it was.
        onInput: (text: string) => (field.value = text),
        ...extra,
      }),
  })
  const wrapper = mount(page)
  const combo = wrapper.findComponent(superweiCombox)
  return { wrapper, combo, field }
}

/**
 * Reads the entries from the DOM whether or not the list is visible; isOpen answers that
 * separately.
 */
const entries = (combo: ReturnType<typeof mountBound>['combo']) =>
  combo.findAll('.superwei-combox__item').map((item) => item.text())
/**
 * The selector element must exist even while closed, since openness is read from its inline
 * display style.
 */
const isOpen = (combo: ReturnType<typeof mountBound>['combo']) =>
  (combo.find('.superwei-combox__selector').element as HTMLElement).style.display !== 'none'

/**
 * Replaces the whole field text, then fires the zero-delay timer that emits the edit, then waits
 * for the render that follows. Without the timer step the page would not yet have the text and the
 * old entries would be read.
 */
async function type(combo: ReturnType<typeof mountBound>['combo'], text: string) {
  await combo.find('input').setValue(text)
  vi.advanceTimersByTime(0)
  await combo.vm.$nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('superweiCombox list', () => {
  it('focus opens the whole list; typing filters it through the bound value', async () => {
    const { combo } = mountBound()
    expect(isOpen(combo)).toBe(false)
    await combo.find('input').trigger('focus')
    expect(isOpen(combo)).toBe(true)
    expect(entries(combo)).toEqual(['全部', '猫', '狗', '猫狗', '12'])
    await type(combo, '猫')
    expect(entries(combo)).toEqual(['猫', '猫狗'])
    // This replaces "猫" and does not append to it, so only 12 contains the text.
    await type(combo, '1')
    expect(entries(combo)).toEqual(['12'])
  })

  it.each([
    ['the default tips', {}, '无匹配项'],
    ["the page's tips", { emptyTips: 'none' }, 'none'],
  ])('shows %s when nothing matches, and still sends the typed text', async (_case, extra, tips) => {
    const { combo, field } = mountBound('', extra)
    await combo.find('input').trigger('focus')
    await type(combo, '鱼')
    expect(combo.findAll('.superwei-combox__item')).toHaveLength(0)
    expect(combo.find('.superwei-combox__empty').text()).toBe(tips)
    expect(field.value).toBe('鱼')
    // The second argument is the chosen position, an empty string as long as nothing has been
    // chosen.
    expect(combo.emitted('input')).toEqual([['鱼', '']])
  })

  it('the toggle flips the list and shows it unfiltered', async () => {
    const { combo } = mountBound('猫')
    await combo.find('.superwei-combox__toggle').trigger('click')
    expect(isOpen(combo)).toBe(true)
    // Filtering by the bound "猫" would leave two entries; five shows that the toggle ignores the
    // field text.
    expect(entries(combo)).toHaveLength(5)
    await combo.find('.superwei-combox__toggle').trigger('click')
    expect(isOpen(combo)).toBe(false)
  })

  it('closes 153 ms after the field is left, not at 152 ms', async () => {
    const { combo } = mountBound()
    await combo.find('input').trigger('focus')
    await combo.find('input').trigger('blur')
    // Stops 1 ms short of the delay; the single further millisecond below must be what closes the
    // list.
    vi.advanceTimersByTime(152)
    await combo.vm.$nextTick()
    expect(isOpen(combo)).toBe(true)
    vi.advanceTimersByTime(1)
    await combo.vm.$nextTick()
    expect(isOpen(combo)).toBe(false)
  })

  it('a focus right after a blur keeps the list open', async () => {
    const { combo } = mountBound()
    const input = combo.find('input')
    await input.trigger('focus')
    await input.trigger('blur')
    vi.advanceTimersByTime(100)
    await input.trigger('focus')
    // The close from the blur was due 53 ms after this focus, so waiting 153 ms passes that moment
    // and would reveal a close that was not cancelled.
    vi.advanceTimersByTime(153)
    await combo.vm.$nextTick()
    expect(isOpen(combo)).toBe(true)
  })
})

describe('superweiCombox choosing', () => {
  it('a tap within the blur delay chooses the entry by its position in the filtered list', async () => {
    const { combo, field } = mountBound()
    const input = combo.find('input')
    await input.trigger('focus')
    await type(combo, '狗')
    expect(entries(combo)).toEqual(['狗', '猫狗'])
    await input.trigger('blur')
    vi.advanceTimersByTime(100)
    // Only 100 of the 153 ms have passed since the blur, so the list is still there to receive the
    // tap.
    await combo.findAll('.superwei-combox__item')[1].trigger('click')
    // Takes the last emission because typing already sent one. "猫狗" is at 1 in the filtered list
    // but at 3 in the full one, and 1 is what is sent.
    expect(combo.emitted('input')!.at(-1)).toEqual(['猫狗', 1])
    expect(combo.emitted('update:modelValue')!.at(-1)).toEqual(['猫狗', 1])
    expect(field.value).toBe('猫狗')
    expect((input.element as HTMLInputElement).value).toBe('猫狗')
    expect(isOpen(combo)).toBe(false)
  })

  it('sends input before update:modelValue, and typing afterwards keeps the chosen position', async () => {
    // Both handlers push into one array, which records the order across the two events; emitted()
    // keeps a separate list for each event.
    const order: string[] = []
    const { combo } = mountBound('', {
      onInput: () => order.push('input'),
      'onUpdate:modelValue': () => order.push('update'),
    })
    await combo.find('input').trigger('focus')
    await combo.findAll('.superwei-combox__item')[2].trigger('click')
    await type(combo, '狗x')
    expect(order).toEqual(['input', 'update', 'input', 'update'])
    // "狗x" matches no candidate, yet the position 2 from the earlier tap is sent along with it.
    expect(combo.emitted('input')).toEqual([
      ['狗', 2],
      ['狗x', 2],
    ])
  })

  it('sends a typed edit only on the next turn of the event loop', async () => {
    const { combo } = mountBound()
    await combo.find('input').setValue('猫')
    // emitted() gives undefined, not an empty array, for an event that has not fired.
    expect(combo.emitted('input')).toBeUndefined()
    vi.advanceTimersByTime(0)
    expect(combo.emitted('input')).toEqual([['猫', '']])
  })

  it('shows the whole list again when the field is focused after a choice', async () => {
    const { combo } = mountBound()
    const input = combo.find('input')
    await input.trigger('focus')
    await combo.findAll('.superwei-combox__item')[1].trigger('click')
    await input.trigger('blur')
    vi.advanceTimersByTime(153)
    await input.trigger('focus')
    // The field now holds "猫", which as a filter would leave only "猫" and "猫狗".
    expect(entries(combo)).toEqual(['全部', '猫', '狗', '猫狗', '12'])
  })

  it('marks the chosen entry with the selected colours', async () => {
    const { combo } = mountBound('', { selectedColor: 'red', selectedBackground: 'yellow' })
    await combo.find('input').trigger('focus')
    await combo.findAll('.superwei-combox__item')[3].trigger('click')
    // Choosing closes the list, so the field is focused again to check the entry in the reopened
    // one.
    await combo.find('input').trigger('focus')
    const styles = combo.findAll('.superwei-combox__item').map((item) => item.attributes('style') ?? '')
    expect(styles[3]).toContain('color: red')
    expect(styles[3]).toContain('background-color: yellow')
    // "猫" is part of the chosen "猫狗" but must stay unstyled: exactly one entry carries a style.
    expect(styles.filter((style) => style !== '')).toHaveLength(1)
  })
})

describe('superweiCombox field', () => {
  it('takes the page value at creation and on each change', async () => {
    const { wrapper, combo, field } = mountBound('狗')
    const input = combo.find('input').element as HTMLInputElement
    expect(input.value).toBe('狗')
    // Changes the value from the page's side, without any typing in the field.
    field.value = '猫'
    await wrapper.vm.$nextTick()
    expect(input.value).toBe('猫')
  })

  it.each([
    ['no label', {}, false, ''],
    ['an auto-width label', { label: '种类' }, true, ''],
    ['a sized label', { label: '种类', labelWidth: '80px' }, true, 'width: 80px;'],
  ])('draws %s', (_case, extra, shown, style) => {
    const { combo } = mountBound('', extra)
    const label = combo.find('.superwei-combox__label')
    expect(label.exists()).toBe(shown)
    // The DOM writes the style back with a closing semicolon; an auto width gives no style, so a
    // missing attribute is read as ''.
    if (shown) expect(label.attributes('style') ?? '').toBe(style)
  })

  it('draws the frame only with border', () => {
    expect(mountBound().combo.find('.superwei-combox__field--border').exists()).toBe(false)
    expect(mountBound('', { border: true }).combo.find('.superwei-combox__field--border').exists()).toBe(true)
  })
})
