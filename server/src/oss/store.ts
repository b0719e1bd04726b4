import { copyFileSync, existsSync, mkdirSync, readdirSync, realpathSync, rmSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Pictures drawn by scripts/generate-oss.ts, copied into the object store when missing. */
export const BUNDLED_ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/oss')

export const ossRoot = (dataDir: string) => join(dataDir, 'oss')

export const MAX_KEY_LENGTH = 1024

/** Removes a user's upload folder (`u/<user id>/`); a user id is digits only, so it stays inside root. */
export function removeUserFolder(root: string, userId: string): void {
  if (!/^\d{1,20}$/.test(userId)) return
  rmSync(join(root, 'u', userId), { recursive: true, force: true })
}

/**
 * Turns the part of a URL after "/oss/" into a path inside root, or null when it is malformed or would
 * leave root ("..", encoded dots, back-slashes, NUL, symbolic links pointing outside).
 */
export function resolveObjectPath(root: string, rawKey: string): { key: string; file: string } | null {
  if (rawKey.length === 0 || rawKey.length > MAX_KEY_LENGTH) return null
  let key: string
  try {
    key = decodeURIComponent(rawKey)
  } catch {
    return null
  }
  if (key.includes('\0') || key.includes('\\')) return null
  const segments = key.split('/')
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null
  const base = resolve(root)
  const file = resolve(base, ...segments)
  if (!file.startsWith(base + sep)) return null
  try {
    const real = realpathSync(file)
    if (!real.startsWith(realpathSync(base) + sep)) return null
  } catch {
    // A missing file is the caller's 404, not a refusal.
  }
  return { key, file }
}

/** Copies every bundled picture that the object store lacks; never overwrites a stored file. */
export function seedObjectStore(root: string, source: string = BUNDLED_ASSETS): number {
  if (!existsSync(source)) return 0
  let copied = 0
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const from = join(dir, entry.name)
      if (entry.isDirectory()) walk(from)
      else if (entry.isFile()) {
        const to = join(root, relative(source, from))
        if (existsSync(to)) continue
        mkdirSync(dirname(to), { recursive: true })
        copyFileSync(from, to)
        copied += 1
      }
    }
  }
  mkdirSync(root, { recursive: true })
  walk(source)
  return copied
}

export const isFile = (file: string) => {
  try {
    return statSync(file).isFile()
  } catch {
    return false
  }
}
