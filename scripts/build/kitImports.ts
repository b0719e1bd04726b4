// `import { Swipe } from 'vant'` goes through the kit's index, which imports every component: the
// bundler then counts every component as needed by whoever imports the index (the entry page pulled the
// whole kit into the first page). Pointing each name at its own module keeps the chunks honest.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Each name the kit's index exports, to the module ("vant/es/swipe/index.mjs") that defines it. */
export function kitExports(kit = 'vant'): Map<string, string> {
  const index = createRequire(import.meta.url).resolve(`${kit}/es/index.mjs`)
  const names = new Map<string, string>()
  for (const m of readFileSync(index, 'utf8').matchAll(/export \* from "\.\/([\w-]+)\/index\.mjs"/g)) {
    const file = join(dirname(index), m[1], 'index.mjs')
    for (const block of readFileSync(file, 'utf8').matchAll(/export\s*\{([^}]*)\}/g))
      for (const entry of block[1].split(',')) {
        const name = entry
          .trim()
          .split(/\s+as\s+/)
          .pop()
        if (name && name !== 'default' && !names.has(name)) names.set(name, `${kit}/es/${m[1]}/index.mjs`)
      }
  }
  return names
}

const KIT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g

/** Rewrites the named imports of one module; names the kit's index alone has stay on it. */
export function directKitImports(code: string, names: Map<string, string>): string {
  return code.replace(KIT_IMPORT, (whole, list: string) => {
    const byModule = new Map<string, string[]>()
    const rest: string[] = []
    for (const raw of list.split(',')) {
      const entry = raw.trim()
      if (!entry || entry.startsWith('type ')) continue
      const imported = entry.split(/\s+as\s+/)[0]
      const target = names.get(imported)
      if (!target) rest.push(entry)
      else byModule.set(target, [...(byModule.get(target) ?? []), entry])
    }
    if (byModule.size === 0) return whole
    const lines = [...byModule].map(([file, entries]) => `import { ${entries.join(', ')} } from "${file}";`)
    if (rest.length) lines.push(`import { ${rest.join(', ')} } from "vant";`)
    // One line, so the module's line numbers stay as written.
    return lines.join(' ')
  })
}

export function kitImports(): Plugin {
  let names: Map<string, string> | undefined
  return {
    name: 'tovaro:kit-imports',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*["']vant["']/.test(code)) return null
      names ??= kitExports()
      return { code: directKitImports(code, names), map: null }
    },
  }
}
