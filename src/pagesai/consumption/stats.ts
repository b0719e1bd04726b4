// What the expense statistics page makes of the figures it asks for.
import type { EChartsCoreOption } from 'echarts/core'
import type { CostRecord } from '@/api'
import { pad2 } from '@/utils/dates'
import { categoryOf } from '@/pets/costCategories'

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return null
  }
}

/** The trend's labels and amounts; two empty lists for a reply that holds none. */
export function trendOf(data: unknown): { keyList: string[]; valueList: number[] } {
  const value = parsed(data) as { keyList?: unknown; valueList?: unknown } | null
  if (!value || !Array.isArray(value.keyList) || !Array.isArray(value.valueList))
    return { keyList: [], valueList: [] }
  return { keyList: value.keyList.map(String), valueList: value.valueList.map((v) => Number(v) || 0) }
}

/** `[{"1": 12.5}, …]` as [category id, amount] pairs; null for a reply that is no such list. */
function amounts(data: unknown): Array<[string, number]> | null {
  const value = parsed(data)
  if (!Array.isArray(value)) return null
  const pairs: Array<[string, number]> = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue
    const [key, amount] = Object.entries(entry as Record<string, unknown>)[0] ?? []
    if (key === undefined) continue
    pairs.push([key, Number(amount) || 0])
  }
  return pairs
}

/** The ring's slices: names in the current language; an unknown id is "?"; none at all is "无" 100. */
export function slicesOf(
  data: unknown,
  t: (key: string) => string,
): { name: string; value: number }[] | null {
  const pairs = amounts(data)
  if (pairs === null) return null
  if (pairs.length === 0) return [{ name: t('expense.wu'), value: 100 }]
  return pairs.map(([key, value]) => {
    const category = categoryOf(key)
    return { name: category ? t(category.key) : '?', value }
  })
}

export interface RankRow {
  name: string
  picture: string
  amount: number
  /** The row's share of the ranking's total, 0-100, for the bar. */
  share: number
}

/** The ranking in the reply's order; an unknown id keeps its amount with an empty name and picture. */
export function rankingOf(data: unknown, ossurl: string, t: (key: string) => string): RankRow[] {
  const pairs = amounts(data) ?? []
  const total = pairs.reduce((sum, [, amount]) => sum + amount, 0)
  return pairs.map(([key, amount]) => {
    const category = categoryOf(key)
    return {
      name: category ? t(category.key) : '',
      picture: category ? ossurl + category.picture : '',
      amount,
      share: total > 0 ? Math.round((amount / total) * 1000) / 10 : 0,
    }
  })
}

export interface BillRow extends Omit<CostRecord, 'type'> {
  type: string
}

/** Bill rows: the category's name in place of its number (matched exactly), the rest as it came. */
export function billRowsOf(records: unknown, t: (key: string) => string): BillRow[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is CostRecord => !!r && typeof r === 'object')
    .map((record) => {
      const category = typeof record.type === 'number' ? categoryOf(record.type) : undefined
      return { ...record, type: category ? t(category.key) : '' }
    })
}

/** The month key "YYYY-MM". */
export function monthKey(year: number, month: number): string {
  return `${year}-${pad2(month)}`
}

export function trendOption(
  trend: { keyList: string[]; valueList: number[] },
  seriesName: string,
): EChartsCoreOption {
  const ORANGE = '#FF972D'
  const inView = trend.keyList.length > 4 ? (4 / trend.keyList.length) * 100 : 100
  return {
    grid: { left: 44, right: 16, top: 24, bottom: 28 },
    tooltip: { trigger: 'axis' },
    // Four labels in view, the latest ones first: older ones are a swipe to the right away.
    dataZoom: [{ type: 'inside', start: 100 - inView, end: 100, zoomLock: true }],
    xAxis: {
      type: 'category',
      data: trend.keyList,
      splitLine: { show: false },
      axisLabel: { color: ORANGE },
    },
    yAxis: { type: 'value', min: 0, splitLine: { show: false }, axisLabel: { color: ORANGE } },
    series: [
      {
        name: seriesName,
        type: 'line',
        data: trend.valueList,
        lineStyle: { width: 2, color: ORANGE },
        itemStyle: { color: ORANGE },
        emphasis: { itemStyle: { color: '#fff', borderColor: ORANGE, borderWidth: 2 } },
      },
    ],
  }
}

/** Each slice's share of the whole in percent, two places at most, as the ring's figures read. */
export function sharesOf(slices: { name: string; value: number }[]): Map<string, number> {
  const total = slices.reduce((sum, slice) => sum + (slice.value > 0 ? slice.value : 0), 0)
  return new Map(
    slices.map((slice) => [
      slice.name,
      total > 0 ? Math.round((Math.max(slice.value, 0) / total) * 10000) / 100 : 0,
    ]),
  )
}

// The figures stand in the legend, before each name: printed on a ring this narrow at 375 px, they ran
// over its edge, its neighbours and the legend. A name too long for its column is cut, never the figure.
export function ringOption(slices: { name: string; value: number }[]): EChartsCoreOption {
  const shares = sharesOf(slices)
  return {
    // A scrolling legend, so many categories never run over the ring.
    legend: {
      type: 'scroll',
      orient: 'vertical',
      left: '56%',
      right: 4,
      top: 'middle',
      formatter: (name: string) => `${shares.get(name) ?? 0}%  ${name}`,
      textStyle: { lineHeight: 25, width: 110, overflow: 'truncate' },
    },
    series: [
      {
        type: 'pie',
        radius: ['36%', '62%'],
        center: ['28%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        data: slices,
      },
    ],
  }
}
