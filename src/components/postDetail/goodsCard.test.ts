/*
 * Pins down where a dropped goods card lands, what the card shows, and what a tap opens or
 * launches. The cases run against the runtime's testing side: a case sets the platform or the
 * installed apps first, calls the card function, then reads back the recorded URLs and launches.
 * That state is shared, so it is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appLog, openedUrls, resetRuntime, setInstalledApps, setSystemInfo } from '@runtime/testing'
import { goodsCardOf, openGoods, openGoodsLink, snapX } from './goodsCard'

beforeEach(() => resetRuntime())

/**
 * A key missing from this table comes back unchanged.
 */
const t = (key: string) => ({ 'details.yuan': 'dollars', 'details.qian': '$' })[key] ?? key
const ITEMS = { id: '1', goodName: '冻干', price: '129.00', originPrice: '159.00' }

describe('goods card', () => {
  // Window 375 wide, card 125: half of the free width is 125.
  it.each([
    [0, null],
    [-5, 0],
    [1, 0],
    [125, 0],
    [126, 250],
    [400, 250],
  ])('a card dropped at x %d goes to %s', (x, edge) => {
    // The free width is 375 - 125 = 250, and its half still counts as left: 125 gives 0, 126 gives
    // 250. Only an exact 0 yields null, so -5 snaps to 0.
    expect(snapX(x, 375, 125)).toBe(edge)
  })

  it.each([
    ['no goods name', { ...ITEMS, goodName: '' }, 'fixed', null],
    [
      'no goodImageList',
      ITEMS,
      'fixed',
      { picture: '', name: '冻干', price: '¥129.00元', origin: '¥159.00元' },
    ],
    [
      'a picture that is no web address',
      { ...ITEMS, goodImageList: ['javascript:alert(1)'] },
      'fixed',
      { picture: '', name: '冻干', price: '¥129.00元', origin: '¥159.00元' },
    ],
    [
      'locale prices',
      { ...ITEMS, goodImageList: ['https://h/g.png', 'https://h/h.png'] },
      'locale',
      { picture: 'https://h/g.png', name: '冻干', price: '¥129.00dollars', origin: '$159.00dollars' },
    ],
  ])('shows the card of a post with %s', (_name, post, prices, card) => {
    // In locale mode `details.qian` replaces the sign of the origin price only; the price keeps
    // its fixed ¥, hence ¥129.00dollars beside $159.00dollars.
    expect(goodsCardOf(post, prices as 'locale' | 'fixed', t)).toEqual(card)
  })

  it.each([
    ['https://shop.example.com/item/1', true],
    ['HTTP://shop.example.com/item/1', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('opens the link %j: %s', (url, opens) => {
    expect(openGoodsLink(url)).toBe(opens)
    // A refused link must leave nothing opened, not merely return false.
    expect(openedUrls()).toEqual(opens ? [url] : [])
  })

  it('opens the link with the shop app when it is installed', () => {
    setInstalledApps(['com.koudai.weidian.buyer'])
    openGoodsLink('https://shop.example.com/item/1')
    expect(appLog().openedWith).toEqual([
      { url: 'https://shop.example.com/item/1', app: 'com.koudai.weidian.buyer' },
    ])
  })

  // Launch and link exclude each other: only iOS with the flag on launches, and then the post's
  // URL is not opened.
  it.each([
    ['ios', true, [], ['com.taobao.taobao']],
    ['ios', false, ['https://s/1'], []],
    ['android', true, ['https://s/1'], []],
    ['web', true, ['https://s/1'], []],
  ])('on %s with the iOS launch %s, a tap opens %j and launches %j', (platform, launch, urls, apps) => {
    setSystemInfo({ platform })
    // A rejected launch is caught and reported through `console.warn`, which is muted here.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    openGoods({ id: '1', appGoodUrl: 'https://s/1' }, launch)
    expect(openedUrls()).toEqual(urls)
    expect(appLog().launched).toEqual(apps)
  })
})
