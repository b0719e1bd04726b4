import { transaction, type Db } from '../db/database'
import { countUsers, insertUser, type NewUser } from '../accounts/queries'

/**
 * Demo data for an empty database, so the app has something to show on first start. Each module's
 * seeder receives the demo users (pets, posts, follows...); modules.ts lists them in order.
 */
export type DemoSeeder = (db: Db, users: DemoUsers) => void
export type DemoUsers = Record<'momo' | 'lucky' | 'coco', string>

export const DEMO_USERS: Array<NewUser & { key: keyof DemoUsers; id: string; phone: string }> = [
  {
    key: 'momo',
    id: '7270000000000000001',
    phone: '13800000001',
    userName: 'Momo',
    avatar: '/oss/demo/avatar-momo.png',
    gender: 1,
    birthDate: '1996-04-12',
    job: '插画师',
    location: '上海',
    profile: '家有两只橘猫，爱拍照。',
    background: '/oss/demo/background-1.png',
    authority: 1,
  },
  {
    key: 'lucky',
    id: '7270000000000000002',
    phone: '13800000002',
    userName: 'Lucky',
    avatar: '/oss/demo/avatar-lucky.png',
    gender: 0,
    birthDate: '1992-09-30',
    job: '工程师',
    location: '杭州',
    profile: '柯基铲屎官，周末一起遛狗吧。',
    background: '/oss/demo/background-2.png',
  },
  {
    key: 'coco',
    id: '7270000000000000003',
    phone: '13800000003',
    userName: 'Coco',
    avatar: '/oss/demo/avatar-coco.png',
    gender: 1,
    birthDate: '2000-01-08',
    job: '学生',
    location: '北京',
    profile: '兔兔和仓鼠的快乐小窝。',
    background: '/oss/demo/background-1.png',
  },
]

/**
 * Fills an empty database with the demo users and each seeder's rows, in order; a database that has
 * any user is left alone. Returns whether it seeded.
 */
export function seedDemo(db: Db, seeders: readonly DemoSeeder[]): boolean {
  return transaction(db, () => {
    if (countUsers(db) > 0) return false
    const users = {} as DemoUsers
    for (const { key, ...user } of DEMO_USERS) users[key] = insertUser(db, user).id
    for (const seeder of seeders) seeder(db, users)
    return true
  })
}
