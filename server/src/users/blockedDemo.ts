import { insertUser } from '../accounts/queries'
import type { Db } from '../db/database'
import type { DemoSeeder } from '../demo/seed'
import { setBlock } from '../posts/blocks/queries'
import { localDateTime } from '../time'

// Two accounts nobody signs in as (no phone number, no posts), so Momo's blocked-users page has rows.
export const DEMO_BLOCKED = [
  { id: '7270000000000000011', userName: '广告小号', avatar: '/oss/demo/avatar-default.png' },
  { id: '7270000000000000012', userName: 'Spammy', avatar: '/oss/demo/avatar-default.png' },
]

const hoursAgo = (hours: number) => localDateTime(new Date(Date.now() - hours * 3_600_000))

export const seedDemoBlocks: DemoSeeder = (db: Db, users) => {
  DEMO_BLOCKED.forEach((account, i) => {
    insertUser(db, account)
    setBlock(db, users.momo, account.id, true, hoursAgo(24 * (i + 1)))
  })
}
