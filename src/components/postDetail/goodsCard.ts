// The goods card of an items post: what it shows, where it snaps when dropped, and what a tap opens.
import { getSystemInfo, isAppInstalled, launchApp, openURL } from '@runtime'
import type { Post } from '@/api'
import { safePicture, textOf } from '@/utils/serverValues'

export interface GoodsCardView {
  picture: string
  name: string
  price: string
  origin: string
}

/** The card's first position in its layer. */
export const CARD_START = { x: 0, y: 400 }
export const CARD_DAMPING = 200
export const CARD_FRICTION = 100

/** The shop app a goods link opens in when it is installed (Android package, iOS scheme). */
export const SHOP_APP = { pname: 'com.koudai.weidian.buyer', action: 'weidian://' }
/** The other shop app that the post page launches on iOS. */
export const IOS_SHOP_APP = 'com.taobao.taobao'

/** The card of a post, or null when the post names no goods. */
export function goodsCardOf(
  post: Post | null,
  prices: 'locale' | 'fixed',
  t: (key: string) => string,
): GoodsCardView | null {
  const name = textOf(post?.goodName)
  if (!post || name === '') return null
  const picture = safePicture(Array.isArray(post.goodImageList) ? post.goodImageList[0] : '')
  const price = textOf(post.price)
  const origin = textOf(post.originPrice)
  if (prices === 'fixed') return { picture, name, price: `¥${price}元`, origin: `¥${origin}元` }
  const yuan = t('details.yuan')
  return { picture, name, price: `¥${price}${yuan}`, origin: `${t('details.qian')}${origin}${yuan}` }
}

/**
 * Where a dropped card goes: null when its last x is exactly 0 (it stays), else the left edge for x
 * below 0 or up to half the free width, the right edge beyond.
 */
export function snapX(lastX: number, windowWidth: number, cardWidth: number): number | null {
  if (lastX === 0) return null
  const free = windowWidth - cardWidth
  return lastX < 0 || lastX <= free / 2 ? 0 : free
}

/** Only web links open: another scheme (javascript:, intent:, file:) could run or reach anything. */
export const isWebLink = (url: unknown): url is string =>
  typeof url === 'string' && /^https?:\/\/\S/i.test(url.trim())

/** Opens the goods link with the shop app when it is installed, else by the system. */
export function openGoodsLink(url: unknown): boolean {
  if (!isWebLink(url)) return false
  try {
    if (isAppInstalled(SHOP_APP)) openURL(url.trim(), SHOP_APP.pname)
    else openURL(url.trim())
    return true
  } catch {
    return false
  }
}

/** A tap on the card: the post page launches the other shop app on iOS, everywhere else the link opens. */
export function openGoods(post: Post | null, iosLaunch: boolean): void {
  if (iosLaunch && getSystemInfo().platform === 'ios') {
    launchApp(IOS_SHOP_APP).catch((error: unknown) => console.warn('[goodsCard] launch failed', error))
    return
  }
  openGoodsLink(post?.appGoodUrl)
}
