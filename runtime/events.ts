/*
 * Keeps callbacks in a map from event name to a list in the order they were added: on and once
 * append, off removes, and emit hands the current list to callEach. A name's entry goes with its
 * last listener, so no empty list stays behind.
 */
import { callEach } from './types'

// One app-wide event channel.
type Listener = (...args: any[]) => void

const listeners = new Map<string, Listener[]>()

export function on(name: string, cb: Listener): () => void {
  const list = listeners.get(name) ?? []
  list.push(cb)
  listeners.set(name, list)
  return () => off(name, cb)
}

export function once(name: string, cb: Listener): () => void {
  const wrapper: Listener = (...args) => {
    off(name, wrapper)
    cb(...args)
  }
  ;(wrapper as { original?: Listener }).original = cb
  return on(name, wrapper)
}

/** Without `cb`, removes every listener of `name`. */
export function off(name: string, cb?: Listener): void {
  if (!cb) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  // Comparing original too lets off(name, cb) find a callback added through once.
  const i = list.findIndex((l) => l === cb || (l as { original?: Listener }).original === cb)
  if (i >= 0) list.splice(i, 1)
  if (!list.length) listeners.delete(name)
}

export function emit(name: string, ...args: any[]): void {
  callEach(listeners.get(name) ?? [], args, `listener of "${name}"`)
}

export function resetEvents(): void {
  listeners.clear()
}
