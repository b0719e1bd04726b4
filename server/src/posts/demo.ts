/*
 * Holds the demo content as tables and writes it to the database through the same query functions
 * the modules export. Posts go in first, because comments, likes and views name a post by its
 * fixed id and look it up. Users are named by their key in DemoUsers and replaced by real ids
 * while seeding. Times are kept as hours before now, so the demo looks recent whenever it is
 * seeded.
 */
import type { DemoUsers } from '../demo/seed'
import type { Db } from '../db/database'
import { markAlerted } from './alerts/queries'
import { insertComment } from './comments/queries'
import { findPost, insertPost, type NewPost } from './queries'
import { addView, setLike } from './reactions/queries'
import { useTopics } from './topics/queries'
import { localDateTime } from '../time'

const pic = (name: string) => `/oss/demo/${name}.png`
/**
 * encodeURI escapes the Chinese characters (丢 becomes %E4%B8%A2) but leaves "@" as it is, so the
 * stored path is already in URL form.
 */
const LOST_CAT = `/oss/pet-img/${encodeURI('丢失猫@2x.png')}`

/**
 * A NewPost without the three fields that seedPosts fills in: by becomes userId, hoursAgo becomes
 * createdAt, and a missing status means published.
 */
type Seeded = Omit<NewPost, 'userId' | 'createdAt' | 'status'> & {
  by: keyof DemoUsers
  status?: number
  hoursAgo: number
}

/** The demo posts, oldest first; the pet home's banners open 201 and 202, the queued demo alert 101. */
const POSTS: Seeded[] = [
  {
    id: '7270000000000000304',
    by: 'momo',
    hoursAgo: 240,
    type: 2,
    title: '新手养猫清单：到家第一周要准备什么',
    thoughts: '猫砂盆、猫粮、饮水器、猫抓板、航空箱……第一周少打扰，让它慢慢熟悉新家。#新手养猫 ',
    tag: '新手养猫',
    images: pic('science-care'),
    category: 1,
    categoryPet: 1,
  },
  {
    id: '7270000000000000305',
    by: 'momo',
    hoursAgo: 200,
    type: 2,
    title: '狗狗疫苗和驱虫时间表',
    thoughts: '幼犬 6-8 周开始首针，之后每 3-4 周一针；体内驱虫每 3 个月一次，体外驱虫每月一次。',
    images: pic('science-vaccine'),
    category: 4,
    categoryPet: 2,
  },
  {
    id: '7270000000000000306',
    by: 'momo',
    hoursAgo: 150,
    type: 2,
    title: '宠物零食怎么选才健康',
    thoughts: '看配料表：肉类排第一、少添加剂；零食热量不超过每日总热量的 10%。',
    images: pic('science-food'),
    category: 5,
  },
  {
    id: '7270000000000000307',
    by: 'momo',
    hoursAgo: 120,
    type: 2,
    title: '兔子软便怎么办',
    thoughts: '先停掉水果和零食，提供充足的提摩西草；持续两天不见好转请尽快就医。',
    images: pic('science-health'),
    category: 6,
    categoryPet: 3,
  },
  {
    id: '7270000000000000309',
    by: 'momo',
    hoursAgo: 110,
    type: 2,
    title: '猫咪日常护理：梳毛、剪指甲和刷牙',
    thoughts: '长毛猫每天梳毛，短毛猫每周两次；指甲两到三周修剪一次；刷牙从每周两次开始慢慢习惯。',
    images: pic('science-care'),
    category: 3,
    categoryPet: 1,
  },
  {
    id: '7270000000000000312',
    by: 'lucky',
    hoursAgo: 100,
    type: 3,
    title: '闲置狗窝，九成新',
    thoughts: '柯基长大睡不下了，可机洗，杭州同城自取。#闲置 ',
    tag: '闲置',
    images: pic('post-dog-2'),
    priceCents: 5000,
    originPriceCents: 12000,
  },
  {
    id: '7270000000000000323',
    by: 'coco',
    hoursAgo: 90,
    type: 3,
    title: '闲置封闭式猫砂盆',
    thoughts: '只用过两周，送一袋猫砂。',
    images: pic('goods-litter'),
    priceCents: 2550,
    originPriceCents: 8900,
  },
  {
    id: '7270000000000000302',
    by: 'momo',
    hoursAgo: 80,
    type: 4,
    title: '猫粮测评：这款冻干真香',
    thoughts: '两只橘猫吃了一个月，毛色更亮了。#好物推荐 ',
    tag: '好物推荐',
    images: `${pic('goods-food')},${pic('post-cat-3')}`,
    goodName: '鲜肉冻干猫粮 1.5kg',
    goodImages: pic('goods-food'),
    priceCents: 12900,
    originPriceCents: 15900,
    appGoodUrl: 'https://shop.example.com/item/1001',
    wxGoodUrl: 'https://shop.example.com/item/1001',
  },
  {
    id: '7270000000000000303',
    by: 'momo',
    hoursAgo: 70,
    type: 4,
    title: '逗猫棒推荐',
    thoughts: '羽毛款最受欢迎，每天陪玩十五分钟。',
    images: pic('goods-toy'),
    goodName: '羽毛铃铛逗猫棒',
    goodImages: pic('goods-toy'),
    priceCents: 1990,
    originPriceCents: 2990,
    appGoodUrl: 'https://shop.example.com/item/1002',
  },
  {
    id: '7270000000000000101',
    by: 'lucky',
    hoursAgo: 60,
    type: 1,
    title: '寻猫：橘猫橘子走失',
    thoughts: '橘色公猫，戴红色项圈，性格亲人。有线索请联系，必有重谢！',
    location: '上海市徐汇区漕溪北路88号附近',
    images: `${LOST_CAT},${pic('post-cat-2')}`,
    petName: '橘子',
    lostTime: '2024-03-01',
    lostAddress: '上海市徐汇区漕溪北路88号附近',
    contacts: 'Lucky',
    telPhone: '13800000002',
    latitude: 31.1886,
    longitude: 121.4368,
  },
  {
    id: '7270000000000000324',
    by: 'coco',
    hoursAgo: 50,
    type: 1,
    title: '寻兔：白色垂耳兔雪球',
    thoughts: '在小区花园走失，很胆小，请不要追赶，发现后联系我。',
    location: '北京市朝阳区望京街道',
    images: pic('post-rabbit-2'),
    petName: '雪球',
    lostTime: '2024-04-12',
    lostAddress: '北京市朝阳区望京街道',
    contacts: 'Coco',
    telPhone: '13800000003',
    latitude: 39.9968,
    longitude: 116.4707,
  },
  {
    id: '7270000000000000202',
    by: 'lucky',
    hoursAgo: 40,
    type: 0,
    title: '周末带柯基去爬山',
    thoughts: '小短腿爬了三公里，回家秒睡。#柯基 #遛狗 ',
    tag: '柯基,遛狗',
    location: '杭州市西湖区',
    images: `${pic('post-dog-1')},${pic('post-dog-2')},${pic('post-dog-3')}`,
  },
  {
    id: '7270000000000000321',
    by: 'coco',
    hoursAgo: 30,
    type: 0,
    title: '兔兔吃草的样子',
    thoughts: '咔嚓咔嚓，一根接一根。#兔子 ',
    tag: '兔子',
    location: '北京市朝阳区',
    images: `${pic('post-rabbit-1')},${pic('post-rabbit-2')}`,
  },
  {
    id: '7270000000000000311',
    by: 'lucky',
    hoursAgo: 20,
    type: 0,
    title: '柯基的新衣服',
    thoughts: '降温了，给它买了件小毛衣。#柯基 ',
    tag: '柯基',
    images: pic('post-dog-3'),
  },
  {
    id: '7270000000000000322',
    by: 'coco',
    hoursAgo: 12,
    type: 0,
    title: '周末的萌宠聚会',
    thoughts: '猫猫狗狗兔兔，一个都不能少。#萌宠聚会 ',
    tag: '萌宠聚会',
    images: `${pic('post-rabbit-1')},${pic('post-cat-3')},${pic('post-dog-1')},${pic('post-cat-1')}`,
  },
  {
    id: '7270000000000000201',
    by: 'momo',
    hoursAgo: 6,
    type: 0,
    title: '橘猫兄弟的午后',
    thoughts: '阳光正好，两只橘猫晒成了两块橘子糖。#橘猫 #晒太阳 ',
    tag: '橘猫,晒太阳',
    location: '上海市静安区',
    images: `${pic('post-cat-1')},${pic('post-cat-2')}`,
  },
  {
    id: '7270000000000000301',
    by: 'momo',
    hoursAgo: 3,
    type: 0,
    title: '橘猫追逗猫棒',
    thoughts: '慢动作回放，腿都跑出残影了。#橘猫 ',
    tag: '橘猫',
    images: '/oss/demo/clip-momo.mp4',
  },
  {
    id: '7270000000000000308',
    by: 'momo',
    hoursAgo: 2,
    type: 0,
    status: 0,
    title: '草稿：猫咪体检记录',
    images: pic('post-cat-3'),
  },
  {
    id: '7270000000000000313',
    by: 'lucky',
    hoursAgo: 2,
    type: 0,
    status: 0,
    title: '草稿：遛狗路线',
    images: pic('post-dog-1'),
  },
  {
    id: '7270000000000000325',
    by: 'coco',
    hoursAgo: 2,
    type: 0,
    status: 0,
    title: '草稿：兔兔的一天',
    images: pic('post-rabbit-1'),
  },
]

/**
 * One top-level comment with its replies. answers is an index into the same replies array and must
 * point to an earlier entry, since only replies already inserted have an id to refer to.
 */
type Thread = {
  on: string
  by: keyof DemoUsers
  text: string
  replies?: Array<{ by: keyof DemoUsers; text: string; answers?: number }>
}

/**
 * Each post named here must be in POSTS. Comment ids are handed out in the order of this table, so
 * inserting a thread in the middle shifts the ids of those after it.
 */
const COMMENTS: Thread[] = [
  {
    on: '7270000000000000201',
    by: 'lucky',
    text: '好可爱！两只都好胖乎',
    replies: [
      { by: 'coco', text: '同感，想 rua' },
      { by: 'momo', text: '欢迎来家里撸猫', answers: 0 },
    ],
  },
  { on: '7270000000000000201', by: 'coco', text: '这光线绝了' },
  {
    on: '7270000000000000202',
    by: 'momo',
    text: '柯基腿短好萌',
    replies: [{ by: 'lucky', text: '下次一起去！' }],
  },
  { on: '7270000000000000202', by: 'coco', text: '我也想去' },
  { on: '7270000000000000321', by: 'momo', text: '吃草的样子太治愈了' },
  { on: '7270000000000000101', by: 'coco', text: '帮转，希望橘子早日回家' },
  { on: '7270000000000000302', by: 'lucky', text: '求链接，我家也想试试' },
  { on: '7270000000000000304', by: 'coco', text: '收藏了，很实用' },
]

/** [who, post, action]: 0 like, 1 collection. */
const LIKES: Array<[keyof DemoUsers, string, 0 | 1]> = [
  ['lucky', '7270000000000000201', 0],
  ['coco', '7270000000000000201', 0],
  ['lucky', '7270000000000000201', 1],
  ['momo', '7270000000000000202', 0],
  ['momo', '7270000000000000202', 1],
  ['coco', '7270000000000000202', 0],
  ['momo', '7270000000000000321', 0],
  ['momo', '7270000000000000321', 1],
  ['lucky', '7270000000000000304', 1],
  ['coco', '7270000000000000302', 1],
  ['coco', '7270000000000000301', 0],
  ['momo', '7270000000000000312', 1],
  ['lucky', '7270000000000000322', 0],
]

const VIEWS: Array<[keyof DemoUsers, string]> = [
  ['momo', '7270000000000000202'],
  ['momo', '7270000000000000321'],
  ['momo', '7270000000000000305'],
  ['lucky', '7270000000000000201'],
  ['lucky', '7270000000000000304'],
  ['coco', '7270000000000000201'],
  ['coco', '7270000000000000302'],
]

/**
 * 3,600,000 is the number of milliseconds in an hour, so hoursAgo(6) is the local date and time
 * six hours before the call.
 */
const hoursAgo = (hours: number) => localDateTime(new Date(Date.now() - hours * 3_600_000))

/**
 * Needs the users to be known already, as their ids are written to every row. The order inside
 * matters too: all posts are stored before the first seqOf lookup.
 */
export function seedPosts(db: Db, users: DemoUsers): void {
  // Takes by, hoursAgo and status out, so that the rest can be spread into insertPost as plain
  // post fields. Lists run newest first by seq, which follows insertion, so POSTS has to stay
  // sorted oldest first or the list order would contradict the dates.
  for (const { by, hoursAgo: h, status, ...post } of POSTS) {
    const at = hoursAgo(h)
    // ?? keeps an explicit 0, so the three drafts stay drafts; || would publish them. The returned
    // seq is what markAlerted needs.
    const seq = insertPost(db, { ...post, userId: users[by], status: status ?? 1, createdAt: at })
    // tag holds topic names joined by ",", so "柯基,遛狗" counts as a use of two topics at the time of
    // the post. Posts without a tag, the drafts among them, touch no topic.
    if (post.tag) useTopics(db, post.tag.split(','), at)
    // The demo notices count as announced already: the system module queues Momo's alert itself.
    if (post.type === 1) markAlerted(db, seq, at)
  }
  // Comments and views refer to a post by seq, while the tables use the public id. An id that is
  // not in POSTS makes findPost return nothing and stops the seeding with a TypeError.
  const seqOf = (id: string) => findPost(db, id, null)!.seq
  let n = 0
  // The 17-digit prefix and two padded digits give 19 digits, as long as the post ids: the first
  // is 7270000000000000501. Top-level comments and replies share the counter. Eleven are used now;
  // past 99 the ids would grow to 20 digits.
  const nextId = () => `72700000000000005${String(++n).padStart(2, '0')}`
  for (const thread of COMMENTS) {
    const postSeq = seqOf(thread.on)
    const top = nextId()
    // Comments date from two hours ago and replies from one, so a reply is later than what it
    // answers. A commented post must be older than two hours; the newest one here is six hours
    // old.
    const at = hoursAgo(2)
    insertComment(db, {
      id: top,
      postSeq,
      userId: users[thread.by],
      parentId: null,
      childId: null,
      comment: thread.text,
      now: at,
    })
    // Ids of this thread's replies in table order, so that answers can be used as an index. It
    // starts empty for each thread, hence a reply cannot answer one in another thread.
    const replyIds: string[] = []
    for (const reply of thread.replies ?? []) {
      const id = nextId()
      // Compared with undefined because 0 is a valid index. In the first thread the comment gets
      // ...501 and Coco's reply ...502; Momo's reply has answers 0, so its childId is ...502,
      // while parentId is ...501 for both.
      const childId = reply.answers === undefined ? null : replyIds[reply.answers]!
      insertComment(db, {
        id,
        postSeq,
        userId: users[reply.by],
        parentId: top,
        childId,
        comment: reply.text,
        now: hoursAgo(1),
      })
      // Pushed for every reply, also those nobody answers, or the later indexes would point at the
      // wrong reply.
      replyIds.push(id)
    }
  }
  // setLike is given the whole post, unlike addView below, which takes its seq. The time is one
  // hour ago, so a liked post has to be older than that; the newest liked one is three hours old.
  for (const [who, id, action] of LIKES)
    setLike(db, findPost(db, id, null)!, users[who], action, true, hoursAgo(1))
  for (const [who, id] of VIEWS) addView(db, seqOf(id), users[who], 45, hoursAgo(1))
}
