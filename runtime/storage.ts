import { errorText } from './types'

// Synchronous key-value storage that keeps each value's type. Every entry is stored as the JSON text
// {"type": "string"|"number"|"boolean"|"object"|"null", "data": value}, so a stored false reads as false
// and a stored "12" stays a text.

export interface StorageBackend {
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

export type StorageValue = string | number | boolean | null | object

const PREFIX = 'tovaro:'

export function localStorageBackend(prefix = PREFIX): StorageBackend {
  const ls = (): Storage => globalThis.localStorage
  return {
    get: (key) => ls().getItem(prefix + key),
    set: (key, text) => ls().setItem(prefix + key, text),
    remove: (key) => ls().removeItem(prefix + key),
    keys() {
      const out: string[] = []
      const store = ls()
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i)
        if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length))
      }
      return out
    },
  }
}

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, text) => void map.set(key, text),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof globalThis.localStorage !== 'undefined') return localStorageBackend()
  } catch {
    // Storage access can throw (sandboxed frames, privacy modes).
  }
  return memoryBackend()
}

let backend: StorageBackend = defaultBackend()

export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

function checkKey(key: unknown, op: string): string {
  if (typeof key !== 'string' || key === '') throw new TypeError(`${op}:fail key must be a non-empty text`)
  return key
}

function encode(key: string, value: unknown): string {
  if (value === undefined) value = ''
  const t = value === null ? 'null' : typeof value
  if (t === 'number' && !Number.isFinite(value as number)) {
    throw new TypeError(`setStorage:fail "${key}": ${String(value)} is not a storable number`)
  }
  if (t !== 'string' && t !== 'number' && t !== 'boolean' && t !== 'object' && t !== 'null') {
    throw new TypeError(`setStorage:fail "${key}": a ${t} cannot be stored`)
  }
  try {
    return JSON.stringify({ type: t, data: value })
  } catch (e) {
    throw new TypeError(`setStorage:fail "${key}": ${errorText(e)}`)
  }
}

function decode(text: string | null): any {
  if (text === null) return ''
  try {
    const entry = JSON.parse(text) as { type?: unknown; data?: unknown }
    if (!entry || typeof entry !== 'object' || !('data' in entry)) return ''
    const data = entry.data
    switch (entry.type) {
      case 'string':
      case 'number':
      case 'boolean':
        return typeof data === entry.type ? data : ''
      case 'object':
        return data !== null && typeof data === 'object' ? data : ''
      case 'null':
        return null
      default:
        return ''
    }
  } catch {
    return ''
  }
}

/** The stored value with its type; a key never written (or a corrupt entry) reads as ''. */
export function getStorage<T = any>(key: string): T {
  if (typeof key !== 'string' || !key) return '' as T
  let text: string | null = null
  try {
    text = backend.get(key)
  } catch {
    text = null
  }
  return decode(text) as T
}

/** Throws a TypeError for a value that cannot be stored; the previous value then stays. */
export function setStorage(key: string, value: StorageValue | undefined): void {
  checkKey(key, 'setStorage')
  const text = encode(key, value)
  try {
    backend.set(key, text)
  } catch (e) {
    throw new Error(`setStorage:fail "${key}": ${errorText(e)}`)
  }
}

export function removeStorage(key: string): void {
  if (typeof key !== 'string' || !key) return
  try {
    backend.remove(key)
  } catch {}
}

export function clearStorage(): void {
  for (const key of safeKeys()) removeStorage(key)
}

function safeKeys(): string[] {
  try {
    return backend.keys()
  } catch {
    return []
  }
}

/** Bytes the stored entries take, counted as UTF-8 of key and stored text. */
export function storageBytes(): number {
  const enc = new TextEncoder()
  let total = 0
  for (const key of safeKeys()) {
    total += enc.encode(key).length + enc.encode(backend.get(key) ?? '').length
  }
  return total
}

/** `currentSize` and `limitSize` in KB, as a phone runtime reports them. */
export function getStorageInfo(): { keys: string[]; currentSize: number; limitSize: number } {
  return { keys: safeKeys(), currentSize: Math.ceil(storageBytes() / 1024), limitSize: 5120 }
}
