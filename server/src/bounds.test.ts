import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodeCursor } from './paging'
import { MOMO, testServer } from '../testing/testServer'

// Every refusal of an oversized, out-of-range or malformed value: HTTP 400 before any work, in the
// caller's language, and nothing stored.
let t: Awaited<ReturnType<typeof testServer>>
let petId = ''
beforeAll(async () => {
  t = await testServer()
  const pet = await t.app.inject({
    method: 'POST',
    url: '/api/createPet',
    headers: t.signIn(MOMO),
    payload: { name: '边界' },
  })
  petId = pet.json().data.id
})
afterAll(() => t.close())

interface Call {
  method: 'GET' | 'POST' | 'PUT'
  url: string
  body?: Record<string, unknown>
}

const long = (n: number) => '猫'.repeat(n)
const post = (url: string, body: Record<string, unknown>): Call => ({ method: 'POST', url, body })
const profile = (body: Record<string, unknown>): Call => ({
  method: 'PUT',
  url: `/updateUserInfo/${MOMO}`,
  body,
})
const plan = (body: Record<string, unknown>): Call =>
  post('/petHealthy', { petId, type: 2, executionTime: '2024-03-01', repeatCycle: 1, tipStatus: 0, ...body })
const wrongKey = encodeCursor(['x'])

const CASES: Array<[string, () => Call, string, RegExp]> = [
  [
    'a 101-character feed search',
    () => post('/getPost', { thoughts: long(101) }),
    '内容最多100个字',
    /thoughts.*100/,
  ],
  [
    'a 101-character followed-feed search',
    () => post('/getFocusPost', { thoughts: long(101) }),
    '内容最多100个字',
    /thoughts.*100/,
  ],
  [
    'a 101-character lost-pet search',
    () => post('/getPetPost', { thoughts: long(101) }),
    '内容最多100个字',
    /thoughts.*100/,
  ],
  [
    'a 101-character topic query',
    () => ({ method: 'GET', url: `/tag/query?content=${encodeURIComponent(long(101))}` }),
    '搜索内容最多100个字',
    /content.*100/,
  ],
  [
    'a 201-character title',
    () => post('/createPost', { images: '/oss/demo/a.png', title: long(201) }),
    '标题最多200个字',
    /title.*200/,
  ],
  [
    'a post text over 20,000 characters',
    () => post('/createPost', { images: '/oss/demo/a.png', thoughts: long(20_001) }),
    '内容最多20000个字',
    /thoughts.*20000/,
  ],
  [
    'a lost-pet text over 200,000 characters',
    () => post('/createPetPost', { thoughts: 'x'.repeat(200_001) }),
    '内容最多200000个字',
    /thoughts.*200000/,
  ],
  [
    'a 1001-character comment',
    () => post('/post/addComment', { postId: '1', comment: long(1001) }),
    '评论最多1000个字',
    /comment.*1000/,
  ],
  ['a 41-character name', () => profile({ userName: long(41) }), '昵称最多40个字', /userName.*40/],
  ['a name of blanks only', () => profile({ userName: '  \u3000 ' }), '昵称不能为空', /name cannot be blank/],
  [
    'a name with a NUL',
    () => profile({ userName: 'Mo\u0000mo' }),
    '昵称含有不可见的控制字符',
    /name holds a control character/,
  ],
  [
    'a job with an escape',
    () => profile({ job: '\u001b[31mred' }),
    '职业含有不可见的控制字符',
    /job holds a control character/,
  ],
  [
    'an introduction with a direction override',
    () => profile({ profile: 'abc\u202Edef' }),
    '个人简介含有不可见的控制字符',
    /introduction holds a control character/,
  ],
  ['an ssId of 1e300', () => profile({ ssId: 1e300 }), '星座不能大于12', /ssId/],
  ['a negative age', () => profile({ age: -1 }), '年龄不能小于0', /age/],
  [
    'a birth year of 1800',
    () => profile({ birthDate: '1800-01-01' }),
    '出生日期须为1900年以来、不晚于今天的日期',
    /birthDate/,
  ],
  ['a care kind of -1', () => plan({ type: -1 }), '护理类型不正确', /kind of care/],
  ['a care value of -1', () => plan({ type: 7, value: -1 }), '选项不正确', /choice/],
  ['a reminder lead of 999 days', () => plan({ tipDay: '999' }), '提醒天数须为0到365的整数', /0 to 365/],
  [
    'a view-history cursor of one number',
    () => ({ method: 'GET', url: '/getUserViews?cursor=WzFd' }),
    '分页参数不正确',
    /cursor/,
  ],
  [
    'a post-list cursor of a text',
    () => post('/getAllPost', { pageNo: 2, cursor: wrongKey }),
    '分页参数不正确',
    /cursor/,
  ],
  [
    'a collection cursor of a text',
    () => ({ method: 'GET', url: `/getUserCollect?pageNo=2&cursor=${wrongKey}` }),
    '分页参数不正确',
    /cursor/,
  ],
  [
    'a feed cursor of a text',
    () => post('/getPost', { pageNo: 2, cursor: wrongKey }),
    '分页参数不正确',
    /cursor/,
  ],
  [
    'an offset page past 500',
    () => post('/getPost', { pageNo: 501, pageSize: 10 }),
    '页码须为1到500的整数',
    /pageNo.*1 to 500/,
  ],
]

const send = (call: Call, lang: string) =>
  t.app.inject({
    method: call.method,
    url: '/api' + call.url,
    headers: { ...t.signIn(MOMO), lang },
    ...(call.body ? { payload: call.body } : {}),
  })

describe('bounded input', () => {
  it.each(CASES)('refuses %s in the caller’s language', async (_label, make, zh, en) => {
    const before = t.app.db.prepare('SELECT * FROM users WHERE id = ?').get(MOMO)
    const chinese = await send(make(), 'zh_CN')
    expect(chinese.statusCode).toBe(400)
    expect(chinese.json()).toEqual({ statusCode: 1, message: zh })
    const english = await send(make(), 'en')
    expect(english.statusCode).toBe(400)
    expect(english.json()).toEqual({ statusCode: 1, message: expect.stringMatching(en) })
    expect(t.app.db.prepare('SELECT * FROM users WHERE id = ?').get(MOMO)).toEqual(before)
    expect(t.app.db.prepare('SELECT COUNT(*) FROM pet_care_plans WHERE pet_id = ?').pluck().get(petId)).toBe(
      0,
    )
  })

  it('takes the longest allowed values, and stores a name trimmed', async () => {
    for (const call of [
      post('/getPost', { thoughts: long(100) }),
      { method: 'GET' as const, url: `/tag/query?content=${encodeURIComponent(long(100))}` },
      post('/getPost', { pageNo: 500, pageSize: 10 }),
      profile({ userName: ` ${long(38)} `, ssId: 0, birthDate: '1900-01-01', profile: '第一行\n第二行' }),
      plan({ tipDay: '365' }),
    ]) {
      expect([call.url, (await send(call, 'zh_CN')).json()]).toMatchObject([call.url, { statusCode: 0 }])
    }
    const row = t.app.db.prepare('SELECT user_name FROM users WHERE id = ?').pluck().get(MOMO)
    expect(row).toBe(long(38))
  })
})

// Whatever a field holds, no route fails (HTTP 500) or answers a Chinese caller in schema English.
const ROUTES: Array<[Call['method'] | 'DELETE', string]> = [
  ['GET', '/getUserInfo'],
  ['PUT', `/updateUserInfo/${MOMO}`],
  ['POST', '/updateSysLang'],
  ['GET', '/getPetById'],
  ['POST', '/createPet'],
  ['POST', '/updatePet'],
  ['POST', '/petHealthy'],
  ['GET', '/petHealthy/getCalendar'],
  ['GET', '/petHealthy/petWeightChart'],
  ['POST', '/petCase'],
  ['GET', '/petCase/list'],
  ['POST', '/petCost/add'],
  ['GET', '/petCost/list'],
  ['GET', '/petCost/getPieChart'],
  ['GET', '/getAllShowPet'],
  ['POST', '/addPetLikes'],
  ['POST', '/createPost'],
  ['POST', '/createPetPost'],
  ['POST', '/updatePost'],
  ['DELETE', '/deletePost'],
  ['GET', '/getPostDetail'],
  ['POST', '/getPost'],
  ['POST', '/getFocusPost'],
  ['POST', '/getPetPost'],
  ['POST', '/postAddLikes'],
  ['POST', '/postAddViews'],
  ['POST', '/post/getComments/1'],
  ['POST', '/post/getChildComments/1'],
  ['POST', '/post/addComment'],
  ['POST', '/addPostCheck'],
  ['POST', '/addUserCheck'],
  ['GET', '/tag/query'],
  ['GET', '/post/getLikesInfo'],
  ['POST', '/post/getPostLikeInfo'],
  ['GET', '/focus/fansList'],
  ['POST', '/focus/isOrNotFocus'],
  ['GET', '/likes'],
  ['POST', '/getAllPost'],
  ['GET', '/getUserCollect'],
  ['GET', '/getUserViews'],
  ['GET', '/getUserList'],
  ['POST', '/sendCode'],
  ['POST', '/logout'],
]
const FIELDS = [
  ...['userId', 'petId', 'id', 'postId', 'type', 'status', 'pageNo', 'pageSize', 'cursor', 'page_no'],
  ...['executionTime', 'repeatCycle', 'definedTime', 'value', 'tipStatus', 'tipDay', 'images', 'note'],
  ...['cost', 'recordDate', 'queryMonth', 'thoughts', 'title', 'tag', 'latitude', 'price', 'category'],
  ...['action', 'beginTime', 'comment', 'parentId', 'entityId', 'content', 'focusUserId', 'aimId'],
  ...['sCost', 'gender', 'birthdate', 'showOssUrl', 'onlineStatus', 'totalPrice', 'feedPattern'],
  ...['diagnosis', 'caseImages', 'owerId', 'userAgeB', 'lostTime', 'ssId', 'age', 'lang', 'phoneNumber'],
]
const VALUES: unknown[] = [-1, 1e300, 1.5, 'x'.repeat(3000), {}, [1], true, '-1', 'WzFd', '9'.repeat(30)]

describe('any value in any field', () => {
  it('never fails the request nor answers in English', async () => {
    const faults = new Set<string>()
    for (const [method, url] of ROUTES)
      for (const field of FIELDS)
        for (const value of VALUES) {
          const inQuery = method === 'GET' || method === 'DELETE'
          const query = typeof value === 'object' ? '' : `?${field}=${encodeURIComponent(String(value))}`
          const res = await t.app.inject({
            method,
            url: `/api${url}${inQuery ? query : ''}`,
            headers: t.signIn(MOMO),
            ...(inQuery ? {} : { payload: { [field]: value } }),
          })
          const { message } = res.json() as { message: string }
          if (res.statusCode >= 500 || /^(Invalid|Missing|Unknown)/.test(message))
            faults.add(`${method} ${url} ${field}=${JSON.stringify(value).slice(0, 20)}: ${message}`)
        }
    expect([...faults]).toEqual([])
  })
})
