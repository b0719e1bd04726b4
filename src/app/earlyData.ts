import { preloadImage } from '@runtime'
import { getPetsers, healthyBacklog } from '@/api/ceder'
import { textOf } from '@/utils/serverValues'
import { themeUrl } from './stored'
import { bannerUrls, freshStrip, petsOf, stripMonths } from '@/utils/petHome'

// A signed-in start shows the pet home first. Its banner pictures, its pets and the first pet's to-do
// months are asked for as the app's script starts, before the splash and the page are built: the
// pictures are then in the browser's cache when the page shows them, and the page's first show takes
// the replies instead of asking again. Each reply is taken once, and only while fresh.

type PetsReply = Awaited<ReturnType<typeof getPetsers>>
type MonthReply = Awaited<ReturnType<typeof healthyBacklog>>

const FRESH_MS = 10_000

interface Early {
  userId: string
  askedAt: number
  pets: Promise<PetsReply> | null
  months: Map<string, Promise<MonthReply>>
}

let early: Early | null = null

const monthKey = (petId: string, month: string) => `${petId}|${month}`

/** Nobody may take a reply: its failure is the taker's to handle, not an unhandled rejection. */
function kept<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => {})
  return reply
}

export function askHomeData(userId: string, now: number = Date.now()): void {
  if (userId === '') return
  for (const url of bannerUrls(themeUrl())) if (url) preloadImage(url)
  const pets = kept(getPetsers({ userId }))
  const entry: Early = { userId, askedAt: now, pets, months: new Map() }
  early = entry
  // Runs before any taker's handler, so the months are there when the page asks for them.
  pets.then(
    (reply) => {
      const first = petsOf(reply?.data)[0]
      if (!first || early !== entry) return
      const petId = textOf(first.id)
      for (const queryMonth of stripMonths(freshStrip()))
        entry.months.set(monthKey(petId, queryMonth), kept(healthyBacklog({ petId, queryMonth })))
    },
    () => {},
  )
}

function fresh(now: number): Early | null {
  if (early && now - early.askedAt > FRESH_MS) early = null
  return early
}

/** The early pets reply for `userId`, once; null when there is none to take. */
export function takePets(userId: string, now: number = Date.now()): Promise<PetsReply> | null {
  const entry = fresh(now)
  if (!entry || entry.userId !== userId || !entry.pets) return null
  const pets = entry.pets
  entry.pets = null
  return pets
}

/** The early reply for one pet's month, once; null when there is none to take. */
export function takeMonth(
  petId: string,
  queryMonth: string,
  now: number = Date.now(),
): Promise<MonthReply> | null {
  const months = fresh(now)?.months
  const key = monthKey(petId, queryMonth)
  const month = months?.get(key)
  if (!months || !month) return null
  months.delete(key)
  return month
}

/** Drops what was asked early (tests). */
export function forgetHomeData(): void {
  early = null
}
