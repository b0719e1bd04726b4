import type { Db } from '../db/database'
import type { DemoSeeder } from '../demo/seed'
import { DEMO_PETS } from '../pets/demo'
import { findPet } from '../pets/queries'
import { dayFromNumber, dayNumber, localDay } from '../pets/values'
import { insertCase } from './queries'

const picture = (name: string) => `/oss/demo/${name}.png`

/** Momo's first cat has three cases on different days, two with photos; Lucky's corgi one. */
export const seedDemoCases: DemoSeeder = (db: Db) => {
  const daysAgo = (n: number) => dayFromNumber(dayNumber(localDay()) - n)
  const cases: [string, string, string, string, string][] = [
    [
      DEMO_PETS.orange,
      '打喷嚏、流清鼻涕，精神还好',
      '轻微猫鼻支，口服药物一周，注意保暖',
      picture('pet-cat-1'),
      daysAgo(40),
    ],
    [DEMO_PETS.orange, '呕吐两次，吐出毛球', '毛球症，加喂化毛膏', '', daysAgo(12)],
    [
      DEMO_PETS.orange,
      '耳朵发痒，经常甩头',
      '耳螨，滴耳液每天两次，连用两周',
      [picture('pet-photo-1'), picture('pet-photo-2')].join(','),
      daysAgo(3),
    ],
    [DEMO_PETS.doudou, '跑步后后腿有点跛', '轻度拉伤，减少运动一周', '', daysAgo(8)],
  ]
  for (const [petId, diagnosis, describeCase, images, day] of cases) {
    const owner = findPet(db, petId)?.user_id
    if (!owner) continue
    insertCase(db, owner, petId, {
      diagnosis,
      describe_case: describeCase,
      case_images: images,
      record_day: day,
    })
  }
}
