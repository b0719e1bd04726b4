import type { DemoSeeder } from '../demo/seed'
import { DEMO_PETS } from '../pets/demo'
import { choosePet } from './queries'

/** Momo likes Lucky's corgi. Runs after the demo pets. */
export const seedDemoLikes: DemoSeeder = (db, users) => {
  choosePet(db, users.momo, DEMO_PETS.doudou, users.lucky, 1)
}
