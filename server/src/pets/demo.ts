/*
 * Fills the database with sample pets and their care plans for three demo users. Dates are
 * computed backwards from the local day of seeding, so ages, recent care times and upcoming to-do
 * items look current whenever it runs. The pets go in first under fixed ids, and the plans then
 * refer to them by those ids. Rows are written through the insert functions of the pets module in
 * its column form: prices in cents, days as "YYYY-MM-DD", flags as texts.
 */
import type { Db } from '../db/database'
import type { DemoSeeder } from '../demo/seed'
import type { RepeatCycle } from './calendar'
import type { PlanColumns } from './plans'
import { insertPet, insertPlan } from './queries'
import type { PetColumns } from './record'
import { dayFromNumber, dayNumber, localDay } from './values'

/** Fixed ids, so that other modules' demo rows (matching, cases, expenses) can name these pets. */
export const DEMO_PETS = {
  orange: '7270000000000001001',
  mochi: '7270000000000001002',
  doudou: '7270000000000001003',
  snowball: '7270000000000001004',
  chestnut: '7270000000000001005',
} as const

/**
 * Gives a path without a host; the pet list adds the host when a pet is read.
 */
const picture = (name: string) => `/oss/demo/${name}.png`

/**
 * Builds a full plan row from the three values that differ in nearly every call; anything else
 * goes through `extra`.
 */
function plan(
  type: number,
  day: string,
  cycle: RepeatCycle | null,
  extra: Partial<PlanColumns> = {},
): PlanColumns {
  // `extra` is spread last so that it wins over the defaults above it. Moved to the top, a note or
  // weight passed in would be overwritten by an empty text.
  return {
    type,
    execution_day: day,
    repeat_cycle: cycle,
    defined_time: null,
    note: '',
    value: null,
    images: '',
    // Reminders stay off, so a demo sign-in pushes no care reminder.
    tip_status: 1,
    tip_day: '',
    tip_time: '',
    height: '',
    weight: '',
    length: '',
    ...extra,
  }
}

/** The same month and day a year earlier (29 February becomes the 28th). */
function yearBefore(day: string): string {
  // The parts stay texts, so month and day keep their leading zeros: "2024-02-29" becomes
  // "2023-02-28", and "2024-03-05" becomes "2023-03-05".
  const [y, m, d] = day.split('-')
  return `${Number(y) - 1}-${m}-${m === '02' && d === '29' ? '28' : d}`
}

/**
 * Receives the demo users' ids from the seeding code, so owners are not fixed here as the pet ids
 * are.
 */
export const seedDemoPets: DemoSeeder = (db: Db, users) => {
  // Day arithmetic is done on whole day numbers, which carries it over month and year ends; ago(0)
  // is today.
  const today = dayNumber(localDay())
  const ago = (days: number) => dayFromNumber(today - days)
  const careTime = (days: number, time: string) => `${ago(days)}T${time}`

  // Each entry is id, owner, columns. The order matters for an owner with several pets, since
  // lists show them in creation order. Four pets have show_status '1'; the last has '0' and leaves
  // out its dating columns.
  const pets: Array<[string, string, PetColumns]> = [
    [
      DEMO_PETS.orange,
      users.momo,
      {
        name: '橘子',
        avatar: picture('pet-cat-1'),
        species: '猫猫',
        breed: '猫猫',
        birthdate: ago(400),
        home_date: ago(330),
        gender: '1',
        neutered: '1',
        show_status: '1',
        online_status: '0,2',
        show_oss_url: [picture('pet-photo-1'), picture('pet-photo-2')].join(','),
        dating_declaration: '爱晒太阳的橘猫，想找一起玩逗猫棒的朋友。',
        total_price_cents: 120000,
        last_bath_time: careTime(12, '10:00:00'),
        last_wash: careTime(12, '10:00:00'),
        last_brush_teeth: careTime(1, '21:30:00'),
        last_immunity: careTime(200, '09:00:00'),
        last_insect_repellent: careTime(20, '09:00:00'),
        last_dry_grain_time: careTime(0, '08:00:00'),
        dry_grain_time_interval: '8',
        pet_weight: '4',
        feed_pattern: JSON.stringify(['配方粮']),
      },
    ],
    [
      DEMO_PETS.mochi,
      users.momo,
      {
        name: '年糕',
        avatar: picture('pet-cat-2'),
        species: '猫猫',
        breed: '猫猫',
        birthdate: ago(150),
        home_date: ago(90),
        gender: '0',
        neutered: '0',
        show_status: '1',
        online_status: '0',
        show_oss_url: picture('pet-cat-2'),
        dating_declaration: '好奇心旺盛的小白猫。',
        total_price_cents: 80000,
      },
    ],
    [
      DEMO_PETS.doudou,
      users.lucky,
      {
        name: '豆豆',
        avatar: picture('pet-corgi'),
        species: '狗狗',
        breed: '狗狗',
        birthdate: ago(1000),
        home_date: ago(900),
        gender: '0',
        neutered: '1',
        show_status: '1',
        online_status: '1,3',
        show_oss_url: picture('pet-corgi'),
        dating_declaration: '短腿柯基，周末求遛伴！',
        total_price_cents: 350000,
      },
    ],
    [
      DEMO_PETS.snowball,
      users.coco,
      {
        name: '雪球',
        avatar: picture('pet-rabbit'),
        species: '兔子',
        breed: '兔子',
        birthdate: ago(500),
        home_date: ago(420),
        gender: '1',
        neutered: '0',
        show_status: '1',
        online_status: '0',
        show_oss_url: picture('pet-rabbit'),
        dating_declaration: '安静的垂耳兔，喜欢吃苹果。',
        total_price_cents: 30000,
      },
    ],
    [
      DEMO_PETS.chestnut,
      users.coco,
      {
        name: '栗子',
        avatar: picture('pet-hamster'),
        species: '仓鼠',
        breed: '仓鼠',
        birthdate: ago(200),
        home_date: ago(180),
        gender: '0',
        neutered: '0',
        show_status: '0',
        total_price_cents: 5000,
      },
    ],
  ]
  // The id is passed explicitly here, so the row gets the fixed one from DEMO_PETS.
  for (const [id, owner, columns] of pets) insertPet(db, owner, columns, id)

  // The cat's daily plan began 30 days ago, so every coming day has an item. Its yearly plan
  // starts a year before the day three days ahead: seeded on 10 March 2024, it starts on 13 March
  // 2023 and falls due on 13 March 2024. The five one-off measurements run from 40 days ago to
  // today with weights 4.1 to 4.5; toFixed(1) removes the rounding noise of the sums.
  const plans: Array<[string, string, PlanColumns]> = [
    [DEMO_PETS.orange, users.momo, plan(6, ago(30), 1)],
    [DEMO_PETS.orange, users.momo, plan(2, ago(12), 2, { note: '用宠物专用沐浴露' })],
    [DEMO_PETS.orange, users.momo, plan(1, ago(20), 3)],
    [
      DEMO_PETS.orange,
      users.momo,
      plan(5, yearBefore(dayFromNumber(today + 3)), 4, { note: '猫三联加强针' }),
    ],
    ...[40, 30, 20, 10, 0].map((days, i): [string, string, PlanColumns] => [
      DEMO_PETS.orange,
      users.momo,
      plan(4, ago(days), null, { weight: (4.1 + i * 0.1).toFixed(1), height: '25', length: '45', value: 0 }),
    ]),
    [DEMO_PETS.mochi, users.momo, plan(2, ago(3), 2)],
    [DEMO_PETS.doudou, users.lucky, plan(6, ago(14), 1)],
    [DEMO_PETS.doudou, users.lucky, plan(1, ago(5), 3)],
    [DEMO_PETS.snowball, users.coco, plan(7, ago(2), 1, { value: 2 })],
  ]
  // Runs after the pets are stored, because each plan names its pet by id.
  for (const [petId, owner, columns] of plans) insertPlan(db, owner, petId, columns)
}
