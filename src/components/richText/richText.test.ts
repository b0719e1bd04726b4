/*
 * Runs sanitizeRichText over small inputs and compares its output as an exact string, then renders
 * escaped plain text to check what a reader sees.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

/**
 * Parses the markup in a detached element, so that textContent gives the decoded characters and
 * not the entities.
 */
const shown = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('rich text allow-list', () => {
  it.each([
    ['<b>bold</b><script>alert(1)</script>', '<b>bold</b>'],
    ['<img src="x" onerror="alert(1)">', '<img />'],
    ['<img src="https://h/p.png">', '<img src="https://h/p.png" />'],
    ['<img src="data:image/png;base64,AA">', '<img />'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://h/">x</a>', '<a href="https://h/">x</a>'],
    ['<p style="color:red" class="c">p</p>', '<p>p</p>'],
    ['<iframe src="https://h/"></iframe>ok', 'ok'],
  ])('keeps %s as %s', (input, output) => {
    // The comparison is on exact text, so the serialised form counts too: a bare img comes back as
    // "<img />".
    expect(sanitizeRichText(input)).toBe(output)
  })

  it('shows plain text with its "<" and "&" as typed', () => {
    expect(shown(sanitizeRichText('猫 < 狗 & 兔')).textContent).toBe('猫 < 狗 & 兔')
  })
})
