/*
 * Runs the four-axis page through its pickers, tabs and button, and reads the parameter columns as
 * "number=value" texts. The tables' full content is pinned in the tests of the builder functions;
 * here the point is that picks reach the right rows and that the page shows, updates and hides
 * them at the right moment. The two tabs differ in one rule that several steps depend on: a tab
 * tap keeps the picks of the first tab and empties those of the second.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type Harness } from '../../../test/harness'
import { openPicker, paramColumns, pick, pickerOptions } from './pickerDriver'

const ROUTE = 'pages/butons/fourAxisPage'

/**
 * Searches both columns for the number followed by "=", and gives undefined when no table is shown
 * or the row is missing.
 */
const value = (h: Harness, no: string) =>
  paramColumns(h)
    .flat()
    .find((r) => r.startsWith(no + '='))
    ?.slice(no.length + 1)

/**
 * Joins each tab's text with its aria-selected state, so one comparison shows that exactly one tab
 * is chosen.
 */
const tabs = (h: Harness) => Array.from(h.page().querySelectorAll('[role="tab"]')).map((t) => `${t.textContent!.trim()}:${t.getAttribute('aria-selected')}`)
const rowTexts = (h: Harness) => Array.from(h.page().querySelectorAll('.pick-text')).map((t) => t.textContent)

describe('four-axis parameter calculator', () => {
  it('opens on the FANUC tab with nothing picked and offers the fixed lists', async () => {
    const h = await mountApp({ route: ROUTE })
    expect(h.page().querySelector('.nav-title')?.textContent).toBe('四轴参数设置')
    expect(tabs(h)).toEqual(['发那科:true', '三菱:false'])
    expect(rowTexts(h)).toEqual(['马达型号', '齿轮比'])
    // Hidden results read as an empty list of columns, not as two empty columns.
    expect(paramColumns(h)).toEqual([])

    await pick(h, '马达型号')
    expect(pickerOptions(h)).toHaveLength(17)
    // The slice spans the change from names without a drive to names with one, and keeps the two
    // blanks that belong to the text.
    expect(pickerOptions(h).slice(4, 6)).toEqual(['AIF22/3000', 'BIS2/4000  驱动B20'])
    await h.tap('取消', openPicker(h)!)
    await pick(h, '齿轮比')
    expect(pickerOptions(h)).toEqual(['1:60', '1:72', '1:90', '1:120', '1:180'])
    await h.tap('取消', openPicker(h)!)

    await h.tap('三菱')
    await pick(h, '马达型号')
    expect(pickerOptions(h)).toHaveLength(8)
    expect(pickerOptions(h)[7]).toBe('HG354-MDS-EJ-V1-100')
  })

  // The motor is asked for before the ratio: with nothing picked, only the motor toast appears.
  it.each([
    ['nothing picked', [], '请选择马达型号！'],
    ['only a gear ratio', [['齿轮比', '1:60']], '请选择马达型号！'],
    ['only a motor', [['马达型号', 'AIF2/5000']], '请选择齿轮比！'],
  ] as const)('"开始计算" with %s: "%s" and no table', async (_, picks, toast) => {
    const h = await mountApp({ route: ROUTE })
    for (const [caption, option] of picks) await pick(h, caption, option)
    await h.tap('开始计算')
    expect(h.ui.log.filter((r) => r.kind === 'toast')).toEqual([{ kind: 'toast', text: toast, opts: { duration: 2000 } }])
    expect(paramColumns(h)).toEqual([])
  })

  it('FANUC, "BIS12/3000 驱动B80" and "1:90": the two columns, and a new ratio changes them at once', async () => {
    const h = await mountApp({ route: ROUTE })
    await pick(h, '马达型号', 'BIS12/3000 驱动B80')
    await pick(h, '齿轮比', '1:90')
    expect(rowTexts(h)).toEqual(['BIS12/3000 驱动B80', '1:90'])
    // The table appears only after this tap; picks alone do not open it.
    await h.tap('开始计算')
    expect(h.toasts()).toEqual(['计算成功！'])
    const [first, second] = paramColumns(h)
    expect(first).toHaveLength(22)
    expect(first.slice(0, 6)).toEqual(['1005#1=0', '1006#0=1', '1008#0=1', '1008#1=0', '1008#2=1', '1020=65-A/66-B'])
    expect(first.at(-1)).toBe('1624=20')
    expect(second).toEqual([
      '1815#4=1', '1815#5=1', '1816=01110000', '1820=2', '1821=4000', '1825=3000', '1826=20', '1827=20', '1828=8000', '1829=500',
      '2020=477', '2021=128', '2022=111', '2023=8192', '2024=12500', '2084=1', '2085=250', 'MD-8130=4', 'MF-987=4',
    ])

    // With the table already open, a pick rewrites it without another tap. 1:120 turns 1821 from
    // 4000 into 360000 ÷ 120 = 3000, and 2084/2085 from 1/250 into 3/1000.
    await pick(h, '齿轮比', '1:120')
    expect([value(h, '1821'), value(h, '2084'), value(h, '2085')]).toEqual(['3000', '3', '1000'])
    await pick(h, '马达型号', 'AIF2/5000')
    expect(value(h, '2020')).toBe('255')
    // The count is still one toast, so the two later picks updated the rows without running the
    // calculation again.
    expect(h.toasts()).toEqual(['计算成功！'])
  })

  it('Mitsubishi, "HG223-MDS-EJ-V1-40" and "1:120": the ratio in its rows and the motor\'s 2225', async () => {
    const h = await mountApp({ route: ROUTE })
    await h.tap('三菱')
    expect(tabs(h)).toEqual(['发那科:false', '三菱:true'])
    await pick(h, '马达型号', 'HG223-MDS-EJ-V1-40')
    await pick(h, '齿轮比', '1:120')
    await h.tap('开始计算')
    const [first, second] = paramColumns(h)
    expect(first).toHaveLength(42)
    // The ratio appears in two forms: joined as "1/120" in three rows, and split into its two
    // numbers in 2201 and 2202.
    expect([value(h, '1013'), value(h, '1014'), value(h, '1022'), value(h, '2201'), value(h, '2202')]).toEqual(['1/120', '1/120', '1/120', '1', '120'])
    expect(first.slice(-8)).toEqual(['2201=1', '2202=120', '2203=33', '2204=128', '2205=150', '2206=---', '2207=---', '2208=1364'])
    expect(second[0]).toBe('2221=60')
    expect(second.at(-1)).toBe('2244=0')
    // 2221 to 2244 is 24 consecutive numbers, with no gap in the column.
    expect(second).toHaveLength(24)
    expect(value(h, '2225')).toBe('2266')
  })

  it('a tab tap empties the Mitsubishi picks and hides the table; the FANUC picks stay', async () => {
    const h = await mountApp({ route: ROUTE })
    await pick(h, '马达型号', 'AIF8/3000')
    await pick(h, '齿轮比', '1:60')
    await h.tap('开始计算')
    await h.tap('三菱')
    expect(paramColumns(h)).toEqual([])
    expect(rowTexts(h)).toEqual(['马达型号', '齿轮比'])
    await pick(h, '马达型号', 'HG104-MDS-EJ-V1-40')
    // This pick goes by position; index 0 is the first ratio, 1:60, as the next line confirms.
    await pick(h, '齿轮比', 0)
    expect(rowTexts(h)).toEqual(['HG104-MDS-EJ-V1-40', '1:60'])

    await h.tap('发那科')
    expect(rowTexts(h)).toEqual(['AIF8/3000', '1:60'])
    expect(paramColumns(h)).toEqual([])
    await h.tap('三菱')
    // The picks made on this tab a moment ago are gone, while those of the other tab came back
    // unchanged.
    expect(rowTexts(h)).toEqual(['马达型号', '齿轮比'])
    await h.tap('发那科')
    // Also the chosen tab's own tab hides the table.
    await h.tap('开始计算')
    // No pick was made since returning, so 277 shows that the kept picks are complete enough to
    // calculate with, not just displayed.
    expect(value(h, '2020')).toBe('277')
    await h.tap('发那科')
    expect(paramColumns(h)).toEqual([])
    expect(rowTexts(h)).toEqual(['AIF8/3000', '1:60'])
  })
})
