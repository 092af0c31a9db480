import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'

// The canvas drawing is the chart library's; here it records what the host asks it to draw.
const drawn = vi.hoisted(() => ({ calls: [] as Array<[string, unknown?, unknown?]> }))
vi.mock('./charts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./charts')>()
  class LinearGradient {
    constructor(...args: unknown[]) {
      Object.assign(this, { args })
    }
  }
  const fake = {
    graphic: { LinearGradient },
    init: () => ({
      setOption: (o: unknown, opts: unknown) => drawn.calls.push(['set', o, opts]),
      clear: () => drawn.calls.push(['clear']),
      resize: () => {},
      dispose: () => drawn.calls.push(['dispose']),
    }),
  }
  return { ...real, loadCharts: () => fake }
})

import EchartsEl from './EchartsEl.vue'

function host(initial: Record<string, unknown>) {
  const option = ref(initial)
  const wrapper = mount(defineComponent({ setup: () => () => h(EchartsEl, { option: option.value }) }))
  return { option, wrapper }
}

describe('EchartsEl', () => {
  it('draws the option, draws again when the page replaces it, and draws nothing for an empty record', async () => {
    drawn.calls.length = 0
    const stops = [{ offset: 0, color: '#009688' }, { offset: 1, color: '#009688' }]
    const { option, wrapper } = host({
      tooltip: { trigger: 'axis', positionStatus: true, formatterStatus: false },
      series: [{ name: '订单', type: 'bar', data: [1, 2], linearGradient: [0, 0, 0, 1, stops] }],
    })
    expect(drawn.calls).toHaveLength(1)
    type Drawn = { tooltip: unknown; series: Array<{ linearGradient?: unknown; itemStyle: { color: { args: unknown } } }> }
    const [, first, opts] = drawn.calls[0] as [string, Drawn, unknown]
    expect(opts).toEqual({ notMerge: true })
    expect(first.tooltip).toEqual({ trigger: 'axis' })
    expect(first.series[0].linearGradient).toBeUndefined()
    expect(first.series[0].itemStyle.color.args).toEqual([0, 0, 0, 1, stops])

    option.value = { series: [{ type: 'bar', data: [3] }] }
    await nextTick()
    expect(drawn.calls[1][0]).toBe('set')
    expect((drawn.calls[1][1] as { series: unknown[] }).series).toEqual([{ type: 'bar', data: [3] }])

    option.value = {}
    await nextTick()
    expect(drawn.calls[2]).toEqual(['clear'])
    wrapper.unmount()
    expect(drawn.calls.at(-1)).toEqual(['dispose'])
  })
})
