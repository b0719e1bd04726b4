// `npm run bench`: prints figures, asserts nothing.
import { run as ai } from './ai'
import { run as bundle } from './bundle'
import { run as cases } from './cases'
import { run as costs } from './costs'
import { run as feed } from './feed'
import { run as flood } from './flood'
import { run as im } from './im'
import { run as lighthouse } from './lighthouse'
import { run as load } from './load'
import { run as matching } from './matching'
import { run as posts } from './posts'
import { run as search } from './search'
import { run as maps } from './maps'
import { run as pets } from './pets'
import { run as upload } from './upload'
import { run as users } from './users'

/**
 * Runs the benches one after another in the order of this list, or just the one named on the
 * command line, and prints the message of one that fails before going on to the next.
 */
const benches: [string, () => void | Promise<void>][] = [
  ['bundle', bundle],
  ['lighthouse', lighthouse],
  ['upload', upload],
  ['ai', ai],
  ['im', im],
  ['posts', posts],
  ['maps', maps],
  ['pets', pets],
  ['costs', costs],
  ['cases', cases],
  ['matching', matching],
  ['users', users],
  ['feed', feed],
  ['search', search],
  ['flood', flood],
  ['load', load],
]

/**
 * Has to equal a name above exactly: an unknown one skips every entry, so nothing runs and nothing
 * is printed.
 */
const only = process.argv[2]
for (const [name, run] of benches) {
  if (only && only !== name) continue
  try {
    // Awaited so that no two benches overlap and skew each other's timings.
    await run()
  } catch (e) {
    console.log(`${name}: ${(e as Error).message}`)
  }
}
