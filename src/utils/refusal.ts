// What a failed save tells the user: the server's own reason when it refused, the page's text otherwise.

/** The server's `message` of a refusal (`statusCode` 1), or `fallback` for anything else. */
export function refusalText(reply: unknown, fallback: string): string {
  if (typeof reply !== 'object' || reply === null) return fallback
  const { statusCode, message } = reply as { statusCode?: unknown; message?: unknown }
  return statusCode === 1 && typeof message === 'string' && message.trim() !== '' ? message : fallback
}
