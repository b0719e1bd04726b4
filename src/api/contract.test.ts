import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above ordinary code, so the double its factory uses has to be made in
 * `vi.hoisted`, which is lifted as well. A plain constant would not be set yet when the factory
 * needs it. The import sits inside the callback because the file's other imports are not available
 * at that point.
 */
const rt = await vi.hoisted(async () => {
  const { createRuntimeDouble } = await import('@runtime/testing/runtimeDouble')
  return createRuntimeDouble()
})
// Replaces the runtime for every module loaded below, so the real request code runs and just its
// last step is doubled.
vi.mock('@runtime', () => rt.module)

/**
 * Loaded after the double is in place, so that any module reaching for the runtime as it loads
 * gets the double.
 */
const { API_BASE } = await import('@/app/config')
const ceder = await import('./ceder')
const common = await import('./common')

/**
 * The four methods used in the tables; a row with another one does not compile.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/**
 * One expected request. The name must equal the export's name, since it is compared with the
 * module's keys. `path` is what follows `API_BASE`, with the query already encoded. Leaving `body`
 * out means that no data may be sent, which is not the same as `{}`, an empty body that must
 * arrive.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: Method,
  path: string,
  body?: Record<string, unknown>,
]

/**
 * The care fields, kept apart so that `fullPet` and the expected bodies of `createPeter` and
 * `updatePeters` read the same values.
 */
const petCare = {
  lastWash: '2024-03-01 10:00:00',
  lastBrushTeeth: '2024-03-02 10:00:00',
  lastOralExamination: '2024-03-03 10:00:00',
  lastImmunity: '2024-03-04 10:00:00',
  lastTijian: '2024-03-05 10:00:00',
  lastDryGrainTime: '2024-03-06 08:00:00',
  lastWetGrainTime: '2024-03-06 18:00:00',
  dryGrainTimeInterval: '8',
  wetGrainTimeInterval: '12',
  petWeight: '5',
  feedPattern: '["配方粮"]',
  lastBathTime: '2024-03-01 10:00:00',
  lastInsectRepellent: '2024-02-01 10:00:00',
}
// Holds every pet field, including the three that the fixed bodies never send.
const fullPet = {
  id: 5,
  userId: '42',
  species: '狗狗',
  name: 'Bobo',
  avatar: 'https://oss/a.png',
  breed: '狗狗',
  birthdate: '2020-01-01',
  homeDate: '2020-02-01',
  gender: '0',
  neutered: '1',
  showStatus: '1',
  onlineStatus: '0,2',
  showOssUrl: 'https://oss/1.png',
  datingDeclaration: 'hello',
  totalPrice: '100',
  age: 4,
  tags: '',
  address: '',
  status: 0,
  ...petCare,
}

/**
 * Exactly the 17 fields that `createPoster` sends, in the order it sends them. It serves as the
 * expected body, so moving a key here fails the row. The `as const` marks keep values such as 0
 * and the empty string as literal types, which would otherwise widen to `number` and `string`.
 */
const post17 = {
  images: 'https://oss/1.png,https://oss/2.png',
  thoughts: '#cats ',
  title: 'Title',
  tag: 'cats',
  status: 0 as const,
  dictItemCode: '2',
  petId: '5',
  type: 0 as const,
  goodImages: '',
  originPrice: '12.50',
  price: '9.90',
  category: '' as const,
  appGoodUrl: '',
  wxGoodUrl: '',
  goodName: '',
  location: 'Hangzhou',
  categoryPet: '' as const,
}
/**
 * Adds two fields that `createPoster` has to leave out. They come first, so the row would also
 * notice a body that copied the draft.
 */
const editorPost = { userId: '42', goodUrl: 'https://shop/x', ...post17 }

/**
 * Used in two ways: `createPetPoster` must send all 15 fields, while `createPetPosterai` must drop
 * `userId` and send the other 14 in this order.
 */
const lostPet = {
  userId: '42',
  title: 'Lost',
  thoughts: 'Help',
  location: 'Park',
  tag: '',
  images: 'https://oss/l.png',
  status: 1 as const,
  latitude: 30.1,
  longitude: 120.2,
  petName: 'Bobo',
  petId: '5',
  telPhone: '13800000000',
  lostTime: '2024-03-01',
  lostAddress: 'West Lake',
  contacts: 'Ann',
}

/**
 * The 18 profile fields in sending order, so the object is its own expected body. `psw`, `qq` and
 * `vx` are null to show that null is sent and not dropped.
 */
const userInfo = {
  userName: 'Ann',
  userId: '42',
  psw: null,
  gender: 1,
  age: 30,
  ssId: 0,
  job: 'vet',
  qq: null,
  vx: null,
  avatar: 'https://oss/u.png',
  profile: 'hi',
  ssName: '白羊座',
  longitude: 120.2,
  latitude: 30.1,
  background: 'https://oss/b.png',
  location: '杭州',
  showCollect: 1,
  birthDate: '1994-05-06',
}

/**
 * All 15 plan fields in sending order. The many empty strings show that an empty value still
 * travels, since the expected body holds them too.
 */
const healthEntry = {
  userId: '42',
  petId: 5,
  note: '',
  value: '' as const,
  images: '',
  type: 2 as const,
  executionTime: '2024-03-05',
  repeatCycle: 1,
  tipStatus: 1,
  tipDay: '',
  tipTime: '',
  definedTime: 1,
  height: '',
  weight: '',
  length: '',
}

/**
 * Takes four keys out of the 32 of `fullPet`, which leaves the 28 that `createPeter` sends. The
 * underscore names exist just to leave those keys out of the rest object.
 */
const { id: _id, homeDate: _h, totalPrice: _t, age: _a, ...petWithoutId } = fullPet

/**
 * Many calls pass their arguments in a shuffled order on purpose, so a row passes just when the
 * function sets the order itself. `fansListes`, for example, is given `pageSize` first and must
 * still send `pageNo=1&pageSize=30`. A function with optional fields may have several rows:
 * `addCommenter` with and without the reply ids, `getAllPostser` with and without `type` and
 * `cursor`. For the functions that spread their arguments, such as `healthyBacklog`, the call has
 * to use the expected order. When a field is added to an endpoint, put it in the same place here
 * as in its field list.
 */
const cederRows: Row[] = [
  [
    'addCommenter',
    () => ceder.addCommenter({ postId: '9', comment: 'nice' }),
    'POST',
    '/post/addComment',
    { postId: '9', comment: 'nice' },
  ],
  [
    'addCommenter',
    () => ceder.addCommenter({ childId: 4, parentId: 3, comment: 're', postId: '9' }),
    'POST',
    '/post/addComment',
    { postId: '9', comment: 're', parentId: 3, childId: 4 },
  ],
  [
    'addPetDetails',
    () => ceder.addPetDetails({ ...fullPet, id: undefined }),
    'POST',
    '/createPet',
    { ...fullPet, id: undefined },
  ],
  [
    'addPetLikess',
    () => ceder.addPetLikess({ owerId: '7', status: 0, petId: 5 }),
    'POST',
    '/addPetLikes',
    { petId: 5, status: 0, owerId: '7' },
  ],
  ['aimIdss', () => ceder.aimIdss({ aimId: 7 }), 'GET', '/focus/7?aimId=7'],
  ['backStyle', () => ceder.backStyle(), 'GET', '/getBackStyle'],
  ['createPetPoster', () => ceder.createPetPoster(lostPet), 'POST', '/createPetPost', lostPet],
  [
    'createPeter',
    () => ceder.createPeter(fullPet),
    'POST',
    '/createPet',
    {
      userId: '42',
      species: '狗狗',
      name: 'Bobo',
      avatar: 'https://oss/a.png',
      breed: '狗狗',
      birthdate: '2020-01-01',
      gender: '0',
      neutered: '1',
      tags: '',
      address: '',
      datingDeclaration: 'hello',
      lastWash: petCare.lastWash,
      lastBrushTeeth: petCare.lastBrushTeeth,
      lastOralExamination: petCare.lastOralExamination,
      lastImmunity: petCare.lastImmunity,
      lastTijian: petCare.lastTijian,
      dryGrainTimeInterval: '8',
      wetGrainTimeInterval: '12',
      petWeight: '5',
      feedPattern: '["配方粮"]',
      lastBathTime: petCare.lastBathTime,
      lastInsectRepellent: petCare.lastInsectRepellent,
      showStatus: '1',
      showOssUrl: 'https://oss/1.png',
      status: 0,
      onlineStatus: '0,2',
      lastDryGrainTime: petCare.lastDryGrainTime,
      lastWetGrainTime: petCare.lastWetGrainTime,
    },
  ],
  ['createPoster', () => ceder.createPoster(editorPost), 'POST', '/createPost', post17],
  ['deletePeters', () => ceder.deletePeters(12), 'DELETE', '/deletePet?petId=12'],
  ['deletePosters', () => ceder.deletePosters({ id: '3' }), 'DELETE', '/deletePost', { id: '3' }],
  [
    'fansListes',
    () => ceder.fansListes({ pageSize: 30, pageNo: 1 }),
    'GET',
    '/focus/fansList?pageNo=1&pageSize=30',
  ],
  ['fanss', () => ceder.fanss({ userId: '42' }), 'GET', '/focus/fans?userId=42'],
  [
    'focusListss',
    () => ceder.focusListss({ pageNo: 2, pageSize: 30 }),
    'GET',
    '/focus/focusList?pageNo=2&pageSize=30',
  ],
  ['focusss', () => ceder.focusss({ userId: '42' }), 'GET', '/focus/focus?userId=42'],
  ['getAllPetsers', () => ceder.getAllPetsers(), 'GET', '/getPets'],
  [
    'getAllPoster',
    () => ceder.getAllPoster({ pageSize: 20, pageNo: 1, userId: '42' }),
    'POST',
    '/getAllPost',
    { userId: '42', pageNo: 1, pageSize: 20 },
  ],
  [
    'getAllPoster',
    () => ceder.getAllPoster({ pageSize: 20, pageNo: 1, status: 1, userId: '7' }),
    'POST',
    '/getAllPost',
    { userId: '7', status: 1, pageNo: 1, pageSize: 20 },
  ],
  [
    'getAllPostser',
    () => ceder.getAllPostser({ status: 1, pageNo: 1, pageSize: 20, thoughts: null }),
    'POST',
    '/getPost',
    { status: 1, pageNo: 1, pageSize: 20, thoughts: null },
  ],
  [
    'getAllPostser',
    () => ceder.getAllPostser({ type: 3, thoughts: 'bike', pageSize: 20, pageNo: 2, status: 1 }),
    'POST',
    '/getPost',
    { status: 1, pageNo: 2, pageSize: 20, thoughts: 'bike', type: 3 },
  ],
  [
    'getAllPostser',
    () => ceder.getAllPostser({ status: 1, pageNo: 2, pageSize: 20, thoughts: null, cursor: 'k1' }),
    'POST',
    '/getPost',
    { status: 1, pageNo: 2, pageSize: 20, thoughts: null, cursor: 'k1' },
  ],
  [
    'getAllShowPets',
    () =>
      ceder.getAllShowPets({
        onlineStatus: '',
        petSex: '',
        petAgeE: '',
        petAgeB: '',
        userSex: '1',
        userAgeE: '',
        userAgeB: '',
        address: '',
        pageSize: 2,
        pageNo: 1,
      }),
    'GET',
    '/getAllShowPet?pageNo=1&pageSize=2&address=&userAgeB=&userAgeE=&userSex=1&petAgeB=&petAgeE=&petSex=&onlineStatus=',
  ],
  [
    'getAllkefu',
    () =>
      ceder.getAllkefu({
        categoryPet: 2,
        category: '',
        location: '',
        type: 2,
        thoughts: '',
        pageSize: 20,
        pageNo: 1,
        status: 1,
      }),
    'POST',
    '/getPost',
    { status: 1, pageNo: 1, pageSize: 20, thoughts: '', type: 2, location: '', category: '', categoryPet: 2 },
  ],
  [
    'getFocusPosts',
    () => ceder.getFocusPosts({ thoughts: null, pageSize: 20, pageNo: 1, status: 1 }),
    'POST',
    '/getFocusPost',
    { status: 1, pageNo: 1, pageSize: 20, thoughts: null },
  ],
  ['getLanguage', () => ceder.getLanguage({ lang: '' }), 'POST', '/updateSysLang', { lang: '' }],
  [
    'getLikesInfoser',
    () => ceder.getLikesInfoser({ pageNo: 1, pageSize: 20 }),
    'GET',
    '/getLikesInfos?pageNo=1&pageSize=20',
  ],
  ['getPetByIder', () => ceder.getPetByIder({ petId: 5 }), 'GET', '/getPetById?petId=5'],
  ['getPetDetails', () => ceder.getPetDetails('5'), 'GET', '/getPetById?petId=5'],
  [
    'getPetPosters',
    () => ceder.getPetPosters({ thoughts: 'cat', status: 1, pageNo: 1, pageSize: 20 }),
    'POST',
    '/getPetPost',
    { status: 1, pageNo: 1, pageSize: 20, thoughts: 'cat' },
  ],
  ['getPetsers', () => ceder.getPetsers({ userId: '42' }), 'GET', '/getPets?userId=42'],
  [
    'getPostLikeInfoer',
    () => ceder.getPostLikeInfoer({ page_size: 20, page_no: 1 }),
    'POST',
    '/post/getPostLikeInfo',
    { page_no: 1, page_size: 20 },
  ],
  ['getPostids', () => ceder.getPostids({ type: 0, id: '8' }), 'POST', '/getPost', { id: '8', type: 0 }],
  [
    'getPostuserid',
    () => ceder.getPostuserid({ pageSize: 20, pageNo: 1, status: 1, userId: '42' }),
    'POST',
    '/getPost',
    { userId: '42', status: 1, pageNo: 1, pageSize: 20 },
  ],
  [
    'getUserCollects',
    () => ceder.getUserCollects({ userId: '', pageSize: 20, pageNo: 1 }),
    'GET',
    '/getUserCollect?pageNo=1&pageSize=20&userId=',
  ],
  [
    'getUserViewss',
    () => ceder.getUserViewss({ pageNo: 1, pageSize: 20, userId: '' }),
    'GET',
    '/getUserViews?pageNo=1&pageSize=20&userId=',
  ],
  ['getpolicyz', () => ceder.getpolicyz(), 'GET', '/getPolicy'],
  [
    'getpostDetailers',
    () => ceder.getpostDetailers({ postId: '1234567890123456789' }),
    'GET',
    '/getPostDetail?postId=1234567890123456789',
  ],
  [
    'healthyBacklog',
    () => ceder.healthyBacklog({ petId: 5, queryMonth: '2024-03' }),
    'GET',
    '/petHealthy/getCalendar?petId=5&queryMonth=2024-03',
  ],
  [
    'isOrNotFocuss',
    () => ceder.isOrNotFocuss({ status: 0, focusUserId: '7', userId: '42' }),
    'POST',
    '/focus/isOrNotFocus',
    { userId: '42', focusUserId: '7', status: 0 },
  ],
  ['likess', () => ceder.likess({ aimId: '7' }), 'GET', '/likes?aimId=7'],
  [
    'linWeightData',
    () => ceder.linWeightData({ petId: 5, recordDate: '2024-03' }),
    'GET',
    '/petHealthy/petWeightChart?petId=5&recordDate=2024-03',
  ],
  [
    'listTopics',
    () => ceder.listTopics({ pageNo: 1, pageSize: 10, content: '猫 #' }),
    'GET',
    '/tag/query?pageNo=1&pageSize=10&content=%E7%8C%AB%20%23',
  ],
  ['logoutlogouter', () => ceder.logoutlogouter('42'), 'POST', '/logout', { userId: '42' }],
  [
    'postAddLikesers',
    () => ceder.postAddLikesers({ owerId: '7', action: 1, status: 0, postId: '9' }),
    'POST',
    '/postAddLikes',
    { postId: '9', status: 0, action: 1, owerId: '7' },
  ],
  [
    'postAddViewss',
    () =>
      ceder.postAddViewss({ endTime: '2024-03-05 10:00:30', beginTime: '2024-03-05 10:00:00', postId: '9' }),
    'POST',
    '/postAddViews',
    { postId: '9', beginTime: '2024-03-05 10:00:00', endTime: '2024-03-05 10:00:30' },
  ],
  [
    'quickLogins',
    () => ceder.quickLogins({ openId: 'o', accessToken: 'a' }),
    'POST',
    '/quickLogin',
    { accessToken: 'a', openId: 'o' },
  ],
  ['recorder', () => ceder.recorder({ petId: 5 }), 'GET', '/record?petId=5'],
  [
    'updatePeters',
    () => ceder.updatePeters(fullPet),
    'POST',
    '/updatePet',
    {
      userId: '42',
      species: '狗狗',
      name: 'Bobo',
      avatar: 'https://oss/a.png',
      breed: '狗狗',
      birthdate: '2020-01-01',
      gender: '0',
      neutered: '1',
      tags: '',
      address: '',
      datingDeclaration: 'hello',
      lastWash: petCare.lastWash,
      lastBrushTeeth: petCare.lastBrushTeeth,
      lastOralExamination: petCare.lastOralExamination,
      lastImmunity: petCare.lastImmunity,
      lastTijian: petCare.lastTijian,
      lastDryGrainTime: petCare.lastDryGrainTime,
      lastWetGrainTime: petCare.lastWetGrainTime,
      dryGrainTimeInterval: '8',
      wetGrainTimeInterval: '12',
      petWeight: '5',
      feedPattern: '["配方粮"]',
      lastBathTime: petCare.lastBathTime,
      lastInsectRepellent: petCare.lastInsectRepellent,
      id: 5,
      showStatus: '1',
      showOssUrl: 'https://oss/1.png',
      onlineStatus: '0,2',
      status: 0,
    },
  ],
  [
    'updatePets',
    () => ceder.updatePets({ ...fullPet, age: null }),
    'POST',
    '/updatePet',
    { ...fullPet, age: null },
  ],
  [
    'updatePost',
    () => ceder.updatePost({ id: '9', ...post17, lostStatus: 0 }),
    'POST',
    '/updatePost',
    { id: '9', ...post17, lostStatus: 0 },
  ],
  ['updatePosters', () => ceder.updatePosters(), 'POST', '/updatePost', {}],
  ['updateUser', () => ceder.updateUser({ userId: '42' }), 'GET', '/getUserInfo?userId=42'],
  [
    'updateUserlnfoer',
    () => ceder.updateUserlnfoer({ ...userInfo, extra: 1 } as typeof userInfo),
    'PUT',
    '/updateUserInfo/42',
    userInfo,
  ],
  ['wxLogins', () => ceder.wxLogins({ wxCode: 'code' }), 'POST', '/wxLogin', { wxCode: 'code' }],
]

/**
 * The rows of the second table follow the same pattern. `appleLoginer` expects its token twice in
 * the query, and `petCaseDel` its id in both the path and the body. The `createPetPosterai` row
 * adds a `type` through a cast, which the compiler would refuse otherwise, to show that the field
 * list removes it. `petCaseList` appears twice, since `cursor` may show up in the URL just when it
 * was given. `healthEntry` is passed as a copy, so the expected object is not the one handed to
 * the call.
 */
const commonRows: Row[] = [
  [
    'addPostChecks',
    () => common.addPostChecks({ type: 0, entityId: '9' }),
    'POST',
    '/addPostCheck',
    { entityId: '9', type: 0 },
  ],
  [
    'addUserChecks',
    () => common.addUserChecks({ status: 0, entityId: '7', userId: '42' }),
    'POST',
    '/addUserCheck',
    { userId: '42', entityId: '7', status: 0 },
  ],
  [
    'appleLoginer',
    () => common.appleLoginer({ identityToken: 'ey.J' }),
    'GET',
    '/appleLogin?identityToken=ey.J&identityToken=ey.J',
  ],
  [
    'createPetPosterai',
    () => common.createPetPosterai({ ...lostPet, type: 1 } as typeof lostPet),
    'POST',
    '/createPetPost',
    petWithoutUser(lostPet),
  ],
  ['deletePosters', () => common.deletePosters({ id: '3' }), 'DELETE', '/deletePost', { id: '3' }],
  ['getPetByIds', () => common.getPetByIds({ petId: 5 }), 'GET', '/getPetById?petId=5'],
  [
    'getUserLists',
    () => common.getUserLists({ pageSize: 30, pageNo: 1, userId: '42' }),
    'GET',
    '/getUserList?userId=42&pageNo=1&pageSize=30',
  ],
  [
    'getdiscountCharts',
    () => common.getdiscountCharts({ queryMonth: '', petId: 5 }),
    'GET',
    '/petCost/getdiscountChart?petId=5&queryMonth=',
  ],
  [
    'loginer',
    () => common.loginer({ verificationCode: '1234', phoneNumber: '13800000000' }),
    'POST',
    '/login',
    { phoneNumber: '13800000000', verificationCode: '1234' },
  ],
  ['petCaseDel', () => common.petCaseDel({ id: 9 }), 'DELETE', '/petCase/9', { id: 9 }],
  [
    'petCaseList',
    () => common.petCaseList({ recordDate: '', petId: 5, pageSize: 20, pageNo: 1 }),
    'GET',
    '/petCase/list?pageNo=1&pageSize=20&petId=5&recordDate=',
  ],
  [
    'petCaseList',
    () => common.petCaseList({ recordDate: '', petId: 5, pageSize: 20, pageNo: 2, cursor: 'abc' }),
    'GET',
    '/petCase/list?pageNo=2&pageSize=20&petId=5&recordDate=&cursor=abc',
  ],
  [
    'petCaseer',
    () =>
      common.petCaseer({
        recordDate: '2024-03-05',
        describeCase: 'cold',
        diagnosis: 'sneezing',
        caseImages: '',
        petId: 5,
      }),
    'POST',
    '/petCase',
    { petId: 5, caseImages: '', diagnosis: 'sneezing', describeCase: 'cold', recordDate: '2024-03-05' },
  ],
  [
    'petCostAdd',
    () => common.petCostAdd({ costImg: '', note: '', recordDate: '', petId: 5, cost: '12.5', type: 3 }),
    'POST',
    '/petCost/add',
    { type: 3, cost: '12.5', petId: 5, recordDate: '', note: '', costImg: '' },
  ],
  [
    'petCostGetPieChart',
    () => common.petCostGetPieChart({ petId: 5, queryMonth: '2024-03' }),
    'GET',
    '/petCost/getPieChart?petId=5&queryMonth=2024-03',
  ],
  [
    'petCostGetTotalChart',
    () => common.petCostGetTotalChart({ petId: 5, queryMonth: '2024-03' }),
    'GET',
    '/petCost/getTotalChart?petId=5&queryMonth=2024-03',
  ],
  [
    'petCostList',
    () =>
      common.petCostList({
        moneys: '',
        recordDate: '2024-03',
        eCost: '',
        sCost: '',
        petId: 5,
        type: '',
        pageSize: 5,
        pageNo: 1,
      }),
    'GET',
    '/petCost/list?pageNo=1&pageSize=5&type=&petId=5&sCost=&eCost=&recordDate=2024-03&moneys=',
  ],
  ['petHealthyers', () => common.petHealthyers({ ...healthEntry }), 'POST', '/petHealthy', healthEntry],
  [
    'postgetLikesInfo',
    () => common.postgetLikesInfo({ pageNo: 1, pageSize: 20 }),
    'GET',
    '/post/getLikesInfo?pageNo=1&pageSize=20',
  ],
  [
    'postgetPostLikeInfo',
    () => common.postgetPostLikeInfo({ pageNo: 1, pageSize: 20 }),
    'GET',
    '/post/getPostLikeInfo?pageNo=1&pageSize=20',
  ],
  [
    'sendCodeer',
    () => common.sendCodeer({ phoneNumber: '13800000000' }),
    'POST',
    '/sendCode',
    { phoneNumber: '13800000000' },
  ],
  ['versioners', () => common.versioners(), 'GET', '/version'],
  ['endCredential', () => common.endCredential(), 'POST', '/endCredential', {}],
]

/**
 * Has to stay a function declaration: `commonRows` calls it while the module is loading, above
 * this line, and a constant holding an arrow function would throw there.
 */
function petWithoutUser(record: typeof lostPet): Record<string, unknown> {
  // The rest object keeps the order of the remaining keys, which the body check relies on.
  const { userId: _u, ...rest } = record
  return rest
}

// Runs before every test of the file, the two at the end included, so each starts with no recorded
// calls and the same signed-in user.
beforeEach(() => {
  // Forgets earlier calls but keeps the double's behaviour. Without it, `calls[0]` would still be
  // the request of the first row and the count would grow from test to test.
  rt.request.mockClear()
  // Must come before the two `set` calls, or it would wipe the sign-in as well. With nothing else
  // stored, the expected language header is `zh_CN`.
  rt.storage.clear()
  // This value comes back as the `authorization` header, and the credential below as
  // `x-credential`.
  rt.storage.set('token', '42')
  rt.storage.set('credential', 'signed.cred')
})

// Runs both tests below once for each table. `as const` keeps every entry a tuple, so `table` and
// `rows` hold their own types in the callback.
describe.each([
  ['api/ceder', ceder, cederRows],
  ['api/common', common, commonRows],
] as const)('%s', (_table, table, rows) => {
  // Works in both directions: an export without a row fails, and so does a row whose function was
  // renamed or removed.
  it('lists every function of the table', () => {
    // Sets are used because a name may have several rows and the order doesn't matter. Exported
    // types such as `PostListArgs` don't exist at run time, so they need no row.
    expect(new Set(rows.map((row) => row[0]))).toEqual(new Set(Object.keys(table)))
  })

  it.each(rows)('%s sends %s %s', async (_name, call, method, path, body) => {
    // The call has to settle before the mock is read, and a rejected reply fails the test here.
    await call()
    // Exactly one request for each call: a retry or a second lookup would fail here, before the
    // details are compared.
    expect(rt.request).toHaveBeenCalledTimes(1)
    const sent = rt.request.mock.calls[0][0]
    // Compared as a whole string, so the order of the query, its encoding and its empty parameters
    // all count.
    expect(sent.url).toBe(API_BASE + path)
    expect(sent.method).toBe(method)
    // The strict comparison also refuses headers that are not listed. The content type is expected
    // for POST alone: `updateUserlnfoer` with PUT and `deletePosters` with DELETE carry a body
    // without it.
    expect(sent.header).toStrictEqual({
      authorization: '42',
      lang: 'zh_CN',
      'x-credential': 'signed.cred',
      ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
    })
    // In the rows without a body the arguments are already in the URL, so they must not be sent a
    // second time as data. A call like `getAllPetsers`, which passes an empty object to a GET, has
    // to end up with none as well.
    if (body === undefined) {
      expect(sent.data).toBeUndefined()
    } else {
      // Drops the undefined entries of the expected body, since such a field must not be sent. In
      // the `addPetDetails` row `id` is undefined, so the body must have no `id` key. Null stays,
      // as in `thoughts: null`.
      const defined = Object.fromEntries(Object.entries(body).filter(([, v]) => v !== undefined))
      // Object equality ignores key order, so the keys are compared as arrays to hold the order of
      // the fields.
      expect(Object.keys(sent.data as object)).toEqual(Object.keys(defined))
      // Strict, so that a key sent with the value undefined fails instead of passing as absent.
      expect(sent.data).toStrictEqual(defined)
    }
  })
})

it('createPeter leaves out fields the caller did not set', async () => {
  // Three of the 28 listed fields are set, in another order than the list. The other 25 must be
  // absent, not undefined, and the strict comparison below tells these apart.
  await ceder.createPeter({ name: 'Bobo', species: '猫猫', userId: '42' })
  expect(rt.request.mock.calls[0][0].data).toStrictEqual({ userId: '42', species: '猫猫', name: 'Bobo' })
})

it('addPetDetails sends the form whole, fields outside the pet record included', async () => {
  // Holds 31 keys: the 28 left in `petWithoutId`, two pet fields that `createPeter` would drop,
  // and `extra`, which the pet record doesn't know.
  const form = { ...petWithoutId, homeDate: '2020-02-01', totalPrice: '100', extra: 'kept' }
  // Passing a variable matters to the compiler, which checks for unknown properties when an object
  // literal is handed over directly.
  await ceder.addPetDetails(form)
  expect(rt.request.mock.calls[0][0].data).toStrictEqual(form)
})
