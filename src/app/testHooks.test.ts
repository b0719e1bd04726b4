import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// A browser test finds an element by its data-test name inside a page; a name that two components
// carry matches both once they share a page, and the test then fails or passes by load order.
const STATIC = /(?<![:\w-])data-test="([^"]+)"/g
const BOUND = /(?::|v-bind:)data-test="([^"]+)"/g
const LITERAL = /'([^']+)'|`([^`]+)`/g

function hooksOf(source: string): Set<string> {
  const names = new Set<string>()
  for (const [, name] of source.matchAll(STATIC)) names.add(name!)
  for (const [, expression] of source.matchAll(BOUND))
    for (const [, quoted, template] of expression!.matchAll(LITERAL))
      names.add(quoted ?? template!.replace(/\$\{[^}]*\}/g, '*'))
  return names
}

function componentsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.vue'))
    .map((f) => join(dir, f))
}

describe('data-test hooks', () => {
  it('reads plain and bound names', () => {
    const hooks = hooksOf(
      `<i data-test="a" /><i :data-test="on ? 'b' : 'c'" /><i :data-test="\`d-\${x.id}\`" /><i :data-test="name" />`,
    )
    expect([...hooks]).toEqual(['a', 'b', 'c', 'd-*'])
  })

  it('gives each name to one component only', () => {
    const owners = new Map<string, string[]>()
    for (const file of componentsUnder('src'))
      for (const name of hooksOf(readFileSync(file, 'utf8')))
        owners.set(name, [...(owners.get(name) ?? []), file])
    const shared = [...owners].filter(([, files]) => files.length > 1)
    expect(Object.fromEntries(shared)).toEqual({})
    expect(owners.size).toBeGreaterThan(100)
  })
})
