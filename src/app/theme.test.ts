import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// A misspelt variable draws nothing and a copied brand literal drifts from the theme: both pass
// every other test, so the styles are read here.
const THEME = 'src/app/theme.css'
const BRAND = /#(ff882d|ffd33e)\b/gi

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css)$/.test(f) && !f.startsWith('hybrid'))
    .map((f) => join(dir, f))
    .filter((f) => f !== THEME)
}

const defined = new Set([...readFileSync(THEME, 'utf8').matchAll(/(--tovaro-[\w-]+)\s*:/g)].map((m) => m[1]))

describe('theme', () => {
  it('defines every --tovaro- variable the styles use', () => {
    const unknown = styleFiles('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--tovaro-[\w-]+)/g)]
        .map((m) => m[1]!)
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${name}`),
    )
    expect(unknown).toEqual([])
    expect(defined.size).toBeGreaterThan(10)
  })

  it('names the brand colours only in the theme', () => {
    const literal = styleFiles('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(BRAND)].map((m) => `${file}: ${m[0]}`),
    )
    expect(literal).toEqual([])
  })
})
