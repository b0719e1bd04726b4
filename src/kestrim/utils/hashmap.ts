export type KSHashMapKey = string | number

/**
 * A plain key-value container. Keys are texts (a number is taken as its decimal text). A Map rather
 * than an object holds the entries, so all-digit keys keep the order in which they were first put.
 */
export class KSHashMap<V = unknown> {
  length = 0
  maxLength = Number.MAX_VALUE
  container = new Map<string, V>()

  /** True when stored, false for an empty key, an error when the container is full. */
  put(key: KSHashMapKey | null | undefined, value: V): boolean | Error {
    try {
      if (key === null || key === undefined || key === '') return false
      const k = String(key)
      if (this.container.has(k)) {
        this.container.set(k, value)
        return true
      }
      if (this.length >= this.maxLength) return new RangeError('KSHashMap overflow')
      this.container.set(k, value)
      this.length++
      return true
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e))
    }
  }

  /** The value, or null when the key is missing or its value is false, 0, empty or null. */
  get(key: KSHashMapKey | null | undefined): V | null {
    if (key === null || key === undefined) return null
    const value = this.container.get(String(key))
    return value ? value : null
  }

  contains(key: KSHashMapKey | null | undefined): boolean {
    if (key === null || key === undefined) return false
    return this.container.has(String(key))
  }

  containsValue(value: V): boolean {
    for (const v of this.container.values()) if (v === value) return true
    return false
  }

  remove(key: KSHashMapKey | null | undefined): boolean {
    if (key === null || key === undefined) return false
    const k = String(key)
    if (!this.container.get(k)) return false
    this.container.delete(k)
    this.length--
    return true
  }

  removeAll(): void {
    this.container.clear()
    this.length = 0
  }

  clear(): void {
    this.removeAll()
  }

  isEmpty(): boolean {
    return this.length === 0
  }

  keySet(): string[] {
    return [...this.container.keys()]
  }

  size(): number {
    return this.length
  }

  showAll(formatter?: (value: V) => unknown): void {
    try {
      if (this.length === 0) {
        console.info(`KSHashMap length: ${this.length}`)
        return
      }
      console.info(`KSHashMap holds ${this.length} entries:`)
      for (const [k, v] of this.container) console.info(`${k} = ${String(formatter ? formatter(v) : v)}`)
    } catch {}
  }
}
