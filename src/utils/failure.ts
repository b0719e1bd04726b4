/** The text of a request that got no answer: the runtime's failure message. */
export function failureText(error: unknown): string {
  const errMsg = (error as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' && errMsg
    ? errMsg
    : error instanceof Error
      ? error.message
      : String(error)
}
