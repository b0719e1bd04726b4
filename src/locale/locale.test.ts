/*
 * Checks the text tables and the translation layer built from them, with the runtime's storage and
 * system info replaced by a small mutable object. The first group reads the raw tables directly,
 * so the fallback between languages cannot hide a gap in either. The later groups set the device
 * state or pick a locale, build a layer with `createTranslation`, and read texts through `t` or a
 * mounted probe component. That call also replaces the module-wide instance behind `t`,
 * `setLocale` and `currentLocale`, so a test has to build its layer before using them.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory closes over must be lifted
 * too; a plain `const` would not be initialised yet when the mocked module is loaded.
 */
const device = vi.hoisted(() => ({ storage: {} as Record<string, unknown>, systemLocale: 'zh-Hans' }))

vi.mock('@runtime', () => ({
  // A key that is not set reads as '', which `chooseLocale` treats as nothing stored and so goes
  // on to the system locale.
  getStorage: (key: string) => device.storage[key] ?? '',
  getSystemInfo: () => ({ locale: device.systemLocale }),
}))

import { chooseLocale, createTranslation, currentLocale, setLocale, t, localeEn, localeZh } from '.'

/**
 * Order matters here, since the list is compared as an array. The counts add up to the 504 checked
 * separately, so adding or removing a key means changing its namespace's row, the total and the
 * test title together.
 */
const namespaceCounts: [string, number][] = [
  ['discoverer', 15],
  ['mine', 37],
  ['login', 21],
  ['index', 43],
  ['science', 53],
  ['weight', 3],
  ['expense', 34],
  ['caser', 11],
  ['health', 50],
  ['charge', 11],
  ['moneys', 10],
  ['AIwen', 5],
  ['backlog', 1],
  ['forum', 11],
  ['circle', 20],
  ['state', 36],
  ['couple', 28],
  ['message', 10],
  ['profile', 29],
  ['set', 26],
  ['messageIndex', 12],
  ['details', 38],
]

/**
 * Gives 'namespace.key' paths in the order the table declares them, which lets the tests compare
 * order as well as content.
 */
function allPaths(table: object): string[] {
  return Object.entries(table).flatMap(([ns, keys]) => Object.keys(keys as object).map((k) => `${ns}.${k}`))
}

/**
 * Reads the table as written, without the fallback of `resolveText`. An unknown namespace throws,
 * and just the first two parts of the path are used, so a key containing a dot would not be found.
 */
function textOf(table: object, path: string): unknown {
  const [ns, key] = path.split('.')
  return (table as Record<string, Record<string, unknown>>)[ns][key]
}

// Each test starts with nothing stored on a simplified-Chinese system. The translation instance is
// not reset, so it carries over from one test to the next until `createTranslation` runs again.
beforeEach(() => {
  device.storage = {}
  device.systemLocale = 'zh-Hans'
})

describe('locale tables', () => {
  it.each([
    ['zh', localeZh],
    ['en', localeEn],
  ])('%s holds the 22 namespaces in order with their key counts, 504 keys', (_name, table) => {
    // Pairs are compared instead of objects because `toEqual` ignores the key order of objects but
    // not the order of array items.
    expect(Object.entries(table).map(([ns, keys]) => [ns, Object.keys(keys).length])).toEqual(namespaceCounts)
    expect(allPaths(table)).toHaveLength(504)
  })

  it('both tables hold the same keys in the same order', () => {
    // `filledTable` merges the keys of both tables, so a key present in one language alone would
    // still show a text on screen; this comparison is what reveals it.
    expect(allPaths(localeEn)).toEqual(allPaths(localeZh))
  })

  it('every text is a string and only the English count suffix is empty', () => {
    const empty = (table: object) => allPaths(table).filter((p) => textOf(table, p) === '')
    for (const table of [localeZh, localeEn]) {
      // `lookup` treats a value that is not a string as missing, so such an entry would silently
      // show the other language.
      for (const p of allPaths(table)) expect(typeof textOf(table, p)).toBe('string')
    }
    expect(empty(localeZh)).toEqual([])
    // This must agree with `intendedEmpty` in the locale module: a text left empty on purpose has
    // to be listed there and here, or it is replaced by the other language's text.
    expect(empty(localeEn)).toEqual(['details.tiao'])
  })

  // Chinese null: a configured persona or account name, not fixed here.
  it.each<[string, string, string | null]>([
    ['login.mengchong', 'Welcome to Tovaro', '欢迎来到Tovaro'],
    ['login.inputPhone', 'Please enter your moblie phone number', '请输入手机号'],
    ['login.inputYZM', 'Please enter your verification code', '请输入验证码'],
    ['login.check', 'Please check the Privacy Policy', '请勾选隐私协议'],
    ['login.setPhone', 'Please fill in the correct mobile phone number', '请填写正确的手机号'],
    ['login.success', 'Login successfully', '登录成功'],
    ['login.fail', 'login failure', '登录失败'],
    ['login.consent', 'The signer agrees to', '登录注册代表同意'],
    ['login.and', 'and ', '和'],
    ['login.Guest', 'Guest', '游客登录'],
    ['login.iPhone', 'iPhone', '苹果登录'],
    ['mine.myself', 'Please introduce yourself.', '您还没有简介哦，快来介绍一下自己吧'],
    ['mine.add', 'Information Sharing', '码农程序员，日常分享推荐'],
    ['mine.yonghu', 'not filled', '萌宠用户'],
    ['index.inquiry', 'AI consultation', 'Tovaro问'],
    ['index.money', '$', '￥'],
    ['index.inputWEN', 'What if the dog has diarrhea?', '狗狗拉肚子了怎么办？'],
    ['index.nobacklog', 'No to-do list yet', '暂无待办事项'],
    ['index.todaybacklog', 'Can only complete tasks for the current day.', '只能完成当天待办事项'],
    ['science.jueyu', ' Sterilized or not', '是否绝育'],
    ['science.mao', 'cat', '猫猫'],
    ['science.gou', 'dog', '狗狗'],
    ['science.cangshu', 'hamster', '仓鼠'],
    ['science.tuzi', 'rabbit', '兔子'],
    ['science.wugui', 'tortoise', '乌龟'],
    ['science.ciwei', 'hedgehog', '刺猬'],
    ['science.xiaoniao', 'Bird', '小鸟'],
    ['science.tuishu', 'Guinea pig', '豚鼠'],
    ['science.shuzu', 'Aquarium', '水族'],
    ['science.shuru', 'Click to input...', '点击输入...'],
    ['science.shuodian', 'Say something...', '说点什么吧...'],
    ['science.xzwuzhong', 'Please fill in the pet breed', '请填写宠物种类'],
    ['science.xzphoto', 'Please select a pet photo', '请选择宠物照片'],
    ['science.xzbirth', "Please select the pet's date of birth", '请选择宠物出生日期'],
    ['science.xzgender', "Please select the pet's gender", '请选择宠物性别'],
    ['science.xzprice', "Please select the pet's price", '请选择宠物身价'],
    ['science.xzhome', "Please select the pet's arrival time at home", '请选择宠物到家时间'],
    ['science.chenggong', 'success', '添加成功'],
    ['science.bingli', 'pet health records', '病例记录'],
    ['science.delxiaoxi', 'Are you sure you want to delete this profile?', '确认要删除这条萌宠信息吗？'],
    ['weight.nokaifa', 'to be developed', '待开发...'],
    ['expense.nogengduo', 'No more', '没有更多了'],
    ['caser.tishi', 'Tips', '提示'],
    ['caser.qrshanchu', 'Confirm deletion?', '确认要删除该项吗？'],
    ['caser.delchenggong', 'Delete successful', '删除成功'],
    ['caser.delshibai', 'Delete failed', '删除失败'],
    ['health.tianxieday', 'Customize schdule', '填写自定义天数'],
    ['health.xuanzejltime', 'Please choose record time', '请选择记录时间'],
    ['health.tianjiacg', 'Added successfully', '添加成功'],
    ['charge.yuan', 'dollars', '元'],
    ['charge.chenggong', 'Added successfully', '添加成功'],
    ['charge.shibai', 'Adding failed', '添加失败'],
    ['moneys.nozhengzhuang', 'No symptoms yet', '目前还没有症状哦'],
    ['moneys.nozhenduan', 'No doctor has diagnosed it yet', '还没有医生进行诊断'],
    ['moneys.chenggong', 'successfully added', '添加成功'],
    ['AIwen.kuailiaotian', 'Please talk to me～', '快跟我聊天吧～'],
    [
      'AIwen.jieda',
      'Hello, I am the AI Doctor Assistant from Tovaro. I will do my best to answer any questions you have about pets. You can ask me now.',
      '你好,我是Tovaro医生小助手,有关宠物的问题,我都尽力为你解答!',
    ],
    ['AIwen.sikao', 'Thinking...', '小助手正在思考中...'],
    ['AIwen.shuru', 'Please enter the questions', '请输入内容'],
    ['forum.nogengduo', 'No more', '没有更多啦'],
    [
      'circle.zhanpian',
      'Take photos or videos that you share to posts or upload to avatars.',
      '用于拍摄分享到帖子、上传到头像的照片或视频。',
    ],
    [
      'circle.yong',
      'It is used for pushing pet notification, pushing friends in the same city, adding location tags to posts, and displaying personal information.',
      '用于推送寻宠通知、推送同城交友、帖子增加 位置标签、个人信息展示。',
    ],
    ['circle.jiazai', 'loading', '加载中'],
    ['state.tianbiaoti', 'Fill in the title', '填写标题会有很多赞哦~'],
    ['state.shangchuanwancheng', 'Upload completed', '上传完成'],
    ['state.chaohuati', '3 topics limited', '话题不得超过3个'],
    ['state.zhengquetianxie', 'Please fill in correctly', '请正确填写帖子'],
    ['state.chenggong', 'succeed', '发布成功'],
    ['state.shibai', 'fail', '发布失败'],
    ['state.baocun', 'save successfully', '保存成功'],
    ['state.tuchengong', 'Image not uploaded successfully', '图片未上传成功'],
    ['state.noshipin', 'Uploading videos is not supported', '寻宠不支持上传视频'],
    ['state.xinxibunengweikong', 'essential information cannot left empty', '寻宠必要信息不能为空'],
    ['state.tongzhifujin', 'Post successful, nearby people notified.', '发布成功,已通知附近的人'],
    ['state.lianxiren', 'pet onwer', '联系人'],
    ['state.yuan', 'dollars', '元'],
    ['couple.buxihuan', 'dislike', '下一个'],
    ['couple.xihuan', 'like', '打个招呼'],
    ['couple.meizhanghao', "You haven't logged in yet", '没有登录账号喔~'],
    ['couple.shifoudenglu', 'Login or not?', '是否登录？'],
    ['couple.qudenglu', 'Login', '去登录'],
    ['couple.budenglu', 'Refuse', '不了'],
    ['message.zanshoucang', 'collect', '赞与收藏'],
    ['message.shoucang', 'collect', '收藏了'],
    ['profile.jianjie', 'resume', '个人简介'],
    ['profile.chenggong', 'succeed', '编辑成功'],
    ['set.bldakai', 'Open or not', '是否打开 '],
    ['set.blguanbi', 'Close or not', '是否关闭 '],
    ['set.fuzhichenggong', 'Copy successfully', '复制成功'],
    ['set.shanchuhuancun', 'Are you sure you want to delete the local cache?', '确定删除本地缓存吗?'],
    ['set.qingliwancheng', 'Cache cleaning completed', '缓存清理完成'],
    ['set.querenzhuxiao', 'Are you sure you want to cancel this account?', '确认要注销该账号吗?'],
    ['set.guanhuaiban', 'bolder', '关怀版'],
    ['messageIndex.tixing', 'remind', null],
    ['messageIndex.jiuzhu', 'Official rescue', null],
    ['messageIndex.guanfang', 'official', null],
    [
      'messageIndex.shuru',
      'Please enter the chat content and press Send to submit',
      '请输入聊天内容，按发送键提交',
    ],
    ['messageIndex.neirongkong', 'The content to be sent is empty!', '要发送的内容是空的！'],
    ['messageIndex.lixian', 'Currently offline', '当前已离线'],
    ['details.jubao', 'inform', '举报'],
    ['details.tiao', '', '条'],
    ['details.yuan', 'dollars', '元'],
    ['details.qian', '$', '￥'],
    ['details.fkchenggong', 'Feedback successful', '反馈成功'],
    ['details.fkshibai', 'Feedback failed', '反馈失败'],
    ['details.denglu', 'Please log in first', '请先登录,再进行操作'],
    ['details.tzshanchu', 'The post has been deleted', '帖子已删除'],
    ['details.nullpinglun', 'Comments cannot be empty', '评论不能为空'],
    ['details.fbchenggong', 'Published successfully', '发表成功'],
  ])('%s reads %j / %j', (path, en, zh) => {
    // The comparison is exact, so outer spaces count, as in 'and ' or ' Sterilized or not'.
    expect(textOf(localeEn, path)).toBe(en)
    if (zh !== null) expect(textOf(localeZh, path)).toBe(zh)
  })
})

describe('chooseLocale', () => {
  it.each<[string, unknown, string]>([
    ['stored "en" on a zh-Hans phone', 'en', 'zh-Hans'],
    ['stored "zh" on an English phone', 'zh', 'en'],
    ['nothing stored, zh-Hans', '', 'zh-Hans'],
    ['nothing stored, zh-Hant', '', 'zh-Hant'],
    ['nothing stored, other language', '', 'fr'],
    ['nothing stored, plain "zh"', '', 'zh'],
  ])('%s', (_case, stored, system) => {
    // For the '' cases the `lang` key is left out entirely, so the mock's own default supplies the
    // empty value.
    device.storage = stored === '' ? {} : { lang: stored }
    device.systemLocale = system
    // A stored value wins over the system: 'zh' on an 'en' phone gives 'zh'. With nothing stored,
    // 'zh-Hans' alone leads to Chinese, so 'zh-Hant' and plain 'zh' both give 'en'.
    const expected = stored === 'zh' || (stored === '' && system === 'zh-Hans') ? 'zh' : 'en'
    expect(chooseLocale()).toBe(expected)
    // Called without an argument, so the layer itself has to take its locale from `chooseLocale`.
    createTranslation()
    expect(currentLocale()).toBe(expected)
  })
})

describe('translation layer', () => {
  // `$t` is available in the template because the layer is created with `globalInjection` and
  // installed as a plugin at mount.
  const Probe = defineComponent({
    props: { path: { type: String, required: true } },
    template: '<span>{{ $t(path) }}</span>',
  })

  // Building the layer here also makes it the module's current one, so a later `t` or `setLocale`
  // acts on the same instance the mounted probe uses.
  function draw(path: string, locale: 'zh' | 'en') {
    const i18n = createTranslation(locale)
    return mount(Probe, { props: { path }, global: { plugins: [i18n] } })
  }

  it.each([
    ['index.money', 'en', '$'],
    ['index.money', 'zh', '￥'],
    ['details.qian', 'en', '$'],
    ['science.jueyu', 'en', ' Sterilized or not'],
    ['login.and', 'en', 'and '],
    ['set.bldakai', 'zh', '是否打开 '],
    ['AIwen.kuailiaotian', 'en', 'Please talk to me～'],
    ['details.tiao', 'en', ''],
    ['details.tiao', 'zh', '条'],
  ] as const)('$t(%s) in %s draws %j exactly', (path, locale, text) => {
    // `textContent` is read because the wrapper's `text()` trims, which would lose the leading
    // space of ' Sterilized or not' and the trailing one of 'and '.
    expect(draw(path, locale).element.textContent).toBe(text)
    expect(t(path)).toBe(text)
  })

  it('draws syntax characters as written, with no plural split', () => {
    const i18n = createTranslation('en')
    const raw = '{name} @:login.and @.upper | 100% $1 {0} %{x} <b>'
    // Merged in after the build, so the text skips `filledTable` but still passes through the raw
    // compiler. It mixes named and list placeholders, a linked key, a plural bar and markup.
    i18n.global.mergeLocaleMessage('en', { probe: { raw } })
    expect(t('probe.raw')).toBe(raw)
    // With vue-i18n's usual message syntax, a count of 2 would pick the part after "|", and the
    // named value below would replace {name}. Both must leave the text whole.
    expect(i18n.global.t('probe.raw', 2)).toBe(raw)
    expect(i18n.global.t('probe.raw', { name: 'x' })).toBe(raw)
    // Mounted by hand since `draw` would build a new layer without the `probe` message.
    const wrapper = mount(Probe, { props: { path: 'probe.raw' }, global: { plugins: [i18n] } })
    expect(wrapper.element.textContent).toBe(raw)
  })

  // The cases cover an unknown key in a real namespace, a word without a dot, a namespace given as
  // if it were a text, a path with several dots, and an empty path.
  it.each(['details.nothing', 'nothing', 'details', 'nowhere.at.all', ''])(
    'missing key %j shows no path',
    (path) => {
      createTranslation('en')
      expect(t(path)).toBe('')
      expect(draw(path, 'zh').element.textContent).toBe('')
    },
  )

  it('an accidentally empty text shows the other language instead', () => {
    const login = localeEn.login as Record<string, string>
    const saved = login.success
    login.success = ''
    try {
      // The layer copies the tables when it is built, so the text must be emptied first.
      // `resolveText` then finds '' for a path not listed as intentionally empty and takes the
      // Chinese text.
      createTranslation('en')
      expect(t('login.success')).toBe('登录成功')
    } finally {
      // The table object is shared by the whole test module, so the text is put back even when the
      // expectation fails.
      login.success = saved
    }
  })

  it('setLocale switches drawn texts live', async () => {
    const wrapper = draw('messageIndex.lixian', 'zh')
    expect(wrapper.text()).toBe('当前已离线')
    setLocale('en')
    // Vue redraws in a later tick. `currentLocale` and `t` would see the switch at once, but the
    // mounted text changes after this wait.
    await nextTick()
    expect(currentLocale()).toBe('en')
    expect(wrapper.text()).toBe('Currently offline')
    expect(t('science.gou')).toBe('dog')
    // Switching back on the same mounted component shows that the change works in both directions
    // without a new layer or a new mount.
    setLocale('zh')
    await nextTick()
    expect(wrapper.text()).toBe('当前已离线')
    expect(t('science.gou')).toBe('狗狗')
  })
})
