/*
 * Fills the demo pets with fixed expenses. Each goes through insertCost, so the month totals grow
 * along with the rows. Days are counted back from the day of seeding, which keeps the charts of
 * recent months filled.
 */
import type { DemoSeeder } from '../demo/seed'
import { DEMO_PETS } from '../pets/demo'
import { dayFromNumber, dayNumber, localDay } from '../pets/values'
import { insertCost } from './queries'

/** About twenty expenses of Momo's first cat over this month and the last, and a few of the others. */
export const seedDemoCosts: DemoSeeder = (db, users) => {
  const today = dayNumber(localDay())
  const ago = (days: number) => dayFromNumber(today - days)
  const photo = (name: string) => `/oss/demo/${name}.png`
  // Each entry holds category, cents, days ago, note and picture path; 16800 is an amount of
  // 168.00.
  const orange: Array<[number, number, number, string, string]> = [
    [1, 16800, 1, '进口猫粮一袋', photo('pet-cat-1')],
    [2, 3500, 2, '冻干零食', ''],
    [5, 5900, 3, '豆腐猫砂', ''],
    [9, 8000, 5, '宠物店洗澡', photo('pet-photo-1')],
    [3, 2900, 6, '逗猫棒', ''],
    [7, 12800, 8, '化毛膏', ''],
    [11, 6000, 10, '体内驱虫', ''],
    [2, 1990, 12, '猫条', ''],
    [8, 4500, 14, '除臭喷雾', ''],
    [1, 16800, 18, '猫粮补货', ''],
    [13, 30000, 20, '年度体检', photo('pet-photo-2')],
    [5, 5900, 24, '猫砂', ''],
    [4, 9900, 27, '小毛衣', ''],
    [2, 2500, 30, '零食罐头', ''],
    [12, 15000, 33, '猫三联疫苗', ''],
    [10, 12000, 36, '修剪指甲和美容', ''],
    [1, 16800, 40, '猫粮', ''],
    [22, 3000, 42, '其他杂项', ''],
    [9, 8000, 45, '洗澡', ''],
    [6, 2900, 48, '尿垫', ''],
  ]
  // The ids are beyond the integers a number holds exactly, so they are counted up as BigInt, here
  // ending in 3001 to 3020.
  orange.forEach(([type, cents, days, note, img], i) =>
    insertCost(
      db,
      users.momo,
      DEMO_PETS.orange,
      { type, cost_cents: cents, record_day: ago(days), note, cost_img: img },
      String(7270000000000003001n + BigInt(i)),
    ),
  )
  // Pet, owner, category, cents and days ago; the owner is named because these pets belong to
  // different users.
  const others: Array<[string, string, number, number, number]> = [
    [DEMO_PETS.mochi, users.momo, 1, 9900, 4],
    [DEMO_PETS.doudou, users.lucky, 9, 12000, 3],
    [DEMO_PETS.doudou, users.lucky, 16, 50000, 15],
    [DEMO_PETS.snowball, users.coco, 2, 1500, 2],
  ]
  // Starts at 3101, clear of the ids used above.
  others.forEach(([pet, owner, type, cents, days], i) =>
    insertCost(
      db,
      owner,
      pet,
      { type, cost_cents: cents, record_day: ago(days), note: '', cost_img: '' },
      String(7270000000000003101n + BigInt(i)),
    ),
  )
}
