import type { EChartsCoreOption } from 'echarts/core'
import type { WeightChart } from '@/api/types'
import { pad2 } from '@/utils/dates'

const ORANGE = '#FF972D'

/** The month label "2024/03" and the request month "2024-03" of a time in ms. */
export function monthOf(ms: number): { label: string; query: string } {
  const d = new Date(ms)
  const year = String(d.getFullYear()).padStart(4, '0')
  return { label: `${year}/${pad2(d.getMonth() + 1)}`, query: `${year}-${pad2(d.getMonth() + 1)}` }
}

/** A reply's series, or null for `data` that is no series (the chart then stays as it was). */
export function seriesOf(data: unknown): WeightChart | null {
  if (typeof data !== 'object' || data === null) return null
  const { keyList, value } = data as Partial<WeightChart>
  if (!Array.isArray(keyList) || !Array.isArray(value)) return null
  return { keyList: keyList.map(String), value: value.map(Number) }
}

export const EMPTY_SERIES: WeightChart = { keyList: [], value: [] }

/** The line chart's options: orange line of width 2, hollow touched point, y from 0, no grid lines. */
export function chartOption(series: WeightChart): EChartsCoreOption {
  const axisStyle = { lineStyle: { color: ORANGE } }
  return {
    legend: { show: false },
    grid: { left: 48, right: 16, top: 40, bottom: 28 },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      data: [...series.keyList],
      axisLine: axisStyle,
      axisLabel: { color: ORANGE },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      name: '单位：KG',
      nameTextStyle: { color: '#666666', fontSize: 13 },
      axisLine: { show: true, ...axisStyle },
      axisLabel: {
        color: ORANGE,
        fontSize: 13,
        align: 'right',
        formatter: (v: number) => String(Math.round(v)),
      },
      splitLine: { show: false },
    },
    series: [
      {
        name: '体重',
        type: 'line',
        data: [...series.value],
        lineStyle: { width: 2, color: ORANGE },
        itemStyle: { color: ORANGE },
        emphasis: { itemStyle: { color: '#fff', borderColor: ORANGE, borderWidth: 2 } },
      },
    ],
  }
}
