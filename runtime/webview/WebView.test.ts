// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WebView from './WebView.vue'
import { WEBVIEW_TAG } from './bridge'

let wrapper: ReturnType<typeof mount> | undefined
// Frames load nothing here (their load failure is logged); each gets a window of its own.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
// Unmounting comes first, so anything logged while the view goes away is still silenced; the
// restore then gives `console.error` back.
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

const frameWindow = (view: ReturnType<typeof mount>) =>
  (view.find('iframe').element as HTMLIFrameElement).contentWindow

function mountView(src = '/hybrid/html/maps/index3.html?lat=1&lng=2') {
  wrapper = mount(WebView, { props: { src }, attachTo: document.body })
  const frame = wrapper.find('iframe')
  // Replaces the frame's window with a plain object that `frameWindow` later returns, giving
  // messages a recognisable source. A refused address renders no iframe, hence the check.
  if (frame.exists()) Object.defineProperty(frame.element, 'contentWindow', { value: { name: 'frame' } })
  return wrapper
}

/**
 * Dispatch is synchronous, so the emitted events can be checked right after the call. An `origin`
 * of undefined, as in most table rows below, falls back to the page's own.
 */
function post(data: unknown, source: unknown, origin = window.location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('web view', () => {
  it('delivers a tagged record from its own frame and origin, as a list', () => {
    const view = mountView()
    post({ [WEBVIEW_TAG]: 1, data: { action: false } }, frameWindow(view))
    // From the outside in, the brackets are the emits, the arguments of the one emit, and the list
    // of records that is its argument.
    expect(view.emitted('message')).toEqual([[[{ action: false }]]])
  })

  // The first two rows send a valid envelope with a wrong source or origin; the others send a
  // wrong envelope from the right frame and origin.
  it.each([
    ['another window', { [WEBVIEW_TAG]: 1, data: {} }, 'window', undefined],
    ['another origin', { [WEBVIEW_TAG]: 1, data: {} }, 'frame', 'https://evil.example'],
    ['no envelope', { action: 'x' }, 'frame', undefined],
    ['a wrong tag', { [WEBVIEW_TAG]: 2, data: {} }, 'frame', undefined],
    ['an envelope without data', { [WEBVIEW_TAG]: 1 }, 'frame', undefined],
  ])('ignores a message from %s', (_name, data, from, origin) => {
    const view = mountView()
    post(data, from === 'frame' ? frameWindow(view) : window, origin)
    expect(view.emitted('message')).toBeUndefined()
  })

  // The second address has no scheme but still names another host, so a leading slash alone does
  // not make a page local.
  it.each(['https://evil.example/page.html', '//evil.example/x', 'javascript:alert(1)', ''])(
    'shows no outside page %j',
    (src) => {
      expect(mountView(src).find('iframe').exists()).toBe(false)
    },
  )
})
