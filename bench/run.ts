// `npm run bench`: prints figures, asserts nothing.
import { run as bundle } from './bundle'

const benches: [string, () => void | Promise<void>][] = [['bundle', bundle]]

const only = process.argv[2]
for (const [name, run] of benches) {
  if (only && only !== name) continue
  try {
    await run()
  } catch (e) {
    console.log(`${name}: ${(e as Error).message}`)
  }
}
