/*
 * Exercises the early requests of the pet home with the API module mocked, so each reply is set by
 * the test. Asking fills one module-level entry and taking empties it, so the entry is dropped
 * before each case. Ask and take times are passed in as plain numbers, which tests freshness
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import { resetRuntime } from '@runtime/testing'
import { freshStrip, stripMonths } from '@/utils/petHome'

const api = vi.hoisted(() => ({ getPetsers: vi.fn(), healthyBacklog: vi.fn() }))
vi.mock('@/api/ceder', () => api)

const { askHomeData, forgetHomeData, takeMonth, takePets } = await import('./earlyData')

/**
 * One id is a number and one a string: months are keyed by the id's text, so pet 11 is taken as
 * '11'.
 */
const PETS = [
  { id: 11, name: 'A' },
  { id: '22', name: 'B' },
]
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)

beforeEach(() => {
  resetRuntime()
  forgetHomeData()
  document.head.innerHTML = ''
  api.getPetsers.mockReset().mockResolvedValue({ statusCode: 0, data: PETS })
  api.healthyBacklog.mockReset().mockImplementation(async (args) => ({ statusCode: 0, data: '[]', args }))
})
afterEach(() => vi.useRealTimers())

describe('the pet home data asked as the app starts', () => {
  it('hands the pets reply to its user once, and the first pet’s months once each', async () => {
    setStorage('ossurl', 'https://oss.example/pet-img')
    askHomeData('9', 1000)
    expect(preloads()).toEqual([
      'https://oss.example/pet-img/98989.png',
      'https://oss.example/pet-img/5656.png',
    ])
    expect(api.getPetsers).toHaveBeenCalledWith({ userId: '9' })
    expect(takePets('8', 1000)).toBeNull()
    const pets = takePets('9', 1000)
    expect(await pets).toMatchObject({ data: PETS })
    expect(takePets('9', 1000)).toBeNull()

    // askHomeData attached its own handler to the pets reply first, so the months are already
    // asked once the await above resumes.
    const months = stripMonths(freshStrip())
    expect(api.healthyBacklog.mock.calls.map(([a]) => a)).toEqual(
      months.map((queryMonth) => ({ petId: '11', queryMonth })),
    )
    expect(takeMonth('22', months[0], 1000)).toBeNull()
    expect(await takeMonth('11', months[0], 1000)).toMatchObject({
      args: { petId: '11', queryMonth: months[0] },
    })
    expect(takeMonth('11', months[0], 1000)).toBeNull()
  })

  it('keeps nothing past ten seconds, asks no months without a pet, and leaves a failure to its taker', async () => {
    askHomeData('9', 1000)
    // 11001 - 1000 = 10001 ms, one past the 10000 limit; at 11000 the reply would still be taken.
    expect(takePets('9', 11_001)).toBeNull()

    api.getPetsers.mockResolvedValue({ statusCode: 0, data: [] })
    askHomeData('9', 0)
    await flushPromises()
    // The first ask's reply, which does hold pets, settles here too, but its entry was dropped and
    // so it asks no months.
    expect(api.healthyBacklog).not.toHaveBeenCalled()

    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    api.getPetsers.mockRejectedValue(new Error('offline'))
    askHomeData('9', 0)
    await flushPromises()
    // Node reports unhandled rejections only after the microtasks have run, so a real timer turn
    // must pass before the listener is removed.
    await new Promise((r) => setTimeout(r, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    await expect(takePets('9', 0)).rejects.toThrow('offline')
  })

  it('asks nothing for an empty user', () => {
    askHomeData('')
    expect(api.getPetsers).not.toHaveBeenCalled()
    expect(preloads()).toEqual([])
  })
})
