/*
 * Checks the order of a chat bubble's parts on each side, and that its text is kept literally, by
 * mounting the component and reading its DOM.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatBubble from './ChatBubble.vue'

/**
 * Reduces each direct child to its first class name in DOM order, so a case can compare the layout
 * as a plain list.
 */
const parts = (w: ReturnType<typeof mount>) =>
  [...w.element.children].map((child) => child.className.split(' ')[0] ?? '')

describe('chat bubble', () => {
  it.each([
    ['left', '/a.png', ['chat-bubble__avatar', 'chat-bubble__body']],
    ['right', '/a.png', ['chat-bubble__mark', 'chat-bubble__body', 'chat-bubble__avatar']],
    ['right', '', ['chat-bubble__mark', 'chat-bubble__body']],
  ] as const)('%s side with avatar %j is drawn as %j', (side, avatar, order) => {
    // The mark slot is filled for the right side alone, matching the cases that expect a mark as
    // the first part.
    const w = mount(ChatBubble, {
      props: { side, avatar, text: 'hi', textTest: 'chat-text' },
      slots: side === 'right' ? { mark: '<span class="chat-bubble__mark" />' } : {},
    })
    expect(parts(w)).toEqual(order)
  })

  it('keeps the text exactly, as text, under its hook, with what the page adds below it', () => {
    const w = mount(ChatBubble, {
      props: { side: 'left', text: ' two\n lines <img src=x>', textTest: 'wenai-text', selectable: true },
      slots: { default: '<p class="note">AI</p>' },
    })
    const text = w.find('[data-test="wenai-text"]')
    expect(text.element.textContent).toBe(' two\n lines <img src=x>')
    // The img tag in the text must stay characters; an element here would mean that message text
    // is parsed as HTML.
    expect(text.find('img').exists()).toBe(false)
    expect(text.classes()).toContain('chat-bubble__text--selectable')
    expect(w.find('.chat-bubble__body .note').text()).toBe('AI')
  })
})
