// The fixed lists of the breed pages, in their order, each name beside its pinyin initial (the index
// bar groups by it). Names repeat where the lists repeat them.
export interface BreedEntry {
  id: string
  name: string
  initial: string
}

function list(entries: string): BreedEntry[] {
  return entries
    .trim()
    .split(/\s+/)
    .map((pair, i) => {
      const [initial, name] = pair.split(':') as [string, string]
      return { id: String(i + 1), name, initial }
    })
}

export const DOG_BREEDS = list(`
  H:哈士奇 Z:藏獒 G:贵宾犬 S:松狮 B:边境牧羊犬 J:吉娃娃 D:德国牧羊犬 Q:秋田犬 H:蝴蝶犬 B:博美犬
  D:杜宾犬 C:柴犬 D:大丹犬 K:卡斯罗 F:法国斗牛犬 L:罗威纳犬 Y:英国斗牛犬 S:萨摩耶犬 A:阿富汗猎犬
  L:腊肠犬 B:巴哥犬 X:西施犬 D:大白熊犬 S:圣伯纳犬 J:金毛寻回犬 F:法老王猎犬 D:斗牛梗 A:阿拉斯加雪橇犬
  M:马尔济斯犬 L:兰波格犬 X:西高地白梗 B:比利时牧羊犬 J:卷毛比雄犬 X:寻血猎犬 B:北京犬
`)

export const CAT_BREEDS = list(`
  X:暹罗猫 B:布偶猫 A:阿比西尼亚猫 Y:英国短毛猫 B:波斯猫 E:俄罗斯蓝猫 M:美国短毛猫 Y:异国短毛猫
  N:挪威森林猫 M:孟买猫 M:缅因猫 A:埃及猫 B:伯曼猫 M:缅甸猫 B:伯曼猫 O:欧洲缅甸猫 X:新加坡猫 S:索马里猫
  T:土耳其梵猫 Z:中国狸花猫 M:美国短尾猫 X:西伯利亚森林猫 R:日本短尾猫 B:巴厘猫 T:土耳其安哥拉猫 L:褴褛猫
  D:东奇尼猫 M:马恩岛猫 K:柯尼斯卷毛猫 A:奥西猫 S:沙特尔猫 D:德文卷毛猫 M:美国刚毛猫 H:呵叻猫 H:哈瓦那棕猫
  Z:重点色短毛猫 B:波米拉猫 S:塞尔凯克卷毛猫 L:拉邦猫 M:美国卷耳猫 D:东方猫 Z:折耳猫
`)

export const REPTILES = list(
  `A:凹甲陆龟 A:埃及眼镜蛇 A:埃及眼镜蛇 B:豹纹守宫蜥 H:黄喉拟水龟 H:赫曼陆龟 N:奶蛇`,
)

export const AQUARIUM_FISH = list(`A:暗带蝶鱼 B:半月斗鱼 L:龙鱼 T:泰国斗鱼 X:小丑鱼 Y:鹦鹉鱼`)

/** The entries by initial, initials in alphabetical order, each group in list order. */
export function groupByInitial(entries: readonly BreedEntry[]): { initial: string; entries: BreedEntry[] }[] {
  const groups = new Map<string, BreedEntry[]>()
  for (const entry of entries) {
    const group = groups.get(entry.initial) ?? []
    group.push(entry)
    groups.set(entry.initial, group)
  }
  return [...groups]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([initial, grouped]) => ({ initial, entries: grouped }))
}
