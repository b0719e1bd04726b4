export type Candidate = string | number

/** While filtering, the candidates whose text contains `inputVal` (case-sensitive), in order; else all. */
export function filterCandidates(
  candidates: readonly Candidate[],
  inputVal: string,
  isInput: boolean,
): Candidate[] {
  if (!isInput) return [...candidates]
  return candidates.filter((candidate) => String(candidate).includes(inputVal))
}

export function labelStyle(labelWidth: string): string {
  return labelWidth === 'auto' ? '' : `width: ${labelWidth}`
}

/** The entry drawn as chosen: the one whose text is the field's text. */
export function isChosen(candidate: Candidate, inputVal: string): boolean {
  return inputVal !== '' && String(candidate) === inputVal
}
