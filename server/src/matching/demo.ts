import { demoSeeders, type DemoSeeder } from '../demo/seed'
import { DEMO_PETS, seedDemoPets } from '../pets/demo'
import { choosePet } from './queries'

/** Momo likes Lucky's corgi. Runs after the demo pets. */
export const seedDemoLikes: DemoSeeder = (db, users) => {
  choosePet(db, users.momo, DEMO_PETS.doudou, users.lucky, 1)
}

const after = demoSeeders.indexOf(seedDemoPets)
if (!demoSeeders.includes(seedDemoLikes)) {
  if (after >= 0) demoSeeders.splice(after + 1, 0, seedDemoLikes)
  else demoSeeders.push(seedDemoLikes)
}
