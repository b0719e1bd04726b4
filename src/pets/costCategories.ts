// The 22 cost categories and the bill tile, with their names and themed pictures (paths requested
// percent-encoded, as they stand). The picture numbers do not follow the ids.
export interface CostTile {
  /**
   * `categoryOf` compares this strictly with a number, so an id written as a text here would never
   * be found.
   */
  id: number
  key: string
  /**
   * Already encoded, so encoding it again would turn each "%" into "%25" and ask for a different
   * path.
   */
  picture: string
}

/**
 * Look entries up by id, not by index: id 1 sits at index 0. The picture has to be read from the
 * entry too, as id 6 uses slice 27 while id 15 uses slice 18.
 */
export const COST_CATEGORIES: readonly CostTile[] = [
  { id: 1, key: 'expense.zhuliang', picture: '/%E4%B8%BB%E7%B2%AE%402x.png' },
  { id: 2, key: 'expense.lingshi', picture: '/%E9%9B%B6%E9%A3%9F%402x.png' },
  { id: 3, key: 'expense.wanju', picture: '/%E7%8E%A9%E5%85%B7%402x.png' },
  { id: 4, key: 'expense.fushi', picture: '/%E6%9C%8D%E9%A5%B0%402x.png' },
  { id: 5, key: 'expense.maosha', picture: '/Slice%2017%402x.png' },
  { id: 6, key: 'expense.niaodian', picture: '/Slice%2027%402x.png' },
  { id: 7, key: 'expense.yingyang', picture: '/Slice%2019%402x.png' },
  { id: 8, key: 'expense.qingjie', picture: '/Slice%2020%402x.png' },
  { id: 9, key: 'expense.xizao', picture: '/Slice%2021%402x.png' },
  { id: 10, key: 'expense.meirong', picture: '/Slice%2022%402x.png' },
  { id: 11, key: 'expense.quchong', picture: '/Slice%2023%402x.png' },
  { id: 12, key: 'expense.yimiao', picture: '/Slice%2024%402x.png' },
  { id: 13, key: 'expense.tijian', picture: '/Slice%2025%402x.png' },
  { id: 14, key: 'expense.jueyu', picture: '/Slice%2026%402x.png' },
  { id: 15, key: 'expense.baoxian', picture: '/Slice%2018%402x.png' },
  { id: 16, key: 'expense.xunlian', picture: '/Slice%2028%402x.png' },
  { id: 17, key: 'expense.shengbing', picture: '/Slice%2029%402x.png' },
  { id: 18, key: 'expense.jiyang', picture: '/Slice%2030%402x.png' },
  { id: 19, key: 'expense.maichong', picture: '/Slice%2031%402x.png' },
  { id: 20, key: 'expense.xukezheng', picture: '/Slice%2032%402x.png' },
  { id: 21, key: 'expense.tuoyun', picture: '/Slice%2033%402x.png' },
  { id: 22, key: 'expense.qita', picture: '/a24dda844417439a0fb2bbb79b7e502.png' },
]

/**
 * Kept out of `COST_CATEGORIES`, so `categoryOf(23)` gives undefined and code that needs this tile
 * must use the constant directly.
 */
export const BILL_TILE: CostTile = {
  id: 23,
  key: 'charge.zhangdan',
  picture: '/%E8%B4%A6%E5%8D%95_%E5%9B%BE%E6%A0%87_%E8%B4%A6%E5%8D%95%402x.png',
}

/** The category of an id (a number or its text); undefined for anything else. */
export function categoryOf(id: unknown): CostTile | undefined {
  // " 7 " and "07" both become 7, while "", "-1" and "1.5" fail the digit test and become NaN. NaN
  // equals no id, so the search below needs no separate check for bad input.
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return COST_CATEGORIES.find((c) => c.id === n)
}
