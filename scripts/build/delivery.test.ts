/*
 * Checks the split of the icon font into two faces, first on a small made-up style sheet and then
 * on the real home page and the installed kit. The second part reads its files by relative path,
 * so it needs the project root as working directory.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { FIRST_VIEW_ICONS, iconCodePoints, unicodeRanges } from './delivery'

describe('icon font split', () => {
  it('reads the code points of the kit style and ranges the two faces apart', () => {
    const css =
      '.van-icon-a:before{content:"\\e600"}.van-icon-b-o:before{content:"\\e601"}' +
      '.van-icon-c:before{content:"\\e602"}.van-icon-d:before{content:"\\e610"}.van-icon-e:before{content:"\\e611"}'
    const points = iconCodePoints(css)
    expect([...points]).toEqual([
      ['a', 0xe600],
      ['b-o', 0xe601],
      ['c', 0xe602],
      ['d', 0xe610],
      ['e', 0xe611],
    ])
    // Neither face claims plain text beside an icon.
    expect(unicodeRanges([0xe611, 0xe601], points.values())).toEqual({
      start: 'U+E601,U+E611',
      rest: 'U+E600,U+E602,U+E610',
    })
    // With nothing in the small face, neighbouring points join into runs: E600 to E602 is one, and
    // the gap before E610 starts another.
    expect(unicodeRanges([], points.values()).rest).toBe('U+E600-E602,U+E610-E611')
  })

  it('has in its small face every icon the pet home draws, all of them icons of the kit', () => {
    const page = readFileSync('src/pages/index/index.vue', 'utf8')
    // Only literal names match: a bound `:name` has a colon, not white space, before it.
    const drawn = new Set([...page.matchAll(/<VanIcon[^>]*\sname="([\w-]+)"/g)].map((m) => m[1]))
    // Without this, a pattern that matched nothing would let the next check pass on an empty set.
    expect(drawn.size).toBeGreaterThan(0)
    expect([...drawn].filter((name) => !(FIRST_VIEW_ICONS as readonly string[]).includes(name))).toEqual([])
    const kit = iconCodePoints(readFileSync('node_modules/vant/es/icon/index.css', 'utf8'))
    expect(FIRST_VIEW_ICONS.filter((name) => !kit.has(name))).toEqual([])
  })
})
