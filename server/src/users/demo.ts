/*
 * Seeds follows among the demo users, dated back from the moment of seeding.
 */
import type { Db } from '../db/database'
import type { DemoSeeder } from '../demo/seed'
import { follow } from './queries'

/**
 * ISO text in UTC sorts by time, which the follow lists rely on.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString()

/** Momo follows Coco; Coco follows Momo and Lucky; Lucky follows Momo. */
export const seedDemoFollows: DemoSeeder = (db: Db, users) => {
  // Follower, followee, and how many hours ago.
  const follows: Array<[string, string, number]> = [
    [users.coco, users.momo, 72],
    [users.momo, users.coco, 48],
    [users.coco, users.lucky, 30],
    [users.lucky, users.momo, 5],
  ]
  for (const [follower, followee, hours] of follows) follow(db, follower, followee, hoursAgo(hours))
}
