/*
 * Tests the clock-in page, its result overlay and the two pages reached from it, all on a fake
 * clock. openAt sets the time before it mounts the app, so the page's interval and its dates come
 * from the same clock. The tests then advance that clock and compare the time line and the number
 * of pending timers, which shows whether the page's timer runs, pauses or has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type Harness } from '../../../../../test/harness'

const CLOCK = 'pages/aisleThree/cooperation/clockPage/index'
const RULES = 'pages/aisleThree/cooperation/clockPage/rulesAttendance'
const APPLY = 'pages/aisleThree/cooperation/clockPage/applyForPage'
const BENCH = 'pages/aisleThree/cooperation/index'

async function openAt(route: string, now: Date) {
  // Just these functions are faked; promises and microtasks stay real, so awaited work and Vue's
  // updates go on without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
  return mountApp({ route })
}

/** The time line of the clock-in page, whether on top or below another page. */
const timeLine = (h: Harness) => h.el.querySelector(`[data-route="${CLOCK}"] [data-clock]`)?.textContent
/**
 * Null while the overlay is closed, since its element is then absent from the page.
 */
const overlay = (h: Harness) => h.page().querySelector<HTMLElement>('[data-mask]')
/**
 * Open the overlay. The clock then moves on a little, as it does between two taps: Vue lets an
 * event reach only listeners attached before it, and a frozen fake clock would make the overlay's
 * listeners look as new as the next tap.
 */
async function openOverlay(h: Harness) {
  await h.tap('上班打卡')
  await h.advance(1)
}
/**
 * Leaves out the app's update check, which is not a request of the clock-in page.
 */
const sent = async (h: Harness) => (await h.requests()).filter((r) => !r.path.includes('app-auto-update'))

describe('clock-in page: the running time', () => {
  // Months count from zero, so 2 is March. The second case crosses midnight: 23:59:59 plus one
  // second has to wrap to zeros in all three places.
  it.each([
    ['seven seconds after 9.05', new Date(2025, 2, 5, 9, 5, 6), '09 : 05 : 07'],
    ['midnight', new Date(2025, 2, 5, 23, 59, 59), '00 : 00 : 00'],
  ])('is empty for the first second, then shows the time: %s', async (_, now, shown) => {
    const h = await openAt(CLOCK, now)
    expect(timeLine(h)).toBe('')
    await h.advance(999)
    // The first text comes from the first tick and not from the mount, so 999 ms still shows an
    // empty line.
    expect(timeLine(h)).toBe('')
    await h.advance(1)
    expect(timeLine(h)).toBe(shown)
  })

  it('ticks every second while shown, stops under a page opened over it, and runs one timer again on return', async () => {
    const h = await openAt(CLOCK, new Date(2025, 2, 5, 8, 0, 0))
    await h.advance(3000)
    expect(timeLine(h)).toBe('08 : 00 : 03')
    // One pending timer is the page's own interval; a second one here would mean that it was
    // started twice.
    expect(vi.getTimerCount()).toBe(1)

    await h.tap('(查看规则)')
    expect(h.routes()).toEqual([CLOCK, RULES])
    expect(vi.getTimerCount()).toBe(0)
    await h.advance(5000)
    expect(timeLine(h)).toBe('08 : 00 : 03')

    await h.router().back(1)
    await h.flush()
    expect(vi.getTimerCount()).toBe(1)
    await h.advance(1000)
    // The time is read from the clock and not counted up: 3 s shown, 5 s covered and 1 s after the
    // return make 08:00:09, though just four ticks ran.
    expect(timeLine(h)).toBe('08 : 00 : 09')
  })

  it('stops its timer when it closes; a new clock-in page starts empty with the overlay closed', async () => {
    // Starts on the work bench, so the clock-in page has a page below it and can really be closed
    // instead of covered.
    const h = await openAt(BENCH, new Date(2025, 2, 5, 8, 0, 0))
    await h.tap('打卡')
    await h.advance(2000)
    await h.tap('上班打卡')
    expect(overlay(h)).not.toBeNull()

    await h.router().back(1)
    await h.flush()
    expect(h.routes()).toEqual([BENCH])
    expect(vi.getTimerCount()).toBe(0)

    await h.tap('打卡')
    expect(h.routes()).toEqual([BENCH, CLOCK])
    // The closed page had run for two seconds with its overlay open; none of that state may appear
    // in the new one.
    expect(timeLine(h)).toBe('')
    expect(overlay(h)).toBeNull()
  })
})

describe('clock-in page: the result overlay', () => {
  it('opens from the button; a tap on the card keeps it, the dimmed area or the close icon closes it', async () => {
    const h = await openAt(CLOCK, new Date(2025, 2, 5, 8, 0, 0))
    expect(overlay(h)).toBeNull()
    await openOverlay(h)
    expect(overlay(h)!.textContent).toContain('下班打卡成功')
    expect(overlay(h)!.textContent).toContain('打卡时间 11:32')

    // Both taps land inside the card, so they must not count as taps on the dimmed area around it.
    await h.tap('去评价')
    await h.tap('打卡结果')
    expect(overlay(h)).not.toBeNull()
    // The dimmed area around the card.
    overlay(h)!.querySelector<HTMLElement>('.clock-mask-box')!.click()
    await h.flush()
    expect(overlay(h)).toBeNull()

    await openOverlay(h)
    await h.tap('打卡结果')
    await h.tap('关闭')
    expect(overlay(h)).toBeNull()
    // Opening once more shows that closing by the icon leaves the button usable.
    await openOverlay(h)
    expect(overlay(h)).not.toBeNull()
  })

  it('shows its fixed lines, asks for no position and sends nothing', async () => {
    const h = await openAt(CLOCK, new Date(2025, 2, 5, 8, 0, 0))
    // The text is also passed as the assertion's message, so a failure names the line that is
    // absent.
    for (const text of ['sdds', '上班09:00', '未打卡', '缺卡', '更新打卡', '两个黄鹂鸣翠柳，一行白鹭上青天。']) expect(h.has(text), text).toBe(true)
    expect(h.page().querySelector('.clock-hint')!.textContent!.trim()).toBe('你已经进入打卡范围：')
    expect(h.device.filter((c) => c.name === 'getLocation')).toEqual([])
    expect(await sent(h)).toEqual([])
  })

  it('"申请" opens the requests page with its fixed blocks', async () => {
    const h = await openAt(CLOCK, new Date(2025, 2, 5, 8, 0, 0))
    await h.tap('申请')
    expect(h.routes()).toEqual([CLOCK, APPLY])
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${APPLY}` })
    for (const text of ['带处理异常', '3个', '缺卡：2022-03-01 (星期二) 09:00', '处理', '申请记录', '审批设置']) expect(h.has(text), text).toBe(true)
    expect(Array.from(h.page().querySelectorAll('.apply-tile')).map((t) => t.textContent!.trim())).toEqual(Array(5).fill('请假'))
  })
})

describe('attendance rules', () => {
  it('shows three panels "sdfsdf" whose bodies open on a tap, a spacer after all but the last', async () => {
    const h = await openAt(RULES, new Date(2025, 2, 5, 8, 0, 0))
    for (const text of ['三个', '退伍证', '大哥大']) expect(h.has(text), text).toBe(true)
    const titles = () => Array.from(h.page().querySelectorAll<HTMLElement>('.van-collapse-item__title'))
    expect(titles().map((t) => t.textContent!.trim())).toEqual(['sdfsdf', 'sdfsdf', 'sdfsdf'])
    // The three titles share one text, so they are clicked as elements instead of by label. Each
    // click is flushed before the next so that its body is rendered.
    for (const t of titles()) {
      t.click()
      await h.flush()
    }
    const bodies = Array.from(h.page().querySelectorAll('.rules-body')).map((b) => b.textContent)
    expect(bodies).toEqual(['是发生过', '是发生过', '是发生过'])
    const items = Array.from(h.page().querySelectorAll('.van-collapse-item'))
    expect(items.map((i) => !!i.querySelector('[data-spacer]'))).toEqual([true, true, false])
  })
})
