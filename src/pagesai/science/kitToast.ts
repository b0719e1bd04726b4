import { showFailToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'

// The kit's own toasts, with their icons: only the pet profile and add-pet pages use them.
export function successToast(message: string): void {
  showSuccessToast(message)
}

export function errorToast(message: string): void {
  showFailToast(message)
}

/** A reply's `message` in the style its `statusCode` calls for. */
export function replyToast(
  reply: { statusCode?: unknown; message?: unknown } | null | undefined,
  fallback = '',
): void {
  const text = typeof reply?.message === 'string' && reply.message ? reply.message : fallback
  if (reply?.statusCode === 0) successToast(text)
  else errorToast(text)
}
