// Helpers of the web map page.

/**
 * One query parameter: the query text (after "?") decoded, split at "&" and each piece at "="; the
 * first piece of that name gives the value, a missing name gives false (which reads as the number 0).
 */
export function getQueryVariable(variable: string, search: string = window.location.search): string | false {
  let query = search.startsWith('?') ? search.slice(1) : search
  try {
    query = decodeURIComponent(query)
  } catch {
    // A malformed escape: read the text as it stands rather than lose every parameter.
  }
  for (const piece of query.split('&')) {
    const pair = piece.split('=')
    if (pair[0] === variable) return pair[1] ?? ''
  }
  return false
}

/** Shows or hides the busy indicator (the spinning ring). */
export function LoadAnimation(
  show: boolean,
  element: HTMLElement | null = document.getElementById('loading'),
): void {
  if (element) element.hidden = !show
}
