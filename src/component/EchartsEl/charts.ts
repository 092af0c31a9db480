// The chart library's core with only the charts the app draws.
import * as echarts from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

type EchartsModule = typeof echarts
export type ChartInstance = ReturnType<EchartsModule['init']>

echarts.use([BarChart, LineChart, GridComponent, TooltipComponent, LegendComponent, CanvasRenderer])

export function loadCharts(): EchartsModule {
  return echarts
}

/**
 * Turn the host's option into the library's: a bar series may carry `linearGradient` as
 * [x0, y0, x1, y1, stops]; the tooltip's host flags are dropped. An empty record draws nothing.
 */
export function toChartOption(option: Record<string, unknown>, echarts: EchartsModule): Record<string, unknown> | null {
  if (!option || Object.keys(option).filter((k) => k !== 'notMerge').length === 0) return null
  const out: Record<string, unknown> = { ...option }
  delete out.notMerge
  if (out.tooltip && typeof out.tooltip === 'object') {
    const t = { ...(out.tooltip as Record<string, unknown>) }
    delete t.positionStatus
    delete t.formatterStatus
    out.tooltip = t
  }
  if (Array.isArray(out.series)) {
    out.series = (out.series as Array<Record<string, unknown>>).map((s) => {
      const g = s.linearGradient as [number, number, number, number, Array<{ offset: number; color: string }>] | undefined
      if (!Array.isArray(g)) return s
      const rest = { ...s }
      delete rest.linearGradient
      return { ...rest, itemStyle: { ...((s.itemStyle as object) ?? {}), color: new echarts.graphic.LinearGradient(...g) } }
    })
  }
  return out
}
