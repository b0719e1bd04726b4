import { describe, expect, it } from 'vitest'
import { billRowsOf, rankingOf, ringOption, sharesOf, slicesOf, trendOf } from './stats'

const t = (key: string) => key

describe('expense figures', () => {
  // An empty list gives one placeholder slice of 100, while a null reply stays null, so the two
  // cases can be told apart.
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
    // The total is 500, so 300 gives 60 and each 100 gives 20; the unknown id counts towards the
    // total.
    expect(rankingOf('[{"9":300},{"99":100},{"1":100}]', '/oss', t)).toEqual([
      { name: 'expense.xizao', picture: '/oss/Slice%2021%402x.png', amount: 300, share: 60 },
      { name: '', picture: '', amount: 100, share: 20 },
      { name: 'expense.zhuliang', picture: '/oss/%E4%B8%BB%E7%B2%AE%402x.png', amount: 100, share: 20 },
    ])
    expect(rankingOf('not json', '', t)).toEqual([])
  })

  it('names bills by their category number, matched exactly', () => {
    // Three records give two names: null is dropped, and type 30 matches no category.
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

describe('expense ring', () => {
  // The total is 806, so 504 / 806 reads 62.53%.
  const slices = [
    { name: 'food', value: 504 },
    { name: 'medical examination', value: 300 },
    { name: 'toy', value: 2 },
  ]
  it('names each share in the legend, before the name, and prints nothing on the narrow ring', () => {
    const option = ringOption(slices) as {
      legend: { formatter: (name: string) => string; textStyle: { overflow: string } }
      series: { label: { show: boolean } }[]
    }
    expect(slices.map((s) => option.legend.formatter(s.name))).toEqual([
      '62.53%  food',
      '37.22%  medical examination',
      '0.25%  toy',
    ])
    expect(option.legend.textStyle.overflow).toBe('truncate')
    expect(option.series[0]!.label.show).toBe(false)
  })

  // A total of zero gives 0 instead of dividing by it.
  it.each([
    [[], []],
    [[{ name: 'a', value: 0 }], [0]],
    [
      [
        { name: 'a', value: 1 },
        { name: 'b', value: 2 },
      ],
      [33.33, 66.67],
    ],
  ])('shares of %j are %j', (given, shares) => {
    expect([...sharesOf(given).values()]).toEqual(shares)
  })
})
