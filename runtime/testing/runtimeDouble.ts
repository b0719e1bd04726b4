// Shared stand-in for the runtime's storage and network in the api tests.
import { vi } from 'vitest'

export interface OutgoingCall {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

/**
 * Each call builds separate state. `module` works on the same `storage`, `system` and `request`
 * that are returned beside it, so a test can seed or inspect them directly.
 */
export function createRuntimeDouble() {
  const storage = new Map<string, unknown>()
  const system = { locale: 'zh-Hans' }
  const request = vi.fn((_call: OutgoingCall) =>
    Promise.resolve({ statusCode: 200, data: { statusCode: 0, message: 'ok' } as unknown, header: {} }),
  )
  return {
    storage,
    system,
    request,
    module: {
      request,
      // `has` keeps a stored undefined apart from a missing key, which reads as an empty string.
      getStorage: (key: string): unknown => (storage.has(key) ? storage.get(key) : ''),
      getSystemInfo: () => ({ ...system }),
      getOrigin: () => 'http://tovaro.test',
    },
  }
}
