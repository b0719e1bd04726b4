/*
 * Checks the wording of a notice and the paging of a notices list whose replies the test hands out
 * itself, in the order of its choice.
 */
import { describe, expect, it } from 'vitest'
import { localeEn, localeZh } from '@/locale'
import { createNoticeList, noticeLine } from './noticeList'

const textsOf = (table: typeof localeZh) => ({
  liked: table.message.dianzan,
  collected: table.message.shoucang,
  post: table.message.teizi,
})

describe('notices', () => {
  // Only action 0 reads as a like; 1 and 2 both read as a collection.
  it.each([
    ['zh', 0, '赞了 你的帖子'],
    ['zh', 1, '收藏了 你的帖子'],
    ['zh', 2, '收藏了 你的帖子'],
    ['en', 0, 'like Your post'],
    ['en', 1, 'collect Your post'],
    ['en', 2, 'collect Your post'],
  ])('%s action %i reads "%s"', (locale, action, line) => {
    expect(noticeLine(action, textsOf(locale === 'zh' ? localeZh : localeEn))).toBe(line)
  })

  it('starts at page 1 at every show; the next bottom asks page 2; a late page is dropped', async () => {
    const asked: number[] = []
    const replies: Array<(rows: unknown[]) => void> = []
    const list = createNoticeList(
      (page) =>
        new Promise((resolve) => {
          asked.push(page.pageNo)
          replies.push((rows) => resolve({ list: rows, next: `after-${String(page.pageNo)}` }))
        }),
    )
    void list.show()
    replies[0]!([{ postId: '1' }])
    await Promise.resolve()
    await new Promise((r) => setTimeout(r))
    const late = list.more()
    // Page 2 goes out only after a wait, and `replies[1]` does not exist before that.
    await new Promise((r) => setTimeout(r))
    void list.show()
    // Answers page 2 of the first run after the second show, so its row must not appear.
    replies[1]!([{ postId: 'late' }])
    replies[2]!([{ postId: 'fresh' }])
    await late
    await new Promise((r) => setTimeout(r))
    void list.more()
    await new Promise((r) => setTimeout(r))
    // The last entry is 2 and not 3, because the second show restarted the count.
    expect(asked).toEqual([1, 2, 1, 2])
    expect(list.pager.rows.map((r) => r.postId)).toEqual(['fresh'])
  })
})
