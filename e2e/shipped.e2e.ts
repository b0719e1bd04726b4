// The built app carries no test recorder: no shipped script keeps what the runtime's memory drivers
// record for tests (requests with their credential, clipboard texts, opened addresses…).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { emptyProviderRecord, emptyRecord } from '../runtime/testing/recorder'

const DIST = 'dist'

function scriptsIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === '.vite' ? [] : scriptsIn(path)
    return entry.name.endsWith('.js') ? [relative(DIST, path)] : []
  })
}

const RECORDED = [...Object.keys(emptyRecord()), ...Object.keys(emptyProviderRecord())]

// Minifying keeps property names, so a record shows as its empty start (`requests:[]`, `exitCalls:0`)
// or as its growth (`.requests.push(`, `.exitCalls++`).
const TRACE = new RegExp(
  `[{,](${RECORDED.join('|')}):(\\[\\]|0)|\\.(${RECORDED.join('|')})(\\.push\\(|\\+\\+)`,
  'g',
)

function recorderTraces(code: string): string[] {
  return [...code.matchAll(TRACE)].map((m) => m[0])
}

describe('the built app', () => {
  it('finds a recorder as the minifier leaves it', () => {
    expect(
      recorderTraces('const n={requests:[],exitCalls:0};n.requests.push({url:e}),n.exitCalls++'),
    ).toEqual(['{requests:[]', ',exitCalls:0', '.requests.push(', '.exitCalls++'])
    expect(recorderTraces('const n={url:e,header:t};navigator.clipboard.writeText(e)')).toEqual([])
  })

  it('keeps no record in its main script nor in any other shipped script', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8')
    const main = /<script type="module"[^>]*src="\/(assets\/main-[^"]+\.js)"/.exec(html)?.[1]
    const scripts = scriptsIn(DIST)
    expect(scripts).toContain(main)
    const found = Object.fromEntries(
      scripts
        .map((file) => [file, recorderTraces(readFileSync(join(DIST, file), 'utf8'))] as const)
        .filter(([, traces]) => traces.length > 0),
    )
    expect(found).toEqual({})
  })
})
