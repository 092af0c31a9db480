import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { envelope, mountApp, type Harness } from '../../../../../test/harness'
import { heldAnswer } from '../../../../../test/fixtures/heldAnswer'
import { dateApi } from '@/common/js/date'

// The canvas drawing is the chart library's; here it records the options the page hands it.
const drawn = vi.hoisted(() => ({ options: [] as Array<Record<string, unknown>> }))
vi.mock('@/component/EchartsEl/charts', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/component/EchartsEl/charts')>()
  class LinearGradient {
    constructor(...args: unknown[]) {
      Object.assign(this, { args })
    }
  }
  const fake = {
    graphic: { LinearGradient },
    init: () => ({ setOption: (o: Record<string, unknown>) => drawn.options.push(o), clear: () => {}, resize: () => {}, dispose: () => {} }),
  }
  return { ...real, loadCharts: () => fake }
})

const ROUTE = 'pages/aisleThree/maintain/myCen/downLoad'
const PATH = '/maintenance/count/info'
const COUNTS = { DJC: 4, JCZ: 3, DWX: 2, WXZ: 1, DPJ: 5, YWC: 9 }

afterEach(() => {
  vi.restoreAllMocks()
  drawn.options.length = 0
})

/** The statistics opened at `now` (local time), answered by `answer`. */
async function openStats(now: Date, answer: (range: URLSearchParams) => Response | Promise<Response> = () => envelope(COUNTS)) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
  return mountApp({
    route: ROUTE,
    storage: { orvenSToken: 'tok-e', maintainer: { maintainerType: 'common' } },
    handlers: [http.get(`*${PATH}`, ({ request }) => answer(new URL(request.url).searchParams))],
  })
}

const ranges = async (h: Harness) => (await h.requests(PATH)).map((r) => [r.fields.startTime, r.fields.endTime])
const counters = (h: Harness) =>
  Array.from(h.page().querySelectorAll('.stats-counter')).map((c) => [c.querySelector('span')!.textContent, c.querySelector('strong')!.textContent])

describe('engineer statistics', () => {
  it('opens on today and shows its six counters and their bar chart', async () => {
    const h = await openStats(new Date(2025, 2, 9, 15, 20, 0))
    expect(await ranges(h)).toEqual([['2025-03-09 00:00:00', '2025-03-09 23:59:59']])
    expect((await h.lastRequest(PATH)).headers.get('CusAuthorization')).toBe('tok-e')
    expect(h.page().querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe('本天')
    expect(counters(h)).toEqual([
      ['待检测', '4'],
      ['检测中', '3'],
      ['待维修', '2'],
      ['维修中', '1'],
      ['待评价', '5'],
      ['已完成', '9'],
    ])
    const chart = drawn.options.at(-1) as {
      xAxis: { type: string; data: string[] }
      yAxis: { type: string }
      legend: unknown
      series: Array<{ name: string; type: string; data: number[]; barWidth: string; itemStyle: { color: { args: unknown[] } } }>
    }
    expect(chart.xAxis).toEqual({ type: 'category', data: ['待检测', '检测中', '待维修', '维修中', '待评价', '已完成'] })
    expect(chart.yAxis).toEqual({ type: 'value' })
    expect(chart.legend).toEqual({ data: ['订单数'] })
    expect(chart.series).toHaveLength(1)
    expect(chart.series[0]).toMatchObject({ name: '订单', type: 'bar', data: [4, 3, 2, 1, 5, 9], barWidth: '16' })
    expect(chart.series[0].itemStyle.color.args).toEqual([
      0,
      0,
      0,
      1,
      [0, 0.7, 1].map((offset) => ({ offset, color: '#009688' })),
    ])
  })

  it('sends the week and month bounds the date functions give at each tap, as startTime and endTime', async () => {
    const week = vi.spyOn(dateApi, 'getWeekStartDate').mockReturnValueOnce('2025-03-03 00:00:00').mockReturnValueOnce('2025-03-10 00:00:00')
    vi.spyOn(dateApi, 'getWeekEndDate').mockReturnValueOnce('2025-03-09 00:00:00').mockReturnValueOnce('2025-03-16 00:00:00')
    vi.spyOn(dateApi, 'getMonthStartDate').mockReturnValue('2025-03-01 00:00:00')
    vi.spyOn(dateApi, 'getMonthEndDate').mockReturnValue('2025-03-31 00:00:00')
    const h = await openStats(new Date(2025, 2, 9, 15, 20, 0))
    expect(week).not.toHaveBeenCalled()
    await h.tap('本周')
    await h.tap('本月')
    await h.tap('本周')
    expect((await ranges(h)).slice(1)).toEqual([
      ['2025-03-03 00:00:00', '2025-03-09 00:00:00'],
      ['2025-03-01 00:00:00', '2025-03-31 00:00:00'],
      ['2025-03-10 00:00:00', '2025-03-16 00:00:00'],
    ])
    expect(h.page().querySelector('[aria-selected="true"]')!.textContent!.trim()).toBe('本周')
  })

  it('asks for the new day when "本天" is tapped after midnight', async () => {
    const h = await openStats(new Date(2025, 2, 9, 23, 59, 59, 500))
    await h.advance(1000)
    await h.tap('本周')
    await h.tap('本天')
    expect((await ranges(h)).at(-1)).toEqual(['2025-03-10 00:00:00', '2025-03-10 23:59:59'])
  })

  it('shows only the answer of the range chosen last, whatever order the answers come in', async () => {
    const today = heldAnswer(() => envelope({ ...COUNTS, DJC: 100 }))
    const h = await openStats(new Date(2025, 2, 9, 15, 20, 0), (range) =>
      range.get('startTime') === '2025-03-09 00:00:00' ? today.respond() : envelope({ ...COUNTS, DJC: 7 }),
    )
    await h.tap('本月')
    expect(counters(h)[0]).toEqual(['待检测', '7'])
    today.release()
    await h.flush()
    expect(counters(h)[0]).toEqual(['待检测', '7'])
    expect((drawn.options.at(-1) as { series: Array<{ data: number[] }> }).series[0].data[0]).toBe(7)
  })

  it('keeps the counters and chart when a range is refused', async () => {
    const h = await openStats(new Date(2025, 2, 9, 15, 20, 0), (range) =>
      range.get('startTime') === '2025-03-09 00:00:00' ? envelope(COUNTS) : envelope(null, 8500, '统计失败'),
    )
    const drawings = drawn.options.length
    await h.tap('本月')
    expect(h.toasts()).toEqual(['统计失败'])
    expect(counters(h)[5]).toEqual(['已完成', '9'])
    expect(drawn.options).toHaveLength(drawings)
  })

  it('draws six categories without bars when every counter is 0', async () => {
    const h = await openStats(new Date(2025, 2, 9, 15, 20, 0), () => envelope({ DJC: 0, JCZ: 0, DWX: 0, WXZ: 0, DPJ: 0, YWC: 0 }))
    expect(counters(h).map(([, n]) => n)).toEqual(['0', '0', '0', '0', '0', '0'])
    expect((drawn.options.at(-1) as { series: Array<{ data: number[] }> }).series[0].data).toEqual([0, 0, 0, 0, 0, 0])
  })
})
