import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import CardRuns from './CardRuns.vue'

interface Row {
  id: number
  text: string
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const rowsOf = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, text: `第${from + i}单` }))

/** A list of cards in runs of ten, recording which rows its slot drew. */
function host(initial: Row[]) {
  const rows = shallowRef(initial)
  const tab = ref(0)
  const busy = reactive(new Set<number>())
  const drawn: number[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          CardRuns<Row>,
          { rows: rows.value, size: 10, rowKey: (r: Row) => r.id, deps: [tab.value], rowDeps: (r: Row) => busy.has(r.id) },
          {
            default: ({ row, index }: { row: Row; index: number }) => {
              drawn.push(row.id)
              return h('p', { class: 'card', 'data-at': index, 'aria-busy': busy.has(row.id) ? 'true' : undefined }, `${tab.value} ${row.text}`)
            },
          },
        ),
    }),
  )
  const cards = () => wrapper.findAll('.card').map((c) => [Number(c.attributes('data-at')), c.text(), c.attributes('aria-busy') ?? ''])
  const runs = () => wrapper.findAll('.card-run').map((r) => r.findAll('.card').length)
  const redraw = async (change: () => void) => {
    drawn.length = 0
    change()
    await nextTick()
    return [...drawn]
  }
  return { rows, tab, busy, drawn, cards, runs, redraw }
}

describe('CardRuns', () => {
  it('a growing list draws only the rows that came, in runs of a page, each at its place', async () => {
    const l = host(rowsOf(1, 10))
    expect(l.drawn).toEqual(ids(1, 10))
    for (const to of [20, 25]) {
      const from = l.rows.value.length + 1
      expect(await l.redraw(() => (l.rows.value = [...l.rows.value, ...rowsOf(from, to)]))).toEqual(ids(from, to))
    }
    expect(l.runs()).toEqual([10, 10, 5])
    expect(l.cards()).toEqual(rowsOf(1, 25).map((r, i) => [i, `0 ${r.text}`, '']))
  })

  type Host = ReturnType<typeof host>
  type Card = [at: number, text: string, busy: string]
  const plain = (at: number): Card => [at, `0 第${at + 1}单`, '']
  it.each<[string, (l: Host) => unknown, number[], (at: number) => Card]>([
    ['a change of what every card reads draws every run', (l) => (l.tab.value = 1), ids(1, 25), (at) => [at, `1 第${at + 1}单`, '']],
    ['a busy mark draws only its own run', (l) => l.busy.add(13), ids(11, 20), (at) => (at === 12 ? [at, '0 第13单', 'true'] : plain(at))],
    [
      'a row replaced by its new answer draws only its run',
      (l) => (l.rows.value = l.rows.value.map((r) => (r.id === 24 ? { id: 24, text: '已接单' } : r))),
      ids(21, 25),
      (at) => (at === 23 ? [at, '0 已接单', ''] : plain(at)),
    ],
  ])('%s', async (_case, change, redrawn, card) => {
    const l = host(rowsOf(1, 25))
    expect(await l.redraw(() => change(l))).toEqual(redrawn)
    expect(l.cards()).toEqual(Array.from({ length: 25 }, (_, at) => card(at)))
  })

  it('a row taken out moves the rows after it up a place, no row lost or shown twice', async () => {
    const l = host(rowsOf(1, 25))
    await l.redraw(() => (l.rows.value = l.rows.value.filter((r) => r.id !== 5)))
    expect(l.runs()).toEqual([10, 10, 4])
    expect(l.cards()).toEqual(rowsOf(1, 25).filter((r) => r.id !== 5).map((r, i) => [i, `0 ${r.text}`, '']))
  })
})
