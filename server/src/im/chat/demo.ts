import type { DemoSeeder } from '../../demo/seed'
import { insertCard } from './queries'

// Cards of the two official accounts until lost-pet posts and the care plan provide real ones.
export const seedChatCards: DemoSeeder = (db) => {
  const now = Date.now()
  insertCard(
    db,
    'loss',
    null,
    {
      postId: '1',
      petName: '咪咪',
      createTime: '2024-03-01 18:00',
      lostAddress: '上海市徐汇区公园路3号',
      telPhone: '13800000001',
      contacts: 'Momo',
    },
    now,
  )
  insertCard(
    db,
    'healthy',
    null,
    { petImage: '/oss/demo/avatar-lucky.png', message: '该给狗狗驱虫啦', createTime: '2024-03-02' },
    now,
  )
}
