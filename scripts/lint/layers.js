// ESLint rule: an import may reach only a lower layer, and a page folder never reaches another page
// folder. no-restricted-imports sees only the written text of an import, so it cannot tell where
// `../moneys/caseForm` lands; this rule resolves the path first.
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '../..')

const LIBRARIES = new Set(['locale', 'kestrim', 'utils'])
const DOMAINS = new Set(['pets', 'posts', 'users', 'messaging'])
const SHARED = new Set(['components', 'composables'])

/** The layer of a file (root-relative, forward slashes) and the unit it belongs to; null: not held. */
export function layerOf(file, appConfig) {
  const parts = file.split('/')
  if (parts.includes('testing') || file === 'runtime/testing.ts') return null
  if (parts[0] === 'runtime') return { rank: 1, unit: 'runtime/' }
  if (parts[0] !== 'src' || parts.length < 2) return null
  const top = parts[1]
  if (LIBRARIES.has(top)) return { rank: 2, unit: `src/${top}/` }
  // The wire records import nothing; plain helpers below the request layer may name them.
  if (top === 'api' && /^types(\.ts)?$/.test(parts[2] ?? '')) return { rank: 2, unit: 'src/api/types' }
  if (top === 'api') return { rank: 3, unit: 'src/api/' }
  if (DOMAINS.has(top)) return { rank: 4, unit: `src/${top}/` }
  if (SHARED.has(top)) return { rank: 5, unit: `src/${top}/` }
  if (/^pages/.test(top))
    return {
      rank: 6,
      unit: parts
        .slice(0, 3)
        .join('/')
        .replace(/\.(ts|vue)$/, ''),
    }
  if (top === 'app') {
    const name = (parts[2] ?? '').replace(/\.[^.]+$/, '')
    return appConfig.includes(name)
      ? { rank: 3, unit: `src/app/${name}` }
      : { rank: 7, unit: 'src/app/ (start-up)' }
  }
  return null
}

/** Where an import lands, root-relative; null for a package. */
export function resolveImport(specifier, fromFile) {
  let target
  if (specifier.startsWith('@/')) target = 'src/' + specifier.slice(2)
  else if (specifier === '@runtime' || specifier.startsWith('@runtime/'))
    target = 'runtime' + specifier.slice(8)
  else if (specifier.startsWith('.')) target = path.posix.join(path.posix.dirname(fromFile), specifier)
  else return null
  return path.posix.normalize(target)
}

/** Why `from` may not import `to`, or null when it may. */
export function refusal(from, to) {
  if (!from || !to) return null
  if (to.rank > from.rank)
    return `${from.unit} (layer ${from.rank}) may not import ${to.unit} (layer ${to.rank})`
  if (from.rank === 6 && to.rank === 6 && from.unit !== to.unit)
    return `page folder ${from.unit} may not import another page folder, ${to.unit}: move what they share down`
  return null
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'Imports reach only lower layers; page folders do not import each other.' },
    schema: [
      {
        type: 'object',
        properties: { appConfig: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { appConfig = [] } = context.options[0] ?? {}
    const file = path.relative(root, context.filename).split(path.sep).join('/')
    const from = layerOf(file, appConfig)
    if (!from) return {}
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const target = resolveImport(node.value, file)
      const why = target && refusal(from, layerOf(target, appConfig))
      if (why) context.report({ node, message: `${why}.` })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}
