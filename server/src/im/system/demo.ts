import type { DemoSeeder } from '../../demo/seed'
import { queueLostPetAlert } from './messages'

/** One lost-pet alert waiting for Momo, so the popup shows at the first sign-in. */
export const seedSystemMessages: DemoSeeder = (db, users) => {
  queueLostPetAlert(db, users.momo, {
    postId: '7270000000000000101',
    petName: '橘子',
    lostTime: '2024-03-01 18:00',
    lostAddress: '上海市徐汇区漕溪北路88号附近',
    telPhone: '13800000002',
    petImage: `/oss/pet-img/${encodeURI('丢失猫@2x.png')}`,
  })
}
