// The script a local page inside the runtime's web view uses to talk to its host page.

/** Marks the envelope, so the host takes no other page's or script's messages for the page's records. */
export const WEBVIEW_TAG = '__tovaroWebView'

export interface WebViewEnvelope {
  [WEBVIEW_TAG]: 1
  data: unknown
}

/** Posts one record to the host page, only to the app's own origin. Outside a web view it does nothing. */
export function postToHost(record: unknown): void {
  if (typeof window === 'undefined' || window.parent === window) return
  const envelope: WebViewEnvelope = { [WEBVIEW_TAG]: 1, data: record }
  window.parent.postMessage(envelope, window.location.origin)
}

export function isEnvelope(value: unknown): value is WebViewEnvelope {
  return (
    !!value &&
    typeof value === 'object' &&
    (value as Record<string, unknown>)[WEBVIEW_TAG] === 1 &&
    'data' in value
  )
}
