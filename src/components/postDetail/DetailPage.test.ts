/*
 * Mounts the three detail pages with faked replies and checks what a user sees: lost-pet lines,
 * post text, replies, the goods card and the share sheet. The tests share one post record that is
 * rebuilt before each of them and that the request handler returns as it stands at that moment. A
 * test that needs other content therefore replaces the record first and mounts afterwards. Logic
 * behind the pages shows up here only through the rendered text and the request log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setStorage } from '@runtime'
import {
  mountPage,
  requestLog,
  resetRuntime,
  setRequestHandler,
  setSystemInfo,
  toasts,
} from '@runtime/testing'
import { createTranslation } from '@/locale'

// Empty modules replace the Vant style entries, so the pages can be imported without their
// stylesheets.
vi.mock('vant/es/icon/style', () => ({}))
vi.mock('vant/es/field/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * Loaded once for the whole file; the tests mount fresh instances of the same components.
 */
const { default: details } = await import('@/pagesai/details/details.vue')
const { default: findslist } = await import('@/pagesai/findslist/findslist.vue')
const { default: list } = await import('@/pagesmine/list/list.vue')

const ID = '7270000000000000101'
let post: Record<string, unknown>
const COMMENTS = [{ id: 'c1', comment: 'first', childCommentTotal: 2, userName: 'A' }]

beforeEach(() => {
  resetRuntime()
  post = {
    id: ID,
    userId: '7',
    type: 1,
    title: 'lost',
    imageList: [],
    tag: 'a,,b',
    createTime: '2024-01-01 10:00:00',
  }
  // The two comment replies carry a list and no statusCode, unlike the post reply. Other paths,
  // such as adding a comment, get a bare success.
  setRequestHandler((req) => {
    const path = new URL(req.url).pathname
    if (path === '/api/getPostDetail') return { data: { statusCode: 0, data: post } }
    if (path.startsWith('/api/post/getComments/')) return { data: { list: COMMENTS } }
    if (path.startsWith('/api/post/getChildComments/'))
      return { data: { list: [{ id: 'r1', parentId: 'c1', comment: 'reply', parentUserName: 'B' }] } }
    return { data: { statusCode: 0 } }
  })
})

/**
 * The pages differ in their opening query: pagesmine/list/list takes the bare id, the others a
 * JSON text holding it. The flush lets the post and its comments arrive before the caller looks.
 */
async function mounted(page: typeof details, route: string) {
  const m = mountPage(page, {
    route,
    query: { data: route === 'pagesmine/list/list' ? ID : JSON.stringify({ id: ID }) },
    global: { plugins: [createTranslation('en')] },
  })
  await flushPromises()
  return m
}

describe('detail pages', () => {
  it('show the five lost-pet lines always, the topics, and only the time without a place', async () => {
    const { wrapper } = await mounted(findslist, 'pagesai/findslist/findslist')
    // The record has none of the pet's fields, so the five labels stand alone with nothing behind
    // them.
    expect(wrapper.findAll('.detail__lost-line').map((l) => l.text())).toEqual([
      '宠物姓名:',
      '丢失时间:',
      '丢失地点:',
      '联系人:',
      '联系方式:',
    ])
    // The tag "a,,b" yields two topics; the empty piece between the commas is dropped.
    expect(wrapper.findAll('[data-test="detail-topic"]').map((t) => t.text())).toEqual(['#a', '#b'])
    expect(wrapper.find('[data-test="detail-when"]').text()).toBe('2024-01-01 10:00:00')
    // The record has no comment count, and the heading then shows 0 even though one comment is
    // listed.
    expect(wrapper.find('[data-test="comments-heading"]').text()).toBe('评论区 0')
    expect(wrapper.find('[data-test="comment-expand"]').text()).toBe('———展开评论 2 条')
    await wrapper.find('[data-test="comment-text"]').trigger('click')
    expect(wrapper.find('[data-test="reply-field"] input').attributes('placeholder')).toBe('回复')
  })

  it.each([
    ['<b>bold</b><script>x()</script><img src="x" onerror="y()">', 2],
    ['按 <Enter> 键换行\n  第二行', 2],
    ['猫 < 狗 & 兔', 2],
    ['<b>kept as text</b>', 0],
  ])('show the text %j of a type %i post as text', async (thoughts, type) => {
    post = { ...post, type, thoughts, location: '上海' }
    const { wrapper } = await mounted(details, 'pagesai/details/details')
    const text = wrapper.find('[data-test="detail-text"]')
    // Equal textContent together with no child elements shows that the text was not parsed as
    // markup. Line breaks and lone angle brackets must survive unchanged too.
    expect(text.element.textContent).toBe(thoughts)
    expect(text.element.children).toHaveLength(0)
    expect(wrapper.find('.detail__lost').exists()).toBe(false)
    // With a place the line joins place and time; without one, as in the lost-pet test, the time
    // stands alone.
    expect(wrapper.find('[data-test="detail-when"]').text()).toBe('上海✧2024-01-01 10:00:00')
  })

  it("opens a reply box for a comment and lists a reply's answered user", async () => {
    setStorage('token', 'me')
    const { wrapper } = await mounted(details, 'pagesai/details/details')
    await wrapper.find('[data-test="comment-expand"]').trigger('click')
    await flushPromises()
    // The name comes from the reply's parentUserName, so it is the answered user and not the
    // writer.
    expect(wrapper.find('[data-test="reply-to"]').text()).toBe('B')
    await wrapper.find('[data-test="comment-text"]').trigger('click')
    await wrapper.find('[data-test="reply-input"]').setValue('hey')
    await wrapper.find('[data-test="reply-send"]').trigger('click')
    await flushPromises()
    // The comment was tapped after its replies were listed, so the body names c1 as parent and has
    // no childId.
    expect(requestLog().find((r) => r.url.endsWith('/post/addComment'))!.data).toEqual({
      postId: ID,
      comment: 'hey',
      parentId: 'c1',
    })
    expect(toasts()).toHaveLength(0)
  })
})

describe('goods card and author items', () => {
  // A function, because it must copy the post rebuilt for the current test, not the one present
  // when the suite was declared.
  const items = () => ({ ...post, type: 4, goodName: '冻干', price: '129.00', originPrice: '159.00' })
  const sheet = (wrapper: { findAll(s: string): { text(): string }[] }) =>
    wrapper.findAll('.detail__sheet-item').map((i) => i.text())

  // Both pages get the same prices but word them differently: pagesai/details uses ¥ and $ with
  // "dollars", pagesmine/list uses ¥ and 元 for both. %# prints the row number, as a component
  // makes no readable title.
  it.each([
    [details, 'pagesai/details/details', '¥129.00dollars', '$159.00dollars'],
    [list, 'pagesmine/list/list', '¥129.00元', '¥159.00元'],
  ])('shows the card with its price texts on %#', async (page, route, price, origin) => {
    post = items()
    const { wrapper } = await mounted(page, route)
    expect(wrapper.find('[data-test="goods-price"]').text()).toBe(price)
    expect(wrapper.find('[data-test="goods-origin"]').text()).toBe(origin)
  })

  it('shows no card on the lost-pet page nor for an empty goods name', async () => {
    post = items()
    expect(
      (await mounted(findslist, 'pagesai/findslist/findslist')).wrapper.find('.goods-card').exists(),
    ).toBe(false)
    post = { ...items(), goodName: '' }
    expect((await mounted(details, 'pagesai/details/details')).wrapper.find('.goods-card').exists()).toBe(
      false,
    )
  })

  it('snaps a card dropped past the middle to the right edge, keeping y', async () => {
    setSystemInfo({ windowWidth: 375, windowHeight: 700 })
    post = items()
    const { wrapper } = await mounted(list, 'pagesmine/list/list')
    const card = wrapper.find('.drag-view')
    const at = () => card.attributes('style')
    // The post page's measurement puts the card at y 500; happy-dom measures it 0 wide.
    expect(at()).toContain('translate(0px, 500px)')
    // From x 10 to 210 the card travels 200 px, past the middle of a 375 px window at 187.5. With
    // a measured width of 0 the right edge is 375 - 0 = 375.
    await card.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 })
    await card.trigger('pointermove', { pointerId: 1, clientX: 210, clientY: 10 })
    await card.trigger('pointerup', { pointerId: 1, clientX: 210, clientY: 10 })
    await flushPromises()
    expect(at()).toContain('translate(375px, 500px)')
  })

  // The post belongs to user 7. Changing the stored token and showing the page again is enough to
  // swap the last two entries, and the sheet stays open meanwhile.
  it('gives the author edit and delete, another user report and block', async () => {
    setStorage('token', '7')
    const { wrapper, show } = await mounted(list, 'pagesmine/list/list')
    await wrapper.find('[data-test="detail-share"]').trigger('click')
    expect(sheet(wrapper)).toEqual(['QQ', '微信', '朋友圈', 'amend', '删除'])
    setStorage('token', '8')
    show()
    await flushPromises()
    expect(sheet(wrapper)).toEqual(['QQ', '微信', '朋友圈', '举报', 'block'])
  })
})
