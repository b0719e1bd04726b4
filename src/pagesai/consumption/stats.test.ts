import { describe, expect, it } from 'vitest'
import { billRowsOf, rankingOf, slicesOf, trendOf } from './stats'

const t = (key: string) => key

describe('expense figures', () => {
  it.each([
    [
      '[{"1":"12.5"},{"23":"3"}]',
      [
        { name: 'expense.zhuliang', value: 12.5 },
        { name: '?', value: 3 },
      ],
    ],
    ['[]', [{ name: 'expense.wu', value: 100 }]],
    [null, null],
  ])('the share of %o is %o', (data, slices) => {
    expect(slicesOf(data, t)).toEqual(slices)
  })

  it('ranks in the reply order, the bar by share of the total, an unknown id without name or picture', () => {
    expect(rankingOf('[{"9":300},{"99":100},{"1":100}]', '/oss', t)).toEqual([
      { name: 'expense.xizao', picture: '/oss/Slice%2021%402x.png', amount: 300, share: 60 },
      { name: '', picture: '', amount: 100, share: 20 },
      { name: 'expense.zhuliang', picture: '/oss/%E4%B8%BB%E7%B2%AE%402x.png', amount: 100, share: 20 },
    ])
    expect(rankingOf('not json', '', t)).toEqual([])
  })

  it('names bills by their category number, matched exactly', () => {
    expect(
      billRowsOf([{ id: '1', type: 6, cost: 2 }, { id: '2', type: 30 }, null], t).map((r) => r.type),
    ).toEqual(['expense.niaodian', ''])
    expect(trendOf('{"keyList":["01-01"],"valueList":[1.5]}')).toEqual({
      keyList: ['01-01'],
      valueList: [1.5],
    })
    expect(trendOf(null)).toEqual({ keyList: [], valueList: [] })
  })
})
