/*
 * Opens the work bench under a controlled clock and checks its date card, the tiles that lead to
 * other pages, the row that only raises a notice, and its fixed texts. Every test goes through
 * `openBench`, which has to set the time before mounting because the card keeps the day the page
 * was opened on. Three of the four target pages are replaced by stubs so that a navigation has
 * somewhere to land.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h as vnode } from 'vue'
import { mountApp, type Harness } from '../../../../test/harness'

const ROUTE = 'pages/aisleThree/cooperation/index'
const TARGETS = {
  出差: 'pages/aisleThree/cooperation/comp/cooperationgoOut',
  行程: 'component/journeyGo',
  待办: 'component/backlogs',
  打卡: 'pages/aisleThree/cooperation/clockPage/index',
}
const stub = (route: string) => defineComponent({ name: 'TargetStub', render: () => vnode('div', { class: 'target' }, route) })
// The clock-in page is the real one: it is built beside the bench.
const pages = Object.fromEntries(Object.values(TARGETS).filter((r) => !r.includes('clockPage')).map((r) => [r, stub(r)]))

/** The bench opened at `now` (local time). */
async function openBench(now: Date) {
  // Only the listed functions are faked; others, such as `queueMicrotask`, stay real. From here
  // on, timers fire only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(now)
  return mountApp({ route: ROUTE, pages })
}

const todayCard = (h: Harness) =>
  [h.page().querySelector('.bench-today-week')!.textContent, h.page().querySelector('.bench-today-day')!.textContent]
/**
 * The update check is left out, so an empty result speaks for the bench itself.
 */
const sent = async (h: Harness) => (await h.requests()).filter((r) => !r.path.includes('app-auto-update'))

describe('work bench', () => {
  it.each([
    ['a Sunday', new Date(2025, 10, 16, 9), '星期天', '11月16日'],
    ['12 November, a Wednesday', new Date(2025, 10, 12, 23, 59), '星期三', '11月12日'],
    ['1 January, a Thursday', new Date(2026, 0, 1, 0, 0), '星期四', '01月01日'],
    ['5 March, a Saturday', new Date(2022, 2, 5, 12), '星期六', '03月05日'],
  ])('on %s the today card shows its weekday and date', async (_, now, week, day) => {
    const h = await openBench(now)
    expect(todayCard(h)).toEqual([week, day])
    expect(h.text()).toContain('今日暂无其他安排')
  })

  it('keeps the day it was opened on when left open over midnight, and sends and stores nothing', async () => {
    const h = await openBench(new Date(2025, 10, 15, 23, 59, 30))
    // Sixty seconds from 23:59:30 lead to 00:00:30 on Sunday the 16th. Even after a visit to
    // another page and back, the card must still read Saturday the 15th.
    await h.advance(60_000)
    await h.tap('打卡')
    await h.router().back(1)
    await h.flush()
    expect(todayCard(h)).toEqual(['星期六', '11月15日'])
    expect(await sent(h)).toEqual([])
    // The app's own record of the system at launch is all that is written.
    expect(h.storageLog.map((w) => w.key)).toEqual(['sysMsg'])
  })

  it.each(Object.entries(TARGETS))('"%s" opens %s on top, without a query', async (label, target) => {
    const h = await openBench(new Date(2025, 10, 12, 10))
    await h.tap(label)
    expect(h.routes()).toEqual([ROUTE, target])
    expect(h.navigations().at(-1)).toEqual({ op: 'open', url: `/${target}` })
  })

  it.each([['日历'], ['日志'], ['会议'], ['邮箱'], ['the space between them']])(
    'a tap on %s of the second row opens the notice dialog, and either answer closes it',
    async (where) => {
      const h = await openBench(new Date(2025, 10, 12, 10))
      const row = h.page().querySelector<HTMLElement>('[data-row="coming"]')!
      // The last case names no label: it stands for the row itself, which is clicked directly. The
      // others are looked up by text inside the row only.
      if (where.startsWith('the')) row.click()
      else await h.tap(where, row)
      await h.flush()
      expect(h.modals()).toEqual([expect.objectContaining({ content: '功能待开发，请敬请期待!' })])
      h.answerModal(false)
      await h.flush()
      await h.tap('会议')
      // One open dialog after this second tap shows that the first answer closed its dialog;
      // otherwise two would be stacked.
      expect(h.modals()).toHaveLength(1)
      h.answerModal(true)
      await h.flush()
      expect(h.modals()).toEqual([])
      expect(h.routes()).toEqual([ROUTE])
    },
  )

  it('shows its fixed blocks', async () => {
    const h = await openBench(new Date(2025, 10, 12, 10))
    for (const text of ['公告', '待办', '准备', '预定', '文档/文件', '暂无', '我发起的审批', '[实力]', '请假审批', '处理中', '请假时间', '20545', '今天', '年假', '提交时间', '查看更多'])
      expect(h.has(text), text).toBe(true)
  })
})
